/*
 * Checks the shell's canvas painters by recording their draw calls instead of comparing pixels.
 * recordPaint runs a painter at a given size and yields its draws, each with operation, arguments,
 * path and a snapshot of the context state. The tests then compare order, geometry and colours
 * with numbers worked out by hand from the painter's formulas, so a change to a constant in a
 * painter needs the matching change here. The sweep test also replaces canvas creation, because
 * that painter makes an extra canvas for its glow.
 */
import { describe, expect, it } from "vitest";
import { type Draw, installFakeCanvas, points, RecordingGradient, recordPaint } from "../../test/canvas";
import { paintMarker, paintPlate, paintSweep, paintTriangle, SWEEP_BAND } from "./shell_painters";

/**
 * Channels in the form that rgbOf returns, written out so that a changed token shows up as a
 * failure.
 */
const CORAL = "255 90 104";
const WHITE = "255 255 255";

/** The alpha of a colour written "rgb(r g b / a)" (1 without the alpha part). */
function alphaOf(color: unknown): number {
  // "rgb(255 34 56 / 0.55)" gives 0.55. A value without the slash part gives 1, and so does
  // undefined, which String turns into plain text.
  const m = /\/\s*([0-9.]+)\s*\)/.exec(String(color));
  return m ? Number(m[1]) : 1;
}

