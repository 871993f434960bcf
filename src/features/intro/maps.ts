// The two drawn scenes: the world's dot map with its cities, and the plan of Iran with its border, cell
// grid, Yazd and the camera. Geometry is built once per rectangle and static layers are baked once into
// offscreen canvases, so a frame draws a few images and only the parts that move.
import { easeInOutCubic } from "../../design/curves";
import { C, cssColor, lerpColor } from "../../design/tokens";
import {
  BORDER,
  CITIES,
  iranRect,
  LABELLED_CITIES,
  mapPt,
  NEIGHBOUR_LABELS,
  NEIGHBOURS,
  type Pt,
  type Rect,
  type Size,
  UNLABELLED_WORLD_CITIES,
  WATER_LABELS,
  WORLD_CITIES,
  WORLD_DOTS,
  worldCityPoints,
  worldRect,
  YAZD,
} from "./geo_data";
import { clamp01, type IntroClock } from "./intro_clock";

const RED = C.red;

// ── Shapes, baking, labels ──────────────────────────────────────────────────────────────────────────

/** Closed contours in screen coordinates, with a Path2D where the platform has one. */
class Shape {
  private _path: Path2D | null | undefined;
  constructor(readonly contours: readonly Float32Array[]) {}

  private path(): Path2D | null {
    if (this._path === undefined) {
      if (typeof Path2D === "undefined") this._path = null;
      else {
        const p = new Path2D();
        for (const c of this.contours) _trace(p, c);
        this._path = p;
      }
    }
    return this._path;
  }

  /** Puts the shape on the context's current path (or hands back its Path2D). */
  use(ctx: CanvasRenderingContext2D): Path2D | null {
    const p = this.path();
    if (p) return p;
    ctx.beginPath();
    for (const c of this.contours) _trace(ctx, c);
    return null;
  }
  fill(ctx: CanvasRenderingContext2D): void {
    const p = this.use(ctx);
    if (p) ctx.fill(p);
    else ctx.fill();
  }
  stroke(ctx: CanvasRenderingContext2D): void {
    const p = this.use(ctx);
    if (p) ctx.stroke(p);
    else ctx.stroke();
  }
  clip(ctx: CanvasRenderingContext2D): void {
    const p = this.use(ctx);
    if (p) ctx.clip(p);
    else ctx.clip();
  }
}

function _trace(p: CanvasRenderingContext2D | Path2D, c: Float32Array): void {
  if (c.length < 2) return;
  p.moveTo(c[0]!, c[1]!);
  for (let i = 2; i < c.length; i += 2) p.lineTo(c[i]!, c[i + 1]!);
  p.closePath();
}

const _map = (r: Rect, flat: readonly number[]) => {
  const out = new Float32Array(flat.length);
  for (let i = 0; i < flat.length; i += 2) {
    out[i] = r.left + flat[i]! * r.width;
    out[i + 1] = r.top + flat[i + 1]! * r.height;
  }
  return out;
};

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Baked = Surface | ImageBitmap;

function _canvas(w: number, h: number): Surface | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

/** Records a drawing at the pixel ratio into an image of the size's device pixels. */
function bake(size: Size, draw: (ctx: CanvasRenderingContext2D) => void, pixelRatio: number): Baked | null {
  const c = _canvas(
    Math.max(1, Math.ceil(size.width * pixelRatio)),
    Math.max(1, Math.ceil(size.height * pixelRatio)),
  );
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = (c?.getContext("2d") as CanvasRenderingContext2D | null) ?? null;
  } catch {
    ctx = null;
  }
  if (!c || !ctx) return null;
  ctx.scale(pixelRatio, pixelRatio);
  draw(ctx);
  // A bitmap is drawn as one texture copy; a canvas source may be read back every frame.
  if (typeof OffscreenCanvas !== "undefined" && c instanceof OffscreenCanvas)
    return c.transferToImageBitmap();
  return c;
}

/** Lets a replaced image's pixels go at once rather than at the next collection. */
function release(image: Baked | null): void {
  if (typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap) image.close();
}

