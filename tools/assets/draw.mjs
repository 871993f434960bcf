// Drawing helpers shared by the image and clip generators: seeded randomness, the noir palette,
// smooth noise textures, film grain, vignettes, rim light and the writers.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { rng } from "./synth.mjs";

export { rng };

/** The app's palette (design tokens) in CSS form, plus a few neutral night tones. */
export const P = {
  red: "#ff2238",
  coral: "#ff5a68",
  edgeRed: "#c4122a",
  deepRed: "#a3121f",
  wine: "#5a0712",
  bg: "#060608",
  surface: "#0e0e12",
  panel: "#14141a",
  hairline: "#26262d",
  grey: "#8d8d98",
  lightGrey: "#c7c7d0",
  ink: "#2a2118",
};

export const canvas = (w, h) => createCanvas(w, h);

export function ctxOf(c) {
  const ctx = c.getContext("2d");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  return ctx;
}

/** `rgba()` from a hex colour and an alpha. */
export function rgba(hex, a = 1) {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${a})`;
}

/** Mixes two hex colours (t = 0 gives a, 1 gives b). */
export function mixHex(a, b, t) {
  const x = Number.parseInt(a.slice(1), 16);
  const y = Number.parseInt(b.slice(1), 16);
  const ch = (s) => Math.round(((x >> s) & 255) * (1 - t) + ((y >> s) & 255) * t);
  return `#${((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, "0")}`;
}

/**
 * A smooth noise texture of w × h: `octaves` layers of random cells, each drawn small and scaled up
 * with smoothing, the finer ones fainter. Grey on transparent black; `alpha` sets the strength.
 */
export function cloud(w, h, seed, { cell = 64, octaves = 4, alpha = 1 } = {}) {
  const r = rng(seed);
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  let size = cell;
  let amp = 1;
  let total = 0;
  for (let o = 0; o < octaves; o++) total += 0.5 ** o;
  for (let o = 0; o < octaves; o++) {
    const cw = Math.max(2, Math.ceil(w / size) + 1);
    const ch = Math.max(2, Math.ceil(h / size) + 1);
    const small = canvas(cw, ch);
    const sctx = small.getContext("2d");
    const img = sctx.createImageData(cw, ch);
    for (let i = 0; i < cw * ch; i++) {
      const v = Math.round(r() * 255);
      img.data[i * 4] = v;
      img.data[i * 4 + 1] = v;
      img.data[i * 4 + 2] = v;
      img.data[i * 4 + 3] = 255;
    }
    sctx.putImageData(img, 0, 0);
    ctx.globalAlpha = (amp / total) * alpha;
    ctx.globalCompositeOperation = o === 0 ? "source-over" : "lighter";
    ctx.drawImage(small, 0, 0, cw * size, ch * size);
    size = Math.max(1, size / 2);
    amp *= 0.5;
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  return c;
}

/**
 * Smooth value noise that wraps at both edges (so a texture can scroll forever): `cells` lattice
 * cells across the width at the coarsest octave, each octave twice as fine and half as strong.
 * Returns values in 0..1 as a Float32Array of w × h.
 */
export function periodicNoise(w, h, seed, { cells = 4, octaves = 4, aspect = h / w } = {}) {
  const r = rng(seed);
  const outv = new Float32Array(w * h);
  let amp = 1;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    const cx = cells * 2 ** o;
    const cy = Math.max(1, Math.round(cx * aspect));
    const lat = new Float32Array(cx * cy).map(() => r());
    const fade = (t) => t * t * (3 - 2 * t);
    for (let y = 0; y < h; y++) {
      const gy = (y / h) * cy;
      const y0 = Math.floor(gy);
      const ty = fade(gy - y0);
      const r0 = (y0 % cy) * cx;
      const r1 = ((y0 + 1) % cy) * cx;
      for (let x = 0; x < w; x++) {
        const gx = (x / w) * cx;
        const x0 = Math.floor(gx);
        const tx = fade(gx - x0);
        const x1 = (x0 + 1) % cx;
        const a = lat[r0 + x0] + (lat[r0 + x1] - lat[r0 + x0]) * tx;
        const b = lat[r1 + x0] + (lat[r1 + x1] - lat[r1 + x0]) * tx;
        outv[y * w + x] += (a + (b - a) * ty) * amp;
      }
    }
    total += amp;
    amp *= 0.5;
  }
  for (let i = 0; i < outv.length; i++) outv[i] /= total;
  return outv;
}

