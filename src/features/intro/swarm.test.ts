/*
 * Checks the swarm's flight, the picking of its points and the embers by stepping time by hand and
 * reading the state or the recorded drawing. A swarm is entered with targets, ticked in 16 ms
 * steps, and then read, morphed, faded or painted. `landMs` tells the phases apart: -1 before
 * landing, counting up from 0 once landed, and -2 after a morph. Expected times therefore depend
 * on how many whole ticks have run.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../design/random";
import { RecordingContext } from "../../test/canvas";
import { Embers } from "./embers";
import { pickPoints, Swarm } from "./swarm";

const SIZE = { width: 390, height: 844 };
const grid = (n: number, x0 = 100, y0 = 200) => {
  const out = new Float32Array(2 * n);
  // Ten points to a row, 8 px apart: point 23 lies at x = 100 + 3 · 8 = 124 and y = 200 + 2 · 8 =
  // 216.
  for (let i = 0; i < n; i++) {
    out[2 * i] = x0 + (i % 10) * 8;
    out[2 * i + 1] = y0 + Math.floor(i / 10) * 8;
  }
  return out;
};
const fly = (s: Swarm, ms: number, step = 16) => {
  // Whole steps are run until `ms` is reached, so the time can overshoot: 1400 gives 88 ticks, or
  // 1408 ms.
  for (let t = 0; t < ms; t += step) s.tick(step);
};

describe("sampleWord's picking", () => {
  // A 20 × 10 image whose left half is opaque.
  const W = 20;
  const H = 10;
  const rgba = new Uint8ClampedArray(W * H * 4);
  // Offset 3 is the alpha byte of an RGBA pixel. The rest of the array stays zero, so the right
  // half is transparent.
  for (let y = 0; y < H; y++) for (let x = 0; x < 10; x++) rgba[(y * W + x) * 4 + 3] = 255;

  it("keeps only opaque pixels, jittered within their grid cell, centred on the screen", () => {
    const pts = pickPoints(rgba, W, H, SIZE, 1000, 300);
    // s = max(1, floor(sqrt(200 / 2200))) = 1: every opaque pixel, 100 of them.
    expect(pts.length / 2).toBe(100);
    // The 20 px image starts at x = 185 on the 390 px screen, so its opaque half covers 185 up to
    // 195.
    const left = (390 - W) / 2;
    for (let i = 0; i < pts.length; i += 2) {
      expect(pts[i]!).toBeGreaterThanOrEqual(left);
      expect(pts[i]!).toBeLessThan(left + 10);
      expect(pts[i + 1]!).toBeGreaterThanOrEqual(300 - H / 2);
      expect(pts[i + 1]!).toBeLessThan(300 + H / 2);
    }
  });

  it("caps the count at n with a coarser grid, the same points each time", () => {
    const a = pickPoints(rgba, W, H, SIZE, 10, 300);
    expect(a.length / 2).toBeLessThanOrEqual(10);
    expect(Array.from(pickPoints(rgba, W, H, SIZE, 10, 300))).toEqual(Array.from(a));
  });
});

describe("Swarm", () => {
  it("starts on a ring far outside the word and lands on its targets when the flight ends", () => {
    const s = new Swarm(false);
    const targets = grid(40);
    s.enter(targets, SIZE);
    expect(s.alpha).toBe(1);
    const start = s.positions();
    for (let i = 0; i < 40; i++) {
      const d = Math.hypot(start[2 * i]! - s.centre.x, start[2 * i + 1]! - s.centre.y);
      expect(d).toBeGreaterThanOrEqual(844 * 0.75 - 1e-3);
      expect(d).toBeLessThanOrEqual(844 * 1.15 + 1e-3);
    }
    // 74 ticks make 1184 ms, one short of the landing; the next brings the flight to 1200 ms and
    // `landMs` to 0.
    fly(s, 1184);
    expect(s.landMs).toBe(-1);
    s.tick(16);
    expect(s.landMs).toBe(0);
    s.tick(16);
    expect(s.landMs).toBe(16);
    const end = s.positions();
    // Landed points may rest up to 0.9 px off their targets on each axis; the small extra allows
    // for rounding.
    for (let i = 0; i < 80; i++) expect(Math.abs(end[i]! - targets[i]!)).toBeLessThanOrEqual(0.9 + 1e-4);
  });

  it("morph does nothing on an empty swarm and reuses fewer targets cyclically, without a flash", () => {
    const s = new Swarm(false);
    s.morph(grid(3));
    expect(s.active).toBe(false);
    s.enter(grid(12), SIZE);
    fly(s, 1400);
    const cities = new Float32Array([10, 10, 50, 50, 90, 90]);
    s.morph(cities);
    expect(s.landMs).toBe(-2);
    expect(s.durationMs).toBe(1300);
    for (let i = 0; i < 12; i++) {
      // Twelve points share three cities by index modulo 3, so point 4 heads for city 1 at (50,
      // 50).
      expect(s.to[2 * i]).toBe(cities[2 * (i % 3)]);
      expect(s.to[2 * i + 1]).toBe(cities[2 * (i % 3) + 1]);
    }
    // This runs well past the 1300 ms morph, to show that its end does not start a landing count.
    fly(s, 2000);
    expect(s.landMs).toBe(-2);
  });

  it("a fade during the flight keeps the points flying and empties the swarm about 1.4 s later", () => {
    const s = new Swarm(false);
    s.enter(grid(20), SIZE);
    fly(s, 300);
    // A copy is taken so that the comparison after the tick does not depend on whether `positions`
    // reuses its array.
    const before = Array.from(s.positions());
    s.fadeOut();
    s.tick(16);
    expect(Array.from(s.positions())).not.toEqual(before);
    let t = 16;
    // The 5000 ms bound ends the loop if the swarm never empties, and the range checks below then
    // fail.
    while (s.active && t < 5000) {
      s.tick(16);
      t += 16;
    }
    expect(t).toBeGreaterThan(1200);
    expect(t).toBeLessThan(1600);
    expect(s.landMs).toBe(-1);
  });

  it("draws two passes and the landing flash; with reduced effects the glow only while landing", () => {
    const paints = (reduced: boolean, ms: number) => {
      const s = new Swarm(reduced);
      s.enter(grid(10), SIZE);
      fly(s, ms);
      const rec = new RecordingContext(390, 844);
      s.paint(rec.ctx, SIZE);
      return rec;
    };
    // 76 ticks make 1216 ms, which is 16 ms after landing, so the flash is still showing.
    const landing = paints(false, 1216);
    expect(landing.drawsOf("fill")).toHaveLength(2);
    expect(landing.drawsOf("fillRect")).toHaveLength(1);
    expect(landing.drawsOf("stroke")).toHaveLength(1);
    expect(paints(true, 600).drawsOf("fill")).toHaveLength(1);
    expect(paints(true, 1216).drawsOf("fill")).toHaveLength(2);
    expect(paints(false, 3000).draws.filter((d) => d.op !== "fill")).toEqual([]);
  });
});

describe("Embers", () => {
  it("scatters new sparks on a new size and keeps them on the same size; every spark rises and wraps", () => {
    const e = new Embers(false, mulberry32(5));
    expect(e.count).toBe(55);
    expect(new Embers(true).count).toBe(25);
    e.resize(SIZE);
    const first = Array.from(e.ash);
    e.tick(100);
    e.resize(SIZE);
    const moved = Array.from(e.ash);
    expect(moved).not.toEqual(first);
    // Odd entries are y values, and canvas y grows downwards, so a rising spark has a smaller one.
    for (let i = 1; i < moved.length; i += 2) expect(moved[i]!).toBeLessThan(first[i]!);
    e.resize({ width: 200, height: 300 });
    for (let i = 0; i < e.ash.length; i += 2) {
      expect(e.ash[i]!).toBeLessThanOrEqual(200);
      expect(e.ash[i + 1]!).toBeLessThanOrEqual(300);
    }
    e.tick(100_000);
    // One very long tick carries the sparks past the top, and each is put back 10 px below the 300
    // px high screen.
    for (let i = 1; i < e.ash.length; i += 2) expect(e.ash[i]!).toBe(310);
  });
});
