// The plan's layers, kept for one screen: the base, the cells and the border are drawn into offscreen
// sheets once (the growing border and the sweeping cells a little more each frame), so a frame places a
// few images under the camera instead of filling and stroking the country's paths again.
import { C, cssColor } from "../../design/tokens";
import { type Baked, bake, type OpenSheet, openSheet, place, release, type Sheet, trace } from "./bake";
import type { Pt, Size } from "./geo_data";
import { bounds, contains, type Hex, type IranGeo } from "./plan_geo";

const RED = C.red;

/** The plan's camera: the focus point is drawn at the anchor, scaled by `scale`. */
export interface Camera {
  scale: number;
  anchor: Pt;
  focus: Pt;
}

export function applyCamera(ctx: CanvasRenderingContext2D, cam: Camera): void {
  ctx.translate(cam.anchor.x, cam.anchor.y);
  ctx.scale(cam.scale, cam.scale);
  ctx.translate(-cam.focus.x, -cam.focus.y);
}
const CELL_FILL = cssColor(RED, 0.06);
const CELL_OUTLINE = cssColor(RED, 0.32);

/** The point at `len` along the open border, on the segment that ends at vertex i. */
function _at(g: IranGeo, len: number): { x: number; y: number; i: number } {
  const p = g.borderPts;
  const n = p.length / 2;
  let i = 1;
  while (i < n && g.borderRun[i]! < len) i++;
  const a = (i - 1) * 2;
  const b = (i % n) * 2;
  const seg = g.borderRun[i]! - g.borderRun[i - 1]!;
  const f = seg > 0 ? Math.max(0, Math.min(1, (len - g.borderRun[i - 1]!) / seg)) : 0;
  return { x: p[a]! + (p[b]! - p[a]!) * f, y: p[a + 1]! + (p[b + 1]! - p[a + 1]!) * f, i };
}

/** Strokes the open border between two lengths along it. */
function strokeBetween(ctx: CanvasRenderingContext2D, g: IranGeo, from: number, to: number): void {
  const p = g.borderPts;
  const n = p.length / 2;
  const start = _at(g, from);
  const end = _at(g, to);
  ctx.beginPath();
  ctx.moveTo(start.x, start.y);
  for (let i = start.i; i < end.i; i++) ctx.lineTo(p[(i % n) * 2]!, p[(i % n) * 2 + 1]!);
  ctx.lineTo(end.x, end.y);
  ctx.stroke();
}

/** The halo and the line of the border, each at its opacity. */
const BORDER_STROKES = [
  [6, 0.2],
  [2, 1],
] as const;

function _distToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l = dx * dx + dy * dy;
  const t = l > 0 ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l)) : 0;
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** How far each cell's centre lies from the border line, negative outside the country. */
function _borderDistances(g: IranGeo): Map<Hex, number> {
  const p = g.borderPts;
  const n = p.length / 2;
  const out = new Map<Hex, number>();
  for (const h of g.hexes) {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      const j = ((i + 1) % n) * 2;
      d = Math.min(d, _distToSegment(h.centre.x, h.centre.y, p[i * 2]!, p[i * 2 + 1]!, p[j]!, p[j + 1]!));
    }
    out.set(h, contains(p, h.centre.x, h.centre.y) ? d : -d);
  }
  return out;
}

/** Frames the cells and the border stay as they are before the still image is recorded. */
const STEADY_FRAMES = 8;

/** The camera's deepest zoom: images of what stays sharp under it are recorded at that scale. */
const MAX_ZOOM = 4.2;

/**
 * A drawing recorded for a box of the plan, drawn back over the same box under the camera. Besides the
 * image at its full ratio it keeps, made when first asked for, images at half, a quarter... of it: each
 * frame draws the one nearest above the screen's scale, so a plain bilinear lookup never shrinks by more
 * than half, where mipmapped sampling would cost the compositor a pass per draw.
 */
interface SpriteImage {
  x: number;
  y: number;
  w: number;
  h: number;
  ratio: number;
  draw: (ctx: CanvasRenderingContext2D) => void;
  levels: Map<number, Baked | null>;
}