/** The "r g b" of a colour written "rgb(r g b ...)". */
function rgbOf(color: unknown): string {
  // Without a match the result is an empty string, which equals no expected colour.
  const m = /rgb\((\d+) (\d+) (\d+)/.exec(String(color));
  return m ? `${m[1]} ${m[2]} ${m[3]}` : "";
}

describe("sweep painter", () => {
  it("draws the band fading up to its line, the coral line, and the glow copied from a layer blurred once", () => {
    // Has to come before the first paint so that the glow layer is created on a fake canvas; the
    // finally block restores the real one even when an expectation fails.
    const canvases = installFakeCanvas();
    try {
      // A size of its own, so that no other test has made the layer yet.
      const frames = [0, 1].map(() => recordPaint(paintSweep, 391, 71.5));
      const layers = canvases.all();
      // Two frames were painted but only one canvas was made, so the second frame reused the
      // blurred layer.
      expect(layers).toHaveLength(1);
      const made = layers[0]?.drawsOf("fillRect")[0];
      expect(made?.args).toEqual([0, 0, 391, 8]);
      expect(made?.state.filter).toBe("blur(6px)");
      expect(alphaOf(made?.state.fillStyle)).toBeCloseTo(0.5);
      for (const rec of frames) {
        // The frames themselves draw without a filter; the blur was paid for once, in the layer.
        expect(rec.draws.every((d) => d.state.filter === "none")).toBe(true);
        const [band, line] = rec.drawsOf("fillRect");
        expect(band?.args).toEqual([0, 0, 391, SWEEP_BAND]);
        expect(band?.state.fillStyle).toBeInstanceOf(RecordingGradient);
        // The line starts 1 above the band's foot and is 2.5 high, so it covers 69 to 71.5.
        expect(line?.args).toEqual([0, SWEEP_BAND - 1, 391, 2.5]);
        expect(rgbOf(line?.state.fillStyle)).toBe(CORAL);
        expect(alphaOf(line?.state.fillStyle)).toBeCloseTo(0.95);
        const copy = rec.drawsOf("drawImage")[0];
        // slice(1) drops the source canvas. The layer reaches 18 past the 391 × 8 glow on each
        // side, three times its blur of 6, so the copy lands at (-18, 48) and measures 427 × 44.
        expect(copy?.args.slice(1)).toEqual([-18, SWEEP_BAND - 4 - 18, 391 + 36, 8 + 36]);
      }
    } finally {
      canvases.restore();
    }
  });
});

describe("plate painter", () => {
  const plate = (w = 390, h = 58) => recordPaint(paintPlate, w, h).draws;

  it("draws shadow, body, hatching, glow, rim and ticks in that order", () => {
    const draws = plate();
    expect(draws.map((d) => d.op)).toEqual(["fill", "fill", "clip", "stroke", "stroke", "stroke", "stroke"]);
    const [shadow, body, clip, hatch, glow, rim, ticks] = draws as [Draw, Draw, Draw, Draw, Draw, Draw, Draw];
    expect(shadow.state.filter).toBe("blur(14px)");
    expect(alphaOf(shadow.state.fillStyle)).toBeCloseTo(0.6);
    expect(body.state.filter).toBe("none");
    // The gradient starts at -10, the top of the raised middle, not at the top of the box.
    expect(body.state.fillStyle).toMatchObject({ kind: "linear", args: [0, -10, 0, 58] });
    // One active clip keeps the hatching inside the plate; the zero on the glow after it shows
    // that the clip was lifted again, as the glow must spill outside.
    expect(hatch.state).toMatchObject({ lineWidth: 1, clips: 1 });
    expect(glow.state).toMatchObject({ filter: "blur(5px)", lineWidth: 4, clips: 0 });
    expect(alphaOf(glow.state.strokeStyle)).toBeCloseTo(0.55);
    expect(rim.state).toMatchObject({ filter: "none", lineWidth: 1.2 });
    expect(alphaOf(rim.state.strokeStyle)).toBeCloseTo(0.9);
    expect(alphaOf(ticks.state.strokeStyle)).toBeCloseTo(0.28);
    // Hatching and ticks are left out because they trace paths of their own. The middle corners
    // come from w / 2 = 195: 195 ∓ 64 gives 131 and 259, 195 ∓ 46 gives 149 and 241.
    for (const d of [shadow, body, clip, glow, rim]) {
      expect(points(d.path)).toEqual([
        [0, 12],
        [12, 0],
        [131, 0],
        [149, -10],
        [241, -10],
        [259, 0],
        [378, 0],
        [390, 12],
        [390, 58],
        [0, 58],
      ]);
    }
  });

  it("sets the ticks of a 390 wide bar clear of the emblem, every fifth one longer", () => {
    const ticks = points((plate().at(-1) as Draw).path);
    // Each tick is a moveTo and a lineTo, so even points are upper ends and odd points lower ends.
    const tops = ticks.filter((_, i) => i % 2 === 0);
    const ends = ticks.filter((_, i) => i % 2 === 1);
    // Ticks step by 9 from 18 while below 372, skipping those nearer than 68 to the centre at 195.
    // 126 is 69 away and stays, 135 to 261 fall out, and 270 starts the right-hand group, which
    // ends at 369.
    expect(tops.map(([x]) => x)).toEqual([
      ...Array.from({ length: 13 }, (_, i) => 18 + 9 * i),
      ...Array.from({ length: 12 }, (_, i) => 270 + 9 * i),
    ]);
    expect(tops.every(([, y]) => y === 4)).toBe(true);
    // A tick is long when x / 9 is a multiple of 5: 45 / 9 = 5 qualifies. 135, 180 and 225 would
    // too, but lie in the gap, which leaves 5 long and 20 short of the 25.
    expect(ends.filter(([, y]) => y === 10).map(([x]) => x)).toEqual([45, 90, 270, 315, 360]);
    expect(ends.filter(([, y]) => y === 7)).toHaveLength(20);
  });

  it("hatches from k = -H in steps of 7 while k < W", () => {
    // Index 3 is the hatching stroke. With h = 20 and w = 100, k runs from -20 to -20 + 17 × 7 =
    // 99, which makes 18 lines of two points each.
    const hatch = points((plate(100, 20)[3] as Draw).path);
    expect(hatch[0]).toEqual([-20, 20]);
    expect(hatch[1]).toEqual([0, 0]);
    expect(hatch.at(-2)).toEqual([99, 20]);
    expect(hatch).toHaveLength(2 * 18);
  });
});

describe("marker painter", () => {
  it("glows from the top centre and sets a bracket at each side", () => {
    const rec = recordPaint(paintMarker, 78, 58);
    const glow = rec.drawsOf("fillRect")[0] as Draw;
    expect(glow.args[0]).toBeCloseTo(39 - 0.45 * 78);
    expect(glow.args.slice(1)).toEqual([0, 0.9 * 78, 58]);
    const g = glow.state.fillStyle as RecordingGradient;
    expect(g.kind).toBe("radial");
    expect(g.args[0]).toBe(39);
    expect(g.args[1]).toBeCloseTo(2 - 0.7 * 58);
    // Argument 5 of a radial gradient is the outer radius. Here the shorter side is min(70.2,
    // 81.2) = 70.2, giving 63.18.
    expect(g.args[5]).toBeCloseTo(0.9 * Math.min(0.9 * 78, 1.4 * 58));
    expect(alphaOf(g.stops[0]?.[1])).toBeCloseTo(0.18);
    expect(alphaOf(g.stops[1]?.[1])).toBe(0);
    const strokes = rec.drawsOf("stroke");
    expect(strokes).toHaveLength(2);
    expect(strokes[0]?.state.lineWidth).toBe(1.4);
    expect(alphaOf(strokes[0]?.state.strokeStyle)).toBeCloseTo(0.7);
    // toEqual compares numbers exactly, so the expected coordinates are rounded to three decimals
    // to drop floating-point noise.
    const r = (v: number) => Math.round(v * 1000) / 1000;
    const x = 39 - 0.46 * 78;
    expect(points(strokes[0]?.path ?? [])).toEqual([
      [r(x + 5), r(0.14 * 58)],
      [r(x), r(0.14 * 58)],
      [r(x), r(0.86 * 58)],
      [r(x + 5), r(0.86 * 58)],
    ]);
    // The right bracket is the mirror image: its upright is at 74.88 and its arms point back
    // towards the centre, to 69.88.
    expect(points(strokes[1]?.path ?? [])[0]).toEqual([r(39 + 0.46 * 78 - 5), r(0.14 * 58)]);
  });
});

describe("triangle painter", () => {
  const tri = (active: boolean, beat: number) => recordPaint(paintTriangle, 56, 48, active, beat);

  it("is a dim outline without glow or fill when the lobby is not current", () => {
    // Passes a beat of 0.7 although inactive; the expected width and alpha do not depend on it.
    const rec = tri(false, 0.7);
    expect(rec.drawsOf("fill")).toHaveLength(0);
    const strokes = rec.drawsOf("stroke");
    expect(strokes).toHaveLength(1);
    expect(strokes[0]?.state).toMatchObject({ lineWidth: 5.5, lineJoin: "miter" });
    expect(alphaOf(strokes[0]?.state.strokeStyle)).toBeCloseTo(0.55);
  });

  it.each([0, 0.5, 1])("pulses with the beat %s when active", (beat) => {
    const rec = tri(true, beat);
    const strokes = rec.drawsOf("stroke");
    // The strokes are halo, outline and inner rim, in that order. Only the halo's width follows
    // the beat: 12, 15 and 18 for 0, 0.5 and 1.
    expect(strokes.map((d) => d.state.lineWidth)).toEqual([12 + 6 * beat, 5.5, 1]);
    expect(strokes[0]?.state.lineJoin).toBe("round");
    expect(alphaOf(strokes[0]?.state.strokeStyle)).toBeCloseTo(0.1 + 0.1 * beat);
    expect(alphaOf(strokes[1]?.state.strokeStyle)).toBe(1);
    expect(rgbOf(strokes[2]?.state.strokeStyle)).toBe(WHITE);
    expect(alphaOf(strokes[2]?.state.strokeStyle)).toBeCloseTo(0.2 + 0.3 * beat);
    const fill = rec.drawsOf("fill")[0] as Draw;
    expect(fill.state.fillStyle).toMatchObject({ kind: "linear", args: [0, 0, 0, 48] });
  });

  it("points down, the outer triangle inset by 3 and the inner by 13", () => {
    const rec = tri(true, 0);
    // Inset d puts the top corners 1.7 d from the sides and the tip 1.9 d above the bottom. For 3
    // in a 56 × 48 box that is 5.1, 50.9 and 48 - 5.7 = 42.3.
    expect(points(rec.drawsOf("stroke")[0]?.path ?? [])).toEqual([
      [5.1, 3],
      [50.9, 3],
      [28, 42.3],
    ]);
    expect(points(rec.drawsOf("fill")[0]?.path ?? [])).toEqual([
      [22.1, 13],
      [33.9, 13],
      [28, 48 - 24.7],
    ]);
  });
});
