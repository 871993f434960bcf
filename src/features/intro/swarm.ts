// The particle word: `sampleWord` turns the organisation's name into target points, and `Swarm` flies up
// to 1500 points into them, lands them with a flash and later flies them on into the world's cities.
// Everything lives in flat single-precision lists; a frame draws two passes of small baked dots.
import { easeOut } from "../../design/curves";
import { mulberry32 } from "../../design/random";
import { C, cssColor, lerpColor } from "../../design/tokens";
import type { Size } from "./geo_data";
import { Notifier } from "./intro_clock";
import { type PointLayer, rgba } from "./points_gl";

/**
 * Puts n points of a list of x, y pairs on the path as small squares of the diameter, or, with `round`,
 * as two crossed bars that read as a disc. One fill then draws them all: a path of rectangles costs a
 * fraction of as many arcs or image copies.
 */
function dotPath(
  ctx: CanvasRenderingContext2D,
  pts: Float32Array,
  n: number,
  d: number,
  round = false,
): void {
  const h = d / 2;
  ctx.beginPath();
  if (!round) {
    for (let i = 0; i < n; i++) ctx.rect(pts[2 * i]! - h, pts[2 * i + 1]! - h, d, d);
    return;
  }
  const k = d * 0.62;
  const hk = k / 2;
  for (let i = 0; i < n; i++) {
    const x = pts[2 * i]!;
    const y = pts[2 * i + 1]!;
    ctx.rect(x - h, y - hk, d, k);
    ctx.rect(x - hk, y - h, k, d);
  }
}

// ── The word ────────────────────────────────────────────────────────────────────────────────────────

const WORD = "vaz";

/**
 * Samples the word's pixels into at most n screen points: the word is `width` wide, centred
 * horizontally and at `centreY`. Resolves to an empty list where there is no canvas.
 */
export async function sampleWord(
  size: Size,
  n: number,
  centreY: number,
  width: number,
): Promise<Float32Array> {
  const font = "900 200px Yekan";
  try {
    await document.fonts?.load(font, WORD);
  } catch {
    // The fallback face still gives a word.
  }
  const probe = document.createElement("canvas").getContext("2d");
  if (!probe) return new Float32Array(0);
  probe.font = font;
  probe.direction = "rtl";
  const laidW = Math.max(1, probe.measureText(WORD).width);
  const laidH = 200;
  const k = width / laidW;
  const W = Math.max(1, Math.ceil(laidW * k));
  const H = Math.max(1, Math.ceil(k * laidH));
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return new Float32Array(0);
  ctx.scale(k, k);
  ctx.font = font;
  ctx.direction = "rtl";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  ctx.fillText(WORD, laidW / 2, laidH / 2);
  return pickPoints(ctx.getImageData(0, 0, W, H).data, W, H, size, n, centreY);
}

/** The sampling itself, over RGBA bytes of a W × H image of the word. */
export function pickPoints(
  rgba: Uint8ClampedArray,
  W: number,
  H: number,
  size: Size,
  n: number,
  centreY: number,
): Float32Array {
  const s = Math.max(1, Math.floor(Math.sqrt((W * H) / (n * 2.2))));
  const rnd = mulberry32(7);
  const left = (size.width - W) / 2;
  const top = centreY - H / 2;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < H; y += s) {
    for (let x = 0; x < W; x += s) {
      if (rgba[(y * W + x) * 4 + 3]! <= 140) continue;
      const r1 = rnd();
      const r2 = rnd();
      xs.push(left + x + r1 * s);
      ys.push(top + y + r2 * s);
    }
  }
  for (let i = xs.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [xs[i], xs[j]] = [xs[j]!, xs[i]!];
    [ys[i], ys[j]] = [ys[j]!, ys[i]!];
  }
  const m = Math.min(n, xs.length);
  const out = new Float32Array(2 * m);
  for (let i = 0; i < m; i++) {
    out[2 * i] = xs[i]!;
    out[2 * i + 1] = ys[i]!;
  }
  return out;
}

