/*
 * Plays frames of the plan's layers against recording canvases and checks what reaches each sheet
 * as the border grows and the cells sweep in. A helper gives the layers an opener that keeps the
 * sheets it makes, and its `frame` calls `place` and then `border` on a recorded screen. Frames
 * within a test share one set of layers, so their order matters: rising shares and limits add
 * pieces, while a falling one makes the red sheet start again.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext, type Seg } from "../../test/canvas";
import type { Sheet } from "./bake";
import { iranRect } from "./geo_data";
import { buildIranGeo, contains } from "./plan_geo";
import { PlanLayers } from "./plan_layers";

const size = { width: 390, height: 844 };
const geo = buildIranGeo(iranRect(size));
const a = geo.rect.width / 15;
const cam = { scale: 1, anchor: { x: 0, y: 0 }, focus: { x: 0, y: 0 } };

/** Layers whose sheets record what is drawn into them, in the order the sheets were opened. */
function recorded() {
  // `place` opens the sheet for the red border and cells before the others, so `sheets[0]` is that
  // sheet in the tests below.
  const sheets: RecordingContext[] = [];
  const open = (): Sheet => {
    const rec = new RecordingContext(size.width, size.height);
    sheets.push(rec);
    return {
      image: rec as unknown as CanvasImageSource,
      ctx: rec.ctx,
      // The 1 × 1 box is a mere marker: the tests look for a `clearRect` in the recording, not for
      // its size.
      clear: () => rec.ctx.clearRect(0, 0, 1, 1),
    };
  };
  const layers = new PlanLayers(geo, size, 1, open);
  const screen = new RecordingContext(size.width, size.height);
  const frame = (share: number, limit: number) => {
    // Emptying the screen's recording first means that after several frames it holds the last one
    // alone.
    screen.clear();
    layers.place(screen.ctx, share, limit, 1, () => {});
    layers.border(screen.ctx, cam, null);
  };
  return { layers, sheets, screen, frame };
}

const points = (path: Seg[]) => path.filter((s) => s.cmd === "M" || s.cmd === "L").map((s) => s.args);
const near = (p: number[], q: number[]) => Math.hypot(p[0]! - q[0]!, p[1]! - q[1]!) < 1e-3;
const vertex = (i: number) => [geo.borderPts[2 * i]!, geo.borderPts[2 * i + 1]!];

