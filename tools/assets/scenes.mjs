// The pictures of assets/img/ and assets/stages/: the Quorvel mark, the officer, the paper, the four
// night scenes and the five stage covers. All share one look: near-black, film grain, red light.
import {
  bokeh,
  canvas,
  ctxOf,
  glow,
  grain,
  mixHex,
  noiseLayer,
  P,
  periodicNoise,
  rainStreaks,
  rgba,
  rng,
  skyline,
  vgrad,
  vignette,
  wash,
} from "./draw.mjs";
import { bust } from "./portraits.mjs";

const TAU = Math.PI * 2;

/** Drifting smoke or fog: a noise field tinted and drawn over the scene. */
function haze(
  ctx,
  w,
  h,
  seed,
  color,
  { lo = 0.45, hi = 0.95, max = 0.5, cells = 3, scale = 4, y = 0, height = h } = {},
) {
  const fw = Math.ceil(w / scale);
  const fh = Math.ceil(height / scale);
  const f = periodicNoise(fw, fh, seed, { cells, octaves: 5 });
  ctx.drawImage(noiseLayer(f, fw, fh, color, { lo, hi, max }), 0, y, w, height);
}

/** Glowing embers: small hot dots with a halo, denser near `bias` (0 top … 1 bottom). */
function embers(ctx, w, h, n, seed, bias = 0.7) {
  const r = rng(seed);
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = h * (bias + (r() - 0.5) * 2 * Math.min(bias, 1 - bias + 0.3)) * (0.4 + r() * 0.8);
    const s = 1 + r() * 2.5;
    const col = r() < 0.6 ? "#ff6a3a" : P.red;
    glow(ctx, x, y, s * 5, col, 0.35);
    ctx.fillStyle = rgba("#ffd0a0", 0.6 + r() * 0.4);
    ctx.beginPath();
    ctx.arc(x, y, s * 0.6, 0, TAU);
    ctx.fill();
  }
}

/**
 * Lifts the picture's tones by a gamma curve: a night scene that the client shows through its grey
 * colour matrix at half brightness (and under a shade) loses everything below about a seventh of full
 * light, so it is exposed for that filter and not for the eye.
 */
function develop(ctx, w, h, { gamma, white }) {
  const curve = new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++) curve[v] = Math.round(255 * Math.min(1, v / white) ** gamma);
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = curve[d[i]];
    d[i + 1] = curve[d[i + 1]];
    d[i + 2] = curve[d[i + 2]];
  }
  ctx.putImageData(img, 0, 0);
}

/** The finish every scene shares: a little red in the shadows, a vignette, grain; with `exposure`
 *  (a gamma and the level that becomes full light), the tones lifted before the grain. */
function finish(ctx, w, h, seed, { grainAmount = 14, vig = 0.8, red = 0.1, exposure = null } = {}) {
  wash(ctx, w, h, P.red, red, "soft-light");
  vignette(ctx, w, h, vig, "#000000", 0.32);
  if (exposure) develop(ctx, w, h, exposure);
  grain(ctx, w, h, grainAmount, seed);
}

/** The night scenes' exposure for the intro's dimmed grey look. */
const NIGHT = { exposure: { gamma: 0.5, white: 150 }, vig: 0.45 };

/** Broken buildings along a base line: jagged tops, gaping windows, bent beams. */
function ruinsRow(ctx, w, base, seed, { minH, maxH, fill, windowGlow = 0.25 }) {
  const r = rng(seed);
  let x = -20;
  while (x < w + 20) {
    const bw = 80 + r() * 180;
    const bh = minH + r() * (maxH - minH);
    const top = base - bh;
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.moveTo(x, base + 400);
    ctx.lineTo(x, top + r() * bh * 0.3);
    const steps = 2 + Math.floor(r() * 3);
    for (let s = 1; s <= steps; s++) {
      const px = x + (bw * s) / steps;
      ctx.lineTo(px - (bw / steps) * 0.5, top + r() * bh * 0.45);
      ctx.lineTo(px, top + r() * bh * 0.25);
    }
    ctx.lineTo(x + bw, base + 400);
    ctx.closePath();
    ctx.fill();
    // Empty window holes with the fire behind them.
    const rows = Math.floor(bh / 70);
    const cols = Math.max(1, Math.floor(bw / 46));
    for (let j = 1; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        if (r() < 0.45) continue;
        const wx = x + 14 + i * 46;
        const wy = base - j * 70;
        if (wy < top + bh * 0.35) continue;
        ctx.fillStyle = rgba(r() < windowGlow ? "#ff4a2a" : "#2a0a0c", 0.35 + r() * 0.5);
        ctx.fillRect(wx, wy, 20, 34);
      }
    }
    // A bent steel beam sticking out.
    if (r() < 0.5) {
      ctx.strokeStyle = fill;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(x + bw * 0.7, top + bh * 0.2);
      ctx.lineTo(x + bw * 0.9, top - 30 - r() * 40);
      ctx.lineTo(x + bw * 1.05, top - 10);
      ctx.stroke();
    }
    x += bw + r() * 30;
  }
}