/**
 * A canvas of one colour whose alpha follows a noise field: alpha = clamp((v − lo) / (hi − lo)) × max.
 */
export function noiseLayer(field, w, h, color, { lo = 0.4, hi = 0.9, max = 1 } = {}) {
  const c = canvas(w, h);
  const ctx = c.getContext("2d");
  const img = ctx.createImageData(w, h);
  const v = Number.parseInt(color.slice(1), 16);
  for (let i = 0; i < w * h; i++) {
    const a = Math.max(0, Math.min(1, (field[i] - lo) / (hi - lo))) * max;
    img.data[i * 4] = (v >> 16) & 255;
    img.data[i * 4 + 1] = (v >> 8) & 255;
    img.data[i * 4 + 2] = v & 255;
    img.data[i * 4 + 3] = Math.round(a * 255);
  }
  ctx.putImageData(img, 0, 0);
  return c;
}

/** Film grain: monochrome noise added to every pixel, `amount` in 0..255 levels. */
export function grain(ctx, w, h, amount, seed) {
  const r = rng(seed);
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (r() + r() - 1) * amount;
    d[i] = Math.max(0, Math.min(255, d[i] + n));
    d[i + 1] = Math.max(0, Math.min(255, d[i + 1] + n));
    d[i + 2] = Math.max(0, Math.min(255, d[i + 2] + n));
  }
  ctx.putImageData(img, 0, 0);
}

/** Darkens the edges: a radial fade to `color` at `strength` opacity. */
export function vignette(ctx, w, h, strength = 0.7, color = "#000000", inner = 0.35) {
  const g = ctx.createRadialGradient(
    w / 2,
    h / 2,
    Math.min(w, h) * inner,
    w / 2,
    h / 2,
    Math.hypot(w, h) / 2,
  );
  g.addColorStop(0, rgba(color, 0));
  g.addColorStop(1, rgba(color, strength));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** A soft glow: a radial gradient of `color` from `alpha` at the centre to nothing at `radius`. */
/** A light's beam from (x, y) at `angle`: a wedge `length` long and `spread` wide at its end, fading out. */
export function beam(ctx, x, y, angle, length, spread, color, alpha) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const g = ctx.createLinearGradient(0, 0, length, 0);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(length, -spread / 2);
  ctx.lineTo(length, spread / 2);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export function glow(ctx, x, y, radius, color, alpha = 1) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(0.4, rgba(color, alpha * 0.35));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

/** Fills a linear vertical gradient with stops [[at, colour], …]. */
export function vgrad(ctx, w, h, stops, y0 = 0, y1 = h) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [at, col] of stops) g.addColorStop(at, col);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Rim light for a silhouette drawn into `mask` (opaque where the figure is): the edge of the
 * figure that faces the light (dx, dy), blurred a little and tinted, clipped inside the figure.
 */
export function rimLight(mask, w, h, dx, dy, color, { width = 6, blur = 3, alpha = 1 } = {}) {
  const rim = canvas(w, h);
  const rctx = ctxOf(rim);
  rctx.drawImage(mask, 0, 0);
  rctx.globalCompositeOperation = "destination-out";
  rctx.drawImage(mask, dx * width, dy * width);
  rctx.globalCompositeOperation = "source-in";
  rctx.fillStyle = color;
  rctx.fillRect(0, 0, w, h);
  const out = canvas(w, h);
  const octx = ctxOf(out);
  octx.filter = `blur(${blur}px)`;
  octx.globalAlpha = alpha;
  octx.drawImage(rim, 0, 0);
  octx.filter = "none";
  octx.globalAlpha = 1;
  octx.globalCompositeOperation = "destination-in";
  octx.drawImage(mask, 0, 0);
  return out;
}

