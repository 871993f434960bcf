/*
 * Checks the pure rules of the evidence step on plain objects, with no controller or upload. Step
 * contents go through `rulesOf` first, so the defaults it fills in are the ones the later rules
 * work with. The first block covers those defaults and the Persian labels, chips and bars; the
 * second covers when evidence may be sent and what the payload then holds.
 */
import { describe, expect, it } from "vitest";
import { nz } from "../../test/text";
import {
  evidencePayload,
  type ItemLike,
  isReady,
  needChips,
  phaseLine,
  reportInputLimit,
  rulesOf,
  tileFill,
  videoHint,
} from "./evidence_logic";

/**
 * `error` is always null here, so a case that needs a message spreads the item and sets its own.
 */
const item = (
  kind: string,
  phase: ItemLike["phase"],
  mediaId: string | null = null,
  progress = 0,
): ItemLike => ({
  kind,
  phase,
  progress,
  error: null,
  mediaId,
});

const rules = (content: Record<string, unknown>) => rulesOf({ id: "s1", content });

describe("evidence rules", () => {
  it("reads the content with its defaults", () => {
    expect(rules({})).toMatchObject({
      accept: ["video", "photo"],
      maxItems: 3,
      minItems: 1,
      maxSec: 60,
      needsContact: false,
      rep: null,
      need: [],
    });
    // An empty report object still asks for a report; having no `max`, it gets the input limit of
    // 800.
    expect(reportInputLimit(rules({ report: {} }).rep)).toBe(800);
    expect(reportInputLimit(rules({ report: { max: 300 } }).rep)).toBe(300);
  });

  // 119 is the last value shown in seconds. From 120 on, minutes are rounded down, so 150 / 60 =
  // 2.5 reads as 2.
  it.each([
    [90, "حداکثر ۹۰ ثانیه"],
    [119, "حداکثر ۱۱۹ ثانیه"],
    [120, "حداکثر ۲ دقیقه"],
    [150, "حداکثر ۲ دقیقه"],
  ])("hints a video of %i s as %s", (sec, text) => {
    expect(videoHint(sec)).toBe(text);
  });

  it("counts items on their way toward a need chip but never failed ones", () => {
    const chips = needChips(
      [
        ["video", 1],
        ["photo", 2],
      ],
      [item("video", "uploading"), item("photo", "ready"), item("photo", "failed")],
    );
    // The uploading video makes 1 of 1. Of the two photos only the ready one counts, so that chip
    // stays at 1 of 2.
    expect(chips.map((c) => [c.met, nz(c.text)])).toEqual([
      [true, "فیلم ۱ از ۱"],
      [false, "عکس ۱ از ۲"],
    ]);
  });

  // The text and the bar differ at the low end: 0.004 rounds to 0 % while the bar is held at 0.04.
  // 0.456 reads as 46 % but fills exactly 0.456.
  it.each([
    [item("photo", "uploading", null, 0.004), "ارسال ۰٪", 0.04],
    [item("video", "compressing", null, 0.456), "فشرده‌سازی ۴۶٪", 0.456],
    [item("photo", "scrubbing", null, 1), "پاک‌سازی موقعیت…", 1],
    [item("photo", "ready", "m1", 1), "آماده", 1],
    [item("photo", "failed"), "لغو شد", 0],
    [{ ...item("photo", "failed"), error: "اینترنت رو بررسی کن." }, "اینترنت رو بررسی کن.", 0],
  ])("shows %o as %s with a bar of %d", (it_, line, fill) => {
    expect(nz(phaseLine(it_).text)).toBe(nz(line));
    expect(tileFill(it_)).toBe(fill);
  });
});

describe("the ready rule", () => {
  // Passes every rule: one ready photo, a report of 8 characters against a minimum of 5, and a
  // partner. Each refused row below breaks it through one changed field.
  const base = {
    rules: rules({ need: { photo: 1 }, minItems: 1, maxItems: 3, report: { min: 5 }, requireContact: true }),
    items: [item("photo", "ready", "m1")],
    report: "دیدیم که",
    partnerSquadId: "s9",
    sending: false,
  };

  it.each([
    ["everything in place", {}, true],
    ["while sending", { sending: true }, false],
    ["a report too short once trimmed", { report: "   ab   " }, false],
    ["no partner where one is needed", { partnerSquadId: null }, false],
    ["a need not met by ready items", { items: [item("photo", "scrubbing", "m1")] }, false],
    [
      "an item still on its way",
      { items: [item("photo", "ready", "m1"), item("audio", "uploading")] },
      false,
    ],
    [
      "a failed item, which blocks nothing",
      { items: [item("photo", "ready", "m1"), item("video", "failed")] },
      true,
    ],
    [
      "more ready items than allowed",
      { items: ["a", "b", "c", "d"].map((id) => item("photo", "ready", id)) },
      false,
    ],
    ["fewer ready items than asked", { rules: { ...base.rules, minItems: 2 } }, false],
  ])("%s: %s", (_name, patch, ready) => {
    // The patch replaces whole fields. The blank-padded report, for example, is 8 characters long
    // but 2 once trimmed, below the minimum of 5.
    expect(isReady({ ...base, ...patch })).toBe(ready);
  });

  it("takes up to 1000 UTF-16 units when the report has no max, and no bound without a report", () => {
    // The partner can be null because these rules do not require a contact.
    const open = { ...base, rules: rules({ report: {} }), partnerSquadId: null };
    expect(isReady({ ...open, report: "x".repeat(1000) })).toBe(true);
    // The ready rule falls back to 1000, not to the field's input limit of 800.
    expect(isReady({ ...open, report: "x".repeat(1001) })).toBe(false);
    expect(isReady({ ...open, rules: rules({}), report: "x".repeat(5000) })).toBe(true);
  });

  it("sends the ready items in row order, the trimmed report and the partner only when chosen", () => {
    // The failed item has a media id on purpose: the phase decides, so "m2" is left out.
    const items = [item("photo", "ready", "m1"), item("audio", "failed", "m2"), item("video", "ready", "m3")];
    expect(evidencePayload(items, "  گزارش  ", null)).toEqual({ mediaIds: ["m1", "m3"], report: "گزارش" });
    // The payload does not check readiness itself: an empty row still gives both keys, and
    // `partnerSquadId` appears only when it is not null.
    expect(evidencePayload([], "", "s9")).toEqual({ mediaIds: [], report: "", partnerSquadId: "s9" });
  });
});