/** Draws a baked image over (0, 0, width, height). */
function place(ctx: CanvasRenderingContext2D, image: Baked | null, size: Size, opacity: number): void {
  if (!image || opacity <= 0) return;
  ctx.save();
  ctx.globalAlpha = opacity;
  ctx.imageSmoothingQuality = "low";
  ctx.drawImage(image as CanvasImageSource, 0, 0, size.width, size.height);
  ctx.restore();
}

let _fontsReady = false;
/** Canvas text waits for the face: a label drawn before it would be cached in a fallback font. */
export function loadLabelFont(): Promise<void> {
  if (_fontsReady || typeof document === "undefined" || !document.fonts) {
    _fontsReady = true;
    return Promise.resolve();
  }
  return Promise.all([500, 700, 900].map((w) => document.fonts.load(`${w} 12px Yekan`, "تهران")))
    .catch(() => undefined)
    .then(() => {
      _fontsReady = true;
    });
}

interface Label {
  image: Baked;
  w: number;
  h: number;
}
const _labels = new Map<string, Label | null>();
let _labelRatio = 0;
const SHADOW = 6;

/** A right-to-left label with its black shadow, laid out once per text, colour, weight and size. */
function label(text: string, color: number, weight: number, size: number, pixelRatio: number): Label | null {
  if (pixelRatio !== _labelRatio) {
    _labels.clear();
    _labelRatio = pixelRatio;
  }
  const key = `${text}|${size}|${color}|${weight}`;
  const hit = _labels.get(key);
  if (hit !== undefined) return hit;
  const font = `${weight} ${size}px Yekan`;
  const probe = _canvas(1, 1)?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
  if (!probe) {
    _labels.set(key, null);
    return null;
  }
  probe.font = font;
  const pad = SHADOW * 2;
  const w = Math.ceil(probe.measureText(text).width) + 2 * pad;
  const h = Math.ceil(size * 1.6) + 2 * pad;
  const image = bake(
    { width: w, height: h },
    (ctx) => {
      ctx.font = font;
      ctx.direction = "rtl";
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.shadowColor = "black";
      ctx.shadowBlur = SHADOW * pixelRatio;
      ctx.fillStyle = cssColor(color);
      ctx.fillText(text, w / 2, h / 2);
    },
    pixelRatio,
  );
  const made = image ? { image, w, h } : null;
  _labels.set(key, made);
  return made;
}

/** The stepped opacity of a label: nothing at 0.02 or less, else raised to the next fifth. */
export const labelAlpha = (alpha: number): number => (alpha <= 0.02 ? 0 : Math.ceil(alpha * 5) / 5);

/** Draws a label centred on the point, its middle moved by dy. */
function text(
  ctx: CanvasRenderingContext2D,
  content: string,
  at: Pt,
  color: number,
  size: number,
  pixelRatio: number,
  alpha = 1,
  dy = 0,
  weight = 700,
): void {
  const a = labelAlpha(alpha);
  if (a === 0 || !_fontsReady) return;
  const l = label(content, color, weight, size, pixelRatio);
  if (!l) return;
  const prev = ctx.globalAlpha;
  ctx.globalAlpha = prev * a;
  ctx.drawImage(l.image as CanvasImageSource, at.x - l.w / 2, at.y + dy - l.h / 2, l.w, l.h);
  ctx.globalAlpha = prev;
}

// ── The plan's geometry ─────────────────────────────────────────────────────────────────────────────

export interface Hex {
  centre: Pt;
  /** Row and column in the grid. */
  row: number;
  col: number;
  pts: Float32Array;
  shape: Shape;
}

export interface IranGeo {
  rect: Rect;
  border: Shape;
  borderPts: Float32Array;
  /** Length from the first point to each point, the closing edge last. */
  borderRun: Float32Array;
  borderLen: number;
  neighbours: Shape;
  yazd: Shape;
  yazdTop: Pt;
  cities: Array<{ name: string; at: Pt }>;
  neighbourLabels: Array<{ name: string; at: Pt }>;
  waterLabels: Array<{ name: string; at: Pt }>;
  hexes: Hex[];
  baseImage: Baked | null;
  hexImage: Baked | null;
  /** The screen the images were baked for. */
  bakedFor: string;
}

