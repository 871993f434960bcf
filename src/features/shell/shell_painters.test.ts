import { describe, expect, it } from "vitest";
import { alphaOf, type Op, recordingCanvas, rgbOf } from "../../test/recording_canvas";
import { paintBreach, paintMarker, paintPlate, paintTriangle } from "./game_shell";

const RED = "255 34 56";
const CORAL = "255 90 104";
const WHITE = "255 255 255";

function breach(t: number, seed = 1, w = 390, h = 844): Op[] {
  const { ctx, ops } = recordingCanvas();
  paintBreach(ctx, w, h, t, seed);
  return ops;
}

const rects = (ops: Op[]) => ops.filter((o) => o.op === "fillRect");
/** The glitch bars: the fill rectangles after the flash that are neither band, scan line nor glow. */
const bars = (ops: Op[]) =>
  rects(ops)
    .slice(1)
    .filter((o) => typeof o.fillStyle === "string" && (o.args[3] as number) <= 18 && o.filter === "none")
    .filter((o) => rgbOf(o.fillStyle) !== CORAL);

describe("breach painter", () => {
  it("starts with the strongest flash, seven bars and the scan line at the top", () => {
    const ops = breach(0);
    const flash = rects(ops)[0] as Op;
    expect(flash.args).toEqual([0, 0, 390, 844]);
    expect(rgbOf(flash.fillStyle)).toBe(RED);
    expect(alphaOf(flash.fillStyle)).toBeCloseTo(0.16);
    const barOps = rects(ops).slice(1, 8);
    expect(barOps).toHaveLength(7);
    barOps.forEach((b, i) => {
      expect(rgbOf(b.fillStyle)).toBe(i % 2 === 0 ? RED : WHITE);
      expect(alphaOf(b.fillStyle)).toBeCloseTo(i % 2 === 0 ? 0.38 : 0.12);
      const [left, top, width, height] = b.args as number[];
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top).toBeLessThan(844);
      expect(height).toBeGreaterThanOrEqual(2);
      expect(height).toBeLessThan(18);
      expect(left).toBeGreaterThanOrEqual(-0.3 * 0.6 * 390);
      expect(width).toBeGreaterThanOrEqual(0.25 * 390);
    });
    const scan = rects(ops).find((o) => rgbOf(o.fillStyle) === CORAL) as Op;
    expect(scan.args).toEqual([0, -1, 390, 2.5]);
    expect(alphaOf(scan.fillStyle)).toBeCloseTo(0.95);
    const glow = rects(ops).find((o) => o.filter === "blur(6px)") as Op;
    expect(glow.args).toEqual([0, -4, 390, 8]);
  });

  it.each([0.62, 0.8, 1])("at t = %s only the flash and the four brackets remain", (t) => {
    const ops = breach(t);
    expect(rects(ops)).toHaveLength(1);
    expect(ops.filter((o) => o.op === "stroke")).toHaveLength(4);
  });

  it("fades the flash out by t = 1 and the brackets over the last 0.4", () => {
    expect(alphaOf((rects(breach(1))[0] as Op).fillStyle)).toBe(0);
    expect(alphaOf((rects(breach(0.5))[0] as Op).fillStyle)).toBeCloseTo(0.16 * 0.125);
    const stroke = (t: number) => alphaOf((breach(t).find((o) => o.op === "stroke") as Op).strokeStyle);
    expect(stroke(0.59)).toBeCloseTo(0.9);
    expect(stroke(0.8)).toBeCloseTo(0.45);
    expect(stroke(1)).toBe(0);
  });

  it("draws different bars for two tab changes in a row, and jumps 13 times in the first half", () => {
    const layout = (ops: Op[]) =>
      JSON.stringify(
        rects(ops)
          .slice(1, 8)
          .map((o) => o.args),
      );
    expect(layout(breach(0.1, 1))).not.toBe(layout(breach(0.1, 2)));
    const layouts = new Set<string>();
    for (let i = 0; i < 500; i++) layouts.add(layout(breach(i / 1000, 3)));
    expect(layouts.size).toBe(13);
    expect(bars(breach(0.5))).toHaveLength(0);
  });

  it("closes the brackets from an inset of 34 to 12, with the bottom pair 110 above the bottom", () => {
    const corners = (t: number) =>
      breach(t)
        .filter((o) => o.op === "lineTo")
        .filter((_, i) => i % 2 === 0)
        .map((o) => o.args);
    expect(corners(0)).toEqual([
      [34, 74],
      [356, 74],
      [34, 844 - 34 - 110],
      [356, 844 - 34 - 110],
    ]);
    const end = corners(1);
    expect(end[0]).toEqual([12, 52]);
    expect(end[3]).toEqual([390 - 12, 844 - 12 - 110]);
    // The curve overshoots: somewhere before t = 0.4 the inset passes below 12.
    const mid = Math.min(...[0.2, 0.25, 0.3, 0.35].map((t) => (corners(t)[0] as number[])[0] as number));
    expect(mid).toBeLessThan(12);
    const arms = breach(1).filter((o) => o.op === "moveTo" || o.op === "lineTo");
    expect(arms.slice(0, 3).map((o) => o.args)).toEqual([
      [12, 52 + 26],
      [12, 52],
      [12 + 26, 52],
    ]);
  });
});

