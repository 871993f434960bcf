// The boot's painters: the red storm, the drawing triangle, the progress track and the logo, with the
// values of the opening at show time t (0..3800 ms).
import { blurredLayer, cachedLayer, drawLayer } from "../../design/canvas";
import { easeInOut, easeInQuad, easeOutCubic, easeOutExpo } from "../../design/curves";
import { mulberry32 as seededRandom } from "../../design/random";
import { argb, cssColor } from "../../design/tokens";

export const RED = 0xffff2238;
const CORAL = 0xffff5a68;

const _clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Where the storm's floor box starts on a screen `h` tall: just above the horizon fade. */
export const floorTop = (h: number): number => Math.max(0, Math.floor(0.58 * h - 40));

/** The show time after which no streak is in flight: the storm's upper part stands empty. */
export const STREAKS_END = 2300;

/**
 * The storm's floor, rays, flowing lines and the horizon fade, in a box from `top` to the bottom of a
 * screen `w` wide; only this part moves for as long as the boot shows, so its canvas covers only it.
 */
export function paintFloor(
  ctx: CanvasRenderingContext2D,
  w: number,
  boxH: number,
  t: number,
  i: number,
  top: number,
): void {
  const h = top + boxH;
  const ox = w / 2;
  const y0 = 0.58 * h;
  ctx.save();
  ctx.translate(0, -top);
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(RED, 0.16);
  for (let k = -8; k <= 8; k++) {
    ctx.beginPath();
    ctx.moveTo(ox + 14 * k, y0);
    ctx.lineTo(ox + 0.22 * w * k, h);
    ctx.stroke();
  }
  const phi = (((t / 900 + i) % 1) + 1) % 1;
  for (let k = 0; k <= 8; k++) {
    const f = (k + phi) / 9;
    const y = y0 + (h - y0) * f * f;
    ctx.strokeStyle = cssColor(RED, 0.05 + 0.2 * f);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  const fade = ctx.createLinearGradient(0, y0 - 40, 0, y0 + 20);
  fade.addColorStop(0, "rgb(0 0 0 / 0)");
  fade.addColorStop(1, "rgb(0 0 0)");
  ctx.fillStyle = fade;
  ctx.fillRect(0, y0 - 40, w, 60);
  ctx.restore();
}

/** The storm's streaks, in towards the logo and out again, and the shock line, on the whole screen. */
export function paintStreaks(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const ox = w / 2;
  const oy = 0.36 * h;
  const rnd = seededRandom(7);
  const R = Math.max(w, h);
  ctx.lineCap = "round";
  for (let k = 0; k < 46; k++) {
    const a = rnd();
    const d = rnd();
    const r = rnd();
    let g: number;
    const burst = t >= 1100;
    if (!burst) {
      const delay = 500 * r;
      g = _clamp01((t - delay) / (1100 - delay));
    } else {
      const q = rnd();
      g = _clamp01((t - 1100) / (700 + 500 * q));
    }
    if (!(g > 0 && g < 1)) continue;
    const theta = 2 * Math.PI * a;
    const D = R * (0.55 + 0.3 * d);
    const start = burst ? 0.9 * D * easeOutCubic(g) : D * (1 - easeInQuad(g));
    const len = burst ? 30 * (1 - g) : 40 + 60 * g;
    const alpha = burst ? 0.9 * (1 - g) : 0.3 + 0.6 * g;
    const cx = Math.cos(theta);
    const cy = Math.sin(theta);
    const white = k % 5 === 0;
    ctx.strokeStyle = cssColor(white ? 0xffffffff : CORAL, alpha);
    ctx.lineWidth = white ? 1.4 : 2;
    ctx.beginPath();
    ctx.moveTo(ox + start * cx, oy + start * cy);
    ctx.lineTo(ox + (start + len) * cx, oy + (start + len) * cy);
    ctx.stroke();
  }
  ctx.lineCap = "butt";

  if (t > 1100 && t < 1900) {
    const u = (t - 1100) / 800;
    const e = easeOutExpo(u);
    const half = w * e;
    ctx.fillStyle = cssColor(0xffffffff, 0.9 * (1 - u));
    ctx.fillRect(ox - half, oy - 1, 2 * half, 2);
    // The glow is blurred once at its full width and stretched to the line's.
    const glow = blurredLayer(ctx, "boot-shock", 2 * w, 14, 8, (c) => {
      c.fillStyle = cssColor(RED, 0.6);
      c.fillRect(0, 0, 2 * w, 14);
    });
    if (glow && half > 0) drawLayer(ctx, glow, ox - half, oy - 7, 2 * half, 14, 1 - u);
  }
}

/** The triangle outline that draws the logo in: the first corner along the perimeter, then gone. */
export function paintTriangle(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  progress: number,
  opacity: number,
): void {
  if (opacity <= 0) return;
  const pts: Array<[number, number]> = [
    [0.12 * w, 0.165 * h],
    [0.9 * w, 0.165 * h],
    [0.512 * w, 0.84 * h],
  ];
  const sides = pts.map((p, k) => {
    const q = pts[(k + 1) % 3] as [number, number];
    return Math.hypot(q[0] - p[0], q[1] - p[1]);
  });
  const total = sides.reduce((s, x) => s + x, 0);
  const left = easeInOut(_clamp01(progress)) * total;
  if (left <= 0) return;
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(pts[0]![0], pts[0]![1]);
    let rest = left;
    for (let k = 0; k < 3 && rest > 0; k++) {
      const p = pts[k]!;
      const q = pts[(k + 1) % 3]!;
      const len = sides[k]!;
      const f = Math.min(1, rest / len);
      ctx.lineTo(p[0] + (q[0] - p[0]) * f, p[1] + (q[1] - p[1]) * f);
      rest -= len;
    }
  };
  ctx.lineJoin = "miter";
  path();
  ctx.lineWidth = 12;
  ctx.strokeStyle = cssColor(RED, 0.25 * opacity);
  ctx.stroke();
  path();
  ctx.lineWidth = 4;
  ctx.strokeStyle = cssColor(RED, opacity);
  ctx.stroke();
}

