/*
 * Pins the role table's key order, titles, duty counts and a few sample texts, so an accidental
 * edit or reordering fails here.
 */
import { describe, expect, it } from "vitest";
import { nz } from "../test/text";
import { roleDuties, roleKeys, rolePositions, roleTitles } from "./roles";

describe("the role table", () => {
  it("holds the four roles in their order, as printed", () => {
    expect(Object.keys(roleTitles)).toEqual(["leader", "researcher", "media", "narrator"]);
    expect(roleKeys.map((k) => roleTitles[k])).toEqual([
      "فرمانده واحد",
      "تحلیلگر اطلاعات",
      "افسر رسانه",
      "راوی عملیات",
    ]);
    expect(nz(rolePositions.media)).toBe("مسئول تولید، آمادهسازی و انتشار محتوای رسانهای واحد عملیاتی.");
    // Counts follow roleKeys order; the narrator's nine make index 8 below its last duty, while
    // the other roles end at 7.
    expect(roleKeys.map((k) => roleDuties[k].length)).toEqual([8, 8, 8, 9]);
    expect(nz(roleDuties.researcher[2] as string)).toBe("بررسی اعتبار منابع و ارزیابی صحت اطلاعات بهدستآمده");
    expect(nz(roleDuties.narrator[8] as string)).toBe(
      "همکاری با افسر رسانه برای تبدیل روایتها و دستاوردها به محتوای رسانهای",
    );
  });
});