/** Even-odd point in polygon over flat x, y pairs. */
export function contains(poly: Float32Array | readonly number[], x: number, y: number): boolean {
  let inside = false;
  const n = poly.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = poly[i]!;
    const yi = poly[i + 1]!;
    const xj = poly[j]!;
    const yj = poly[j + 1]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** A hexagon standing on a corner: corners at 30°, 90°, … 330°, y pointing down. */
function hexPoints(c: Pt, r: number): Float32Array {
  const out = new Float32Array(12);
  for (let k = 0; k < 6; k++) {
    const a = ((30 + 60 * k) * Math.PI) / 180;
    out[2 * k] = c.x + r * Math.cos(a);
    out[2 * k + 1] = c.y + r * Math.sin(a);
  }
  return out;
}

/** The centre of grid cell (row, column); odd rows, row −1 among them, shift half a cell. */
export function hexCentre(r: Rect, row: number, col: number, a: number): Pt {
  const odd = (row & 1) === 1;
  return {
    x: r.left + col * a * Math.sqrt(3) + (odd ? (a * Math.sqrt(3)) / 2 : 0),
    y: r.top + row * 1.5 * a,
  };
}

export function buildIranGeo(rect: Rect): IranGeo {
  const W = rect.width;
  const H = rect.height;
  const borderPts = _map(rect, BORDER);
  const n = borderPts.length / 2;
  const borderRun = new Float32Array(n + 1);
  for (let i = 1; i <= n; i++) {
    const a = (i - 1) * 2;
    const b = (i % n) * 2;
    borderRun[i] =
      borderRun[i - 1]! + Math.hypot(borderPts[b]! - borderPts[a]!, borderPts[b + 1]! - borderPts[a + 1]!);
  }
  const a = W / 15;
  const hexes: Hex[] = [];
  for (let b = -1; H + a > b * 1.5 * a; b++) {
    for (let c = -1; W + a > c * a * Math.sqrt(3); c++) {
      const centre = hexCentre(rect, b, c, a);
      const keep =
        contains(borderPts, centre.x, centre.y) ||
        contains(borderPts, centre.x + 0.6 * a, centre.y) ||
        contains(borderPts, centre.x - 0.6 * a, centre.y);
      if (!keep) continue;
      const pts = hexPoints(centre, 0.94 * a);
      hexes.push({ centre, row: b, col: c, pts, shape: new Shape([pts]) });
    }
  }
  const yazdPts = _map(rect, YAZD);
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  for (let i = 0; i < yazdPts.length; i += 2) {
    minX = Math.min(minX, yazdPts[i]!);
    maxX = Math.max(maxX, yazdPts[i]!);
    minY = Math.min(minY, yazdPts[i + 1]!);
  }
  const named = (rows: readonly { name: string; x: number; y: number }[]) =>
    rows.map((c) => ({ name: c.name, at: mapPt(rect, c.x, c.y) }));
  return {
    rect,
    border: new Shape([borderPts]),
    borderPts,
    borderRun,
    borderLen: borderRun[n]!,
    neighbours: new Shape(NEIGHBOURS.map((p) => _map(rect, p))),
    yazd: new Shape([yazdPts]),
    yazdTop: { x: (minX + maxX) / 2, y: minY },
    cities: named(CITIES),
    neighbourLabels: named(NEIGHBOUR_LABELS),
    waterLabels: named(WATER_LABELS),
    hexes,
    baseImage: null,
    hexImage: null,
    bakedFor: "",
  };
}

const _sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

let _geo: IranGeo | null = null;
/** The plan's geometry for a rectangle, kept for the last rectangle asked for. */
function geoFor(rect: Rect): IranGeo {
  if (!_geo || !_sameRect(_geo.rect, rect)) {
    release(_geo?.baseImage ?? null);
    release(_geo?.hexImage ?? null);
    _geo = buildIranGeo(rect);
  }
  return _geo;
}

let _dots: { rect: Rect; pts: Float32Array } | null = null;
/** The world's dot centres for a rectangle, kept for the last one. */
function dotsFor(rect: Rect): Float32Array {
  if (_dots && _sameRect(_dots.rect, rect)) return _dots.pts;
  const list: number[] = [];
  const cw = rect.width / 92;
  const ch = rect.height / 68;
  WORLD_DOTS.forEach((row, i) => {
    for (let j = 0; j < row.length; j++) {
      if (row.charCodeAt(j) === 49) list.push(rect.left + cw * (j + 0.5), rect.top + ch * (i + 0.5));
    }
  });
  _dots = { rect, pts: Float32Array.from(list) };
  return _dots.pts;
}

// ── The world map ───────────────────────────────────────────────────────────────────────────────────

let _worldImage: { key: string; image: Baked | null } | null = null;

export class WorldMapPainter {
  constructor(
    readonly clock: IntroClock,
    readonly pixelRatio: number,
  ) {}

  shouldRepaint(old: WorldMapPainter): boolean {
    return old.clock !== this.clock || old.pixelRatio !== this.pixelRatio;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const t = this.clock.sceneMs;
    const c = this.clock.citiesMs;
    const r = worldRect(size);
    const key = `${size.width}x${size.height}@${this.pixelRatio}`;
    if (!_worldImage || _worldImage.key !== key) {
      release(_worldImage?.image ?? null);
      const pts = dotsFor(r);
      const d = (0.58 * (r.width / 92)) / 2;
      _worldImage = {
        key,
        image: bake(
          size,
          (g) => {
            g.fillStyle = cssColor(0xff9a9aaa, 0.55);
            g.beginPath();
            for (let i = 0; i < pts.length; i += 2) {
              g.moveTo(pts[i]! + d, pts[i + 1]!);
              g.arc(pts[i]!, pts[i + 1]!, d, 0, Math.PI * 2);
            }
            g.fill();
          },
          this.pixelRatio,
        ),
      };
    }
    place(ctx, _worldImage.image, size, clamp01(t / 900));
    if (c === null) return;
    const cities = worldCityPoints(size);
    if (c > 900) {
      ctx.strokeStyle = cssColor(RED, clamp01((c - 900) / 800) * 0.28);
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      for (const [i, p] of cities.entries()) {
        if (i === 0) ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      }
      ctx.stroke();
    }
    ctx.lineWidth = 1.6;
    for (let i = 0; i < cities.length; i++) {
      const since = c - i * 90;
      if (since < 0) break;
      const p = cities[i]!;
      ctx.fillStyle = "#fff";
      ctx.beginPath();
      ctx.arc(p.x, p.y, 3.2, 0, Math.PI * 2);
      ctx.fill();
      const m = since % 1700;
      ctx.strokeStyle = cssColor(RED, (1 - m / 1700) * 0.9);
      ctx.beginPath();
      ctx.arc(p.x, p.y, 6 + (22 * m) / 1700, 0, Math.PI * 2);
      ctx.stroke();
      const name = WORLD_CITIES[i]!.name;
      if (since > 300 && !UNLABELLED_WORLD_CITIES.has(name)) {
        text(ctx, name, p, 0xb3ffffff, 9.5, this.pixelRatio, 1, -13);
      }
    }
  }
}

// ── The plan ────────────────────────────────────────────────────────────────────────────────────────

/** The player's cell: the visible cell nearest to the point (the first in grid order on a tie). */
export function playerCell(hexes: readonly Hex[], at: Pt, visible: (h: Hex) => boolean): Hex | null {
  let best: Hex | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const h of hexes) {
    if (!visible(h)) continue;
    const d = (h.centre.x - at.x) ** 2 + (h.centre.y - at.y) ** 2;
    if (d < bestD) {
      bestD = d;
      best = h;
    }
  }
  return best;
}