/** The progress track: 28 slanted segments from the right, the head pulsing. */
export function paintSegments(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  p: number,
  i: number,
): void {
  const sw = (w - 81) / 28;
  const n = Math.floor(_clamp01(p) * 28);
  const shape = (k: number) => {
    const left = w - (k + 1) * sw - 3 * k;
    const right = left + sw;
    ctx.beginPath();
    ctx.moveTo(left + 3, 0);
    ctx.lineTo(right, 0);
    ctx.lineTo(right - 3, h);
    ctx.lineTo(left, h);
    ctx.closePath();
  };
  // Every lit segment has the same halo: blurred once, copied under each.
  const halo =
    n > 0
      ? blurredLayer(ctx, "boot-segment", sw, h, 4, (c) => {
          c.beginPath();
          c.moveTo(3, 0);
          c.lineTo(sw, 0);
          c.lineTo(sw - 3, h);
          c.lineTo(0, h);
          c.closePath();
          c.fillStyle = cssColor(RED, 0.5);
          c.fill();
        })
      : null;
  for (let k = 0; k < 28; k++) {
    if (k < n) {
      if (halo) drawLayer(ctx, halo, w - (k + 1) * sw - 3 * k, 0, sw, h);
      ctx.fillStyle = cssColor(RED, 1);
    } else if (k === n) {
      ctx.fillStyle = cssColor(RED, 0.25 + 0.5 * i);
    } else {
      ctx.fillStyle = cssColor(0xff1c1c22, 1);
    }
    shape(k);
    ctx.fill();
  }
}

/**
 * The logo's animated values at show time t and idle value i, as the logo painter's fields: glitch,
 * pulse, sweep, breath, shown (1 once the triangle has drawn it), the triangle's progress and the
 * glitch's band seed. Between the sweep and the breath they stand still, and so does the canvas.
 */
export function logoFrame(t: number, i: number) {
  const glitch = t > 650 && t < 1100 ? 1 - (t - 650) / 450 : 0;
  return [
    glitch,
    t > 1100 && t < 1500 ? Math.sin((Math.PI * (t - 1100)) / 400) : 0,
    _clamp01((t - 1300) / 700),
    t >= 3799 ? 0.5 + 0.5 * Math.sin(2 * Math.PI * i) : 0,
    t > 650 ? 1 : 0,
    _clamp01(t / 650),
    glitch > 0 ? Math.floor(t / 45) : 0,
  ] as const;
}