// ── the mark ─────────────────────────────────────────────────────────────────────────────────────

/**
 * The Quorvel mark: the boot screen's triangle (its outline is drawn there in the same place), with
 * a solid inner triangle and the tail of a Q cutting through its lower right side. Transparent.
 */
export function logo(size, { bold = false } = {}) {
  const c = canvas(size, size);
  const ctx = ctxOf(c);
  const s = size;
  const A = [0.12 * s, 0.165 * s];
  const B = [0.9 * s, 0.165 * s];
  const C = [0.512 * s, 0.84 * s];
  const cx = (A[0] + B[0] + C[0]) / 3;
  const cy = (A[1] + B[1] + C[1]) / 3;
  const red = ctx.createLinearGradient(0, A[1], 0, C[1]);
  red.addColorStop(0, "#ff3a4e");
  red.addColorStop(1, "#d0132a");
  const tri = (k, dx = 0, dy = 0) => {
    for (const [i, p] of [A, B, C].entries()) {
      const x = cx + (p[0] - cx) * k + dx;
      const y = cy + (p[1] - cy) * k + dy;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  };
  // The outer ring of the triangle.
  ctx.fillStyle = red;
  ctx.beginPath();
  tri(1);
  tri(bold ? 0.7 : 0.76);
  ctx.fill("evenodd");
  // The inner solid triangle, set a little high like a visor.
  ctx.beginPath();
  tri(bold ? 0.4 : 0.36, 0, -0.02 * s);
  ctx.fill();
  // The tail: a slanted bar through the lower right edge, out of the triangle.
  ctx.save();
  ctx.translate(0.66 * s, 0.66 * s);
  ctx.rotate(0.62);
  ctx.beginPath();
  ctx.roundRect(-0.2 * s, -(bold ? 0.05 : 0.04) * s, 0.36 * s, (bold ? 0.1 : 0.08) * s, 0.02 * s);
  ctx.fill();
  ctx.restore();
  // A cut where the tail crosses the ring, so the two read as separate strokes.
  ctx.save();
  ctx.globalCompositeOperation = "destination-out";
  ctx.translate(0.66 * s, 0.66 * s);
  ctx.rotate(0.62);
  ctx.fillRect(-0.2 * s, (bold ? 0.05 : 0.04) * s, 0.36 * s, 0.018 * s);
  ctx.fillRect(-0.2 * s, -(bold ? 0.05 : 0.04) * s - 0.018 * s, 0.36 * s, 0.018 * s);
  ctx.restore();
  return c;
}

// ── the officer ──────────────────────────────────────────────────────────────────────────────────

const OFFICER = {
  build: "boy",
  seed: 4242,
  hair: "sidepart",
  collar: "suitDark",
  bg: "blinds",
  tint: "wine",
  light: 1,
  rim: "red",
  jaw: "square",
};

/** The officer's round portrait, square. */
export function vezad(size = 640) {
  const c = canvas(size, size);
  const ctx = ctxOf(c);
  const b = bust(OFFICER, size, Math.round((size * 4) / 3));
  ctx.drawImage(b, 0, -Math.round(size * 0.12));
  return c;
}

/** The officer with his glasses on, full screen behind the call. */
export function vezadGlasses(w = 1080, h = 1920) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  const bw = Math.round((h * 3) / 4);
  const b = bust({ ...OFFICER, glasses: "square", bg: "grid", earpiece: true, seed: 4243 }, bw, h);
  ctx.drawImage(b, -(bw - w) / 2, 0);
  // Screens in the room behind him, out of focus.
  ctx.globalCompositeOperation = "screen";
  bokeh(ctx, w, h, 14, 77, [P.red, "#ff6a78", "#7f8cff"], {
    y: [0.05, 0.4],
    size: [30, 90],
    alpha: [0.04, 0.12],
  });
  ctx.globalCompositeOperation = "source-over";
  vgrad(ctx, w, h, [
    [0, "rgba(0,0,0,0.35)"],
    [0.35, "rgba(0,0,0,0)"],
    [0.75, "rgba(0,0,0,0.2)"],
    [1, "rgba(0,0,0,0.85)"],
  ]);
  grain(ctx, w, h, 8, 4244);
  return c;
}

