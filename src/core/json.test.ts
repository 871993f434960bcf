/*
 * Checks that the record readers fall back on missing or mistyped values and see a record's own
 * keys only.
 */
import { describe, expect, it } from "vitest";
import { bool, int, list, obj, own, str, strList } from "./json";

describe("record readers", () => {
  it.each([
    [{ a: "x" }, "x"],
    [{ a: 3 }, "d"],
    [null, "d"],
    [[1], "d"],
  ])("str of %j", (rec, want) => expect(str(rec, "a", "d")).toBe(want));

  // Truncation goes toward zero, so -3.9 gives -3 where a floor would give -4. NaN is a number by
  // type but still takes the fallback.
  it("int truncates numbers and ignores texts", () => {
    expect(int({ a: 3.9 }, "a")).toBe(3);
    expect(int({ a: -3.9 }, "a")).toBe(-3);
    expect(int({ a: "3" }, "a", 7)).toBe(7);
    expect(int({ a: Number.NaN }, "a", 7)).toBe(7);
  });

  it("collections keep only their own kind", () => {
    expect(list({ a: [{ x: 1 }, 2, null, "s"] }, "a")).toEqual([{ x: 1 }]);
    expect(strList({ a: ["a", 1, "b"] }, "a")).toEqual(["a", "b"]);
    expect(obj({ a: [] }, "a")).toBeNull();
    expect(bool({ a: 1 }, "a")).toBe(false);
  });
});

describe("a record's own values", () => {
  // JSON.parse makes "__proto__" a key of the record itself, as a server's reply would.
  const sent = JSON.parse('{"__proto__": {"a": "x"}, "constructor": "c"}');

  // An empty record inherits all three names, yet `own` reports none of them; the parsed record
  // holds two as its own and gives them back.
  it.each([
    [{}, "constructor", undefined],
    [{}, "toString", undefined],
    [{}, "__proto__", undefined],
    [sent, "constructor", "c"],
    [sent, "__proto__", { a: "x" }],
    [null, "a", undefined],
  ])("own of %j under %s", (rec, key, want) => expect(own(rec, key)).toEqual(want));

  // Without the own-key check, the first line would return `Object.prototype`, which passes as a
  // record.
  it("readers never reach what a record inherits", () => {
    expect(obj({}, "__proto__")).toBeNull();
    expect(str({}, "toString", "d")).toBe("d");
    expect(obj(sent, "__proto__")).toEqual({ a: "x" });
  });
});
