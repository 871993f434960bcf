/*
 * Tables of input and expected output for the shop's pure functions, which need no setup.
 */
import { describe, expect, it } from "vitest";
import { parentDigits, toman, trackOf } from "./shop_logic";

describe("toman", () => {
  // The first row falls on a half: 1,234,565 rials are 123,456.5 toman and round up to 123,457.
  // Likewise 15 rials give 1.5 and show as 2.
  it.each([
    [1_234_565, "۱۲۳٬۴۵۷"],
    [4_900_000, "۴۹۰٬۰۰۰"],
    [9_990, "۹۹۹"],
    [15, "۲"],
    [0, "۰"],
  ])("%d rials → %s", (rials, text) => {
    expect(toman(rials)).toBe(text);
  });
});

describe("the track", () => {
  // Flattens a step to one string: "+" lit, "-" unlit, and "*" for the current one.
  const lit = (order: Record<string, unknown>) =>
    trackOf(order).map((s) => `${s.label}${s.lit ? "+" : "-"}${s.current ? "*" : ""}`);

  it.each([
    [
      "packed on pickup",
      { fulfillment: "pickup", status: "packed" },
      ["پرداخت شد | در صف بسته‌بندی+", "آمادهٔ تحویل+*", "از فروشگاه تحویل گرفته شد-"],
    ],
    [
      "no status: all done, none glowing",
      { fulfillment: "pickup" },
      ["پرداخت شد | در صف بسته‌بندی+", "آمادهٔ تحویل+", "از فروشگاه تحویل گرفته شد+"],
    ],
    [
      "a status off the track lights none",
      { fulfillment: "pickup", status: "pending_payment" },
      ["پرداخت شد | در صف بسته‌بندی-", "آمادهٔ تحویل-", "از فروشگاه تحویل گرفته شد-"],
    ],
    [
      "post",
      { fulfillment: "post", status: "shipped" },
      ["پرداخت شد | در صف بسته‌بندی+", "بسته‌بندی شد+", "تحویل پست شد+*", "تحویل هسته شد-"],
    ],
  ])("%s", (_name, order, want) => {
    expect(lit(order)).toEqual(want);
  });
});

describe("the parent's phone", () => {
  // Separators and the plus sign are dropped, but a country code stays, so that row keeps 12
  // digits. Nine digits give null.
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["٠٩١٢٣٤٥٦٧٨٩", "09123456789"],
    ["0912 345-67 89", "09123456789"],
    ["+989123456789", "989123456789"],
    ["0912۳۴۵6789", "09123456789"],
    ["091234567", null],
    ["", null],
  ])("%s → %s", (typed, digits) => {
    expect(parentDigits(typed)).toBe(digits);
  });
});
