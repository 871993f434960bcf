/*
 * Pins the geographic tables to fixed counts, extents and sample places, then checks the geometry
 * and the painting that build on them. Flat x, y lists go through `pairs` and `extent` so that
 * whole outlines can be compared as points and bounds. The plan's geometry is built once for a 390
 * × 844 screen and shared by the cases of its group, which read it without changing it. The
 * painter cases make a fresh clock and recording context per call, so no drawing leaks from one
 * expectation into the next.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/canvas";
import {
  BORDER,
  iranProject,
  iranRect,
  NEIGHBOURS,
  WORLD_DOTS,
  worldCityPoints,
  worldRect,
} from "./geo_data";
import { IntroClock } from "./intro_clock";
import { labelAlpha, WorldMapPainter } from "./maps";
import { buildIranGeo, contains, hexCentre, playerCell } from "./plan_geo";

/**
 * Turns a flat x, y list into points: [1, 2, 3, 4] gives [[1, 2], [3, 4]]. `Array.from` cuts a
 * fractional length down, so an odd last number would be dropped without an error.
 */
const pairs = (flat: readonly number[]) =>
  Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i]!, flat[2 * i + 1]!]);
/**
 * An empty list gives x0 = Infinity and x1 = -Infinity, since `Math.min` and `Math.max` start from
 * those.
 */
const extent = (pts: number[][]) => ({
  x0: Math.min(...pts.map((p) => p[0]!)),
  x1: Math.max(...pts.map((p) => p[0]!)),
  y0: Math.min(...pts.map((p) => p[1]!)),
  y1: Math.max(...pts.map((p) => p[1]!)),
});

describe("the geographic tables", () => {
  it("the border has 175 points spanning the plan's unit square exactly, starting on the Caspian shore", () => {
    const pts = pairs(BORDER);
    expect(pts).toHaveLength(175);
    expect(extent(pts)).toEqual({ x0: 0, x1: 1, y0: 0, y1: 1 });
    expect(pts.slice(0, 2)).toEqual([
      [0.513, 0.165],
      [0.527, 0.166],
    ]);
    // Tehran, Isfahan and Yazd lie inside it; Baghdad and Kabul do not.
    const inside = (lat: number, lon: number) => {
      // The border is normalised to the plan, so the projected point can be tested against it
      // directly, with no screen rectangle.
      const p = iranProject(lat, lon);
      return contains(BORDER, p.x, p.y);
    };
    expect([inside(35.69, 51.39), inside(32.65, 51.67), inside(31.9, 54.36)]).toEqual([true, true, true]);
    expect([inside(33.31, 44.36), inside(34.53, 69.17)]).toEqual([false, false]);
  });

  it("35 neighbouring polygons of 4 to 232 points, 1311 in all, inside the plan's window", () => {
    expect(NEIGHBOURS).toHaveLength(35);
    const sizes = NEIGHBOURS.map((p) => p.length / 2);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(1311);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(232);
    const e = extent(NEIGHBOURS.flatMap((p) => pairs(p)));
    // The bounds reach well past 0 to 1 because the neighbours surround the plan's unit square.
    expect(e.x0).toBeGreaterThanOrEqual(-0.93);
    expect(e.x1).toBeLessThanOrEqual(2.246);
    expect(e.y0).toBeGreaterThanOrEqual(-1.065);
    expect(e.y1).toBeLessThanOrEqual(1.595);
  });

  it("the world matrix is 68 rows of 92 land-or-sea cells, with Scandinavia and Russia on its first row", () => {
    expect(WORLD_DOTS).toHaveLength(68);
    for (const row of WORLD_DOTS) expect(row).toMatch(/^[01]{92}$/);
    expect(WORLD_DOTS[0]).toBe(
      "00000000000000000011111111111100001111111111111111111111111111111111111111111111111111111111",
    );
    const ones = WORLD_DOTS.join("").replaceAll("0", "").length;
    // Allows 3 % either way: 4701 × 0.03 is 141.03, so 4560 to 4842 land cells pass.
    expect(Math.abs(ones - 4701)).toBeLessThan(4701 * 0.03);
    // Sea at the Bay of Biscay's latitude west of France, land in the Sahara.
    const cell = (lat: number, lon: number) =>
      WORLD_DOTS[Math.floor(((62 - lat) / 60) * 68)]![Math.floor(((lon + 14) / 96) * 92)];
    // Latitude 45 gives row floor(17 / 60 × 68) = 19 and longitude -10 gives column floor(4 / 96 ×
    // 92) = 3; the Sahara point falls in row 43, column 23.
    expect(cell(45, -10)).toBe("0");
    expect(cell(24, 10)).toBe("1");
  });

  it("projects Tehran to its table point, and lays out the frames of a 390 × 844 screen", () => {
    const p = iranProject(35.69, 51.39);
    expect([p.x.toFixed(3), p.y.toFixed(3)]).toEqual(["0.382", "0.278"]);
    const r = iranRect({ width: 390, height: 844 });
    // Here the width is the limit: 0.86 × 390 = 335.4, while the height would allow about 411.8.
    // Half of the 54.6 px left over is the left edge.
    expect(r.width).toBeCloseTo(335.4, 1);
    expect(r.left).toBeCloseTo(27.3, 1);
    expect(r.top).toBeCloseTo(143.48, 2);
    expect(r.width / r.height).toBeCloseTo(1.1088, 6);
    // A short screen: the height limits the width.
    expect(iranRect({ width: 390, height: 500 }).width).toBeCloseTo(0.44 * 500 * 1.1088, 6);
    expect(worldRect({ width: 390, height: 844 })).toEqual({
      left: 0,
      top: 0.14 * 844,
      width: 390,
      height: 390 / 1.3569,
    });
    const london = worldCityPoints({ width: 390, height: 844 })[0]!;
    expect(london.x).toBeCloseTo(0.145 * 390, 9);
    expect(london.y).toBeCloseTo(0.14 * 844 + (0.175 * 390) / 1.3569, 9);
  });
});

