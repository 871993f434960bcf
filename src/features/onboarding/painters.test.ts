/*
 * Checks the canvas painters of the boot, sign-in and waiting screens without a real canvas. A
 * drawing test hands a painter a fake context that logs its calls, then asserts on their number,
 * arguments and styles. The pure helpers that work out places, bands and opacities are called
 * directly and compared with worked numbers. Time and progress come in as plain arguments, so a
 * test picks a moment by passing it and needs no clock.
 */
import { describe, expect, it } from "vitest";
import { easeOut } from "../../design/curves";
import {
  floorTop,
  logoFrame,
  paintFloor,
  paintSegments,
  paintStreaks,
  paintTriangle,
  STREAKS_END,
} from "./boot_painters";
import { paintRadar } from "./radar";
import {
  embers,
  type GlitchArt,
  glitchLayers,
  loaderHeights,
  mergeBoxes,
  paintButton,
  paintFieldFrame,
  paintGlitchLogo,
  paintStatic,
  paintVictory,
  sheenAt,
  sweepAt,
} from "./secure_line_painters";

interface Call {
  op: string;
  args: unknown[];
  fill?: unknown;
  stroke?: unknown;
  lineWidth?: number;
}

/**
 * Keeps its stops as plain data, so recordings that use gradients can be compared by value.
 */
class Gradient {
  readonly stops: unknown[] = [];
  addColorStop(o: number, c: string) {
    this.stops.push([o, c]);
  }
}