/** Strokes the first `len` of the border's length. */
function _partialBorder(ctx: CanvasRenderingContext2D, g: IranGeo, len: number): void {
  const p = g.borderPts;
  const n = p.length / 2;
  ctx.beginPath();
  ctx.moveTo(p[0]!, p[1]!);
  for (let i = 1; i <= n; i++) {
    const a = (i - 1) * 2;
    const b = (i % n) * 2;
    if (g.borderRun[i]! <= len) {
      ctx.lineTo(p[b]!, p[b + 1]!);
      continue;
    }
    const seg = g.borderRun[i]! - g.borderRun[i - 1]!;
    const f = seg > 0 ? (len - g.borderRun[i - 1]!) / seg : 0;
    ctx.lineTo(p[a]! + (p[b]! - p[a]!) * f, p[a + 1]! + (p[b + 1]! - p[a + 1]!) * f);
    break;
  }
  ctx.stroke();
}

const _lerp = (a: Pt, b: Pt, t: number): Pt => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

export class IranPlanPainter {
  constructor(
    readonly clock: IntroClock,
    readonly pixelRatio: number,
  ) {}

  shouldRepaint(old: IranPlanPainter): boolean {
    return old.clock !== this.clock || old.pixelRatio !== this.pixelRatio;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const clock = this.clock;
    const t = clock.sceneMs;
    const dpr = this.pixelRatio;
    const R = iranRect(size);
    const g = geoFor(R);
    const W = R.width;
    const H = R.height;
    const key = `${size.width}x${size.height}@${dpr}`;
    if (g.bakedFor !== key) {
      release(g.baseImage);
      release(g.hexImage);
      g.baseImage = null;
      g.hexImage = null;
      g.bakedFor = key;
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, R.top - 0.16 * H, size.width, 1.34 * H);
    ctx.clip();

    // Camera.
    const zY = easeInOutCubic(clamp01((t - 4400) / 1800));
    const user = clock.userPoint;
    const zU = user ? easeInOutCubic(clamp01((t - 7600) / 1800)) : 0;
    const centre = { x: R.left + W / 2, y: R.top + H / 2 };
    const yazdCity = mapPt(R, 0.537, 0.537);
    const userAt = user ? mapPt(R, user.x, user.y) : null;
    let focus = _lerp(centre, yazdCity, zY);
    if (userAt) focus = _lerp(focus, userAt, zU);
    const s = 1 + 1.6 * zY + 1.6 * zU;
    const anchor = _lerp(centre, { x: size.width / 2, y: R.top + 0.45 * H }, zY);
    const k = clamp01(1 - (s - 1) * 2);
    ctx.save();
    ctx.translate(anchor.x, anchor.y);
    ctx.scale(s, s);
    ctx.translate(-focus.x, -focus.y);

    if (!g.baseImage) {
      g.baseImage = bake(
        size,
        (b) => {
          b.fillStyle = cssColor(0xff15151b);
          g.neighbours.fill(b);
          b.lineWidth = 1;
          b.strokeStyle = cssColor(0xff3a3a46);
          g.neighbours.stroke(b);
          b.fillStyle = cssColor(0xff1a0a0e);
          g.border.fill(b);
        },
        dpr,
      );
    }
    place(ctx, g.baseImage, size, 1);

    const m = clamp01((t - 300) / 600);
    for (const l of g.neighbourLabels) text(ctx, l.name, l.at, 0xff8a8a9a, 10.5, dpr, m * k);
    for (const l of g.waterLabels) text(ctx, l.name, l.at, 0xff6f8fa8, 10, dpr, m * k, 0, 500);

    // Cell sweep.
    const q = clamp01((t - 1000) / 2200);
    let cell: Hex | null = null;
    if (q > 0) {
      const fill = cssColor(RED, 0.06);
      const outline = cssColor(RED, 0.32);
      if (q >= 1) {
        if (!g.hexImage) {
          g.hexImage = bake(
            size,
            (b) => {
              b.save();
              g.border.clip(b);
              b.lineWidth = 1;
              for (const h of g.hexes) {
                b.fillStyle = fill;
                h.shape.fill(b);
                b.strokeStyle = outline;
                h.shape.stroke(b);
              }
              b.restore();
            },
            dpr,
          );
        }
        place(ctx, g.hexImage, size, 1);
      }
      ctx.save();
      g.border.clip(ctx);
      const visible = (h: Hex) => (h.centre.x - R.left) / W <= 1.15 * q;
      if (q < 1) {
        // The visible cells in one path: one fill and one stroke however many there are.
        ctx.beginPath();
        for (const h of g.hexes) if (visible(h)) _trace(ctx, h.pts);
        ctx.fillStyle = fill;
        ctx.fill();
        ctx.strokeStyle = outline;
        ctx.lineWidth = 1;
        ctx.stroke();
      }
      if (userAt) cell = playerCell(g.hexes, userAt, visible);
      if (cell && clock.userMs > 0) {
        const v = clamp01(clock.userMs / 500);
        const p = 0.5 + 0.5 * Math.sin((clock.userMs / 1000) * Math.PI * 1.6);
        ctx.fillStyle = cssColor(RED, (0.32 + 0.42 * p) * v);
        cell.shape.fill(ctx);
        ctx.lineJoin = "round";
        ctx.lineWidth = 8;
        ctx.strokeStyle = cssColor(RED, (0.12 + 0.28 * p) * v);
        cell.shape.stroke(ctx);
        ctx.lineWidth = 2;
        ctx.strokeStyle = cssColor(lerpColor(C.coral, C.white, p), 0.9 * v);
        cell.shape.stroke(ctx);
      }
      ctx.restore();
    }

    // Border.
    const d = clamp01(t / 1400);
    ctx.lineJoin = "round";
    for (const [w, color] of [
      [6, cssColor(RED, 0.2)],
      [2, cssColor(RED)],
    ] as const) {
      ctx.lineWidth = w;
      ctx.strokeStyle = color;
      if (d < 1) _partialBorder(ctx, g, d * g.borderLen);
      else g.border.stroke(ctx);
    }

    // Yazd.
    const y = clamp01((t - 3200) / 700);
    if (y > 0) {
      const p = 0.5 + 0.5 * Math.sin((t / 1000) * Math.PI * 1.2);
      ctx.fillStyle = cssColor(RED, (0.18 + 0.16 * p) * y);
      g.yazd.fill(ctx);
      ctx.lineWidth = 5 / s;
      ctx.strokeStyle = cssColor(RED, 0.25 * y);
      g.yazd.stroke(ctx);
      ctx.lineWidth = 1.6 / s;
      ctx.strokeStyle = cssColor(C.coral, 0.95 * y);
      g.yazd.stroke(ctx);
    }

    // Cities.
    const c = clamp01((t - 1800) / 800) * k;
    if (c > 0) {
      ctx.fillStyle = cssColor(C.white, 0.85 * c);
      ctx.beginPath();
      for (const city of g.cities) {
        ctx.moveTo(city.at.x + 1.9 / s, city.at.y);
        ctx.arc(city.at.x, city.at.y, 1.9 / s, 0, Math.PI * 2);
      }
      ctx.fill();
      for (let i = 0; i < LABELLED_CITIES; i++) {
        const city = g.cities[i]!;
        text(ctx, city.name, city.at, 0xb3ffffff, 9.5, dpr, c, -10);
      }
    }

    // Radar while the position is sought.
    if (clock.locating && !user && typeof ctx.createConicGradient === "function") {
      const grad = ctx.createConicGradient((t / 1400) * Math.PI * 2, centre.x, centre.y);
      grad.addColorStop(0.8, cssColor(0x00ff2238));
      grad.addColorStop(1, cssColor(0x55ff2238));
      ctx.fillStyle = grad;
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, 0.62 * W, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();

    // Screen-space labels.
    const toScreen = (p: Pt): Pt => ({
      x: anchor.x + (p.x - focus.x) * s,
      y: anchor.y + (p.y - focus.y) * s,
    });
    if (y > 0) {
      const fade = y * (zU > 0.5 ? 1 - (zU - 0.5) * 2 : 1);
      const top = toScreen(g.yazdTop);
      text(ctx, "استان یزد", top, C.white, 14, dpr, fade, -12, 900);
      text(ctx, "شروع طرح دفاع منطقه‌ای", top, C.coral, 10.5, dpr, fade, 6);
    }
    if (cell && clock.userMs > 0) {
      const top = toScreen({ x: cell.centre.x, y: cell.centre.y - 0.94 * (W / 15) });
      text(
        ctx,
        zU > 0.5 ? "محلهٔ شما" : "منطقهٔ شما",
        top,
        C.white,
        13.5,
        dpr,
        clamp01(clock.userMs / 400),
        -14,
        900,
      );
    }
    ctx.restore();
  }
}