// ── paper ────────────────────────────────────────────────────────────────────────────────────────

/** Aged paper: cream with fibres, mottling, a faint coffee ring, two folds and browned edges. */
export function paper(w = 1080, h = 1440) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  ctx.fillStyle = "#e6dbc2";
  ctx.fillRect(0, 0, w, h);
  haze(ctx, w, h, 901, "#b89f74", { lo: 0.35, hi: 0.95, max: 0.35, cells: 4, scale: 6 });
  haze(ctx, w, h, 902, "#fff8e6", { lo: 0.55, hi: 1, max: 0.25, cells: 6, scale: 4 });
  // Fibres: short faint strokes in every direction.
  const r = rng(903);
  for (let i = 0; i < 2600; i++) {
    const x = r() * w;
    const y = r() * h;
    const a = r() * TAU;
    const l = 4 + r() * 14;
    ctx.strokeStyle = rgba(r() < 0.5 ? "#8a7450" : "#fffaf0", 0.06 + r() * 0.08);
    ctx.lineWidth = 0.6 + r() * 0.6;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(a) * l, y + Math.sin(a) * l);
    ctx.stroke();
  }
  // Specks of age.
  for (let i = 0; i < 260; i++) {
    ctx.fillStyle = rgba("#6a5030", 0.05 + r() * 0.18);
    ctx.beginPath();
    ctx.arc(r() * w, r() * h, 0.5 + r() * 1.8, 0, TAU);
    ctx.fill();
  }
  // A coffee ring, off in a corner where it won't sit under text.
  ctx.save();
  ctx.filter = "blur(2px)";
  ctx.strokeStyle = "rgba(120,80,40,0.16)";
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.arc(w * 0.86, h * 0.9, 120, 0.2, TAU - 0.6);
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(120,80,40,0.22)";
  ctx.beginPath();
  ctx.arc(w * 0.86, h * 0.9, 126, 0.4, TAU - 1.2);
  ctx.stroke();
  ctx.restore();
  // Folds: a crease of shadow beside a crease of light.
  for (const [x0, y0, x1, y1] of [
    [0, h * 0.34, w, h * 0.345],
    [w * 0.5, 0, w * 0.505, h],
  ]) {
    ctx.strokeStyle = "rgba(90,70,40,0.16)";
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
    ctx.strokeStyle = "rgba(255,252,240,0.35)";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(x0 + 3, y0 + 3);
    ctx.lineTo(x1 + 3, y1 + 3);
    ctx.stroke();
  }
  vignette(ctx, w, h, 0.5, "#6b4a22", 0.45);
  grain(ctx, w, h, 6, 904);
  return c;
}

// ── the night scenes (1080 × 1920) ───────────────────────────────────────────────────────────────

