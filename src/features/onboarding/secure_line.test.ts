/*
 * Checks the text helpers of the phone and code entry on digits typed in Latin, Persian or
 * Arabic-Indic form, with spaces, dashes and country prefixes. In the phone cases validMobile
 * judges the ten-digit form that nationalDigits yields, not the raw entry.
 */
import { describe, expect, it } from "vitest";
import {
  _ascii,
  _codeDigits,
  _formatPhone,
  _shownPhone,
  faDigits,
  nationalDigits,
  validMobile,
} from "./secure_line_text";

describe("phone digits", () => {
  it.each([
    "09123456789",
    "9123456789",
    "+989123456789",
    "00989123456789",
    "0912 345 6789",
    "۰۹۱۲۳۴۵۶۷۸۹",
    "٠٩١٢٣٤٥٦٧٨٩",
    "+98 912-345-6789",
  ])("%s reads as 9123456789 and shows as 912 345 6789", (typed) => {
    expect(nationalDigits(typed)).toBe("9123456789");
    expect(_formatPhone(typed)).toBe("912 345 6789");
    expect(validMobile(nationalDigits(typed))).toBe(true);
  });

  it("drops a leading 98 only from an entry longer than ten digits", () => {
    // Eleven digits lose the 98 and leave nine, one short of a valid number; with ten digits the
    // 98 belongs to the number itself and stays.
    expect(nationalDigits("98912345678")).toBe("912345678");
    expect(validMobile(nationalDigits("98912345678"))).toBe(false);
    expect(nationalDigits("9891234567")).toBe("9891234567");
    expect(validMobile("9891234567")).toBe(true);
  });

  it("keeps at most ten digits and groups partial numbers", () => {
    expect(nationalDigits("912345678901234")).toBe("9123456789");
    expect(_formatPhone("91")).toBe("91");
    expect(_formatPhone("91234")).toBe("912 34");
    expect(_formatPhone("9123456")).toBe("912 345 6");
    expect(validMobile("8123456789")).toBe(false);
  });

  it("shows the submitted phone isolated left to right in Persian digits", () => {
    // The escapes are Unicode's left-to-right isolate and its closing mark; without them the digit
    // groups could change order inside right-to-left text.
    expect(_shownPhone("09123456789")).toBe("\u2066۰۹۱۲ ۳۴۵ ۶۷۸۹\u2069");
  });

  it("converts digits both ways", () => {
    expect(_ascii("۱۲۳٤٥a")).toBe("12345a");
    expect(faDigits(60)).toBe("۶۰");
    expect(faDigits("48.3")).toBe("۴۸.۳");
  });

  it("takes the first five digits of a pasted code", () => {
    expect(_codeDigits("1234567")).toBe("12345");
    expect(_codeDigits("۱۲ ۳۴-۵۶")).toBe("12345");
    expect(_codeDigits("ab")).toBe("");
  });
});