describe("the plan's geometry", () => {
  const rect = iranRect({ width: 390, height: 844 });
  const geo = buildIranGeo(rect);
  const a = rect.width / 15;

  it("shifts odd rows by half a cell, row −1 among them", () => {
    const shift = (row: number) => hexCentre(rect, row, 0, a).x - rect.left;
    // In JavaScript -1 % 2 is -1, so a parity test against 1 alone would leave row −1 unshifted.
    expect(shift(-1)).toBeCloseTo((a * Math.sqrt(3)) / 2, 9);
    expect(shift(1)).toBeCloseTo((a * Math.sqrt(3)) / 2, 9);
    expect(shift(0)).toBe(0);
    expect(shift(-2)).toBe(0);
  });

  it("keeps only cells on the country, in row order then column order", () => {
    expect(geo.hexes.length).toBeGreaterThan(40);
    // Folds row and column into one number, 203 for row 2, column 3; the order holds while columns
    // span fewer than 100.
    const order = geo.hexes.map((h) => h.row * 100 + h.col);
    expect(order).toEqual([...order].sort((x, y) => x - y));
    for (const h of geo.hexes) {
      // One hit among three samples at the centre's height is enough, so a cell whose centre is
      // off the country can still belong.
      const hit = [-0.6, 0, 0.6].some((dx) => contains(geo.borderPts, h.centre.x + dx * a, h.centre.y));
      expect(hit).toBe(true);
    }
    expect(geo.borderLen).toBeGreaterThan(2 * (rect.width + rect.height));
  });

  it("puts a player outside the border in the nearest visible cell inside it", () => {
    const far = { x: rect.left - 200, y: rect.top + rect.height / 2 };
    const all = playerCell(geo.hexes, far, () => true)!;
    const westmost = Math.min(...geo.hexes.map((h) => h.centre.x));
    // The nearest cell need not be the westmost one, because height counts too, hence the slack of
    // two cell units.
    expect(all.centre.x).toBeLessThan(westmost + a * 2);
    expect(playerCell(geo.hexes, far, () => false)).toBeNull();
  });
});

describe("label opacity", () => {
  // Values go up to the next fifth, so 0.21 becomes 0.4, except that 0.02 drops to nothing.
  it.each([
    [0.02, 0],
    [0.03, 0.2],
    [0.2, 0.2],
    [0.21, 0.4],
    [0.99, 1],
    [1, 1],
  ])("%f is drawn at %f", (alpha, drawn) => {
    expect(labelAlpha(alpha)).toBeCloseTo(drawn, 9);
  });
});

describe("the world map painter", () => {
  const size = { width: 390, height: 844 };
  const paint = (citiesMs: number | null) => {
    const clock = new IntroClock();
    // The scene time is the same in both cases, so the city time alone makes the difference.
    clock.sceneMs = 2000;
    clock.citiesMs = citiesMs;
    const rec = new RecordingContext(390, 844);
    new WorldMapPainter(clock, 1).paint(rec.ctx, size);
    return rec;
  };

  it("shows only the dot map until the cities are placed, then lights them one every 90 ms", () => {
    expect(paint(null).draws.filter((d) => d.op === "fill" || d.op === "stroke")).toEqual([]);
    const lit = paint(1000);
    // Cities 0 to 11 are lit by 1000 ms; each has a dot, and a ring past the connecting line.
    expect(lit.drawsOf("fill")).toHaveLength(12);
    expect(lit.drawsOf("stroke")).toHaveLength(13);
  });
});