function _record(sp: SpriteImage, ratio: number): Baked | null {
  const box = { x: sp.x, y: sp.y, width: sp.w, height: sp.h };
  return bake(
    box,
    (b) => {
      b.translate(-box.x, -box.y);
      sp.draw(b);
    },
    ratio,
  );
}

function _sprite(
  box: { x: number; y: number; width: number; height: number },
  draw: (ctx: CanvasRenderingContext2D) => void,
  pixelRatio: number,
): SpriteImage | null {
  const sp: SpriteImage = {
    x: box.x,
    y: box.y,
    w: box.width,
    h: box.height,
    ratio: pixelRatio,
    draw,
    levels: new Map(),
  };
  const image = _record(sp, pixelRatio);
  if (!image) return null;
  sp.levels.set(pixelRatio, image);
  return sp;
}

/** The sprite's image for the context's current scale. */
function _level(ctx: CanvasRenderingContext2D, sp: SpriteImage): Baked | null {
  const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  const need = m ? Math.hypot(m.a, m.b) : sp.ratio;
  let r = sp.ratio;
  while (r / 2 >= need && r / 2 >= 0.25) r /= 2;
  let image = sp.levels.get(r);
  if (image === undefined) {
    image = _record(sp, r);
    sp.levels.set(r, image);
  }
  return image ?? sp.levels.get(sp.ratio) ?? null;
}

function _drawSprite(ctx: CanvasRenderingContext2D, sp: SpriteImage, opacity: number): void {
  if (opacity <= 0) return;
  const image = _level(ctx, sp);
  if (!image) return;
  ctx.save();
  ctx.globalAlpha = opacity;
  ctx.imageSmoothingQuality = "low";
  ctx.drawImage(image, sp.x, sp.y, sp.w, sp.h);
  ctx.restore();
}

export class PlanLayers {
  private _base: Baked | null = null;
  /**
   * The cells and the border, all in the one red: red over red gives the same pixel in either order, so
   * they share a sheet that grows as the border is drawn and the grid sweeps.
   */
  private _red: Sheet | null | undefined;
  private _redVersion = 0;
  private _drawnLen = 0;
  private _closed = false;
  private _shown = 0;
  /** The base, the labels and the red sheet in one image, for as long as none of them changes. */
  private _still: Sheet | null | undefined;
  private _stillKey = "";
  private _under: Sheet | null | undefined;
  private _underStep = Number.NaN;
  private _lastRed = -1;
  private _steady = 0;
  /** The border for a resting camera, and the camera it was recorded for. */
  private _snap: Sheet | null | undefined;
  private _snapKey = "";
  private _lastCam = "";
  private _sharp: SpriteImage | null = null;
  private _yazd: SpriteImage | null | undefined;
  private _lit: { cell: Hex; sprites: SpriteImage[] } | null = null;
  private readonly _order: Hex[];
  private readonly _dist: Map<Hex, number>;
  /** Half a cell's width across its corners, and the half stroke with its soft edge. */
  private readonly _reach: number;

  constructor(
    readonly geo: IranGeo,
    readonly size: Size,
    readonly pixelRatio: number,
    private readonly _open: OpenSheet = openSheet,
  ) {
    this._order = [...geo.hexes].sort((a, b) => a.centre.x - b.centre.x);
    this._dist = _borderDistances(geo);
    this._reach = 0.94 * (geo.rect.width / 15) + 1;
  }

  /** Whether a cell, grown by `extra`, stays clear of the border, so the border's clip leaves it whole. */
  clearOfBorder(h: Hex, extra: number): boolean {
    return (this._dist.get(h) ?? 0) > this._reach + extra;
  }

  /** Clips to the border within the cells' box, so the clip's mask stays small. */
  clipAround(ctx: CanvasRenderingContext2D, cells: readonly Hex[], extra: number): void {
    this._box(ctx, cells, extra);
    this.geo.border.clip(ctx);
  }