export function ruins(w = 1080, h = 1920) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  vgrad(ctx, w, h, [
    [0, "#050406"],
    [0.35, "#120607"],
    [0.58, "#3a0c0c"],
    [0.66, "#1a0607"],
    [1, "#040304"],
  ]);
  glow(ctx, w * 0.62, h * 0.6, w * 0.7, "#ff3a1a", 0.35);
  // The fire's hot core, in a colour that still reads once the picture is turned grey.
  glow(ctx, w * 0.55, h * 0.62, w * 0.5, "#ffa650", 0.3);
  haze(ctx, w, h * 0.7, 1101, "#2a1a1c", { lo: 0.35, hi: 0.9, max: 0.8, cells: 3, scale: 5 });
  haze(ctx, w, h * 0.7, 1102, "#7a2418", {
    lo: 0.55,
    hi: 1,
    max: 0.45,
    cells: 4,
    scale: 5,
    y: h * 0.15,
    height: h * 0.5,
  });
  ruinsRow(ctx, w, h * 0.64, 1103, { minH: 200, maxH: 520, fill: "#120809", windowGlow: 0.4 });
  haze(ctx, w, h, 1104, "#3a1410", {
    lo: 0.5,
    hi: 1,
    max: 0.35,
    cells: 5,
    scale: 6,
    y: h * 0.45,
    height: h * 0.3,
  });
  ruinsRow(ctx, w, h * 0.72, 1105, { minH: 260, maxH: 720, fill: "#070506", windowGlow: 0.15 });
  // Rubble in front.
  const r = rng(1106);
  ctx.fillStyle = "#040304";
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 30) ctx.lineTo(x, h * 0.8 + Math.sin(x / 140) * 40 + r() * 30);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
  embers(ctx, w, h, 140, 1107, 0.55);
  finish(ctx, w, h, 1108, NIGHT);
  return c;
}

export function rain(w = 1080, h = 1920) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  vgrad(ctx, w, h, [
    [0, "#07080c"],
    [0.5, "#0d0e14"],
    [1, "#050507"],
  ]);
  // The street beyond the glass, out of focus.
  ctx.save();
  ctx.filter = "blur(14px)";
  skyline(ctx, w, h * 0.62, 1201, { minH: 300, maxH: 900, fill: "#08080c", windows: 0.2, litAlpha: 0.7 });
  ctx.restore();
  ctx.save();
  ctx.filter = "blur(6px)";
  bokeh(ctx, w, h, 36, 1202, [P.red, "#ffb36a", "#8fa6ff", "#ffe0b0"], {
    y: [0.4, 0.95],
    size: [30, 110],
    alpha: [0.06, 0.3],
  });
  ctx.restore();
  glow(ctx, w * 0.3, h * 0.75, 320, P.red, 0.25);
  // Wet glass: rain running down and drops catching the light.
  rainStreaks(ctx, w, h, 900, 1203, { slant: 0.05, len: [40, 160], alpha: [0.04, 0.18] });
  const r = rng(1204);
  for (let i = 0; i < 420; i++) {
    const x = r() * w;
    const y = r() * h;
    const s = 2 + r() * 7;
    ctx.fillStyle = "rgba(0,0,0,0.35)";
    ctx.beginPath();
    ctx.arc(x, y, s, 0, TAU);
    ctx.fill();
    ctx.fillStyle = rgba(r() < 0.3 ? P.coral : "#dfe4ff", 0.25 + r() * 0.35);
    ctx.beginPath();
    ctx.arc(x - s * 0.3, y - s * 0.3, s * 0.35, 0, TAU);
    ctx.fill();
  }
  finish(ctx, w, h, 1205, NIGHT);
  return c;
}

