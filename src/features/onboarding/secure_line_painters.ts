// The sign-in line's painters and the values its animations draw from: embers and sweep, static,
// the field's frame, the red key, the code boxes' merge and the glitch logo's layers.
import { cubic, easeOut, easeOutCubic } from "../../design/curves";
import { mulberry32 } from "../../design/random";
import { cssColor, lerpColor } from "../../design/tokens";

export const EMBER = 0xffff2020;
export const RED_TEXT = 0xffff2020;
export const GREEN = 0xff39e27a;

const _clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const _easeInQuart = cubic(0.895, 0.03, 0.685, 0.22);

const seededRandom = mulberry32;

/** The value of an entrance controller through the interval a to b with the ease-out cubic curve. */
export const eased = (v: number, a: number, b: number): number => easeOutCubic(_clamp01((v - a) / (b - a)));

/** The embers' fixed places: sixteen (x, y, z) drawn from a generator seeded with 7. */
const _seeds: ReadonlyArray<readonly [number, number, number]> = (() => {
  const rng = seededRandom(7);
  return Array.from({ length: 16 }, () => [rng(), rng(), rng()] as const);
})();

/** One ember at a moment: its centre, radius and opacity. */
export interface Ember {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

/** The rising embers at ambient value t (0..1 over 24 s), faded in with the entrance. */
export function embers(W: number, H: number, t: number, intro: number, count: number): Ember[] {
  const out: Ember[] = [];
  for (let i = 0; i < Math.min(count, _seeds.length); i++) {
    const [x, y, z] = _seeds[i] as readonly [number, number, number];
    const h = (((y - t * (0.3 * z + 0.25)) % 1) + 1) % 1;
    out.push({
      x: (x + 0.01 * Math.sin(2 * Math.PI * (2 * t + z))) * W,
      y: h * 0.62 * H,
      r: 1 + 1.2 * z,
      alpha: (0.5 + 0.5 * Math.sin(2 * Math.PI * (3 * t + x))) * 0.35 * intro,
    });
  }
  return out;
}

/** The red sweep line: where it stands and the opacity of its trailing band and of the line, or null
 *  between sweeps. One sweep with the entrance, then one every 8 s. */
export function sweepAt(
  H: number,
  t: number,
  intro: number,
): { y: number; band: number; line: number } | null {
  const entrance = intro < 1;
  let m: number;
  if (entrance) m = intro;
  else {
    m = (3 * t) % 1;
    if (m > 0.2) return null;
    m /= 0.2;
  }
  const s = Math.sin(Math.PI * m);
  return { y: 0.66 * H * m, band: (entrance ? 0.16 : 0.07) * s, line: (entrance ? 0.55 : 0.22) * s };
}

/** Film grain (30 changes a second) and the glitch's speckles and streaks. */
export function paintStatic(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  burst: number,
  grain: number,
  seed: number,
  frame: number,
): void {
  if (grain > 0) {
    const rng = seededRandom(frame);
    for (let k = 0; k < 90; k++) {
      const r1 = rng();
      const r2 = rng();
      const r3 = rng();
      ctx.fillStyle = cssColor(0xffffffff, 0.035 + 0.04 * r1);
      ctx.fillRect(r2 * W, r3 * H, 1.5, 1.5);
    }
  }
  if (burst > 0.01) {
    const rng = seededRandom(seed + frame);
    for (let i = 0; i < 260 * burst; i++) {
      const red = Math.floor(rng() * 2) === 1;
      const alpha = (0.08 + 0.18 * rng()) * burst;
      const x = rng() * W;
      const y = rng() * H;
      const w = 1 + 2 * rng();
      const h = 1 + 1.5 * rng();
      ctx.fillStyle = cssColor(red ? EMBER : 0xffffffff, alpha);
      ctx.fillRect(x, y, w, h);
    }
    for (let i = 0; i < 6 * burst + 2; i++) {
      const y = rng() * H;
      const x = rng() * 0.6 * W;
      const white = rng() < 0.7;
      const alpha = (0.06 + 0.14 * rng()) * burst;
      const w = (0.2 + 0.8 * rng()) * W;
      const h = 1 + 3 * rng();
      ctx.fillStyle = cssColor(white ? 0xffffffff : EMBER, alpha);
      ctx.fillRect(x, y, w, h);
    }
  }
}

/** Scan lines: one dark line every 3 px. */
export function paintScanLines(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  ctx.fillStyle = cssColor(0xff000000, 0.16);
  for (let y = 0; y < H; y += 3) ctx.fillRect(0, y, W, 1);
}

type Pt = readonly [number, number];

/** Strokes the first `fraction` of a polyline's length. */
function _strokePart(ctx: CanvasRenderingContext2D, pts: readonly Pt[], fraction: number): void {
  const lens: number[] = [];
  for (let k = 1; k < pts.length; k++) {
    const a = pts[k - 1] as Pt;
    const b = pts[k] as Pt;
    lens.push(Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  let rest = lens.reduce((s, x) => s + x, 0) * _clamp01(fraction);
  if (rest <= 0) return;
  const first = pts[0] as Pt;
  ctx.beginPath();
  ctx.moveTo(first[0], first[1]);
  for (let k = 1; k < pts.length && rest > 0; k++) {
    const a = pts[k - 1] as Pt;
    const b = pts[k] as Pt;
    const len = lens[k - 1] as number;
    const f = len > 0 ? Math.min(1, rest / len) : 1;
    ctx.lineTo(a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f);
    rest -= len;
  }
  ctx.stroke();
}

function _polyline(ctx: CanvasRenderingContext2D, pts: readonly Pt[]): void {
  ctx.beginPath();
  pts.forEach((p, k) => {
    if (k === 0) ctx.moveTo(p[0], p[1]);
    else ctx.lineTo(p[0], p[1]);
  });
  ctx.stroke();
}

/** The phone field's cut outline, drawn in as it enters, with corner brackets and the focus scan. */
export function paintFieldFrame(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  progress: number,
  scan: number,
  focused: boolean,
  error: boolean,
  accent: number,
): void {
  const outline: Pt[] = [
    [12, 0],
    [W, 0],
    [W, H - 12],
    [W - 12, H],
    [0, H],
    [0, 12],
    [12, 0],
  ];
  ctx.lineWidth = 1.2;
  ctx.lineJoin = "miter";
  ctx.strokeStyle = cssColor(error ? EMBER : focused ? accent : 0xff4a1a20, focused || error ? 0.9 : 0.8);
  _strokePart(ctx, outline, progress);
  if (progress < 1) return;
  ctx.lineWidth = focused ? 3 : 2;
  ctx.strokeStyle = cssColor(error ? EMBER : accent, focused ? 1 : 0.75);
  _polyline(ctx, [
    [0, 34],
    [0, 12],
    [12, 0],
    [34, 0],
  ]);
  _polyline(ctx, [
    [W - 34, H],
    [W - 12, H],
    [W, H - 12],
    [W, H - 34],
  ]);
  if (focused) {
    _polyline(ctx, [
      [W - 22, 0],
      [W, 0],
      [W, 22],
    ]);
    _polyline(ctx, [
      [0, H - 22],
      [0, H],
      [22, H],
    ]);
  }
  if (scan >= 0) {
    const x = W * (1 - scan);
    ctx.fillStyle = cssColor(accent, 0.9 * (1 - scan));
    ctx.fillRect(x, 2, 1.5, H - 4);
    const trail = ctx.createLinearGradient(x, 0, x + 30, 0);
    trail.addColorStop(0, cssColor(accent, 0.18 * (1 - scan)));
    trail.addColorStop(1, cssColor(accent, 0));
    ctx.fillStyle = trail;
    ctx.fillRect(x, 2, 30, H - 4);
  }
}

/** The left edge of the key's entrance sheen, 80 wide, at `appear` of its entrance; null outside it. */
export const sheenAt = (W: number, appear: number): number | null =>
  appear > 0 && appear < 1 ? W * (1.2 - 1.4 * appear) : null;

/** The key's face outline as a CSS clip path for a box of the face's size. */
export const KEY_CLIP =
  "polygon(0 0, calc(100% - 35.2px) 0, 100% 35.2px, 100% 100%, 16px 100%, 0 calc(100% - 16px))";

/** The key's outline: top-right corner cut by 35.2, bottom-left by 16. */
function _shape(ctx: CanvasRenderingContext2D, w: number, h: number, top: number): void {
  ctx.beginPath();
  ctx.moveTo(0, top);
  ctx.lineTo(w - 35.2, top);
  ctx.lineTo(w, top + 35.2);
  ctx.lineTo(w, top + h);
  ctx.lineTo(16, top + h);
  ctx.lineTo(0, top + h - 16);
  ctx.closePath();
}

/** The red key of the main button: side, face, highlight, stripes, ripple and notch. Its entrance
 *  sheen is a layer of its own over it (`sheenAt`), moved on the compositor. */
export function paintButton(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  ripple: number,
  press: number,
  depth: number,
  tap: Pt,
  lit: boolean,
): void {
  const L = lit ? 1 : 0.45;
  const h = H - depth;
  const d = depth * press;
  ctx.save();
  _shape(ctx, W, h, depth);
  ctx.lineWidth = 14;
  ctx.strokeStyle = cssColor(EMBER, 0.11 * L);
  ctx.stroke();
  ctx.fillStyle = cssColor(0xffb0101c, L);
  ctx.fill();

  const face = ctx.createLinearGradient(0, d, 0, d + h);
  face.addColorStop(0, cssColor(lerpColor(0xffff3b3b, 0xff000000, 0.08 * press), L));
  face.addColorStop(1, cssColor(lerpColor(0xffd8141f, 0xff000000, 0.1 * press), L));
  _shape(ctx, W, h, d);
  ctx.fillStyle = face;
  ctx.fill();

  ctx.save();
  _shape(ctx, W, h, d);
  ctx.clip();
  const hi = ctx.createLinearGradient(0, d, 0, d + h / 2);
  hi.addColorStop(0, cssColor(0xffffffff, 0.16 * L));
  hi.addColorStop(1, cssColor(0xffffffff, 0.02 * L));
  ctx.fillStyle = hi;
  ctx.fillRect(0, d, W, h / 2);
  ctx.fillStyle = cssColor(0xffffffff, 0.03);
  for (let y = d + 6; y < d + h; y += 7) ctx.fillRect(0, y, W, 1);
  if (ripple > 0 && ripple < 1) {
    ctx.fillStyle = cssColor(0xffffffff, 0.22 * (1 - ripple));
    ctx.beginPath();
    ctx.arc(tap[0], tap[1], 1.1 * W * easeOut(ripple), 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();

  _shape(ctx, W, h, d);
  ctx.lineWidth = press > 0 ? 2 : 1.2;
  ctx.strokeStyle = cssColor(0xffff6b6b, L);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(2, d + 1.5);
  ctx.lineTo(W - 36.2, d + 1.5);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = cssColor(0xffffffff, 0.38 * L);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(W - 19.2, d - 2);
  ctx.lineTo(W - 8, d - 2);
  ctx.lineTo(W + 2, d + 14.4);
  ctx.lineTo(W + 2, d + 27.2);
  ctx.closePath();
  ctx.fillStyle = cssColor(EMBER, 0.9 * L);
  ctx.fill();
  ctx.restore();
}

/** Square corner marks around a rectangle grown by `grow`. */
function _corners(
  ctx: CanvasRenderingContext2D,
  r: { l: number; t: number; r: number; b: number },
  grow: number,
  arm: number,
): void {
  const l = r.l - grow;
  const t = r.t - grow;
  const rr = r.r + grow;
  const b = r.b + grow;
  const marks: Pt[][] = [
    [
      [l, t + arm],
      [l, t],
      [l + arm, t],
    ],
    [
      [rr - arm, t],
      [rr, t],
      [rr, t + arm],
    ],
    [
      [rr, b - arm],
      [rr, b],
      [rr - arm, b],
    ],
    [
      [l + arm, b],
      [l, b],
      [l, b - arm],
    ],
  ];
  for (const m of marks) _polyline(ctx, m);
}

/** The code's success show over the middle box: brackets flying out, fixed brackets, the tick. */
export function paintVictory(
  ctx: CanvasRenderingContext2D,
  v: number,
  target: { l: number; t: number; r: number; b: number },
): void {
  if (v < 0.36) return;
  ctx.save();
  ctx.lineCap = "square";
  const c = Math.min(1, (v - 0.36) / 0.3);
  ctx.lineWidth = 3;
  ctx.strokeStyle = cssColor(GREEN, 0.9 * (1 - c));
  _corners(ctx, target, 34 * easeOutCubic(c), 14);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = cssColor(GREEN, Math.min(1, (v - 0.36) / 0.1));
  _corners(ctx, target, 7, 10);
  const k = eased(v, 0.42, 0.7);
  if (k > 0) {
    const cx = (target.l + target.r) / 2;
    const cy = (target.t + target.b) / 2;
    const tick: Pt[] = [
      [cx - 15, cy + 1],
      [cx - 5, cy + 12],
      [cx + 17, cy - 13],
    ];
    ctx.lineJoin = "miter";
    ctx.lineWidth = 12;
    ctx.strokeStyle = cssColor(GREEN, 0.18);
    _strokePart(ctx, tick, k);
    ctx.lineWidth = 6;
    ctx.strokeStyle = cssColor(GREEN, 1);
    _strokePart(ctx, tick, k);
  }
  ctx.restore();
}

/** The code boxes during the success show at v (0..1): where each stands and how it looks. */
export function mergeBoxes(v: number, W: number) {
  const bw = (W - 40) / 5;
  const t = _easeInQuart(_clamp01(v / 0.36));
  const after = v >= 0.36;
  const boxes = [];
  for (let i = 0; i < 5; i++) {
    if (after && i !== 2) continue;
    const scale = after
      ? 1 + 0.16 * Math.sin(Math.PI * Math.min(1, (v - 0.36) / 0.18))
      : i === 2
        ? 1
        : 1 - 0.12 * t;
    boxes.push({
      index: i,
      left: (bw + 10) * (i + (2 - i) * t),
      width: bw,
      scale,
      fill: lerpColor(0xcc0b0b0e, 0xff0e2a18, after ? 1 : 0.6 * t),
      border: lerpColor(0xff6a2229, 0xff39e27a, t),
      borderWidth: 1.5 + 1.5 * t,
      glow: after ? 0.55 * Math.max(0, 1 - (v - 0.36) / 0.22) : 0,
      digitOpacity: after ? 0 : _clamp01(1 - t * t),
    });
  }
  return { bw, boxes };
}

/** The loader's three bars: their heights at phase p (a wave through them every cycle). */
export const loaderHeights = (phase: number): number[] =>
  [0, 1, 2].map((i) => 6 + 10 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (phase - 0.18 * i))));

/** The glitch's strength at controller value g. */
export const glitchBurst = (g: number, running: boolean): number =>
  running ? Math.sin(Math.PI * g) * (Math.floor(9 * g) % 2 === 1 ? 0.35 : 1) : 0;

/** The glitch logo's layers for a burst and a seed; null when the logo stands plain. */
export function glitchLayers(burst: number, seed: number) {
  if (burst <= 0.01) return null;
  const rng = seededRandom(seed);
  const cuts = [0];
  while ((cuts.at(-1) as number) < 1) cuts.push(Math.min(1, (cuts.at(-1) as number) + 0.06 + 0.22 * rng()));
  const shift = 9 * burst + 3;
  const cyanDown = 2 * rng() - 1;
  const bands: Array<{ top: number; bottom: number; dx: number }> = [];
  for (let k = 1; k < cuts.length; k++) {
    const r1 = rng();
    const r2 = rng();
    bands.push({
      top: cuts[k - 1] as number,
      bottom: cuts[k] as number,
      dx: r1 < 0.45 ? (2 * r2 - 1) * 26 * burst : 0,
    });
  }
  return {
    red: { opacity: 0.55 * burst, dx: -shift, dy: 0 },
    cyan: { opacity: 0.45 * burst, dx: shift, dy: cyanDown },
    bands,
  };
}

/** The glitch logo's pictures at its pixel size: plain, and its red and cyan copies. */
export interface GlitchArt {
  plain: CanvasImageSource;
  red: CanvasImageSource;
  cyan: CanvasImageSource;
}

/** The logo, plain or torn by a glitch of strength `burst`: the two coloured copies shifted apart
 *  under the plain logo cut into bands, each band moved sideways. */
export function paintGlitchLogo(
  ctx: CanvasRenderingContext2D,
  s: number,
  _h: number,
  burst: number,
  seed: number,
  art: GlitchArt | null,
): void {
  if (!art) return;
  const layers = glitchLayers(burst, seed);
  if (!layers) {
    ctx.drawImage(art.plain, 0, 0, s, s);
    return;
  }
  for (const [copy, l] of [
    [art.red, layers.red],
    [art.cyan, layers.cyan],
  ] as const) {
    ctx.globalAlpha = l.opacity;
    ctx.drawImage(copy, l.dx, l.dy, s, s);
  }
  ctx.globalAlpha = 1;
  for (const band of layers.bands) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(-40, band.top * s, s + 80, (band.bottom - band.top) * s);
    ctx.clip();
    ctx.drawImage(art.plain, band.dx, 0, s, s);
    ctx.restore();
  }
}
