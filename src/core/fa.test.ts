/*
 * Checks digit conversion in both directions, grouping by thousands and the invisible bidi isolate
 * marks, written as escapes to be readable.
 */
import { describe, expect, it } from "vitest";
import { asciiDigits, faDigits, faGrouped, isolate, ltr } from "./fa";

describe("Persian text helpers", () => {
  it.each([
    [0, "۰"],
    [1234567890, "۱۲۳۴۵۶۷۸۹۰"],
    ["v2.10", "v۲.۱۰"],
    ["۱x", "۱x"],
  ])("faDigits(%j)", (v, out) => expect(faDigits(v)).toBe(out));

  it("asciiDigits takes Persian and Arabic-Indic digits", () => {
    expect(asciiDigits("۰۹۱۲-٣٤٥ abc")).toBe("0912-345 abc");
  });

  // The negative row shows the fraction cut rather than rounded, and the sign kept out of the
  // grouping.
  it.each([
    [0, "۰"],
    [999, "۹۹۹"],
    [1000, "۱٬۰۰۰"],
    [1234567, "۱٬۲۳۴٬۵۶۷"],
    [-12500.7, "-۱۲٬۵۰۰"],
  ])("faGrouped(%d)", (n, out) => expect(faGrouped(n)).toBe(out));

  it("isolates", () => {
    expect(ltr("ABC")).toBe("\u2066ABC\u2069");
    expect(isolate("\u202dX")).toBe("\u2068\u202dX\u2069");
    expect(isolate(null)).toBe("\u2068\u2069");
  });
});