  private _box(ctx: CanvasRenderingContext2D, cells: readonly Hex[], extra: number): void {
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    const r = this._reach + extra;
    for (const h of cells) {
      x0 = Math.min(x0, h.centre.x - r);
      y0 = Math.min(y0, h.centre.y - r);
      x1 = Math.max(x1, h.centre.x + r);
      y1 = Math.max(y1, h.centre.y + r);
    }
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
  }

  /** Draws the border's 2 px line again over a cell near it, as the line lies over everything red. */
  lineOver(ctx: CanvasRenderingContext2D, cell: Hex, extra: number): void {
    ctx.save();
    this._box(ctx, [cell], extra);
    ctx.lineJoin = "round";
    ctx.lineWidth = 2;
    ctx.strokeStyle = cssColor(RED);
    this.geo.border.stroke(ctx);
    ctx.restore();
  }

  /**
   * The static part of the plan under the camera: the base, the labels (drawn by `labels` at the opacity
   * step `labelStep`), the cells whose centre's normalised x is at most `limit`, and the first `share` of
   * the border.
   */
  place(
    ctx: CanvasRenderingContext2D,
    share: number,
    limit: number,
    labelStep: number,
    labels: (ctx: CanvasRenderingContext2D) => void,
  ): void {
    this._base ??= this._bakeBase();
    if (this._red === undefined) this._red = this._open(this.size, this.pixelRatio);
    const red = this._red;
    if (!red) {
      // No offscreen surfaces: everything as vectors, every frame.
      place(ctx, this._base, this.size, 1);
      labels(ctx);
      this._drawCells(ctx, this.geo.hexes, limit, true);
      this._strokeBorder(ctx, share, 0);
      return;
    }
    this._grow(red, share, limit);
    this._steady = this._redVersion === this._lastRed ? this._steady + 1 : 0;
    this._lastRed = this._redVersion;
    const key = `${labelStep}|${this._redVersion}`;
    if (key !== this._stillKey) {
      if (this._still === undefined) this._still = this._open(this.size, this.pixelRatio);
      const still = this._still;
      if (!still || this._steady < STEADY_FRAMES) {
        // Still growing (the sweep adds cells every few frames): place the parts as they are rather than
        // record an image for a few frames.
        this._placeUnder(ctx, labelStep, labels);
        place(ctx, red.image, this.size, 1);
        return;
      }
      still.clear();
      this._placeUnder(still.ctx, labelStep, labels);
      place(still.ctx, red.image, this.size, 1);
      this._stillKey = key;
    }
    place(ctx, this._still?.image ?? null, this.size, 1);
  }

  /** The base with the labels over it, recorded once for each opacity step of the labels. */
  private _placeUnder(
    ctx: CanvasRenderingContext2D,
    labelStep: number,
    labels: (ctx: CanvasRenderingContext2D) => void,
  ): void {
    if (this._under === undefined) this._under = this._open(this.size, this.pixelRatio);
    const under = this._under;
    if (!under) {
      place(ctx, this._base, this.size, 1);
      labels(ctx);
      return;
    }
    if (labelStep !== this._underStep) {
      under.clear();
      place(under.ctx, this._base, this.size, 1);
      labels(under.ctx);
      this._underStep = labelStep;
    }
    place(ctx, under.image, this.size, 1);
  }

  /** Whether the whole border is drawn apart from the cells (from the first moment it is complete). */
  get borderApart(): boolean {
    return !!this._red && this._closed;
  }

