/*
 * Checks the letter a squad's disc shows and the path of the heart that flies from a touch to the
 * button.
 */
import { describe, expect, it } from "vitest";
import { heartFrame } from "./heart";
import { monogram } from "./squad_avatar";

describe("a squad's monogram", () => {
  // A unit word goes only with whitespace after it, so "یگانه" and a lone "گروه" keep their first
  // letter.
  it.each([
    ["هستهٔ عقاب", "ع"],
    ["گروه", "گ"],
    ["گروه  ققنوس", "ق"],
    ["یگانه", "ی"],
    ["", "؟"],
    ["هستهٔ ", "؟"],
    ["👩‍🚀 تیم", "👩‍🚀"],
  ])("%j shows %j", (name, mark) => {
    expect(monogram(name)).toBe(mark);
  });
});

describe("the flying heart", () => {
  const s = { x: 200, y: 400 };
  const e = { x: 40, y: 700 };
  it("swells at the touch, then shrinks to the button's size on its way and fades at the end", () => {
    const swollen = heartFrame(0.3, s, e);
    expect(swollen.size).toBeCloseTo(96, 0);
    expect(swollen.left + swollen.size / 2).toBeCloseTo(s.x);
    const end = heartFrame(1, s, e);
    expect(end.size).toBeCloseTo(26);
    // 13 is half the final size of 26, which gives the centre.
    expect([end.left + 13, end.top + 13]).toEqual([e.x, e.y]);
    expect(end.opacity).toBeCloseTo(0);
    expect(heartFrame(0.5, s, e).opacity).toBe(1);
  });
});