// ── The swarm ───────────────────────────────────────────────────────────────────────────────────────

/** The ease-in-out cubic of the flight. */
const _ease = (u: number) => (u < 0.5 ? 4 * u * u * u : 1 - (2 - 2 * u) ** 3 / 2);

// One generator for every swarm of the run: its sequence goes on from call to call.
const _rnd = mulberry32(11);

const CORE = lerpColor(C.red, C.white, 0.45);

export class Swarm extends Notifier {
  from = new Float32Array(0);
  to = new Float32Array(0);
  via = new Float32Array(0);
  delay = new Float32Array(0);
  phase = new Float32Array(0);
  flightMs = 0;
  durationMs = 1;
  alpha = 0;
  targetAlpha = 0;
  /** −1 not landed yet, −2 never flashing, else the time since landing. */
  landMs = -1;
  centre = { x: 0, y: 0 };
  private _pos = new Float32Array(0);

  constructor(readonly reducedEffects: boolean) {
    super();
  }

  get active(): boolean {
    return this.from.length > 0;
  }
  get count(): number {
    return this.from.length / 2;
  }

  enter(points: Float32Array, size: Size): void {
    const n = points.length / 2;
    this.from = new Float32Array(2 * n);
    this.to = new Float32Array(2 * n);
    this.via = new Float32Array(2 * n);
    this.delay = new Float32Array(n);
    this.phase = new Float32Array(n);
    this._pos = new Float32Array(2 * n);
    let cx = 0;
    let cy = 0;
    for (let j = 0; j < n; j++) {
      cx += points[2 * j]!;
      cy += points[2 * j + 1]!;
    }
    this.centre = n > 0 ? { x: cx / n, y: cy / n } : { x: 0, y: 0 };
    const far = Math.max(Math.abs(size.width), Math.abs(size.height));
    for (let j = 0; j < n; j++) {
      const th = 2 * Math.PI * _rnd();
      const rho = far * (0.75 + 0.4 * _rnd());
      const fx = this.centre.x + Math.cos(th) * rho;
      const fy = this.centre.y + Math.sin(th) * rho;
      const tx = points[2 * j]!;
      const ty = points[2 * j + 1]!;
      const sigma = _rnd() < 0.5 ? -1 : 1;
      const b = sigma * 0.35 * (_rnd() + 0.5);
      this.from[2 * j] = fx;
      this.from[2 * j + 1] = fy;
      this.to[2 * j] = tx;
      this.to[2 * j + 1] = ty;
      this.via[2 * j] = (fx + tx) / 2 + b * -(ty - fy);
      this.via[2 * j + 1] = (fy + ty) / 2 + b * (tx - fx);
      this.delay[j] = 0.3 * _rnd();
      this.phase[j] = 100 * _rnd();
    }
    this.flightMs = 0;
    this.durationMs = 1200;
    this.landMs = -1;
    this.alpha = 1;
    this.targetAlpha = 1;
  }

  /** Flies the present points into new targets, reusing them cyclically when there are fewer. */
  morph(points: Float32Array): void {
    const m = points.length / 2;
    if (!this.active || m === 0) return;
    const now = this.positions();
    const n = this.count;
    for (let i = 0; i < n; i++) {
      const fx = now[2 * i]!;
      const fy = now[2 * i + 1]!;
      const tx = points[2 * (i % m)]!;
      const ty = points[2 * (i % m) + 1]!;
      this.from[2 * i] = fx;
      this.from[2 * i + 1] = fy;
      this.to[2 * i] = tx;
      this.to[2 * i + 1] = ty;
      this.via[2 * i] = (fx + tx) / 2 + (_rnd() - 0.5) * 160;
      this.via[2 * i + 1] = (fy + ty) / 2 - 60 - 120 * _rnd();
      this.delay[i] = 0.35 * _rnd();
    }
    this.flightMs = 0;
    this.durationMs = 1300;
    this.landMs = -2;
  }

