/*
 * Checks the compact counts, the relative times and the Persian digits, mostly at the values where
 * the wording changes. Near 10000 the form depends on the branch: 9999 is still under ten
 * thousand, so 9.999 rounds to one decimal as 10.0, while 10000 is rounded whole to 10.
 */
import { describe, expect, it } from "vitest";
import { ago, count, fa } from "./showcase_text";

describe("showcase texts", () => {
  it.each([
    [0, "۰"],
    [999, "۹۹۹"],
    [1000, "۱٫۰ هزار"],
    [1500, "۱٫۵ هزار"],
    [1049, "۱٫۰ هزار"],
    [9999, "۱۰٫۰ هزار"],
    [10000, "۱۰ هزار"],
    [23400, "۲۳ هزار"],
  ])("count(%d) is %s", (n, text) => {
    expect(count(n)).toBe(text);
  });

  // A fixed clock handed to `ago`, so results don't depend on the day of the run; a negative `ms`
  // in `earlier` gives a future time.
  const now = Date.parse("2027-01-10T12:00:00Z");
  const earlier = (ms: number) => new Date(now - ms).toISOString();
  const M = 60_000;
  const Hr = 60 * M;
  const D = 24 * Hr;
  it.each([
    ["an absent time", null, ""],
    ["an unreadable time", "yesterday", ""],
    ["59 seconds", earlier(59_000), "همین الان"],
    ["a time in the future", earlier(-5 * Hr), "همین الان"],
    ["one minute", earlier(M), "۱ دقیقه پیش"],
    ["59 minutes", earlier(59 * M + 59_000), "۵۹ دقیقه پیش"],
    ["23 hours", earlier(23 * Hr + 59 * M), "۲۳ ساعت پیش"],
    ["6 days 23 hours", earlier(6 * D + 23 * Hr), "۶ روز پیش"],
    ["7 days", earlier(7 * D), "۱ هفته پیش"],
    ["8 days", earlier(8 * D), "۱ هفته پیش"],
    ["15 days", earlier(15 * D), "۲ هفته پیش"],
  ])("ago of %s", (_, at, text) => {
    expect(ago(at, now)).toBe(text);
  });

  it("writes any value in Persian digits", () => {
    expect(fa("2 از 10")).toBe("۲ از ۱۰");
    expect(fa(3.5)).toBe("۳.۵");
  });
});