  /**
   * The whole border, once drawn, in screen space: while the camera rests, strokes recorded once for it,
   * together with `extra` (drawn under the camera after the border) when given; while it moves, a twice
   * as sharp image under the camera. Returns whether `extra` was drawn.
   */
  border(
    ctx: CanvasRenderingContext2D,
    cam: Camera,
    extra: ((ctx: CanvasRenderingContext2D) => void) | null,
  ): boolean {
    if (!this.borderApart) return false;
    const key = `${cam.scale}|${cam.anchor.x}|${cam.anchor.y}|${cam.focus.x}|${cam.focus.y}`;
    const resting = key === this._lastCam;
    this._lastCam = key;
    if (this._snap === undefined) this._snap = this._open(this.size, this.pixelRatio);
    const snap = this._snap;
    if (!snap) {
      ctx.save();
      applyCamera(ctx, cam);
      this._strokeBorder(ctx, 1, 0);
      ctx.restore();
      return false;
    }
    if (resting) {
      const snapKey = `${key}|${extra ? 1 : 0}`;
      if (this._snapKey !== snapKey) {
        snap.clear();
        snap.ctx.save();
        applyCamera(snap.ctx, cam);
        this._strokeBorder(snap.ctx, 1, 0);
        extra?.(snap.ctx);
        snap.ctx.restore();
        this._snapKey = snapKey;
      }
      place(ctx, snap.image, this.size, 1);
      return extra !== null;
    }
    const r = this.geo.rect;
    const box = { x: r.left - 5, y: r.top - 5, width: r.width + 10, height: r.height + 10 };
    this._sharp ??= _sprite(box, (b) => this._strokeBorder(b, 1, 0), this.pixelRatio * 2);
    if (!this._sharp) return false;
    ctx.save();
    applyCamera(ctx, cam);
    _drawSprite(ctx, this._sharp, 1);
    ctx.restore();
    return false;
  }

  /** Yazd's fill in red at the opacity, from an image as sharp as the deepest zoom needs. */
  yazdFill(ctx: CanvasRenderingContext2D, opacity: number): boolean {
    if (this._yazd === undefined) {
      const g = this.geo;
      this._yazd = _sprite(
        bounds(g.yazd.contours[0]!, 1),
        (b) => {
          b.fillStyle = cssColor(RED);
          g.yazd.fill(b);
        },
        this.pixelRatio * MAX_ZOOM,
      );
    }
    if (!this._yazd) return false;
    _drawSprite(ctx, this._yazd, opacity);
    return true;
  }

  /**
   * The player's cell lit: a red fill and glow at their opacities and an outline between coral and white
   * (`mix` of the way to white), each from an image recorded once for the cell (clipped to the border
   * where it reaches it).
   */
  highlight(
    ctx: CanvasRenderingContext2D,
    cell: Hex,
    fill: number,
    glow: number,
    mix: number,
    outlineOpacity: number,
  ): boolean {
    if (this._lit?.cell !== cell) {
      const box = bounds(cell.pts, 5);
      const clip = !this.clearOfBorder(cell, 4);
      const mask = (colour: string, draw: (b: CanvasRenderingContext2D) => void) =>
        _sprite(
          box,
          (b) => {
            if (clip) this.geo.border.clip(b);
            b.lineJoin = "round";
            b.fillStyle = b.strokeStyle = colour;
            draw(b);
          },
          this.pixelRatio * MAX_ZOOM,
        );
      const red = cssColor(RED);
      const line = (b: CanvasRenderingContext2D) => {
        b.lineWidth = 2;
        cell.shape.stroke(b);
      };
      const sprites = [
        mask(red, (b) => cell.shape.fill(b)),
        mask(red, (b) => {
          b.lineWidth = 8;
          cell.shape.stroke(b);
        }),
        mask(cssColor(C.coral), line),
        mask(cssColor(C.white), line),
      ];
      this._lit = sprites.every((x) => x) ? { cell, sprites: sprites as SpriteImage[] } : null;
      if (!this._lit) return false;
    }
    const lit = this._lit;
    if (!lit) return false;
    const [f, g, coral, white] = lit.sprites as [SpriteImage, SpriteImage, SpriteImage, SpriteImage];
    _drawSprite(ctx, f, fill);
    _drawSprite(ctx, g, glow);
    // The outline's colour changes every frame: coral, then white over it, at the opacities that blend
    // to the mixed colour at the outline's opacity.
    const a = outlineOpacity;
    const over = mix * a;
    _drawSprite(ctx, coral, over < 1 ? ((1 - mix) * a) / (1 - over) : 0);
    _drawSprite(ctx, white, over);
    return true;
  }