/** Tints an image toward a colour in the screen or multiply sense, over the whole canvas. */
export function wash(ctx, w, h, color, alpha, mode = "soft-light") {
  ctx.globalCompositeOperation = mode;
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
}

/** Rain streaks: thin slanted lines of random length and faintness. */
export function rainStreaks(
  ctx,
  w,
  h,
  count,
  seed,
  { slant = 0.18, color = "#c7c7d0", len = [20, 70], alpha = [0.05, 0.25] } = {},
) {
  const r = rng(seed);
  ctx.lineCap = "round";
  for (let i = 0; i < count; i++) {
    const x = r() * (w + h * slant) - h * slant;
    const y = r() * h;
    const l = len[0] + r() * (len[1] - len[0]);
    ctx.strokeStyle = rgba(color, alpha[0] + r() * (alpha[1] - alpha[0]));
    ctx.lineWidth = 0.6 + r() * 1.2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + l * slant, y + l);
    ctx.stroke();
  }
}

/** Bokeh: soft discs of light, as out-of-focus street lamps and signs. */
export function bokeh(
  ctx,
  w,
  h,
  count,
  seed,
  colors,
  { y = [0, 1], size = [8, 40], alpha = [0.08, 0.35] } = {},
) {
  const r = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const yy = (y[0] + r() * (y[1] - y[0])) * h;
    const s = size[0] + r() * (size[1] - size[0]);
    const col = colors[Math.floor(r() * colors.length)];
    const a = alpha[0] + r() * (alpha[1] - alpha[0]);
    const g = ctx.createRadialGradient(x, yy, 0, x, yy, s);
    g.addColorStop(0, rgba(col, a));
    g.addColorStop(0.7, rgba(col, a * 0.7));
    g.addColorStop(1, rgba(col, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, yy, s, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A city skyline silhouette along `base`, with lit windows; returns nothing, draws in place. */
export function skyline(
  ctx,
  w,
  base,
  seed,
  {
    minH = 60,
    maxH = 300,
    fill = "#050507",
    windows = 0.12,
    lit = ["#ffcf8a", "#ff5a68", "#c7d4ff"],
    widths = [30, 90],
    antenna = 0.15,
    litAlpha = 0.8,
  } = {},
) {
  const r = rng(seed);
  let x = -10;
  while (x < w + 10) {
    const bw = widths[0] + r() * (widths[1] - widths[0]);
    const bh = minH + r() ** 1.6 * (maxH - minH);
    const top = base - bh;
    ctx.fillStyle = fill;
    ctx.fillRect(x, top, bw, bh + 2000);
    if (r() < 0.3) ctx.fillRect(x + bw * 0.2, top - bh * 0.08, bw * 0.6, bh * 0.08 + 2);
    if (r() < antenna) {
      ctx.fillRect(x + bw / 2 - 1, top - 40, 2, 40);
      glow(ctx, x + bw / 2, top - 40, 8, P.red, 0.9);
    }
    const cols = Math.max(1, Math.floor(bw / 9));
    const rows = Math.floor(bh / 12);
    for (let cy = 0; cy < rows; cy++) {
      for (let cx = 0; cx < cols; cx++) {
        if (r() > windows) continue;
        ctx.fillStyle = rgba(lit[Math.floor(r() * lit.length)], (0.25 + r() * 0.75) * litAlpha);
        ctx.fillRect(x + 4 + cx * 9, top + 8 + cy * 12, 4, 6);
      }
    }
    x += bw + (r() < 0.3 ? r() * 12 : 0);
  }
}

export function saveJpeg(c, path, quality = 82) {
  mkdirSync(dirname(path), { recursive: true });
  const b = c.encodeSync("jpeg", quality);
  writeFileSync(path, b);
  return b.length;
}

export function saveWebp(c, path, quality = 90) {
  mkdirSync(dirname(path), { recursive: true });
  const b = c.encodeSync("webp", quality);
  writeFileSync(path, b);
  return b.length;
}

export function savePng(c, path) {
  mkdirSync(dirname(path), { recursive: true });
  const b = c.encodeSync("png");
  writeFileSync(path, b);
  return b.length;
}