/** A canvas context that records drawing calls with the style in force at each fill and stroke. */
function recorder() {
  const calls: Call[] = [];
  // These three are seeded because a property that was never set reads as a recording function,
  // not as a value. There is no style stack: save and restore are only logged, so a style set
  // between them stays in force afterwards.
  const state: Record<string, unknown> = { fillStyle: "#000", strokeStyle: "#000", lineWidth: 1 };
  const gradient = () => new Gradient();
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      // Gradients are made without being logged, so the call counts below don't include them.
      if (prop.startsWith("create")) return () => gradient();
      return (...args: unknown[]) => {
        const c: Call = { op: prop, args };
        // The style is noted at the moment of the call, because the painter may change it before
        // the next shape.
        if (prop.startsWith("fill")) c.fill = target.fillStyle;
        if (prop === "stroke" || prop === "strokeRect") {
          c.stroke = target.strokeStyle;
          c.lineWidth = target.lineWidth as number;
        }
        calls.push(c);
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      // A set trap must return true, or the assignment throws in strict mode, which modules use.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/**
 * With the default op only path fills are counted; fillRect has to be asked for by name.
 */
const fills = (calls: Call[], op = "fill") => calls.filter((c) => c.op === op).map((c) => c.fill);

describe("boot painters", () => {
  it("lights every segment at progress 1 and none pulses", () => {
    const r = recorder();
    paintSegments(r.ctx, 300, 12, 1, 0.3);
    const f = fills(r.calls);
    expect(f.filter((x) => x === "rgb(255 34 56)")).toHaveLength(28);
    expect(f.some((x) => String(x).includes("28 28 34"))).toBe(false);
  });

  it("pulses the head segment and leaves the rest dark", () => {
    const r = recorder();
    paintSegments(r.ctx, 300, 12, 0.5, 1);
    const f = fills(r.calls);
    // Half of the 28 segments are lit, the next one is the pulsing head and the others stay dark:
    // 14 + 1 + 13 = 28.
    expect(f.filter((x) => x === "rgb(255 34 56)")).toHaveLength(14);
    expect(f.filter((x) => x === "rgb(255 34 56 / 0.75)")).toHaveLength(1);
    expect(f.filter((x) => x === "rgb(28 28 34)")).toHaveLength(13);
  });

  it("draws the storm's streaks the same way on every paint, none before they start or once they end", () => {
    const a = recorder();
    const b = recorder();
    paintStreaks(a.ctx, 390, 844, 800);
    paintStreaks(b.ctx, 390, 844, 800);
    // Whole logs are compared, so a change in order, place or style fails. The stroke count after
    // it keeps two empty logs from passing.
    expect(a.calls).toEqual(b.calls);
    expect(a.calls.filter((c) => c.op === "stroke").length).toBeGreaterThan(0);
    for (const t of [0, STREAKS_END]) {
      const r = recorder();
      paintStreaks(r.ctx, 390, 844, t);
      expect(r.calls.filter((c) => c.op === "stroke" || c.op === "fillRect")).toEqual([]);
    }
  });

  it("draws the floor's rays and lines in its own box, in screen places", () => {
    const top = floorTop(844);
    const r = recorder();
    paintFloor(r.ctx, 390, 844 - top, 0, 0, top);
    expect(r.calls.filter((c) => c.op === "stroke")).toHaveLength(17 + 9);
    // drawn shifted up by the box's offset: the rays start on the horizon, 40 px into the box
    expect(r.calls.find((c) => c.op === "translate")?.args).toEqual([0, -top]);
    // The recorder logs arguments before any transform, so this y is a screen coordinate, 0.58 *
    // 844 = 489.52, not a place inside the box.
    expect(r.calls.find((c) => c.op === "moveTo")?.args[1]).toBeCloseTo(0.58 * 844);
  });

  it("hides the triangle once the logo shows", () => {
    const r = recorder();
    paintTriangle(r.ctx, 200, 200, 1, 0);
    // Not even a save is allowed here, which also leaves the recorder empty for the second paint.
    expect(r.calls).toEqual([]);
    paintTriangle(r.ctx, 200, 200, 0.5, 1);
    expect(r.calls.filter((c) => c.op === "stroke").map((c) => c.lineWidth)).toEqual([12, 4]);
  });
});

describe("sign-in painters", () => {
  it("draws half the field outline and no brackets at progress 0.5, no scan bar while idle", () => {
    const r = recorder();
    // The -1 is what PhonePanel passes while its scan isn't running.
    paintFieldFrame(r.ctx, 300, 52, 0.5, -1, false, false, 0xff39e27a);
    expect(r.calls.filter((c) => c.op === "stroke")).toHaveLength(1);
    expect(r.calls.filter((c) => c.op === "fillRect")).toHaveLength(0);
    const full = recorder();
    paintFieldFrame(full.ctx, 300, 52, 1, 0.5, true, false, 0xff39e27a);
    expect(full.calls.filter((c) => c.op === "stroke")).toHaveLength(1 + 4);
    expect(full.calls.filter((c) => c.op === "fillRect")).toHaveLength(2);
  });

  it("dims an unlit key except its stripes", () => {
    const lit = recorder();
    const dim = recorder();
    paintButton(lit.ctx, 300, 56, 0, 0, 4, [0, 0], true);
    paintButton(dim.ctx, 300, 56, 0, 0, 4, [0, 0], false);
    expect(fills(lit.calls)).toContain("rgb(176 16 28)");
    expect(fills(dim.calls)).toContain("rgb(176 16 28 / 0.45)");
    const stripes = (calls: Call[]) =>
      calls.filter((c) => c.op === "fillRect" && c.fill === "rgb(255 255 255 / 0.03)");
    expect(stripes(dim.calls).length).toBe(stripes(lit.calls).length);
    // Equal counts would also hold if neither key drew a stripe, so a minimum is needed too.
    expect(stripes(dim.calls).length).toBeGreaterThan(5);
  });

  // Halfway in, the sheen is at 300 * 0.5 = 150 px; at either end there is none, which is null and
  // not a position off the key.
  it.each([
    [0, null],
    [1, null],
    [0.5, 300 * (1.2 - 0.7)],
  ])("puts the entrance sheen at %s of the entrance at %s", (appear, x) => {
    expect(sheenAt(300, appear)).toBe(x);
  });

  it("grows the ripple on the plain ease-out", () => {
    const r = recorder();
    paintButton(r.ctx, 300, 56, 0.5, 0, 4, [40, 20], true);
    // The ripple's arc is picked out by its centre, which is the touch point passed in.
    const arc = r.calls.find((c) => c.op === "arc" && c.args[0] === 40 && c.args[1] === 20);
    // easeOut(0.5) of the (0, 0, 0.58, 1) curve, against 0.8750 for the cubic ease-out.
    expect(arc?.args[2] as number).toBeCloseTo(1.1 * 300 * easeOut(0.5), 6);
    // Keeps the radius check from passing on another curve: below 0.7 the radius stays under 330 *
    // 0.7 = 231, while the cubic ease-out would give 330 * 0.875 = 288.75.
    expect(easeOut(0.5)).toBeLessThan(0.7);
  });

  it("keeps the glitch logo plain at burst 0.01 and splits it by 12 at burst 1", () => {
    expect(glitchLayers(0.01, 3)).toBeNull();
    const g = glitchLayers(1, 3)!;
    expect(g.red.dx).toBe(-12);
    expect(g.cyan.dx).toBe(12);
    expect(g.bands[0]?.top).toBe(0);
    expect(g.bands.at(-1)?.bottom).toBe(1);
    // With the first top at 0 and the last bottom at 1, this proves that the bands cover the logo
    // with no gap or overlap.
    for (let k = 1; k < g.bands.length; k++) expect(g.bands[k]?.top).toBe(g.bands[k - 1]?.bottom);
    expect(glitchLayers(1, 3)).toEqual(g);
  });

  it("paints the glitch logo plain, or as the two copies under one clipped band per layer band", () => {
    // Strings will do as images because the recorder only notes them, and they show which copy was
    // drawn.
    const art = { plain: "plain", red: "red", cyan: "cyan" } as unknown as GlitchArt;
    const plain = recorder();
    paintGlitchLogo(plain.ctx, 200, 200, 0, 3, art);
    expect(plain.calls.map((c) => [c.op, c.args[0]])).toEqual([["drawImage", "plain"]]);
    const torn = recorder();
    paintGlitchLogo(torn.ctx, 200, 200, 1, 3, art);
    const images = torn.calls.filter((c) => c.op === "drawImage");
    const bands = glitchLayers(1, 3)!.bands;
    // Order matters: the coloured copies go down first and the plain bands are drawn over them.
    expect(images.map((c) => c.args.slice(0, 2))).toEqual([
      ["red", -12],
      ["cyan", 12],
      ...bands.map((b) => ["plain", b.dx]),
    ]);
    expect(torn.calls.filter((c) => c.op === "clip")).toHaveLength(bands.length);
    const none = recorder();
    // Without art nothing may be drawn, even at full burst.
    paintGlitchLogo(none.ctx, 200, 200, 1, 3, null);
    expect(none.calls).toEqual([]);
  });

  it("merges the code boxes into one empty green box with the tick complete at the end", () => {
    const at = mergeBoxes(0.36, 340);
    expect(at.boxes).toHaveLength(1);
    // Index 2 is the middle one of the five boxes, so the others have gone by 0.36.
    expect(at.boxes[0]).toMatchObject({ index: 2, digitOpacity: 0, border: 0xff39e27a, fill: 0xff0e2a18 });
    const start = mergeBoxes(0, 340);
    expect(start.boxes.map((b) => b.left)).toEqual([0, 70, 140, 210, 280]);
    const end = mergeBoxes(1, 340);
    expect(end.boxes[0]).toMatchObject({ glow: 0, scale: 1 });
    const r = recorder();
    paintVictory(r.ctx, 1, { l: 40, t: 40, r: 100, b: 94 });
    const strokes = r.calls.filter((c) => c.op === "stroke");
    // Only the last two strokes are checked, the wide one under the narrow one; earlier strokes
    // are left open.
    expect(strokes.slice(-2).map((c) => c.lineWidth)).toEqual([12, 6]);
    const none = recorder();
    paintVictory(none.ctx, 0.3, { l: 40, t: 40, r: 100, b: 94 });
    expect(none.calls).toEqual([]);
  });

  it("keeps the boot logo's fields still between the sweep and the breath, so its canvas rests", () => {
    // Both the time and the second argument differ, so neither may show in the frame during this
    // pause.
    expect(logoFrame(2100, 0.2)).toEqual(logoFrame(3700, 0.9));
    expect(logoFrame(3900, 0.25)[3]).toBeCloseTo(1);
    // The glitch's bands change every 45 ms while it runs.
    expect(logoFrame(700, 0)[6]).not.toBe(logoFrame(750, 0)[6]);
  });

  it("puts the embers in the same places at every start, fading in with the entrance", () => {
    const a = embers(390, 844, 0.3, 1, 12);
    expect(embers(390, 844, 0.3, 1, 12)).toEqual(a);
    expect(a).toHaveLength(12);
    expect(embers(390, 844, 0.3, 1, 0)).toEqual([]);
    for (const e of a) {
      expect(e.y).toBeGreaterThanOrEqual(0);
      expect(e.y).toBeLessThanOrEqual(0.62 * 844);
    }
    expect(embers(390, 844, 0.3, 0, 12).every((e) => e.alpha === 0)).toBe(true);
    // Opacity is proportional to the entrance. Halving a float is exact, so no tolerance is
    // needed.
    expect(embers(390, 844, 0.3, 0.5, 12).map((e) => e.alpha)).toEqual(a.map((e) => e.alpha / 2));
  });

  // The first two cases reach the same height, 0.33 * 844 = 278.52, and differ only in strength.
  // The third falls between two sweeps, where nothing is drawn.
  it.each([
    // The entrance's sweep follows the entrance down, at its strongest halfway.
    [0.3, 0.5, { y: 0.33 * 844, band: 0.16, line: 0.55 }],
    // Afterwards one every 8 s: a fifth of the cycle, weaker.
    [1 / 30, 1, { y: 0.33 * 844, band: 0.07, line: 0.22 }],
    [0.2, 1, null],
  ])("sweeps at ambient %s, entrance %s", (t, intro, want) => {
    const s = sweepAt(844, t, intro);
    if (want === null) expect(s).toBeNull();
    else {
      expect(s?.y).toBeCloseTo(want.y);
      expect(s?.band).toBeCloseTo(want.band);
      expect(s?.line).toBeCloseTo(want.line);
    }
  });

  it("draws grain by frame and noise only while bursting", () => {
    const quiet = recorder();
    paintStatic(quiet.ctx, 390, 844, 0, 0, 1, 5);
    expect(quiet.calls).toEqual([]);
    const grain = recorder();
    paintStatic(grain.ctx, 390, 844, 0, 1, 1, 5);
    // All logged calls are counted, so even an added save or restore would change the total.
    expect(grain.calls).toHaveLength(90);
    const burst = recorder();
    paintStatic(burst.ctx, 390, 844, 1, 0, 1, 5);
    expect(burst.calls).toHaveLength(260 + 8);
  });

  it("runs a wave through the loader's bars", () => {
    const h = loaderHeights(0.25);
    expect(h[0]).toBeCloseTo(16);
    // The bounds are exact, unlike the check above, so a bar may not pass 16 even by a rounding
    // error.
    expect(h.every((x) => x >= 6 && x <= 16)).toBe(true);
  });

  it("draws the radar's rings, cross, sweep and marker", () => {
    const r = recorder();
    paintRadar(r.ctx, 200, 0.25);
    // Three rings make three strokes, and both lines of the cross share one path, which makes the
    // fourth.
    expect(r.calls.filter((c) => c.op === "stroke")).toHaveLength(4);
    // One fill is the sweep's disc, the other the marker.
    expect(r.calls.filter((c) => c.op === "fill")).toHaveLength(2);
  });
});
