/*
 * Pins down the pure rules behind the mission answers, mostly as tables of input and expected
 * output. The groups follow an answer's course: reading codes and text blanks, choosing and
 * ordering, typing on a keypad, judging a location fix, and checking picks and addresses. No state
 * is shared between cases; where a rule works step by step, the test feeds each result back in as
 * the next input.
 */
import { describe, expect, it } from "vitest";
import {
  alnumEntry,
  betterFix,
  boxWidth,
  decode,
  dropIndex,
  type Fix,
  fragmentCountOf,
  gapsAnswer,
  gapWidth,
  hintOrdinal,
  letterPart,
  metres,
  openableAddress,
  padKey,
  picksFrom,
  picksReady,
  radarRatio,
  reorder,
  toggled,
} from "./answer_logic";

// Runs of ASCII or Persian digits are read as positions in the 32-letter Persian alphabet, and
// other characters only separate them: "12a3" gives letters 12 and 3. Leading zeros do not count,
// and a number outside 1 to 32 becomes a question mark.
describe("the decoder", () => {
  it.each([
    ["3", "پ"],
    ["۱-۲-۳", "ابپ"],
    ["12a3", "رپ"],
    ["0 33", "؟؟"],
    ["", ""],
    ["بدون عدد", ""],
    ["32", "ی"],
    ["25", "ک"],
    ["99999999999999999999", "؟"],
    ["0003", "پ"],
    ["۰۰۳۲-0001", "یا"],
    ["00000000000000000000000025", "ک"],
    ["000", "؟"],
    ["0033", "؟"],
    // Arabic-Indic digits are separators, not digits.
    ["1\u06612", "اب"],
    ["١٢", ""],
  ])("%s reads %s", (input, out) => {
    expect(decode(input)).toBe(out);
  });
});

// A line break wins over a gap in the same part. Numeric ids and texts become strings, and a gap
// without a width gets 4.
describe("a letter's parts", () => {
  it.each([
    [{ br: true, gap: "g" }, { kind: "br" }],
    [{ gap: "g1" }, { kind: "gap", id: "g1", width: 4 }],
    [
      { gap: 7, width: 7 },
      { kind: "gap", id: "7", width: 7 },
    ],
    [{ t: 12 }, { kind: "text", text: "12" }],
    [{}, { kind: "text", text: "" }],
  ])("%j is %j", (part, out) => {
    expect(letterPart(part)).toEqual(out);
  });

  // Three more characters add 54 px, which is 18 px for each.
  it("sizes a blank by its expected characters", () => {
    expect([gapWidth(4), gapWidth(7)]).toEqual([88, 142]);
  });

  it("keeps every typed blank in creation order, trimmed, and leaves the empty ones out", () => {
    const out = gapsAnswer([
      ["b", "  دو "],
      ["a", "   "],
      ["c", "هفت"],
    ]);
    expect(out).toEqual({ b: "دو", c: "هفت" });
    expect(Object.keys(out)).toEqual(["b", "c"]);
    expect(gapsAnswer([])).toEqual({});
  });

  // On a plain object, assigning `__proto__` sets the prototype and creates no key. The inputs and
  // expected values come from JSON.parse because it does create an own key, which an object
  // literal would not.
  it("keeps ids named like an object's members as keys of their own", () => {
    const ids = ["__proto__", "constructor", "toString"];
    const gaps = gapsAnswer(ids.map((id) => [id, "واژه"]));
    const picks = picksFrom(JSON.parse('{"__proto__": 1, "constructor": "b"}'));
    expect(JSON.parse(JSON.stringify(gaps))).toEqual(
      JSON.parse('{"__proto__":"واژه","constructor":"واژه","toString":"واژه"}'),
    );
    expect(Object.keys(gaps)).toEqual(ids);
    expect(Object.entries(picks)).toEqual([
      ["__proto__", "1"],
      ["constructor", "b"],
    ]);
  });
});

describe("choices", () => {
  it("keeps the first-selected order, and a reselected id goes last", () => {
    let s: string[] = [];
    // After B, A, C the fourth step removes A, and the fifth adds it again behind C.
    for (const id of ["B", "A", "C", "A", "A"]) s = toggled(s, id);
    expect(s).toEqual(["B", "C", "A"]);
  });
});

// The target index applies after the card is taken out: moving a from 0 to 2 leaves b, c and
// inserts at the end.
describe("reordering", () => {
  it.each([
    [0, 1, ["b", "a", "c"]],
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
  ])("moves %i to %i, counted without the moved card", (from, to, out) => {
    expect(reorder(["a", "b", "c"], from, to)).toEqual(out);
  });

  // The drag is rounded to whole slots: 28 / 58 is 0.48 and stays, 30 / 58 is 0.52 and moves one.
  // Far drags are clamped to the first or last place.
  it.each([
    [0, 58, 58, 3, 1],
    [0, 28, 58, 3, 0],
    [0, 30, 58, 3, 1],
    [0, 1000, 58, 3, 2],
    [2, -1000, 104, 3, 0],
  ])("from %i dragged %ipx over %ipx slots of %i lands at %i", (from, dy, slot, n, to) => {
    expect(dropIndex(from, dy, slot, n)).toBe(to);
  });
});