export function alley(w = 1080, h = 1920) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  const vx = w * 0.52;
  const vy = h * 0.44;
  vgrad(ctx, w, h, [
    [0, "#050507"],
    [0.44, "#16121a"],
    [1, "#050506"],
  ]);
  glow(ctx, vx, vy, w * 0.6, "#9aa4c8", 0.22);
  // Two walls converging on the far end.
  const wall = (side) => {
    const x0 = side < 0 ? 0 : w;
    const xe = vx + side * w * 0.09;
    ctx.fillStyle = side < 0 ? "#0b0a0d" : "#09080b";
    ctx.beginPath();
    ctx.moveTo(x0, 0);
    ctx.lineTo(xe, vy - h * 0.2);
    ctx.lineTo(xe, vy + h * 0.08);
    ctx.lineTo(x0, h);
    ctx.closePath();
    ctx.fill();
    // Courses of brick and windows running to the vanishing point.
    ctx.strokeStyle = "rgba(140,120,130,0.06)";
    ctx.lineWidth = 2;
    for (let k = -12; k <= 16; k++) {
      const y0 = vy + k * 90;
      ctx.beginPath();
      ctx.moveTo(x0, y0 + (y0 - vy) * 0.6);
      ctx.lineTo(xe, vy + (y0 - vy) * 0.08);
      ctx.stroke();
    }
    for (let k = 0; k < 6; k++) {
      const t = k / 6;
      const x = x0 + (xe - x0) * (0.1 + t * 0.75);
      const sc = 1 - t * 0.85;
      const y = vy - h * 0.25 * sc;
      ctx.fillStyle = k % 3 === 1 ? rgba("#ffb36a", 0.25 * sc + 0.05) : "rgba(0,0,0,0.5)";
      ctx.fillRect(x - 40 * sc, y - 60 * sc, 80 * sc, 110 * sc);
    }
  };
  wall(-1);
  wall(1);
  // A fire escape on the right wall.
  ctx.strokeStyle = "rgba(20,18,22,0.95)";
  ctx.lineWidth = 6;
  for (let k = 0; k < 5; k++) {
    const y = 240 + k * 230;
    ctx.beginPath();
    ctx.moveTo(w, y);
    ctx.lineTo(w - 220 + k * 25, y + 20);
    ctx.lineTo(w - 220 + k * 25, y + 230);
    ctx.stroke();
    for (let j = 0; j < 7; j++) {
      ctx.beginPath();
      ctx.moveTo(w - 210 + k * 25, y + 40 + j * 28);
      ctx.lineTo(w - 120, y + 20 + j * 28);
      ctx.stroke();
    }
  }
  // A red neon sign on the left wall (a shape, no letters) and a lamp over the far door.
  ctx.save();
  ctx.shadowColor = P.red;
  ctx.shadowBlur = 40;
  ctx.strokeStyle = "#ff4a5c";
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.roundRect(110, 560, 110, 360, 18);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(140, 620);
  ctx.lineTo(190, 700);
  ctx.lineTo(140, 780);
  ctx.lineTo(190, 860);
  ctx.stroke();
  ctx.restore();
  glow(ctx, 165, 740, 380, P.red, 0.35);
  glow(ctx, vx, vy - 160, 120, "#ffd9a0", 0.8);
  ctx.fillStyle = "#ffe9c8";
  ctx.fillRect(vx - 12, vy - 168, 24, 10);
  // A figure at the far end, in the light.
  ctx.fillStyle = "#030304";
  ctx.beginPath();
  ctx.arc(vx, vy - 12, 11, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(vx - 22, vy + 90);
  ctx.lineTo(vx - 16, vy + 4);
  ctx.lineTo(vx + 16, vy + 4);
  ctx.lineTo(vx + 22, vy + 90);
  ctx.fill();
  // Wet ground: the lights again, smeared downwards.
  const ground = canvas(w, h);
  const g = ctxOf(ground);
  g.filter = "blur(10px)";
  g.translate(0, vy * 2 + h * 0.08 * 2);
  g.scale(1, -1);
  g.drawImage(c, 0, 0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, vy + h * 0.08, w, h);
  ctx.clip();
  ctx.globalAlpha = 0.35;
  ctx.drawImage(ground, 0, 0);
  ctx.restore();
  haze(ctx, w, h, 1301, "#a6a0b8", {
    lo: 0.5,
    hi: 1,
    max: 0.22,
    cells: 3,
    scale: 5,
    y: h * 0.25,
    height: h * 0.45,
  });
  rainStreaks(ctx, w, h, 500, 1302, { slant: 0.08, alpha: [0.03, 0.14] });
  finish(ctx, w, h, 1303, NIGHT);
  return c;
}

