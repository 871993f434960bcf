import { describe, expect, it } from "vitest";
import { applyMatrix, noirMatrix } from "../../design/widgets";
import { noirPixels } from "./intro_still";

describe("the baked still", () => {
  it("matches the kit's noir colour matrix pixel for pixel, keeping alpha", () => {
    const pixels: Array<[number, number, number, number]> = [
      [0, 0, 0, 255],
      [255, 255, 255, 255],
      [200, 40, 30, 128],
      [12, 180, 250, 255],
    ];
    const px = new Uint8ClampedArray(pixels.flat());
    noirPixels(px, 0.5);
    pixels.forEach((p, i) => {
      const want = applyMatrix(noirMatrix(0.5), p);
      const got = Array.from(px.slice(4 * i, 4 * i + 4));
      for (const [k, v] of got.entries()) expect(Math.abs(v - want[k]!)).toBeLessThanOrEqual(1);
    });
  });
});
