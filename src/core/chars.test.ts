/*
 * Runs one table of texts through `limitChars` twice, once with the grapheme segmenter and once
 * with the code point fallback. The module picks its method when it loads, so each test imports it
 * dynamically after the globals are set.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const family = "👨‍👩‍👧"; // three people joined: 5 code points, 8 UTF-16 units
const cases: Array<[string, string, number, string, string]> = [
  // what, text, max, cut by graphemes, cut by code points
  ["plain Latin", "Shadow-Fox-12345", 5, "Shado", "Shado"],
  ["emoji", "😀😀😀😀", 3, "😀😀😀", "😀😀😀"],
  ["a joined family", `${family}ab`, 2, `${family}a`, "👨‍"],
  ["Persian with a joiner", "می‌روم", 3, "می‌ر", "می‌"],
  ["a text within the limit", "ab😀", 3, "ab😀", "ab😀"],
];

describe("characters as a player sees them", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the copy loaded without a segmenter, so that later imports choose again.
    vi.resetModules();
  });

  it.each(cases)("%s: graphemes where the browser segments", async (_w, text, max, cut) => {
    const { limitChars } = await import("./chars");
    expect(limitChars(text, max)).toBe(cut);
  });

  it.each(cases)("%s: code points where it cannot", async (_w, text, max, _g, cut) => {
    // Must come before the import: `chars.ts` tests for `Intl.Segmenter` just once, at load.
    vi.stubGlobal("Intl", { ...Intl, Segmenter: undefined });
    vi.resetModules();
    const { limitChars } = await import("./chars");
    expect(limitChars(text, max)).toBe(cut);
  });

  it("counts an emoji as one and a code's paste without its spaces", async () => {
    const { charCount, limitCode } = await import("./chars");
    expect(charCount("😀😀😀")).toBe(3);
    expect(charCount(`${family}!`)).toBe(2);
    // The paste is 10 units long with its space; cutting to 9 before trimming would lose the final
    // 4.
    expect(limitCode(" ABCD-1234", 9)).toBe("ABCD-1234");
    expect(limitCode("\tDOZ-EAGLE \n", 9)).toBe("DOZ-EAGLE");
    expect(limitCode("DOZ-EAGLE-X", 9)).toBe("DOZ-EAGLE");
  });
});