describe("plate painter", () => {
  const plate = (w = 390, h = 58) => {
    const { ctx, ops } = recordingCanvas();
    paintPlate(ctx, w, h);
    return ops;
  };

  it("draws shadow, body, hatching, glow, rim and ticks in that order", () => {
    const ops = plate();
    const paints = ops.filter((o) => o.op === "fill" || o.op === "stroke" || o.op === "clip");
    expect(paints.map((o) => o.op)).toEqual(["fill", "fill", "clip", "stroke", "stroke", "stroke", "stroke"]);
    const [shadow, body, , hatch, glow, rim, ticks] = paints as [Op, Op, Op, Op, Op, Op, Op];
    expect(shadow.filter).toBe("blur(14px)");
    expect(alphaOf(shadow.fillStyle)).toBeCloseTo(0.6);
    expect(body.filter).toBe("none");
    expect(body.fillStyle).toMatchObject({ kind: "linear", args: [0, -10, 0, 58] });
    expect(hatch.lineWidth).toBe(1);
    expect(glow).toMatchObject({ filter: "blur(5px)", lineWidth: 4 });
    expect(alphaOf(glow.strokeStyle)).toBeCloseTo(0.55);
    expect(rim).toMatchObject({ filter: "none", lineWidth: 1.2 });
    expect(alphaOf(rim.strokeStyle)).toBeCloseTo(0.9);
    expect(alphaOf(ticks.strokeStyle)).toBeCloseTo(0.28);
  });

  it("outlines the raised middle behind the emblem", () => {
    const ops = plate();
    const outline = ops.slice(0, 12).filter((o) => o.op === "moveTo" || o.op === "lineTo");
    expect(outline.map((o) => o.args)).toEqual([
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
  });

  it("sets the ticks of a 390 wide bar clear of the emblem, every fifth one longer", () => {
    const ops = plate();
    const lastStroke = ops.map((o) => o.op).lastIndexOf("stroke");
    const rimStroke = ops
      .slice(0, lastStroke)
      .map((o) => o.op)
      .lastIndexOf("stroke");
    const tickOps = ops.slice(rimStroke + 1, lastStroke);
    const tops = tickOps.filter((o) => o.op === "moveTo").map((o) => o.args[0]);
    const expected = [
      ...Array.from({ length: 13 }, (_, i) => 18 + 9 * i),
      ...Array.from({ length: 12 }, (_, i) => 270 + 9 * i),
    ];
    expect(tops).toEqual(expected);
    const long = tickOps.filter((o) => o.op === "lineTo" && o.args[1] === 10).map((o) => o.args[0]);
    expect(long).toEqual([45, 90, 270, 315, 360]);
    expect(tickOps.filter((o) => o.op === "lineTo" && o.args[1] === 7)).toHaveLength(expected.length - 5);
  });

  it("hatches from k = -H in steps of 7 while k < W", () => {
    const ops = plate(100, 20);
    const clip = ops.findIndex((o) => o.op === "clip");
    const restore = ops.findIndex((o) => o.op === "restore");
    const lines = ops.slice(clip, restore).filter((o) => o.op === "moveTo");
    expect(lines[0]?.args).toEqual([-20, 20]);
    expect(lines.at(-1)?.args).toEqual([99, 20]);
    expect(lines).toHaveLength(Math.ceil(120 / 7));
  });
});

describe("marker painter", () => {
  it("glows from the top centre and sets a bracket at each side", () => {
    const { ctx, ops } = recordingCanvas();
    paintMarker(ctx, 78, 58);
    const glow = ops.find((o) => o.op === "fillRect") as Op;
    expect(glow.args[0]).toBeCloseTo(39 - 0.45 * 78);
    expect(glow.args.slice(1)).toEqual([0, 0.9 * 78, 58]);
    const g = glow.fillStyle as { kind: string; args: number[]; stops: Array<[number, string]> };
    expect(g.kind).toBe("radial");
    expect(g.args[0]).toBe(39);
    expect(g.args[1]).toBeCloseTo(2 - 0.7 * 58);
    expect(g.args[5]).toBeCloseTo(0.9 * Math.min(0.9 * 78, 1.4 * 58));
    expect(alphaOf(g.stops[0]?.[1])).toBeCloseTo(0.18);
    expect(alphaOf(g.stops[1]?.[1])).toBe(0);
    const strokes = ops.filter((o) => o.op === "stroke");
    expect(strokes).toHaveLength(2);
    expect(strokes[0]?.lineWidth).toBe(1.4);
    expect(alphaOf(strokes[0]?.strokeStyle)).toBeCloseTo(0.7);
    const left = ops.filter((o) => o.op === "moveTo" || o.op === "lineTo").slice(0, 4);
    const x = 39 - 0.46 * 78;
    expect(left.map((o) => (o.args as number[]).map((v) => Math.round(v * 100) / 100))).toEqual(
      [
        [x + 5, 0.14 * 58],
        [x, 0.14 * 58],
        [x, 0.86 * 58],
        [x + 5, 0.86 * 58],
      ].map((p) => p.map((v) => Math.round(v * 100) / 100)),
    );
  });
});

describe("triangle painter", () => {
  const tri = (active: boolean, beat: number) => {
    const { ctx, ops } = recordingCanvas();
    paintTriangle(ctx, 56, 48, active, beat);
    return ops;
  };

  it("is a dim outline without glow or fill when the lobby is not current", () => {
    const ops = tri(false, 0.7);
    expect(ops.filter((o) => o.op === "fill")).toHaveLength(0);
    const strokes = ops.filter((o) => o.op === "stroke");
    expect(strokes).toHaveLength(1);
    expect(strokes[0]).toMatchObject({ lineWidth: 5.5, lineJoin: "miter" });
    expect(alphaOf(strokes[0]?.strokeStyle)).toBeCloseTo(0.55);
  });

  it.each([0, 0.5, 1])("pulses with the beat %s when active", (beat) => {
    const ops = tri(true, beat);
    const strokes = ops.filter((o) => o.op === "stroke");
    expect(strokes.map((o) => o.lineWidth)).toEqual([12 + 6 * beat, 5.5, 1]);
    expect(strokes[0]?.lineJoin).toBe("round");
    expect(alphaOf(strokes[0]?.strokeStyle)).toBeCloseTo(0.1 + 0.1 * beat);
    expect(alphaOf(strokes[1]?.strokeStyle)).toBe(1);
    expect(rgbOf(strokes[2]?.strokeStyle)).toBe(WHITE);
    expect(alphaOf(strokes[2]?.strokeStyle)).toBeCloseTo(0.2 + 0.3 * beat);
    const fill = ops.find((o) => o.op === "fill") as Op;
    expect(fill.fillStyle).toMatchObject({ kind: "linear", args: [0, 0, 0, 48] });
  });

  it("points down, with the inner triangle inset by 13", () => {
    const ops = tri(true, 0);
    const pts = ops.filter((o) => o.op === "moveTo" || o.op === "lineTo").map((o) => o.args);
    expect(pts.slice(0, 3)).toEqual([
      [1.7 * 3, 3],
      [56 - 1.7 * 3, 3],
      [28, 48 - 5.7],
    ]);
    expect(pts.at(-3)?.[1]).toBe(13);
    expect(pts.at(-1)).toEqual([28, 48 - 1.9 * 13]);
  });
});