  fadeOut(): void {
    this.targetAlpha = 0;
  }

  clear(): void {
    this.from = new Float32Array(0);
    this.to = new Float32Array(0);
    this.via = new Float32Array(0);
    this.delay = new Float32Array(0);
    this.phase = new Float32Array(0);
    this._pos = new Float32Array(0);
    this.landMs = -1;
  }

  tick(dt: number): void {
    if (!this.active) return;
    this.flightMs += dt;
    this.alpha += (this.targetAlpha - this.alpha) * Math.min(dt / 350, 1);
    if (this.landMs >= 0) this.landMs += dt;
    else if (this.landMs === -1 && this.flightMs >= this.durationMs) this.landMs = 0;
    if (this.targetAlpha === 0 && this.alpha < 0.02) this.clear();
    this.notify();
  }

  /** Every point's present position, as x, y pairs (a list reused from frame to frame). */
  positions(): Float32Array {
    const n = this.count;
    if (this._pos.length !== 2 * n) this._pos = new Float32Array(2 * n);
    const out = this._pos;
    const f = Math.max(this.flightMs, 0) / this.durationMs;
    for (let i = 0; i < n; i++) {
      let u = (f - this.delay[i]!) / 0.7;
      u = Math.max(0, Math.min(1, u));
      const e = _ease(u);
      const a = (1 - e) * (1 - e);
      const b = 2 * (1 - e) * e;
      const c = e * e;
      let x = a * this.from[2 * i]! + b * this.via[2 * i]! + c * this.to[2 * i]!;
      let y = a * this.from[2 * i + 1]! + b * this.via[2 * i + 1]! + c * this.to[2 * i + 1]!;
      if (e >= 1) {
        const p = this.phase[i]!;
        x += 0.9 * Math.sin(this.flightMs / 210 + p);
        y += 0.9 * Math.cos(this.flightMs / 260 + 1.3 * p);
      }
      out[2 * i] = x;
      out[2 * i + 1] = y;
    }
    return out;
  }

  /**
   * Draws the points, on the WebGL layer when there is one (two draw calls), else as paths on the
   * canvas; the landing flash always goes on the canvas.
   */
  paint(ctx: CanvasRenderingContext2D, size: Size, layer: PointLayer | null = null): void {
    if (!this.active || this.alpha < 0.02) return;
    const pts = this.positions();
    const n = this.count;
    const land = this.landMs;
    const beta = land >= 0 && land < 600 ? 1 + 1.2 * (1 - land / 600) : 1;
    const coreD = this.reducedEffects ? 2.6 : 2.2;
    const glow = !this.reducedEffects || beta > 1;
    ctx.save();
    if (layer) {
      layer.load(pts, n);
      if (glow) layer.points(n, 5.2 * beta, rgba(C.red, 0.25 * this.alpha));
      layer.points(n, coreD, rgba(CORE, 0.95 * this.alpha));
    } else {
      if (glow) {
        ctx.fillStyle = cssColor(C.red, 0.25 * this.alpha);
        dotPath(ctx, pts, n, 5.2 * beta, true);
        ctx.fill();
      }
      ctx.fillStyle = cssColor(CORE, 0.95 * this.alpha);
      dotPath(ctx, pts, n, coreD);
      ctx.fill();
    }
    if (land >= 0 && land < 900) {
      const d = 1 - land / 900;
      ctx.globalAlpha = 1;
      ctx.fillStyle = cssColor(C.white, 0.35 * d * d);
      ctx.fillRect(0, 0, size.width, size.height);
      const eo = easeOut(land / 900);
      ctx.strokeStyle = cssColor(C.red, 0.7 * d);
      ctx.lineWidth = 3 + 10 * d;
      ctx.beginPath();
      ctx.arc(
        this.centre.x,
        this.centre.y,
        30 + 0.7 * Math.max(size.width, size.height) * eo,
        0,
        Math.PI * 2,
      );
      ctx.stroke();
    }
    ctx.restore();
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }
}
