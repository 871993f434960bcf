/*
 * Pins the picker's arithmetic and the codename rules with tables of inputs and expected results.
 * Each case calls a function directly and checks what it returns, so nothing is rendered and no
 * state passes between cases. Looks and sizes are compared with toBeCloseTo, since products such
 * as 0.22 × 0.4 are not exact in binary floating point.
 */
import { describe, expect, it } from "vitest";
import { avatarIds, portraitLook, previewSize, selects, startIndex } from "./avatar_logic";
import { codenameReady, holdCaption } from "./codename_logic";

describe("the faces offered", () => {
  it.each([
    ["girls", 16, "g01", "g16"],
    ["boys", 16, "b01", "b16"],
    ["other", 32, "g01", "b16"],
    [null, 32, "g01", "b16"],
  ])("theme %s offers %i, from %s to %s", (theme, n, first, last) => {
    const ids = avatarIds(theme);
    expect(ids).toHaveLength(n);
    expect([ids[0], ids.at(-1)]).toEqual([first, last]);
  });

  it.each([
    ["g05", "girls", 4],
    ["b05", "girls", 0],
    [null, "boys", 0],
    ["b02", null, 17],
  ])("%s under %s starts at %i", (id, theme, i) => {
    // b02 starts at 17 under no theme because the 16 g faces come first; b05 is not among the
    // girls, so indexOf gives -1, which is raised to 0.
    expect(startIndex(avatarIds(theme), id)).toBe(i);
  });
});

describe("the carousel", () => {
  it.each([
    [3, 3, 0, 1, 1, true],
    [3.4, 3, -0.2, 0.912, 0.86, true],
    [3, 4, 0.5, 0.78, 0.65, false],
    [0, 5, 0.5, 0.56, 0.3, false],
  ])("page %f, portrait %i: turn %f, scale %f, opacity %f, lit %s", (p, i, turn, scale, opacity, lit) => {
    // At page 3.4 portrait 3 is 0.4 away, so its scale is 1 - 0.22 × 0.4 = 0.912. Portrait 5 at
    // page 0 is held at distance 2, hence 0.56.
    const l = portraitLook(p, i);
    expect(l.rotateY).toBeCloseTo(turn, 5);
    expect(l.scale).toBeCloseTo(scale, 5);
    expect(l.opacity).toBeCloseTo(opacity, 5);
    expect(l.lit).toBe(lit);
  });

  it("a settled page selects only when it is new and nothing is being saved", () => {
    expect(selects(4, 3, false)).toBe(true);
    expect(selects(3, 3, false)).toBe(false);
    expect(selects(4, 3, true)).toBe(false);
  });

  it.each([
    [390, 500, 230],
    [200, 500, 180],
    [390, 150, 99],
    [50, 50, 60],
  ])("a preview in %i × %i is %i wide and 4/3 as high", (w, h, pw) => {
    const s = previewSize(w, h);
    // 150 high leaves 132, so 99 wide; 390 × 500 would give 361.5 and is capped at 230, and 50 ×
    // 50 would give 24 and is raised to 60.
    expect(s.w).toBeCloseTo(pw, 5);
    expect(s.h).toBeCloseTo((pw * 4) / 3, 5);
  });
});

describe("the codename", () => {
  it.each([
    ["  ab  ", false],
    ["abc", true],
    ["👩‍🚀👩‍🚀👩‍🚀", true],
    ["🇮🇷🇮🇷", false],
    ["  نیلو ", true],
  ])("%j ready: %s", (text, ready) => {
    expect(codenameReady(text)).toBe(ready);
  });

  it.each([
    [0, "برای امضای سوگند، انگشتت رو روی اسکنر نگه دار"],
    [0.05, "در حال اسکن اثر انگشت… ۰۰٪"],
    [0.7, "در حال اسکن اثر انگشت… ۶۰٪"],
    [0.99, "در حال اسکن اثر انگشت… ۹۰٪"],
    [1, "اثر انگشت ثبت شد"],
  ])("the pad at %f reads %s", (h, text) => {
    expect(holdCaption(h)).toBe(text);
  });
});