describe("the keypad", () => {
  // A fifth digit is ignored at length 4. `send` is null when nothing is to be sent, while an
  // empty string is an empty entry that was confirmed, so callers must compare with null.
  // Confirming also clears the code.
  it("appends digits up to the length, erases, and sends whatever is entered", () => {
    let code = "";
    for (const k of ["1", "2", "3", "4", "5"] as const) code = padKey(code, k, 4).code;
    expect(code).toBe("1234");
    expect(padKey("", "⌫", 4)).toEqual({ code: "", send: null });
    expect(padKey("12", "⌫", 4)).toEqual({ code: "1", send: null });
    expect(padKey("", "✓", 4)).toEqual({ code: "", send: "" });
    expect(padKey("12", "✓", 4)).toEqual({ code: "", send: "12" });
  });

  // The field is cut to length before other characters are dropped: "ab-12" becomes "AB-1", and
  // the code reads "AB1", shorter than the limit.
  it.each([
    ["ab-12", 4, "AB-1", "AB1"],
    ["ab12", 4, "AB12", "AB12"],
    ["سa1", 4, "سA1", "A1"],
    ["q7x", 6, "Q7X", "Q7X"],
  ])("letters field %s (length %i) holds %s and reads %s", (typed, len, field, code) => {
    expect(alnumEntry(typed, len)).toEqual({ field, code });
  });

  it("narrows the boxes from seven characters on, and counts the pieces", () => {
    expect([boxWidth(6), boxWidth(7)]).toEqual([36, 32]);
    expect(fragmentCountOf({}, 2)).toBe(2);
    expect(fragmentCountOf({ fragmentCount: 4 }, 2)).toBe(4);
  });
});

describe("the HQ fix", () => {
  const fix = (accuracy: number): Fix => ({ lat: 35.7, lon: 51.4, accuracy, mocked: false });

  // Identity is compared, so a fix of equal accuracy must leave the earlier object in place.
  it("keeps only a strictly more accurate fix", () => {
    const a = fix(50);
    expect(betterFix(null, a)).toBe(a);
    expect(betterFix(a, fix(70))).toBe(a);
    expect(betterFix(a, fix(50))).toBe(a);
    expect(betterFix(a, fix(49)).accuracy).toBe(49);
  });

  // The ratio is the accuracy over three times the limit: 45 / 180 is 0.25. It is held between
  // 0.12 and 1, so 5 m still shows a sliver, and no fix at all fills the radar.
  it.each([
    [null, 1],
    [45, 0.25],
    [60, 1 / 3],
    [5, 0.12],
    [300, 1],
  ])("an accuracy of %s under a 60 m limit fills %d of the radar", (acc, ratio) => {
    expect(radarRatio(acc === null ? null : fix(acc), 60)).toBeCloseTo(ratio);
  });

  it("writes metres whole, halves away from zero, in Persian digits", () => {
    expect([metres(12.5), metres(12.4), metres(60)]).toEqual(["۱۳ متر", "۱۲ متر", "۶۰ متر"]);
  });
});

// The index counts from zero; the tenth hint is the last one with a word, and 10 is written as the
// digits of 11.
describe("hints and picks", () => {
  it.each([
    [0, "اول"],
    [4, "پنجم"],
    [5, "ششم"],
    [9, "دهم"],
    [10, "۱۱"],
  ])("hint %i is the %s", (i, word) => {
    expect(hintOrdinal(i)).toBe(word);
  });

  // The group's numeric id 2 has to match the string key "2", since object keys are strings.
  it("is ready when every group holds a pick, and at once without groups", () => {
    const groups = [{ id: "a" }, { id: 2 }];
    expect(picksReady([], {})).toBe(true);
    expect(picksReady(groups, { a: "x" })).toBe(false);
    expect(picksReady(groups, { a: "x", "2": "y" })).toBe(true);
  });
});

// An https address opens from either page, while plain http opens only when both the page and the
// address are on loopback over http. The accepted text is returned trimmed but otherwise as
// written, capitals included; other schemes, relative paths, an address without a host and
// non-strings give null.
describe("addresses a document hands over", () => {
  const app = { protocol: "https:", hostname: "localhost" };
  const standIn = { protocol: "http:", hostname: "127.0.0.1" };
  it.each([
    ["https://quorvel.example/a", app, "https://quorvel.example/a"],
    ["  HTTPS://quorvel.example/a ", app, "HTTPS://quorvel.example/a"],
    ["tel:+982100000000", app, null],
    ["mailto:hq@quorvel.example", app, null],
    ["http://quorvel.example/a", app, null],
    ["http://127.0.0.1:8787/films/a.mp4", app, null],
    ["http://127.0.0.1:8787/films/a.mp4", standIn, "http://127.0.0.1:8787/films/a.mp4"],
    ["http://quorvel.example/a", standIn, null],
    ["javascript:alert(1)", standIn, null],
    ["JaVaScRiPt:alert(1)", app, null],
    ["data:text/html,<b>x</b>", app, null],
    ["intent://scan/#Intent;end", app, null],
    ["file:///sdcard/x", app, null],
    ["/relative/path", standIn, null],
    ["https://", app, null],
    ["", app, null],
    [42, app, null],
  ])("%s from %j opens as %s", (url, page, out) => {
    expect(openableAddress(url, page)).toBe(out);
  });
});