describe("the plan's growing border", () => {
  it("draws the halo in pieces that meet end to end along the border, and the line from a corner back", () => {
    const { sheets, frame } = recorded();
    const shares = [0.03, 0.1, 0.104, 0.4, 0.77, 0.99];
    // No cell's x is at or below minus infinity, so the red sheet receives border strokes and no
    // cell outlines.
    for (const s of shares) frame(s, Number.NEGATIVE_INFINITY);
    const red = sheets[0]!;
    const halo = red.drawsOf("stroke").filter((d) => d.state.lineWidth === 6);
    const line = red.drawsOf("stroke").filter((d) => d.state.lineWidth === 2);
    expect(halo).toHaveLength(shares.length);
    expect(line).toHaveLength(shares.length);
    expect(points(halo[0]!.path)[0]).toEqual(vertex(0));
    for (let i = 1; i < halo.length; i++) {
      expect(near(points(halo[i]!.path)[0]!, points(halo[i - 1]!.path).at(-1)!)).toBe(true);
      // The line's piece starts on a corner at or before the last piece's end.
      const start = points(line[i]!.path)[0]!;
      // The line backs up to corner `_at(...).i - 2`: if the last piece ended between corners 4
      // and 5, `i` is 5 and the line starts on corner 3. That point is interpolated, hence the
      // tolerance.
      const corner = Array.from({ length: 175 }, (_, k) => k).find((k) => near(vertex(k), start));
      expect(corner).toBeDefined();
      expect(geo.borderRun[corner!]!).toBeLessThanOrEqual(shares[i - 1]! * geo.borderLen);
    }
    // Together the halo's pieces pass every corner up to the end, in order, each once.
    const all = halo.flatMap((d) => points(d.path).slice(1, -1));
    const corners = all.filter((p) =>
      Array.from({ length: 175 }, (_, k) => vertex(k)).some((v) => near(v, p)),
    );
    // Corner 0 opens the first piece and is cut off by the slice above, so the list starts at
    // corner 1.
    const expected = Array.from({ length: 175 }, (_, k) => k)
      .filter((k) => k > 0 && geo.borderRun[k]! < 0.99 * geo.borderLen)
      .map(vertex);
    expect(corners).toEqual(expected);
    const run = halo.map((d) => d.state.strokeStyle);
    expect(new Set(run).size).toBe(1);
  });

  it("starts again from the first point when the scene is entered again", () => {
    const { sheets, frame } = recorded();
    frame(0.6, Number.NEGATIVE_INFINITY);
    // This empties the recording but not the layers' memory of having drawn up to 0.6, so the 0.05
    // that follows counts as going back.
    sheets[0]!.clear();
    frame(0.05, Number.NEGATIVE_INFINITY);
    const red = sheets[0]!;
    expect(red.draws[0]!.op).toBe("clearRect");
    const halo = red.drawsOf("stroke").filter((d) => d.state.lineWidth === 6);
    expect(halo).toHaveLength(1);
    expect(points(halo[0]!.path)[0]).toEqual(vertex(0));
  });

  it("strokes the closed border once for a resting camera and places that recording after", () => {
    const { sheets, screen, frame } = recorded();
    // The first frame changes the red sheet and sets the steady count to 0, so the ninth reaches 8
    // and records the still image. Twelve frames get past that.
    for (let i = 0; i < 12; i++) frame(1, 2);
    // With the share at 1 from the first frame the red sheet gets no border strokes, so the 6 px
    // halo singles out the resting camera's sheet.
    const snap = sheets.find((s) => s.drawsOf("stroke").some((d) => d.state.lineWidth === 6))!;
    expect(snap.drawsOf("stroke").map((d) => d.state.lineWidth)).toEqual([6, 2]);
    const before = sheets.reduce((n, s) => n + s.draws.length, 0);
    for (let i = 0; i < 3; i++) frame(1, 2);
    // Resting frames draw into no sheet.
    expect(sheets.reduce((n, s) => n + s.draws.length, 0)).toBe(before);
    // One image for the still plan and one for the border; nothing stroked on the screen itself.
    expect(screen.drawsOf("drawImage")).toHaveLength(2);
    expect(screen.drawsOf("stroke")).toEqual([]);
  });
});

describe("the plan's cell sweep", () => {
  const cellsIn = (rec: RecordingContext) =>
    rec
      .drawsOf("fill")
      .flatMap((d) =>
        d.path.filter((s) => s.cmd === "M").map((s) => `${s.args[0]!.toFixed(2)},${s.args[1]!.toFixed(2)}`),
      );

  it("adds each cell once as the sweep passes it, and sweeps again after time went back", () => {
    const { sheets, frame } = recorded();
    const nx = (x: number) => (x - geo.rect.left) / geo.rect.width;
    const limits = [0.05, 0.2, 0.21, 0.5, 0.8, 1.15];
    // The share stays below 1 because closing the border clears the sheet and draws the shown
    // cells again, which would put duplicates in the recording.
    for (const l of limits) frame(0.5, l);
    const drawn = cellsIn(sheets[0]!);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(drawn).toHaveLength(geo.hexes.length);
    sheets[0]!.clear();
    frame(0.5, 0.3);
    expect(sheets[0]!.draws[0]!.op).toBe("clearRect");
    expect(cellsIn(sheets[0]!)).toHaveLength(geo.hexes.filter((h) => nx(h.centre.x) <= 0.3).length);
  });

  it("leaves out the border's clip only for cells wholly inside the border", () => {
    const { layers, sheets, frame } = recorded();
    const inner = geo.hexes.filter((h) => layers.clearOfBorder(h, 0));
    expect(inner.length).toBeGreaterThan(10);
    expect(inner.length).toBeLessThan(geo.hexes.length);
    for (const h of inner) {
      for (let k = 0; k < 12; k++) {
        const t = (k / 12) * Math.PI * 2;
        // The same radius as the layers' own reach, so the twelve points ring the area a cell and
        // its stroke may cover.
        const r = 0.94 * a + 1;
        expect(contains(geo.borderPts, h.centre.x + r * Math.cos(t), h.centre.y + r * Math.sin(t))).toBe(
          true,
        );
      }
    }
    frame(0.5, 1.15);
    const fills = sheets[0]!.drawsOf("fill");
    const clipped = fills
      .filter((d) => d.state.clips > 0)
      .flatMap((d) => d.path.filter((s) => s.cmd === "M"));
    expect(clipped).toHaveLength(geo.hexes.length - inner.length);
  });
});