export function aerial(w = 1080, h = 1920) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  ctx.fillStyle = "#060607";
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(0.32);
  ctx.translate(-w, -h);
  const r = rng(1401);
  const cell = 120;
  // City blocks, each split into rooftops of slightly different greys.
  for (let by = 0; by < (h * 2) / cell; by++) {
    for (let bx = 0; bx < (w * 2) / cell; bx++) {
      const x = bx * cell;
      const y = by * cell;
      const parts = 1 + Math.floor(r() * 3);
      for (let p = 0; p < parts; p++) {
        const px = x + 14 + (p * (cell - 28)) / parts;
        const pw = (cell - 28) / parts - 4;
        const shade = 14 + Math.floor(r() * 18);
        ctx.fillStyle = `rgb(${shade},${shade},${shade + 3})`;
        ctx.fillRect(px, y + 14, pw, cell - 28);
        if (r() < 0.25) {
          ctx.fillStyle = rgba("#ffcf8a", 0.2 + r() * 0.4);
          ctx.fillRect(px + pw * 0.3, y + 30 + r() * 40, 6, 6);
        }
      }
    }
  }
  // Streets of light: amber lamps along the grid, denser on the avenues.
  for (let k = 0; k < (w * 2) / cell; k++) {
    const avenue = k % 4 === 0;
    for (let t = 0; t < h * 2; t += avenue ? 18 : 40) {
      ctx.fillStyle = rgba("#ffb060", avenue ? 0.55 : 0.25);
      ctx.fillRect(k * cell - 2, t, 4, 4);
      ctx.fillRect(t, k * cell - 2, 4, 4);
    }
  }
  ctx.restore();
  // A river curving through, darker, catching a few lights.
  ctx.save();
  ctx.strokeStyle = "#07090d";
  ctx.lineWidth = 150;
  ctx.beginPath();
  ctx.moveTo(-100, h * 0.2);
  ctx.bezierCurveTo(w * 0.4, h * 0.35, w * 0.2, h * 0.7, w + 100, h * 0.82);
  ctx.stroke();
  ctx.restore();
  ctx.globalCompositeOperation = "screen";
  glow(ctx, w * 0.5, h * 0.45, w * 0.8, "#ff9a40", 0.12);
  // Three red markers, where something is happening.
  for (const [x, y] of [
    [0.32, 0.38],
    [0.64, 0.55],
    [0.45, 0.72],
  ]) {
    glow(ctx, x * w, y * h, 90, P.red, 0.6);
  }
  ctx.globalCompositeOperation = "source-over";
  // The lens: a tilt-shift falloff top and bottom.
  vgrad(ctx, w, h, [
    [0, "rgba(0,0,0,0.7)"],
    [0.3, "rgba(0,0,0,0)"],
    [0.7, "rgba(0,0,0,0)"],
    [1, "rgba(0,0,0,0.75)"],
  ]);
  haze(ctx, w, h, 1402, "#50505c", { lo: 0.6, hi: 1, max: 0.2, cells: 3, scale: 6 });
  finish(ctx, w, h, 1403, NIGHT);
  return c;
}

// ── stage covers (1080 × 514, drawn at 2.1 : 1 and cropped to 2.6 : 1 when classified) ──────────

