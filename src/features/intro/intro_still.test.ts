/*
 * Checks the noir look in two ways: the in-place byte version against the kit's colour matrix on
 * four sample pixels, then how bright the real pictures stay once filtered and shaded. The second
 * part covers the screen with a still, filters it, darkens it by the shade at that height and
 * judges the resulting grey levels.
 */
import { readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { applyMatrix, noirMatrix } from "../../design/widgets";
import { noirPixels, SHADE } from "./intro_still";
import { SCENES } from "./intro_story";

describe("the baked still", () => {
  it("matches the kit's noir colour matrix pixel for pixel, keeping alpha", () => {
    const pixels: Array<[number, number, number, number]> = [
      [0, 0, 0, 255],
      [255, 255, 255, 255],
      [200, 40, 30, 128],
      [12, 180, 250, 255],
    ];
    // flat() copies the numbers, so the in-place filter leaves `pixels` intact as the input for
    // the expected values.
    const px = new Uint8ClampedArray(pixels.flat());
    noirPixels(px, 0.5);
    pixels.forEach((p, i) => {
      const want = applyMatrix(noirMatrix(0.5), p);
      const got = Array.from(px.slice(4 * i, 4 * i + 4));
      for (const [k, v] of got.entries()) expect(Math.abs(v - want[k]!)).toBeLessThanOrEqual(1);
    });
  });
});

describe("the stills of the film scenes without their clips", () => {
  // What shows between the heads-up display and the subtitle (12 % to 78 % of the height) of each
  // still, covering a 390 × 844 screen, through the noir look at 0.5 and the shade.
  const shown = SCENES.filter((s, i) => i > 0 && s.look !== "plan" && s.look !== "world").map((s) => s.still);
  const shadeAt = (y: number) => {
    // The unsigned shift matters: 0xb3000000 has its top bit set, and >> would give a negative
    // alpha.
    const alpha = (c: number) => (c >>> 24) / 255;
    const next = SHADE.findIndex(([at]) => at >= y);
    if (next <= 0) return alpha(SHADE[next === 0 ? 0 : SHADE.length - 1]![1]);
    const [a0, c0] = SHADE[next - 1]!;
    const [a1, c1] = SHADE[next]!;
    // Halfway between two stops, at y = 0.61, the alpha is about (0.10 + 0.94) / 2 = 0.52.
    return alpha(c0) + ((y - a0) / (a1 - a0)) * (alpha(c1) - alpha(c0));
  };

  it.each([...new Set(shown)])(
    "%s reads at half brightness: not a black screen with faint shapes",
    async (still) => {
      const W = 390;
      const H = 844;
      const img = await loadImage(readFileSync(`public/assets/img/${still}.jpg`));
      const c = createCanvas(W, H);
      const g = c.getContext("2d");
      const k = Math.max(W / img.width, H / img.height);
      g.drawImage(img, (W - img.width * k) / 2, (H - img.height * k) / 2, img.width * k, img.height * k);
      const px = g.getImageData(0, 0, W, H).data;
      noirPixels(px, 0.5);
      const levels: number[] = [];
      for (let y = Math.floor(0.12 * H); y < 0.78 * H; y++) {
        const keep = 1 - shadeAt(y / H);
        // Red stands for the grey, since noirPixels writes one value to all three channels; a
        // black shade just scales it.
        for (let x = 0; x < W; x++) levels.push(px[4 * (y * W + x)]! * keep);
      }
      levels.sort((a, b) => a - b);
      // A tenth of the picture at a clear grey, and well over a tenth of it lifted off black.
      expect(levels[Math.floor(0.9 * levels.length)]).toBeGreaterThan(24);
      expect(levels.filter((v) => v > 20).length / levels.length).toBeGreaterThan(0.15);
    },
  );
});