  private _bakeBase(): Baked | null {
    const g = this.geo;
    return bake(
      this.size,
      (b) => {
        b.fillStyle = cssColor(0xff15151b);
        g.neighbours.fill(b);
        b.lineWidth = 1;
        b.strokeStyle = cssColor(0xff3a3a46);
        g.neighbours.stroke(b);
        b.fillStyle = cssColor(0xff1a0a0e);
        g.border.fill(b);
      },
      this.pixelRatio,
    );
  }

  /** Adds to the red sheet what became visible since the last frame; starts it again when time went back. */
  private _grow(red: Sheet, share: number, limit: number): void {
    const len = share * this.geo.borderLen;
    const back =
      len < this._drawnLen ||
      (this._shown > 0 && this._nx(this._order[this._shown - 1]!) > limit) ||
      (this._closed && share < 1);
    if (back) {
      red.clear();
      this._drawnLen = 0;
      this._shown = 0;
      this._closed = false;
      this._redVersion++;
    }
    let k = this._shown;
    while (k < this._order.length && this._nx(this._order[k]!) <= limit) k++;
    if (k > this._shown) {
      this._drawCells(red.ctx, this._order.slice(this._shown, k), limit, false);
      this._shown = k;
      this._redVersion++;
    }
    if (share >= 1 && !this._closed) {
      // The whole border, a closed path, is drawn apart from now on, sharp under the camera's zoom.
      red.clear();
      this._drawCells(red.ctx, this._order.slice(0, this._shown), limit, false);
      this._drawnLen = this.geo.borderLen;
      this._closed = true;
      this._redVersion++;
    } else if (len > this._drawnLen) {
      this._strokeBorder(red.ctx, share, this._drawnLen);
      this._drawnLen = len;
      this._redVersion++;
    }
  }

  private _nx(h: Hex): number {
    return (h.centre.x - this.geo.rect.left) / this.geo.rect.width;
  }

  /** The visible ones of `cells`: fill, then outline, clipped to the border where they reach it. */
  private _drawCells(
    ctx: CanvasRenderingContext2D,
    cells: readonly Hex[],
    limit: number,
    all: boolean,
  ): void {
    const shown = all ? cells.filter((h) => this._nx(h) <= limit) : cells;
    // The grid's cells never touch, so drawing them in batches gives the picture of one pass.
    const inner = shown.filter((h) => this.clearOfBorder(h, 0));
    const edge = shown.filter((h) => !this.clearOfBorder(h, 0));
    this._cellPath(ctx, inner);
    if (edge.length === 0) return;
    ctx.save();
    this.clipAround(ctx, edge, 0);
    this._cellPath(ctx, edge);
    ctx.restore();
  }

  private _cellPath(ctx: CanvasRenderingContext2D, cells: readonly Hex[]): void {
    if (cells.length === 0) return;
    ctx.beginPath();
    for (const h of cells) trace(ctx, h.pts);
    ctx.fillStyle = CELL_FILL;
    ctx.fill();
    ctx.strokeStyle = CELL_OUTLINE;
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  /**
   * The border's halo and line up to `share` of its length, from the length `from` on. A later piece
   * starts where the last ended: the halo's ends meet flush, and the opaque line goes back a corner so
   * that every corner keeps its round join.
   */
  private _strokeBorder(ctx: CanvasRenderingContext2D, share: number, from: number): void {
    const g = this.geo;
    const to = share * g.borderLen;
    ctx.save();
    ctx.lineJoin = "round";
    for (const [w, a] of BORDER_STROKES) {
      ctx.lineWidth = w;
      ctx.strokeStyle = cssColor(RED, a);
      if (share >= 1) g.border.stroke(ctx);
      else if (to > from) {
        const start = a < 1 ? from : g.borderRun[Math.max(0, _at(g, from).i - 2)]!;
        strokeBetween(ctx, g, start, to);
      }
    }
    ctx.restore();
  }

  dispose(): void {
    release(this._base);
    for (const sp of [this._sharp, this._yazd, ...(this._lit?.sprites ?? [])])
      for (const image of sp?.levels.values() ?? []) release(image);
  }
}