/** The flash's opacity at show time t. */
export const flashOpacity = (t: number): number =>
  t > 1100 && t < 1600 ? 0.32 * (1 - (t - 1100) / 500) ** 2 : 0;

/** The status panel's appearance at show time t. */
export const panelAppear = (t: number): number => _clamp01((t - 1300) / 500);

/** The logo decoded at its displayed width, with its tinted copies. */
export interface LogoArt {
  plain: HTMLCanvasElement;
  cyan: HTMLCanvasElement;
  red: HTMLCanvasElement;
}

/** The logo with its glow, the drawing triangle, the glitch, the pulse and the light sweep. */
export function paintBootLogo(
  ctx: CanvasRenderingContext2D,
  s: number,
  _h: number,
  glitch: number,
  pulse: number,
  sweep: number,
  breath: number,
  shown: number,
  tri: number,
  bands: number,
  art: LogoArt | null,
): void {
  const v = { glitch, pulse, sweep, breath, visible: shown === 1 };
  ctx.save();
  // One glow painted per size (before the pulse's scale, so the pulse reuses it), faded by its strength.
  const glow = cachedLayer(ctx, "boot-logo-glow", 1.5 * s, 1.5 * s, (c) => {
    const g = c.createRadialGradient(0.75 * s, 0.75 * s, 0, 0.75 * s, 0.75 * s, 0.75 * s);
    g.addColorStop(0, cssColor(RED, 1));
    g.addColorStop(1, cssColor(RED, 0));
    c.fillStyle = g;
    c.fillRect(0, 0, 1.5 * s, 1.5 * s);
  });
  const k = 1 + 0.08 * v.pulse;
  ctx.translate(s / 2, s / 2);
  ctx.scale(k, k);
  ctx.translate(-s / 2, -s / 2);
  const centre = v.visible ? 0.2 + 0.12 * v.breath + 0.28 * v.pulse : 0;
  const paintGlow = () => {
    if (centre > 0 && glow) drawLayer(ctx, glow, -0.25 * s, -0.25 * s, 1.5 * s, 1.5 * s, centre);
  };
  const F = v.sweep;
  if (v.visible && art && v.glitch <= 0 && F > 0 && F < 1) {
    // The sweep is the logo lit by a band, laid over the plain logo, over the glow: built on this
    // canvas from the front back, with no second canvas redrawn on every frame (the browser would
    // hold each such frame until the graphics side caught up).
    ctx.drawImage(art.plain, 0, 0, s, s);
    ctx.globalCompositeOperation = "source-atop";
    const lin = ctx.createLinearGradient(s, 0, 0, s);
    lin.addColorStop(_clamp01(F - 0.15), "rgb(255 255 255 / 0)");
    lin.addColorStop(_clamp01(F), argb(0xbbffffff));
    lin.addColorStop(_clamp01(F + 0.15), "rgb(255 255 255 / 0)");
    ctx.fillStyle = lin;
    ctx.fillRect(0, 0, s, s);
    ctx.globalCompositeOperation = "destination-over";
    ctx.drawImage(art.plain, 0, 0, s, s);
    paintGlow();
    ctx.restore();
    return;
  }
  paintGlow();
  paintTriangle(ctx, s, s, tri, v.visible ? 0 : 1);
  if (v.visible && art) {
    const G = v.glitch;
    if (G > 0) {
      ctx.globalAlpha = 0.7 * G;
      ctx.drawImage(art.cyan, -12 * G, 0, s, s);
      ctx.drawImage(art.red, 12 * G, 0, s, s);
      ctx.globalAlpha = 1;
      const rnd = seededRandom(bands);
      for (let b = 0; b < 6; b++) {
        const n = rnd();
        ctx.save();
        ctx.beginPath();
        ctx.rect(-200, (b / 6) * s, s + 400, s / 6);
        ctx.clip();
        ctx.drawImage(art.plain, G * (n - 0.5) * 100, 0, s, s);
        ctx.restore();
      }
    } else {
      ctx.drawImage(art.plain, 0, 0, s, s);
    }
  }
  ctx.restore();
}