export const STAGES = {
  "dark-city"(ctx, w, h) {
    vgrad(ctx, w, h, [
      [0, "#07060a"],
      [0.7, "#2a0a10"],
      [1, "#060507"],
    ]);
    glow(ctx, w * 0.7, h * 0.35, 140, P.red, 0.6);
    ctx.fillStyle = "#ff5a68";
    ctx.globalAlpha = 0.5;
    ctx.beginPath();
    ctx.arc(w * 0.7, h * 0.35, 44, 0, TAU);
    ctx.fill();
    ctx.globalAlpha = 1;
    skyline(ctx, w, h * 0.95, 1501, {
      minH: 80,
      maxH: 260,
      fill: "#0d0b10",
      windows: 0.06,
      widths: [40, 100],
    });
    haze(ctx, w, h, 1502, "#4a2a34", { lo: 0.5, hi: 1, max: 0.4, cells: 4, scale: 4 });
    skyline(ctx, w, h * 1.02, 1503, {
      minH: 120,
      maxH: 380,
      fill: "#040405",
      windows: 0.12,
      widths: [50, 140],
      antenna: 0.3,
    });
    rainStreaks(ctx, w, h, 260, 1504, { slant: 0.15, alpha: [0.04, 0.16], len: [14, 40] });
  },
  "red-line"(ctx, w, h) {
    ctx.fillStyle = "#060507";
    ctx.fillRect(0, 0, w, h);
    const vx = w * 0.56;
    const vy = h * 0.48;
    glow(ctx, vx, vy, 300, P.red, 0.45);
    // Tunnel ribs shrinking toward the far end.
    for (let k = 14; k >= 1; k--) {
      const s = 1 / (1 + k * 0.45);
      ctx.strokeStyle = rgba(k % 3 === 0 ? P.red : "#2a2a33", 0.35 + s * 0.5);
      ctx.lineWidth = 2 + s * 16;
      ctx.beginPath();
      ctx.ellipse(vx, vy + h * 0.1 * s, w * 0.7 * s, h * 0.95 * s, 0, Math.PI, TAU);
      ctx.stroke();
    }
    // The rails: two red lines running in.
    for (const side of [-1, 1]) {
      ctx.strokeStyle = "#ff3a4e";
      ctx.shadowColor = P.red;
      ctx.shadowBlur = 20;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(vx + side * 8, vy + 22);
      ctx.lineTo(vx + side * w * 0.32, h + 20);
      ctx.stroke();
    }
    ctx.shadowBlur = 0;
    for (let k = 0; k < 12; k++) {
      const t = (k / 12) ** 2;
      ctx.fillStyle = "rgba(40,30,34,0.8)";
      ctx.fillRect(vx - w * 0.34 * t - 10, vy + 22 + (h - vy) * t, w * 0.68 * t + 20, 3 + t * 10);
    }
    glow(ctx, vx, vy + 10, 30, "#ffffff", 0.9);
    glow(ctx, vx, vy + 10, 70, P.red, 0.9);
    haze(ctx, w, h, 1601, "#3a1a20", { lo: 0.5, hi: 1, max: 0.3, cells: 4, scale: 4 });
  },
  ashes(ctx, w, h) {
    vgrad(ctx, w, h, [
      [0, "#0a0708"],
      [0.6, "#2a0c0a"],
      [1, "#0a0405"],
    ]);
    haze(ctx, w, h, 1701, "#5a2a24", { lo: 0.35, hi: 0.95, max: 0.6, cells: 4, scale: 4 });
    haze(ctx, w, h, 1702, "#100808", { lo: 0.4, hi: 0.9, max: 0.7, cells: 6, scale: 3 });
    glow(ctx, w * 0.3, h * 1.05, 420, "#ff4a1a", 0.5);
    ctx.fillStyle = "#050304";
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += 20) ctx.lineTo(x, h * 0.82 + Math.sin(x / 70) * 10 + Math.sin(x / 23) * 5);
    ctx.lineTo(w, h);
    ctx.fill();
    // Burnt trees.
    const r = rng(1703);
    for (let i = 0; i < 7; i++) {
      const x = r() * w;
      const th = 80 + r() * 140;
      ctx.strokeStyle = "#050304";
      ctx.lineWidth = 5 + r() * 4;
      ctx.beginPath();
      ctx.moveTo(x, h * 0.86);
      ctx.lineTo(x + (r() - 0.5) * 10, h * 0.86 - th);
      ctx.moveTo(x, h * 0.86 - th * 0.6);
      ctx.lineTo(x + 30, h * 0.86 - th * 0.85);
      ctx.moveTo(x, h * 0.86 - th * 0.45);
      ctx.lineTo(x - 26, h * 0.86 - th * 0.7);
      ctx.stroke();
    }
    embers(ctx, w, h, 120, 1704, 0.6);
    const ash = rng(1705);
    for (let i = 0; i < 200; i++) {
      ctx.fillStyle = rgba("#b8b0b0", 0.1 + ash() * 0.3);
      ctx.fillRect(ash() * w, ash() * h, 2, 2);
    }
  },
  "silent-port"(ctx, w, h) {
    vgrad(ctx, w, h, [
      [0, "#07080b"],
      [0.55, "#161a22"],
      [0.62, "#0a0b0e"],
      [1, "#040506"],
    ]);
    haze(ctx, w, h * 0.62, 1801, "#6a7080", { lo: 0.45, hi: 1, max: 0.35, cells: 4, scale: 4 });
    const sea = h * 0.62;
    // Gantry cranes over the quay.
    ctx.fillStyle = "#050608";
    ctx.strokeStyle = "#050608";
    for (const [x, s] of [
      [0.16, 1],
      [0.42, 0.8],
      [0.78, 1.1],
    ]) {
      const X = x * w;
      const top = sea - 230 * s;
      ctx.lineWidth = 6 * s;
      ctx.beginPath();
      ctx.moveTo(X - 40 * s, sea);
      ctx.lineTo(X - 30 * s, top);
      ctx.moveTo(X + 40 * s, sea);
      ctx.lineTo(X + 30 * s, top);
      ctx.moveTo(X - 150 * s, top);
      ctx.lineTo(X + 110 * s, top);
      ctx.moveTo(X - 30 * s, top + 40 * s);
      ctx.lineTo(X + 30 * s, top + 90 * s);
      ctx.moveTo(X + 30 * s, top + 40 * s);
      ctx.lineTo(X - 30 * s, top + 90 * s);
      ctx.stroke();
      ctx.fillRect(X - 36 * s, top - 30 * s, 72 * s, 30 * s);
      glow(ctx, X + 110 * s, top, 14, P.red, 0.95);
    }
    // Stacked containers.
    const r = rng(1802);
    for (let i = 0; i < 26; i++) {
      const cw = 70 + r() * 30;
      const x = r() * w;
      const row = Math.floor(r() * 3);
      ctx.fillStyle = mixHex("#0a0b0e", r() < 0.3 ? "#3a0a10" : "#1a1c22", 0.5);
      ctx.fillRect(x, sea - 28 * (row + 1), cw, 26);
    }
    ctx.fillStyle = "#030405";
    ctx.fillRect(0, sea, w, h - sea);
    // Lights on the water, broken by the swell.
    for (let i = 0; i < 90; i++) {
      const x = r() * w;
      const y = sea + 6 + r() * (h - sea);
      ctx.fillStyle = rgba(r() < 0.3 ? P.red : "#c8b89a", 0.1 + r() * 0.3);
      ctx.fillRect(x, y, 10 + r() * 40, 2);
    }
    haze(ctx, w, h, 1803, "#8088a0", {
      lo: 0.55,
      hi: 1,
      max: 0.2,
      cells: 5,
      scale: 4,
      y: sea - 60,
      height: 180,
    });
  },
  "last-signal"(ctx, w, h) {
    vgrad(ctx, w, h, [
      [0, "#050507"],
      [0.8, "#1a0a10"],
      [1, "#050406"],
    ]);
    const r = rng(1901);
    for (let i = 0; i < 160; i++) {
      ctx.fillStyle = rgba("#dfe2ff", r() * 0.5);
      ctx.fillRect(r() * w, r() * h * 0.7, 1.5, 1.5);
    }
    const tx = w * 0.62;
    const top = h * 0.16;
    const base = h * 0.86;
    // Signal rings spreading from the mast's beacon.
    for (let k = 1; k <= 6; k++) {
      ctx.strokeStyle = rgba(P.red, 0.5 - k * 0.07);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(tx, top, k * 70, Math.PI * 0.05, Math.PI * 0.95, true);
      ctx.stroke();
    }
    // The hill and the lattice mast.
    ctx.fillStyle = "#030304";
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.quadraticCurveTo(w * 0.3, h * 0.78, tx, base);
    ctx.quadraticCurveTo(w * 0.85, h * 0.8, w, h * 0.9);
    ctx.lineTo(w, h);
    ctx.fill();
    ctx.strokeStyle = "#030304";
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(tx - 50, base);
    ctx.lineTo(tx, top);
    ctx.lineTo(tx + 50, base);
    for (let k = 0; k < 9; k++) {
      const t0 = k / 9;
      const t1 = (k + 1) / 9;
      const y0 = base + (top - base) * t0;
      const y1 = base + (top - base) * t1;
      ctx.moveTo(tx - 50 * (1 - t0), y0);
      ctx.lineTo(tx + 50 * (1 - t1), y1);
      ctx.moveTo(tx + 50 * (1 - t0), y0);
      ctx.lineTo(tx - 50 * (1 - t1), y1);
    }
    ctx.stroke();
    glow(ctx, tx, top, 40, P.red, 1);
    glow(ctx, tx, top + (base - top) * 0.5, 16, P.red, 0.8);
    // Static across the sky.
    for (let i = 0; i < 14; i++) {
      ctx.fillStyle = rgba("#ffffff", 0.03 + r() * 0.05);
      ctx.fillRect(0, r() * h, w, 1 + r() * 2);
    }
  },
};

export function stageCover(slug, w = 1080, h = 514) {
  const c = canvas(w, h);
  const ctx = ctxOf(c);
  STAGES[slug](ctx, w, h);
  // The card lays its own shade on the bottom; the cover keeps its top clear and its edges dark.
  finish(ctx, w, h, 2000 + slug.length, { grainAmount: 12, vig: 0.6 });
  return c;
}
