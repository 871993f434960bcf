// Noir busts: the 32 agent portraits and the officer's portraits. A bust is a silhouette (head,
// hair or headwear, neck, collar, shoulders) drawn into a mask, filled near-black, lit by a rim light
// from one side and a faint key light on the face, over a tinted background with one of several
// noir motifs (blind stripes, city bokeh, rain, spotlight, fog, grid, window, neon).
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
  rimLight,
  rng,
  vignette,
  wash,
} from "./draw.mjs";

/**
 * Keyed by `cfg.tint`. background() turns the tint into a vertical gradient, mixed toward a
 * lighter grey at the top and toward black at the bottom, and reuses it, darkened, for the bars of
 * the "window" motif.
 */
const TINTS = {
  wine: "#1c070b",
  slate: "#0c1017",
  plum: "#140c17",
  sepia: "#17100a",
  teal: "#0a1315",
  neutral: "#111114",
};

/** Key-light tones for the face, from warm to olive to pale. */
const SKINS = ["#b59a8a", "#a88a72", "#c2a996", "#9c8270", "#b8a08c", "#a4917f"];

/**
 * Keyed by `cfg.rim`. The chosen colour is more than the edge light: it also tints the halo, the
 * lens streak and the visor, and it reaches the collar details unless it is white, which bust()
 * swaps for a deep red there.
 */
const RIMS = { red: P.red, coral: P.coral, white: "#e4e9ff" };

// ── geometry ───────────────────────────────────────────────────────────────────────────────────

/** The head outline: a cranium ellipse over a jaw whose shape is round, square or pointed. */
function headPath(ctx, g) {
  // Builds the path without painting it, because bust() needs the same outline twice: once for the
  // silhouette mask and once for the face mask.
  const { cx, cy, rx, ry, jaw } = g;
  // `k1` is how far down the side of the jaw stays wide, as a share of ry, and `chin` is how wide
  // the bottom is, as a share of rx. With rx 90 and ry 110, "square" puts the control points 86
  // below the centre and 56 out from the middle, while "pointed" gives 46 and 16, so the curve
  // runs into the chin much sooner.
  const [k1, chin] = { round: [0.55, 0.45], square: [0.78, 0.62], pointed: [0.42, 0.18] }[jaw];
  ctx.beginPath();
  ctx.moveTo(cx - rx, cy);
  // Canvas angles grow clockwise because y points down, so going from π to 2π passes over the top
  // of the head from left to right. The jaw curves then return from right to left and close the
  // outline.
  ctx.ellipse(cx, cy, rx, ry * 0.96, 0, Math.PI, 2 * Math.PI);
  ctx.bezierCurveTo(cx + rx, cy + ry * k1, cx + rx * chin, cy + ry, cx, cy + ry);
  ctx.bezierCurveTo(cx - rx * chin, cy + ry, cx - rx, cy + ry * k1, cx - rx, cy);
  ctx.closePath();
}

/**
 * Each ear is centred 2 units inside the edge of the head, so about half of it sticks out. Both
 * ellipses share one path: the line joining them starts and ends at their angle-0 points and is
 * retraced when the path closes, so it encloses no area and the fill shows two separate ears.
 */
function ears(ctx, g) {
  ctx.beginPath();
  ctx.ellipse(g.cx - g.rx + 2, g.cy + g.ry * 0.12, 13, 24, -0.1, 0, Math.PI * 2);
  ctx.ellipse(g.cx + g.rx - 2, g.cy + g.ry * 0.12, 13, 24, 0.1, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The top edge starts at 0.45 ry, well inside the head, and the bottom ends 20 units below the
 * shoulder line. These overlaps keep gaps from opening in the mask between head, neck and
 * shoulders for any of the jaw shapes.
 */
function neck(ctx, g) {
  const { cx, cy, ry, nw } = g;
  ctx.beginPath();
  ctx.moveTo(cx - nw / 2, cy + ry * 0.45);
  ctx.lineTo(cx + nw / 2, cy + ry * 0.45);
  ctx.lineTo(cx + nw / 2 + 8, g.sy + 20);
  ctx.lineTo(cx - nw / 2 - 8, g.sy + 20);
  ctx.closePath();
  ctx.fill();
}

/**
 * The outline ends at H + 10, below the frame, to allow for the head tilt that turns the whole
 * mask. At the largest tilt of about 0.03 radians, a bottom corner 292 units from the centre rises
 * by about 9 units, so the cut edge still stays out of the picture.
 */
function shoulders(ctx, g, H) {
  const { cx, nw, sw, sy, slope } = g;
  ctx.beginPath();
  ctx.moveTo(cx - nw / 2 - 6, sy);
  ctx.bezierCurveTo(cx - nw / 2 - 40, sy + 10, cx - sw + 10, sy + slope * 0.4, cx - sw, sy + slope);
  ctx.bezierCurveTo(cx - sw - 18, sy + slope + 30, cx - sw - 26, H - 60, cx - sw - 34, H + 10);
  ctx.lineTo(cx + sw + 34, H + 10);
  ctx.bezierCurveTo(cx + sw + 26, H - 60, cx + sw + 18, sy + slope + 30, cx + sw, sy + slope);
  ctx.bezierCurveTo(cx + sw - 10, sy + slope * 0.4, cx + nw / 2 + 40, sy + 10, cx + nw / 2 + 6, sy);
  ctx.closePath();
  ctx.fill();
}

/** A cap of hair: the top of an enlarged ellipse, closed along a hairline across the forehead. */
function hairCap(ctx, g, { kx = 1.06, ky = 1.1, lift = 0.04, line = 0.5, temple = 0.15, part = 0 } = {}) {
  // `kx` and `ky` scale the cap against the head and `lift` raises its centre. `line` is the
  // height of the hairline in the middle, `temple` its height at the sides, and `part` slides the
  // middle point sideways in units of rx: -0.35 with rx 90 moves it about 31 units left. In the
  // mask the head is already filled, so what changes the silhouette is the part of the cap
  // standing out beyond the head.
  const { cx, cy, rx, ry } = g;
  ctx.beginPath();
  ctx.moveTo(cx - rx * kx, cy - ry * temple + ry * 0.2);
  // Running from 0.96π to 2.04π carries the arc slightly below the ellipse's centre on both sides,
  // so the cap reaches down past the temples before the hairline turns inward.
  ctx.ellipse(cx, cy - ry * lift, rx * kx, ry * ky, 0, Math.PI * 0.96, Math.PI * 2.04);
  ctx.lineTo(cx + rx * 0.98, cy - ry * temple);
  // The control points sit 0.12 ry higher than the point where the two curves meet, so the
  // hairline arches on both sides and dips at the parting.
  ctx.quadraticCurveTo(cx + rx * 0.55 + part * rx, cy - ry * (line + 0.12), cx + part * rx, cy - ry * line);
  ctx.quadraticCurveTo(cx - rx * 0.55 + part * rx, cy - ry * (line + 0.12), cx - rx * 0.98, cy - ry * temple);
  ctx.closePath();
  ctx.fill();
}

/** Long hair falling beside the face down to `to` (in head heights below the centre). */
function hairFalls(ctx, g, { to = 1.7, width = 0.55, flare = 0.25 } = {}) {
  // `flare` pushes the outer edge outward and `width` is measured back from it at the tips. For
  // "long" (flare 0.22, width 0.8) a lock ends between 0.47 rx and 1.27 rx from the middle. The
  // locks start at 0.7 rx, inside the skull, so they join the cap without a seam.
  const { cx, cy, rx, ry } = g;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + s * rx * 0.7, cy - ry * 0.6);
    ctx.bezierCurveTo(
      cx + s * rx * 1.25,
      cy - ry * 0.4,
      cx + s * rx * (1.1 + flare),
      cy + ry * 0.6,
      cx + s * rx * (1.05 + flare),
      cy + ry * to,
    );
    ctx.lineTo(cx + s * rx * (1.05 + flare - width), cy + ry * to - 10);
    ctx.bezierCurveTo(
      cx + s * rx * 0.95,
      cy + ry * 0.7,
      cx + s * rx * 0.92,
      cy,
      cx + s * rx * 0.8,
      cy - ry * 0.2,
    );
    ctx.closePath();
    ctx.fill();
  }
}

/** A bumpy outline of circles along the top of the head (curls). */
function curls(ctx, g, r, { spread = 1.12, size = 0.24 } = {}) {
  const { cx, cy, rx, ry } = g;
  // Fifteen circles are spread evenly from the left side over the top to the right, with radii
  // varying between 0.8 and 1.2 of the base size. Each takes one value from `r`, the generator
  // shared by the whole bust, so changing the number of curls also changes later picks such as the
  // skin tone.
  for (let i = 0; i <= 14; i++) {
    const a = Math.PI + (i / 14) * Math.PI;
    const x = cx + Math.cos(a) * rx * spread;
    const y = cy - ry * 0.08 + Math.sin(a) * ry * spread;
    ctx.beginPath();
    ctx.arc(x, y, rx * size * (0.8 + r() * 0.4), 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Headwear and hair, into the mask. `face` is told which part of the head stays lit. */
function hair(ctx, g, kind, r) {
  // The shapes are painted in whatever fill the caller has set, which is white on the mask. bust()
  // may call this twice, first for the hair under a hat and then for the hat. The name of a kind
  // matters elsewhere too: faceWindow() and scarfDetail() test it, so a new hat or scarf has to be
  // known there as well.
  const { cx, cy, rx, ry } = g;
  switch (kind) {
    case "short":
      hairCap(ctx, g, { kx: 1.05, ky: 1.06, line: 0.55, part: 0.15 });
      break;
    case "sidepart":
      hairCap(ctx, g, { kx: 1.07, ky: 1.1, line: 0.5, part: -0.35 });
      ctx.beginPath();
      ctx.ellipse(cx + rx * 0.25, cy - ry * 0.85, rx * 0.75, ry * 0.3, -0.2, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "buzz":
      // The skull reaches 0.96 ry above the centre and this cap 1.0 ry, so the stubble shows as a
      // thin layer, about 5 units high when ry is 120.
      hairCap(ctx, g, { kx: 1.015, ky: 1.0, line: 0.62, lift: 0.0 });
      break;
    case "slick":
      hairCap(ctx, g, { kx: 1.05, ky: 1.12, line: 0.52 });
      ctx.beginPath();
      ctx.ellipse(cx - rx * 0.1, cy - ry * 1.0, rx * 0.85, ry * 0.32, -0.12, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "messy":
      hairCap(ctx, g, { kx: 1.08, ky: 1.12, line: 0.45 });
      for (let i = 0; i < 9; i++) {
        // Nine spikes fan out from 1.05π to 1.95π. Dividing by 8 rather than 9 puts the last one
        // exactly at the far end. Each tip lies 38 units outward, with up to 10 units of sideways
        // jitter.
        const a = Math.PI * 1.05 + (i / 8) * Math.PI * 0.9;
        const x = cx + Math.cos(a) * rx;
        const y = cy - ry * 0.05 + Math.sin(a) * ry * 1.05;
        ctx.beginPath();
        ctx.moveTo(x - 16, y + 6);
        ctx.lineTo(x + Math.cos(a) * 38 + (r() - 0.5) * 20, y + Math.sin(a) * 38);
        ctx.lineTo(x + 16, y + 6);
        ctx.fill();
      }
      break;
    case "undercut":
      hairCap(ctx, g, { kx: 1.02, ky: 1.02, line: 0.6, lift: 0 });
      ctx.beginPath();
      ctx.moveTo(cx - rx * 0.9, cy - ry * 0.55);
      ctx.bezierCurveTo(
        cx - rx * 0.6,
        cy - ry * 1.45,
        cx + rx * 0.9,
        cy - ry * 1.3,
        cx + rx * 1.15,
        cy - ry * 0.5,
      );
      ctx.quadraticCurveTo(cx + rx * 0.2, cy - ry * 0.75, cx - rx * 0.9, cy - ry * 0.55);
      ctx.fill();
      break;
    case "curlyShort":
      curls(ctx, g, r, { spread: 1.0, size: 0.26 });
      hairCap(ctx, g, { kx: 1.06, ky: 1.12, line: 0.5 });
      break;
    case "curly":
      curls(ctx, g, r, { spread: 1.15, size: 0.3 });
      hairCap(ctx, g, { kx: 1.2, ky: 1.2, line: 0.48 });
      hairFalls(ctx, g, { to: 0.9, width: 0.6, flare: 0.45 });
      for (let i = 0; i < 10; i++) {
        // Even steps go left and odd ones right while the height sinks from -0.3 ry to 0.69 ry, so
        // the ten extra curls are staggered down both sides instead of being paired.
        const s = i % 2 ? 1 : -1;
        ctx.beginPath();
        ctx.arc(
          cx + s * rx * (1.2 + r() * 0.25),
          cy + ry * (-0.3 + (i / 10) * 1.1),
          rx * 0.24,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      break;
    case "long":
      hairCap(ctx, g, { kx: 1.1, ky: 1.13, line: 0.48, part: 0.2 });
      hairFalls(ctx, g, { to: 1.9, width: 0.8, flare: 0.22 });
      break;
    case "wavy":
      hairCap(ctx, g, { kx: 1.12, ky: 1.15, line: 0.46, part: -0.25 });
      for (const s of [-1, 1]) {
        // The ellipses are 0.44 ry tall and 0.32 ry apart, so they overlap into one strand.
        // Switching between 1.08 rx and 1.22 rx is what makes the outer edge wave.
        for (let i = 0; i < 6; i++) {
          ctx.beginPath();
          ctx.ellipse(
            cx + s * rx * (1.08 + (i % 2) * 0.14),
            cy + ry * (-0.2 + i * 0.32),
            rx * 0.28,
            ry * 0.22,
            0,
            0,
            Math.PI * 2,
          );
          ctx.fill();
        }
      }
      break;
    case "bob":
      hairCap(ctx, g, { kx: 1.14, ky: 1.14, line: 0.38, temple: 0.0 });
      hairFalls(ctx, g, { to: 0.78, width: 0.5, flare: 0.18 });
      break;
    case "pixie":
      hairCap(ctx, g, { kx: 1.07, ky: 1.1, line: 0.42, part: 0.3 });
      ctx.beginPath();
      ctx.moveTo(cx - rx * 0.9, cy - ry * 0.6);
      ctx.quadraticCurveTo(cx + rx * 0.1, cy - ry * 0.62, cx + rx * 0.5, cy - ry * 0.2);
      ctx.quadraticCurveTo(cx + rx * 0.2, cy - ry * 0.5, cx - rx * 0.6, cy - ry * 0.45);
      ctx.fill();
      break;
    case "bun":
      hairCap(ctx, g, { kx: 1.05, ky: 1.08, line: 0.52 });
      ctx.beginPath();
      ctx.arc(cx + rx * 0.15, cy - ry * 1.18, rx * 0.42, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "bunHigh":
      hairCap(ctx, g, { kx: 1.05, ky: 1.08, line: 0.55 });
      ctx.beginPath();
      // The bun has to touch the cap or it would float. With rx 90 and ry 115 its lower edge is
      // about 117 units above the centre and the top of the cap about 129, an overlap of 12.
      ctx.arc(cx, cy - ry * 1.3, rx * 0.36, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "ponytail":
      hairCap(ctx, g, { kx: 1.06, ky: 1.1, line: 0.55 });
      ctx.beginPath();
      ctx.moveTo(cx + rx * 0.7, cy - ry * 0.75);
      ctx.bezierCurveTo(
        cx + rx * 1.9,
        cy - ry * 0.7,
        cx + rx * 1.5,
        cy + ry * 0.8,
        cx + rx * 1.75,
        cy + ry * 1.5,
      );
      ctx.bezierCurveTo(
        cx + rx * 1.2,
        cy + ry * 0.9,
        cx + rx * 1.3,
        cy - ry * 0.2,
        cx + rx * 0.8,
        cy - ry * 0.35,
      );
      ctx.fill();
      break;
    case "braid":
      hairCap(ctx, g, { kx: 1.08, ky: 1.1, line: 0.5, part: 0.3 });
      // Seven flattened links run from 0.05 ry to 1.49 ry below the centre. The 0.24 ry step is
      // less than their 0.3 ry height, which keeps the braid connected, and each link moves 0.02
      // rx closer to the neck.
      for (let i = 0; i < 7; i++) {
        ctx.beginPath();
        ctx.ellipse(
          cx - rx * (1.0 - i * 0.02),
          cy + ry * (0.05 + i * 0.24),
          rx * 0.22,
          ry * 0.15,
          0.4,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      break;
    case "tied":
      hairCap(ctx, g, { kx: 1.05, ky: 1.08, line: 0.5, part: 0.1 });
      ctx.beginPath();
      ctx.ellipse(cx - rx * 0.05, cy - ry * 1.12, rx * 0.34, ry * 0.22, 0, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "fedora":
    case "trilby": {
      const small = kind === "trilby";
      const brimY = cy - ry * 0.5;
      const bw = rx * (small ? 1.55 : 2.05);
      ctx.beginPath();
      ctx.moveTo(cx - rx * 0.98, brimY);
      ctx.lineTo(cx - rx * 0.82, cy - ry * (small ? 1.22 : 1.32));
      ctx.quadraticCurveTo(cx - rx * 0.3, cy - ry * 1.42, cx, cy - ry * (small ? 1.2 : 1.28));
      ctx.quadraticCurveTo(cx + rx * 0.3, cy - ry * 1.42, cx + rx * 0.82, cy - ry * (small ? 1.22 : 1.32));
      ctx.lineTo(cx + rx * 0.98, brimY);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      // The layer is already rotated by the head's tilt, so adding twice the tilt here leans the
      // brim three times as far as the head. A tilt of 0.03 gives a brim at 0.09 radians, about 5
      // degrees.
      ctx.ellipse(cx, brimY, bw, small ? 14 : 20, g.tilt * 2, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
    case "flatcap":
      ctx.beginPath();
      ctx.ellipse(cx + rx * 0.05, cy - ry * 0.72, rx * 1.18, ry * 0.5, 0.04, Math.PI * 0.95, Math.PI * 2.05);
      ctx.lineTo(cx + rx * 1.1, cy - ry * 0.5);
      ctx.quadraticCurveTo(cx, cy - ry * 0.32, cx - rx * 1.1, cy - ry * 0.5);
      ctx.closePath();
      ctx.fill();
      break;
    case "newsboy":
      hairCap(ctx, g, { kx: 1.12, ky: 1.1, line: 0.3, temple: 0 });
      hairFalls(ctx, g, { to: 0.75, width: 0.45, flare: 0.15 });
      ctx.beginPath();
      ctx.ellipse(cx + rx * 0.1, cy - ry * 0.8, rx * 1.3, ry * 0.48, 0.06, Math.PI * 0.95, Math.PI * 2.05);
      ctx.quadraticCurveTo(cx, cy - ry * 0.42, cx - rx * 1.15, cy - ry * 0.66);
      ctx.fill();
      break;
    case "beanie":
      ctx.beginPath();
      ctx.moveTo(cx - rx * 1.08, cy - ry * 0.35);
      ctx.ellipse(cx, cy - ry * 0.45, rx * 1.08, ry * 0.98, 0, Math.PI, Math.PI * 2);
      ctx.lineTo(cx + rx * 1.08, cy - ry * 0.35);
      ctx.closePath();
      ctx.fill();
      break;
    case "beret":
      hairCap(ctx, g, { kx: 1.12, ky: 1.1, line: 0.36, temple: 0 });
      hairFalls(ctx, g, { to: 0.8, width: 0.48, flare: 0.16 });
      ctx.beginPath();
      ctx.ellipse(cx - rx * 0.25, cy - ry * 0.92, rx * 1.2, ry * 0.34, -0.22, 0, Math.PI * 2);
      ctx.fill();
      break;
    case "hood":
      ctx.beginPath();
      // The hood ends 40 units below the shoulder line so that it merges with the shoulders. This
      // needs g.sy, which bust() adds after building the rest of the geometry.
      ctx.moveTo(cx - rx * 1.55, g.sy + 40);
      ctx.bezierCurveTo(cx - rx * 1.7, cy - ry * 1.2, cx - rx * 0.5, cy - ry * 1.6, cx, cy - ry * 1.5);
      ctx.bezierCurveTo(
        cx + rx * 0.5,
        cy - ry * 1.6,
        cx + rx * 1.7,
        cy - ry * 1.2,
        cx + rx * 1.55,
        g.sy + 40,
      );
      ctx.closePath();
      ctx.fill();
      break;
    // The three scarves share one outline. "scarfKnot" adds a bulge below the jaw here, whereas
    // the fringe of "scarfFringe" lies inside the silhouette and is therefore drawn by
    // scarfDetail().
    case "scarf":
    case "scarfFringe":
    case "scarfKnot":
      ctx.beginPath();
      ctx.moveTo(cx - rx * 1.75, g.sy + 70);
      ctx.bezierCurveTo(cx - rx * 1.5, cy + ry * 0.6, cx - rx * 1.45, cy - ry * 1.25, cx, cy - ry * 1.28);
      ctx.bezierCurveTo(
        cx + rx * 1.45,
        cy - ry * 1.25,
        cx + rx * 1.5,
        cy + ry * 0.6,
        cx + rx * 1.75,
        g.sy + 70,
      );
      ctx.closePath();
      ctx.fill();
      if (kind === "scarfKnot") {
        ctx.beginPath();
        ctx.ellipse(cx + rx * 0.9, cy + ry * 1.25, rx * 0.3, ry * 0.22, 0.5, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "bald":
      break;
    default:
      // A misspelled kind stops the run instead of quietly giving a bald head, which has its own
      // explicit case above.
      throw new Error(`unknown hair ${kind}`);
  }
}

/** The part of the head that the face light may fall on, for each kind of hair or headwear. */
function faceWindow(ctx, g, kind) {
  // Builds a path for the caller to fill. bust() intersects it with the head outline, so the
  // generous width and depth of the rectangles do no harm: the upper edge is what counts, as it
  // keeps light off the hair or the headwear.
  const { cx, cy, rx, ry } = g;
  ctx.beginPath();
  if (kind.startsWith("scarf") || kind === "hood") {
    // A wrapped head shows an oval instead, from 0.8 ry above the centre to 1.04 ry below it and
    // 0.84 rx to either side, leaving the cloth around it dark.
    ctx.ellipse(cx, cy + ry * 0.12, rx * 0.84, ry * 0.92, 0, 0, Math.PI * 2);
  } else if (["fedora", "trilby", "flatcap", "newsboy", "beanie"].includes(kind)) {
    ctx.rect(cx - rx * 1.2, cy - ry * 0.4, rx * 2.4, ry * 2);
  } else {
    ctx.rect(cx - rx * 1.2, cy - ry * 0.52, rx * 2.4, ry * 2);
  }
}

/** Beard, moustache: dark shapes over the lit face. */
function facialHair(ctx, g, kind) {
  // The caller sets the dark fill. bust() later clips this layer to the face mask, so the beard
  // may run down to 1.12 ry, past the chin at 1.0 ry, without growing the silhouette.
  const { cx, cy, rx, ry } = g;
  if (kind === "beard") {
    ctx.beginPath();
    ctx.moveTo(cx - rx * 0.98, cy + ry * 0.15);
    ctx.bezierCurveTo(cx - rx * 0.95, cy + ry * 0.95, cx - rx * 0.4, cy + ry * 1.12, cx, cy + ry * 1.12);
    ctx.bezierCurveTo(
      cx + rx * 0.4,
      cy + ry * 1.12,
      cx + rx * 0.95,
      cy + ry * 0.95,
      cx + rx * 0.98,
      cy + ry * 0.15,
    );
    ctx.bezierCurveTo(cx + rx * 0.7, cy + ry * 0.6, cx + rx * 0.3, cy + ry * 0.42, cx, cy + ry * 0.42);
    ctx.bezierCurveTo(
      cx - rx * 0.3,
      cy + ry * 0.42,
      cx - rx * 0.7,
      cy + ry * 0.6,
      cx - rx * 0.98,
      cy + ry * 0.15,
    );
    ctx.fill();
  }
  // A beard passes through this branch too, so it includes the moustache.
  if (kind === "beard" || kind === "moustache") {
    ctx.beginPath();
    ctx.moveTo(cx - rx * 0.46, cy + ry * 0.66);
    ctx.bezierCurveTo(cx - rx * 0.4, cy + ry * 0.4, cx - rx * 0.1, cy + ry * 0.4, cx, cy + ry * 0.46);
    ctx.bezierCurveTo(
      cx + rx * 0.1,
      cy + ry * 0.4,
      cx + rx * 0.4,
      cy + ry * 0.4,
      cx + rx * 0.46,
      cy + ry * 0.66,
    );
    ctx.bezierCurveTo(cx + rx * 0.3, cy + ry * 0.56, cx + rx * 0.1, cy + ry * 0.56, cx, cy + ry * 0.58);
    ctx.bezierCurveTo(
      cx - rx * 0.1,
      cy + ry * 0.56,
      cx - rx * 0.3,
      cy + ry * 0.56,
      cx - rx * 0.46,
      cy + ry * 0.66,
    );
    ctx.fill();
  }
}

/** Collar shapes that change the silhouette (popped trench collars, hoods behind, scarves). */
function collarShape(ctx, g, kind) {
  // This paints into the mask and so decides where the figure may appear, while collarDetail()
  // later draws the visible lines within it. Collars without a branch here, such as "suit" or
  // "shirt", keep the plain outline of neck and shoulders.
  const { cx, cy, ry, nw, sy } = g;
  if (kind === "trench") {
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(cx + s * (nw / 2 - 6), cy + ry * 0.72);
      ctx.lineTo(cx + s * (nw / 2 + 58), sy - 10);
      ctx.lineTo(cx + s * (nw / 2 + 80), sy + 46);
      ctx.lineTo(cx + s * 6, sy + 120);
      ctx.closePath();
      ctx.fill();
    }
  } else if (kind === "turtleneck") {
    ctx.beginPath();
    // The roll runs from 0.78 ry, behind the jaw, to 40 units below the shoulder line. Its height
    // is worked out from both ends so that it follows the random neck length.
    ctx.roundRect(cx - nw / 2 - 14, cy + ry * 0.78, nw + 28, sy - (cy + ry * 0.78) + 40, 14);
    ctx.fill();
  } else if (kind === "scarfNeck") {
    ctx.beginPath();
    ctx.ellipse(cx, sy - 4, nw / 2 + 42, 40, 0, 0, Math.PI * 2);
    ctx.fill();
  } else if (kind === "hoodie") {
    ctx.beginPath();
    ctx.ellipse(cx, sy + 4, nw / 2 + 70, 46, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Lines and shapes inside the silhouette: lapels, shirt, tie, zip, ribs, folds. */
function collarDetail(ctx, g, kind, accent, light) {
  // These marks go onto the figure layer, which is cut to the mask at the end, so lines may run
  // past the edge of the body. An unlisted kind adds no detail and raises no error.
  const { cx, cy, ry, nw, sy } = g;
  const line = (pts, w = 3, col = "#24242c") => {
    ctx.strokeStyle = col;
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (const [x, y] of pts.slice(1)) ctx.lineTo(x, y);
    ctx.stroke();
  };
  // This is the height of the layout in figure units, not output pixels, and must agree with H in
  // bust(): the coat edge, the shirt front and the zip use it to reach the bottom of the frame.
  const H = 640;
  switch (kind) {
    case "suit":
    case "suitDark": {
      ctx.fillStyle = "#1d1d24";
      ctx.beginPath();
      ctx.moveTo(cx - nw / 2 - 2, sy + 4);
      ctx.lineTo(cx + nw / 2 + 2, sy + 4);
      ctx.lineTo(cx, sy + 150);
      ctx.closePath();
      ctx.fill();
      // The two suits differ in the tie alone: the accent colour for "suit", near black for
      // "suitDark". The knot drawn afterwards keeps the same fill.
      ctx.fillStyle = kind === "suit" ? accent : "#0a0a0e";
      ctx.beginPath();
      ctx.moveTo(cx - 10, sy + 16);
      ctx.lineTo(cx + 10, sy + 16);
      ctx.lineTo(cx + 16, sy + 120);
      ctx.lineTo(cx, sy + 142);
      ctx.lineTo(cx - 16, sy + 120);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(cx - 12, sy + 4);
      ctx.lineTo(cx + 12, sy + 4);
      ctx.lineTo(cx + 8, sy + 20);
      ctx.lineTo(cx - 8, sy + 20);
      ctx.fill();
      for (const s of [-1, 1])
        line(
          [
            [cx + s * (nw / 2 + 4), sy],
            [cx + s * (nw / 2 + 54), sy + 60],
            [cx + s * 34, sy + 110],
            [cx + s * 2, sy + 170],
          ],
          3,
        );
      break;
    }
    case "trench":
      for (const s of [-1, 1])
        line(
          [
            [cx + s * (nw / 2 + 58), sy - 8],
            [cx + s * 8, sy + 118],
          ],
          2.5,
          "#2a2a33",
        );
      line(
        [
          [cx, sy + 120],
          [cx - 24, H],
        ],
        3,
      );
      ctx.fillStyle = "#2a2a33";
      for (let i = 0; i < 2; i++) {
        ctx.beginPath();
        ctx.arc(cx + 30, sy + 150 + i * 55, 5, 0, Math.PI * 2);
        ctx.arc(cx - 62, sy + 150 + i * 55, 5, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "turtleneck":
      for (let i = 0; i < 5; i++) {
        const y = cy + ry * 0.86 + i * 11;
        line(
          [
            [cx - nw / 2 - 10, y],
            [cx + nw / 2 + 10, y],
          ],
          1.5,
          "#1a1a20",
        );
      }
      break;
    case "shirt":
      ctx.fillStyle = "#17171d";
      for (const s of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(cx + s * (nw / 2 + 2), sy - 8);
        ctx.lineTo(cx + s * (nw / 2 + 34), sy + 34);
        ctx.lineTo(cx + s * 4, sy + 44);
        ctx.closePath();
        ctx.fill();
      }
      line(
        [
          [cx, sy + 44],
          [cx, H],
        ],
        2,
      );
      ctx.fillStyle = "#2a2a33";
      for (let i = 0; i < 3; i++) {
        ctx.beginPath();
        ctx.arc(cx + 6, sy + 70 + i * 42, 3.5, 0, Math.PI * 2);
        ctx.fill();
      }
      break;
    case "jacketZip":
      line(
        [
          [cx + 4, sy + 10],
          [cx + 4, H],
        ],
        3,
        "#2c2c35",
      );
      for (const s of [-1, 1])
        line(
          [
            [cx + s * (nw / 2 + 6), sy - 16],
            [cx + s * (nw / 2 + 40), sy + 20],
            [cx + s * 6, sy + 34],
          ],
          2.5,
          "#24242c",
        );
      ctx.fillStyle = accent;
      ctx.fillRect(cx - 1, sy + 40, 10, 16);
      break;
    case "hoodie":
      for (const s of [-1, 1]) {
        line(
          [
            [cx + s * 22, sy + 20],
            [cx + s * 26, sy + 120],
          ],
          2.5,
          "#3a3a44",
        );
        ctx.fillStyle = "#3a3a44";
        ctx.fillRect(cx + s * 26 - 3, sy + 118, 6, 12);
      }
      break;
    case "scarfNeck":
      for (let i = 0; i < 3; i++)
        line(
          [
            [cx - nw / 2 - 34 + i * 8, sy - 20 + i * 14],
            [cx + nw / 2 + 30 - i * 6, sy - 28 + i * 16],
          ],
          2,
          "#1f1f26",
        );
      ctx.fillStyle = mixHex("#101014", accent, 0.35);
      ctx.beginPath();
      // Multiplying by `light`, which is -1 or 1, mirrors the hanging end of the scarf so that it
      // falls on the lit side.
      ctx.moveTo(cx + light * 30, sy + 20);
      ctx.lineTo(cx + light * 62, sy + 20);
      ctx.lineTo(cx + light * 70, sy + 170);
      ctx.lineTo(cx + light * 36, sy + 176);
      ctx.closePath();
      ctx.fill();
      break;
    default:
      break;
  }
}

/** Scarf folds and edge lines drawn over the head covering. */
function scarfDetail(ctx, g, kind) {
  // Head coverings other than scarves and the hood return before anything is drawn, so the caller
  // can pass whatever kind the figure has.
  if (!kind.startsWith("scarf") && kind !== "hood") return;
  const { cx, cy, rx, ry } = g;
  ctx.strokeStyle = "#202028";
  ctx.lineWidth = 3;
  for (let i = 0; i < 2; i++) {
    // The two angle ranges cover the left and right flanks and leave the crown free. The arcs
    // share their centre with the oval in faceWindow(), but their radii start at 0.98 rx and 1.04
    // ry against its 0.84 and 0.92, so the folds fall just outside the lit opening.
    for (const [a0, a1] of [
      [1.02, 1.32],
      [1.68, 1.98],
    ]) {
      ctx.beginPath();
      ctx.ellipse(
        cx,
        cy + ry * 0.12,
        rx * (0.98 + i * 0.2),
        ry * (1.04 + i * 0.14),
        0,
        Math.PI * a0,
        Math.PI * a1,
      );
      ctx.stroke();
    }
  }
  ctx.beginPath();
  ctx.moveTo(cx - rx * 0.8, cy + ry * 0.9);
  ctx.quadraticCurveTo(cx, cy + ry * 1.5, cx + rx * 0.95, cy + ry * 0.75);
  ctx.stroke();
  if (kind === "scarfFringe") {
    ctx.fillStyle = "#050507";
    ctx.beginPath();
    ctx.moveTo(cx - rx * 0.8, cy - ry * 0.5);
    ctx.quadraticCurveTo(cx - rx * 0.1, cy - ry * 0.9, cx + rx * 0.8, cy - ry * 0.45);
    ctx.quadraticCurveTo(cx + rx * 0.1, cy - ry * 0.55, cx - rx * 0.8, cy - ry * 0.5);
    ctx.fill();
  }
}

/** Glasses over the eyes: frames and lens reflections. */
function glasses(ctx, g, kind, accent, light) {
  if (kind === "none") return;
  const { cx, cy, rx, ry } = g;
  // The lenses sit 0.4 rx from the middle and 0.04 ry below the centre, the position bust() uses
  // for the eye glints and nearly that of the eye shadows. If the eyes move, these numbers have to
  // move with them.
  const ey = cy + ry * 0.04;
  const ex = rx * 0.4;
  const lens = (x, fill) => {
    ctx.beginPath();
    if (kind === "round") ctx.arc(x, ey, rx * 0.25, 0, Math.PI * 2);
    else if (kind === "visor") ctx.roundRect(x - rx * 0.36, ey - ry * 0.11, rx * 0.72, ry * 0.22, 6);
    else ctx.roundRect(x - rx * 0.3, ey - ry * 0.13, rx * 0.6, ry * 0.26, kind === "shades" ? 10 : 5);
    if (fill) ctx.fill();
    ctx.stroke();
  };
  ctx.strokeStyle = kind === "shades" ? "#000" : "#1e1e25";
  ctx.lineWidth = kind === "round" ? 3.5 : 4.5;
  ctx.fillStyle = kind === "shades" ? "rgba(0,0,0,0.92)" : "rgba(10,10,14,0.35)";
  if (kind === "visor") {
    ctx.fillStyle = rgba(accent, 0.55);
    ctx.beginPath();
    ctx.roundRect(cx - rx * 0.95, ey - ry * 0.12, rx * 1.9, ry * 0.24, 10);
    ctx.fill();
    ctx.stroke();
  } else {
    lens(cx - ex, true);
    lens(cx + ex, true);
    ctx.beginPath();
    // The bridge starts 0.22 rx from the lens centre, inside the 0.25 rx radius of a round lens,
    // so it meets the frame without a gap.
    ctx.moveTo(cx - ex + rx * 0.22, ey - 2);
    ctx.quadraticCurveTo(cx, ey - 10, cx + ex - rx * 0.22, ey - 2);
    ctx.stroke();
  }
  // The lens catches the light on its lit side: a short bright streak.
  const lx = cx + light * ex;
  // The visor is already filled with the accent colour, so its streak is white in order to stand
  // out.
  ctx.strokeStyle = rgba(kind === "visor" ? "#ffffff" : accent, 0.8);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(lx - light * 10 - 6, ey - 8);
  ctx.lineTo(lx - light * 10 + 8, ey + 6);
  ctx.stroke();
}

/** A curled earpiece wire from the ear into the collar: this is an agent, after all. */
function earpiece(ctx, g, light) {
  const { cx, cy, rx, ry } = g;
  // The wire hangs on the side away from the light.
  const s = -light;
  const x0 = cx + s * (rx - 4);
  const y0 = cy + ry * 0.2;
  ctx.strokeStyle = "rgba(200,205,220,0.55)";
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  for (let i = 0; i <= 30; i++) {
    const t = i / 30;
    // The sine runs through 30 radians, almost five turns, on the way down. Its swing of 5 is
    // smaller than the offset of 6, so the coil stays on the outer side of its starting point, and
    // at t = 1 it ends 40 units below the shoulder line, inside the collar.
    ctx.lineTo(x0 + s * (6 + Math.sin(t * 30) * 5) + s * t * 10, y0 + t * (g.sy - y0 + 40));
  }
  ctx.stroke();
  ctx.fillStyle = "rgba(200,205,220,0.7)";
  ctx.beginPath();
  ctx.arc(x0, y0, 4, 0, Math.PI * 2);
  ctx.fill();
}

// ── backgrounds ────────────────────────────────────────────────────────────────────────────────

function background(ctx, w, h, cfg, r) {
  // Sizes are in figure units, since the context is already scaled. The motifs use different
  // amounts of the shared generator: "rain" takes two values, "bokeh" and "fog" one, the others
  // none. Changing an agent's motif can therefore also change its curls and skin tone, but not its
  // proportions, which are drawn earlier.
  const tint = TINTS[cfg.tint];
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, mixHex(tint, "#2a2a33", 0.35));
  g.addColorStop(1, mixHex(tint, "#000000", 0.4));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  const lightX = cfg.light < 0 ? w * 0.15 : w * 0.85;
  switch (cfg.bg) {
    case "blinds": {
      ctx.save();
      ctx.translate(w / 2, h / 2);
      ctx.rotate(cfg.light * -0.35);
      // The stripes reach at least 480 units from the middle of the frame in every direction, more
      // than the 400 units to a corner, so the rotation leaves no corner bare.
      for (let i = -12; i < 12; i++) {
        // In JavaScript -3 % 2 is -1, so stripes with a negative index alternate between 0.06 and
        // 0.03 opacity and those from zero on between 0.06 and 0.09. The lower part of the pattern
        // is thus the brighter one.
        ctx.fillStyle = `rgba(230,215,200,${0.06 + 0.03 * (i % 2)})`;
        ctx.fillRect(-w, i * 44, w * 2, 20);
      }
      ctx.restore();
      break;
    }
    case "bokeh":
      bokeh(ctx, w, h, 40, r() * 1e9, ["#ffb070", P.red, "#9fb6ff", "#ffe2b0"], {
        y: [0.05, 0.75],
        size: [10, 36],
        alpha: [0.06, 0.3],
      });
      break;
    case "rain":
      bokeh(ctx, w, h, 16, r() * 1e9, [P.red, "#9fb6ff"], {
        y: [0.1, 0.6],
        size: [20, 50],
        alpha: [0.05, 0.18],
      });
      rainStreaks(ctx, w, h, 260, r() * 1e9, { slant: 0.12 * cfg.light, alpha: [0.04, 0.2] });
      break;
    case "spotRed":
      glow(ctx, w / 2 + cfg.light * 40, h * 0.42, 300, P.red, 0.42);
      break;
    case "spotGrey":
      glow(ctx, w / 2 + cfg.light * 60, h * 0.38, 320, "#b8bccc", 0.28);
      break;
    case "fog": {
      const f = periodicNoise(120, 160, Math.floor(r() * 1e9), { cells: 3, octaves: 4 });
      const layer = noiseLayer(f, 120, 160, "#c8c8d6", { lo: 0.35, hi: 0.85, max: 0.22 });
      // The noise is made at a quarter of the layout size, in the same 3 : 4 shape, and stretched
      // over the frame, which is cheap and keeps the fog soft.
      ctx.drawImage(layer, 0, 0, w, h);
      break;
    }
    case "grid":
      ctx.strokeStyle = rgba(P.red, 0.12);
      ctx.lineWidth = 1;
      for (let x = 0; x <= w; x += 32) {
        ctx.beginPath();
        // The half-unit offset centres a 1-unit line on a row or column of pixels at the default
        // size, instead of spreading it over two.
        ctx.moveTo(x + 0.5, 0);
        ctx.lineTo(x + 0.5, h);
        ctx.stroke();
      }
      for (let y = 0; y <= h; y += 32) {
        ctx.beginPath();
        ctx.moveTo(0, y + 0.5);
        ctx.lineTo(w, y + 0.5);
        ctx.stroke();
      }
      glow(ctx, lightX, h * 0.3, 260, P.red, 0.2);
      break;
    case "window": {
      // The pane is 200 units wide and keeps 20 units from the lit edge, so it starts at x = 20
      // or, in a 480-unit frame, at x = 260.
      const x0 = cfg.light < 0 ? 20 : w - 220;
      glow(ctx, x0 + 100, 180, 260, "#cfd6ff", 0.22);
      ctx.fillStyle = "rgba(190,200,235,0.13)";
      ctx.fillRect(x0, 40, 200, 300);
      ctx.fillStyle = mixHex(tint, "#000000", 0.3);
      ctx.fillRect(x0 + 96, 40, 10, 300);
      ctx.fillRect(x0, 184, 200, 10);
      break;
    }
    case "neon": {
      const nx = cfg.light < 0 ? 46 : w - 46;
      glow(ctx, nx, h * 0.4, 240, P.red, 0.5);
      ctx.fillStyle = "rgba(255,120,130,0.9)";
      ctx.fillRect(nx - 4, h * 0.12, 8, h * 0.5);
      break;
    }
    default:
      throw new Error(`unknown background ${cfg.bg}`);
  }
}

// ── the bust ───────────────────────────────────────────────────────────────────────────────────

/**
 * Draws one bust on a w × h canvas of a 3 : 4 frame. The figure is laid out in 480 × 640 units and
 * every layer is drawn at the output's resolution. `cfg`: hair (and `under`, hair under a hat),
 * collar, glasses, facial (beard, moustache), earpiece, bg, tint, light (−1 from the left, 1 from
 * the right), rim, build (girl or boy) and seed.
 */
export function bust(cfg, w = 480, h = 640) {
  // One seeded generator feeds the proportions, then the background, the hair and the skin tone,
  // in that order, so the same config repeats the same picture. Adding, removing or moving a draw
  // changes everything drawn from the generator after it. Setting `cfg.jaw` has this effect too,
  // because the draw for the jaw is then skipped.
  const r = rng(cfg.seed);
  const W = 480;
  const H = 640;
  // The scale comes from the width alone, so `h` should be 4/3 of `w`. A width of 240 gives 0.5
  // and fills a height of 320; a taller canvas would get no figure or backdrop below that.
  const S = w / W;
  const boy = cfg.build === "boy";
  const rx = (boy ? 94 : 88) + r() * 10;
  const g = {
    cx: W / 2 + (r() - 0.5) * 18,
    cy: 286 + (r() - 0.5) * 14,
    rx,
    ry: rx * (1.22 + r() * 0.1),
    jaw:
      cfg.jaw ?? (boy ? ["square", "round", "square"] : ["round", "pointed", "round"])[Math.floor(r() * 3)],
    nw: (boy ? 100 : 78) + r() * 14,
    sw: (boy ? 236 : 204) + r() * 22,
    slope: (boy ? 46 : 64) + r() * 20,
    tilt: (r() - 0.5) * 0.06,
  };
  // Set after the literal because it depends on `cy` and `ry`. With cy 286 and ry 115 the shoulder
  // line lies between 441 and 451. The neck, collars, hood and scarves read it, so it must exist
  // before the mask is drawn.
  g.sy = g.cy + g.ry + 40 + r() * 10;
  const light = cfg.light;
  const accent = RIMS[cfg.rim];

  /** A layer at output resolution whose drawing is in figure units, turned with the head's tilt. */
  const layer = (tilted = true) => {
    const c = canvas(w, h);
    const x = ctxOf(c);
    x.scale(S, S);
    if (tilted) {
      // Moving the origin to the head centre and back makes the rotation pivot on the face. Layers
      // that must line up, such as the mask, the face and the key light, need this same transform.
      x.translate(g.cx, g.cy);
      x.rotate(g.tilt);
      x.translate(-g.cx, -g.cy);
    }
    return [c, x];
  };
  /** Draws one layer onto another, pixel for pixel. */
  const blit = (x, c, dx = 0, dy = 0) => {
    x.save();
    // The source already holds output pixels, so the target's scale and tilt have to be lifted or
    // they would be applied a second time. The blend mode is left as the caller set it, and the
    // clipping steps below depend on that.
    x.setTransform(1, 0, 0, 1, 0, 0);
    x.drawImage(c, dx, dy);
    x.restore();
  };

  const [out, ctx] = layer(false);
  background(ctx, W, H, cfg, r);

  // The silhouette mask and the face window.
  const [mask, m] = layer();
  // White here means "inside the figure". The parts overlap and merge, so their order does not
  // affect the shape.
  m.fillStyle = "#fff";
  shoulders(m, g, H);
  neck(m, g);
  collarShape(m, g, cfg.collar);
  ears(m, g);
  headPath(m, g);
  m.fill();
  if (cfg.under) hair(m, g, cfg.under, r);
  hair(m, g, cfg.hair, r);

  const [face, f] = layer();
  f.fillStyle = "#fff";
  headPath(f, g);
  f.fill();
  // "destination-in" keeps the head pixels that the next fill also covers, so the face becomes the
  // overlap of head and window. With the default mode it would be their union, and light would
  // spill onto the hair.
  f.globalCompositeOperation = "destination-in";
  faceWindow(f, g, cfg.hair);
  f.fill();

  // The figure: near black, a shade lighter toward the light.
  const [fig, fc] = layer(false);
  const body = fc.createLinearGradient(light < 0 ? 0 : W, 0, light < 0 ? W : 0, 0);
  body.addColorStop(0, "#16161c");
  body.addColorStop(0.6, "#09090c");
  body.addColorStop(1, "#050507");
  fc.fillStyle = body;
  fc.fillRect(0, 0, W, H);
  // The tilt comes after the gradient fill, so the fill covers the frame squarely while the
  // details that follow turn with the head.
  fc.translate(g.cx, g.cy);
  fc.rotate(g.tilt);
  fc.translate(-g.cx, -g.cy);
  // A white rim would give a white tie, zip pull or scarf end, so the clothing gets deep red
  // instead.
  collarDetail(fc, g, cfg.collar, accent === RIMS.white ? P.deepRed : accent, light);
  scarfDetail(fc, g, cfg.hair);

  // Key light on the face: a warm grey from the lit side fading across, with the shadows of the
  // brow, the nose and the mouth.
  const [key, k] = layer();
  const skin = SKINS[Math.floor(r() * SKINS.length)];
  // The gradient spans 1.3 rx, from just outside the lit cheek to 0.25 rx beyond the middle. Its
  // 0.8 stop lands almost on the centre line (1.05 - 1.04 = 0.01 rx), so only 6% opacity is left
  // at the nose.
  const kg = k.createLinearGradient(g.cx + light * g.rx * 1.05, 0, g.cx - light * g.rx * 0.25, 0);
  kg.addColorStop(0, rgba(skin, 0.55));
  kg.addColorStop(0.45, rgba(skin, 0.34));
  kg.addColorStop(0.8, rgba(skin, 0.06));
  kg.addColorStop(1, rgba(skin, 0));
  k.fillStyle = kg;
  // The rectangle is far larger than the frame because this layer is tilted, and one of exact size
  // would leave empty wedges at the corners.
  k.fillRect(-W, -H, W * 3, H * 3);
  // Canvas filters ignore the current transform, so the radius is scaled by hand: 7 pixels at full
  // size, 3.5 at half. The blur applies to the shadows and highlights drawn from here until the
  // filter is switched off, which keeps the glints and facial hair sharp.
  k.filter = `blur(${7 * S}px)`;
  k.fillStyle = "rgba(5,5,8,0.75)";
  for (const s of [-1, 1]) {
    k.beginPath();
    k.ellipse(g.cx + s * g.rx * 0.4, g.cy + g.ry * 0.05, g.rx * 0.24, g.ry * 0.1, 0, 0, Math.PI * 2);
    k.fill();
  }
  k.beginPath();
  k.ellipse(g.cx - light * g.rx * 0.1, g.cy + g.ry * 0.28, g.rx * 0.1, g.ry * 0.2, 0, 0, Math.PI * 2);
  k.fill();
  k.fillStyle = "rgba(5,5,8,0.6)";
  k.beginPath();
  k.ellipse(g.cx, g.cy + g.ry * 0.6, g.rx * 0.3, g.ry * 0.05, 0, 0, Math.PI * 2);
  k.fill();
  k.fillStyle = "rgba(5,5,8,0.55)";
  k.beginPath();
  k.ellipse(g.cx, g.cy - g.ry * 0.7, g.rx * 1.2, g.ry * 0.4, 0, 0, Math.PI * 2);
  k.fill();
  // The far cheek falls into shadow past the nose; the near cheekbone and the nose ridge catch light.
  k.fillStyle = "rgba(4,4,6,0.7)";
  k.beginPath();
  k.ellipse(g.cx - light * g.rx * 0.62, g.cy + g.ry * 0.35, g.rx * 0.42, g.ry * 0.6, 0, 0, Math.PI * 2);
  k.fill();
  k.fillStyle = rgba(skin, 0.35);
  k.beginPath();
  k.ellipse(g.cx + light * g.rx * 0.55, g.cy + g.ry * 0.28, g.rx * 0.2, g.ry * 0.12, 0, 0, Math.PI * 2);
  k.ellipse(g.cx + light * g.rx * 0.04, g.cy + g.ry * 0.2, g.rx * 0.05, g.ry * 0.16, 0, 0, Math.PI * 2);
  k.fill();
  k.filter = "none";
  // Eye glints: the only bright points of the face, the near eye's brighter.
  for (const s of [-1, 1]) {
    // The comparison needs `light` to be exactly -1 or 1; with another value both eyes would get
    // the faint glint.
    k.fillStyle = s === light ? "rgba(235,235,245,0.8)" : "rgba(235,235,245,0.3)";
    k.beginPath();
    k.arc(g.cx + s * g.rx * 0.4 + light * 3, g.cy + g.ry * 0.04, s === light ? 1.8 : 1.1, 0, Math.PI * 2);
    k.fill();
  }
  k.fillStyle = "#07070a";
  facialHair(k, g, cfg.facial ?? "none");
  // Clipping comes after the facial hair and the blurred shadows, so whatever spilled over the jaw
  // or onto the hat is cut away before the layer goes onto the figure.
  k.globalCompositeOperation = "destination-in";
  blit(k, face);
  blit(fc, key);

  // Glasses, earpiece.
  glasses(fc, g, cfg.glasses ?? "none", accent, light);
  if (cfg.earpiece) earpiece(fc, g, light);

  // Rim lights: the main one on the lit side, a fainter counter-light on the other.
  const counter = cfg.rim === "white" ? P.red : "#9aa4c8";
  // Widths and blurs are multiplied by S because these layers are made in output pixels; without
  // that, the edge would look thicker on a small portrait.
  blit(fc, rimLight(mask, w, h, light, -0.35, accent, { width: 5 * S, blur: 2.5 * S }));
  blit(fc, rimLight(mask, w, h, -light, -0.2, counter, { width: 3 * S, blur: 2 * S, alpha: 0.45 }));
  // This trims the body fill, collar lines, glasses, wire and rim lights to the silhouette in one
  // go, so anything added to the figure has to be drawn before it.
  fc.globalCompositeOperation = "destination-in";
  blit(fc, mask);

  // A soft halo of the rim colour behind the figure, then the figure itself.
  const halo = canvas(w, h);
  const hc = ctxOf(halo);
  hc.drawImage(mask, 0, 0);
  // "source-in" recolours the mask: the fill lands where the mask has pixels and takes over its
  // opacity.
  hc.globalCompositeOperation = "source-in";
  hc.fillStyle = accent;
  hc.fillRect(0, 0, w, h);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = `blur(${18 * S}px)`;
  ctx.globalAlpha = 0.35;
  // The halo is shifted 6 units toward the light and 4 up, so it glows more strongly on the lit
  // side. It has to be drawn before the figure, which then covers its middle.
  ctx.drawImage(halo, light * 6 * S, -4 * S);
  ctx.restore();
  blit(ctx, fig);

  // One look for all: a red wash, a vignette and grain.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  wash(ctx, w, h, P.red, 0.08, "soft-light");
  vignette(ctx, w, h, 0.75, "#000000", 0.3);
  // Grain gets its own seed derived from the config, so it does not depend on how many values the
  // drawing above has used.
  grain(ctx, w, h, 16, cfg.seed + 7);
  return out;
}

/** The 32 agents: g01–g16 for the girls' theme, b01–b16 for the boys'. Each row differs from the others. */
export const AGENTS = {
  g01: { hair: "long", collar: "trench", bg: "blinds", tint: "wine", light: -1, rim: "red" },
  g02: { hair: "scarf", collar: "turtleneck", bg: "bokeh", tint: "slate", light: 1, rim: "white" },
  g03: {
    hair: "bob",
    collar: "shirt",
    glasses: "round",
    bg: "spotRed",
    tint: "neutral",
    light: -1,
    rim: "red",
  },
  g04: { hair: "fedora", collar: "trench", bg: "rain", tint: "plum", light: 1, rim: "red", under: "long" },
  g05: {
    hair: "ponytail",
    collar: "jacketZip",
    glasses: "shades",
    bg: "grid",
    tint: "teal",
    light: -1,
    rim: "coral",
  },
  g06: {
    hair: "bun",
    collar: "shirt",
    glasses: "square",
    bg: "window",
    tint: "sepia",
    light: 1,
    rim: "white",
  },
  g07: { hair: "scarfFringe", collar: "scarfNeck", bg: "fog", tint: "wine", light: -1, rim: "red" },
  g08: {
    hair: "pixie",
    collar: "turtleneck",
    bg: "neon",
    tint: "slate",
    light: 1,
    rim: "red",
    earpiece: true,
  },
  g09: { hair: "curly", collar: "suitDark", bg: "bokeh", tint: "plum", light: -1, rim: "white" },
  g10: { hair: "beret", collar: "trench", bg: "blinds", tint: "neutral", light: 1, rim: "red" },
  g11: { hair: "hood", collar: "hoodie", bg: "rain", tint: "slate", light: -1, rim: "red" },
  g12: {
    hair: "braid",
    collar: "shirt",
    glasses: "round",
    bg: "spotGrey",
    tint: "teal",
    light: 1,
    rim: "coral",
  },
  g13: {
    hair: "scarfKnot",
    collar: "trench",
    glasses: "shades",
    bg: "neon",
    tint: "wine",
    light: -1,
    rim: "white",
  },
  g14: { hair: "wavy", collar: "scarfNeck", bg: "window", tint: "sepia", light: 1, rim: "red" },
  g15: { hair: "newsboy", collar: "jacketZip", bg: "grid", tint: "neutral", light: -1, rim: "red" },
  g16: {
    hair: "bunHigh",
    collar: "suit",
    glasses: "visor",
    bg: "fog",
    tint: "plum",
    light: 1,
    rim: "white",
    earpiece: true,
  },
  b01: { hair: "short", collar: "suit", bg: "blinds", tint: "slate", light: -1, rim: "red", earpiece: true },
  b02: { hair: "fedora", collar: "trench", bg: "rain", tint: "wine", light: 1, rim: "red" },
  b03: { hair: "flatcap", collar: "shirt", bg: "bokeh", tint: "sepia", light: -1, rim: "white" },
  b04: {
    hair: "beanie",
    collar: "jacketZip",
    glasses: "shades",
    bg: "neon",
    tint: "slate",
    light: 1,
    rim: "red",
  },
  b05: {
    hair: "buzz",
    collar: "turtleneck",
    facial: "beard",
    bg: "spotRed",
    tint: "neutral",
    light: -1,
    rim: "coral",
  },
  b06: {
    hair: "slick",
    collar: "suitDark",
    glasses: "square",
    bg: "window",
    tint: "teal",
    light: 1,
    rim: "white",
  },
  b07: { hair: "curlyShort", collar: "scarfNeck", bg: "fog", tint: "plum", light: -1, rim: "red" },
  b08: {
    hair: "bald",
    collar: "hoodie",
    facial: "beard",
    bg: "rain",
    tint: "neutral",
    light: 1,
    rim: "red",
    earpiece: true,
  },
  b09: {
    hair: "bald",
    collar: "trench",
    facial: "moustache",
    glasses: "round",
    bg: "blinds",
    tint: "sepia",
    light: 1,
    rim: "red",
  },
  b10: { hair: "messy", collar: "jacketZip", bg: "grid", tint: "teal", light: -1, rim: "white" },
  b11: {
    hair: "undercut",
    collar: "suit",
    glasses: "shades",
    bg: "bokeh",
    tint: "wine",
    light: 1,
    rim: "red",
    earpiece: true,
  },
  b12: {
    hair: "sidepart",
    collar: "shirt",
    facial: "beard",
    bg: "neon",
    tint: "slate",
    light: -1,
    rim: "coral",
  },
  b13: { hair: "trilby", collar: "turtleneck", bg: "spotGrey", tint: "plum", light: 1, rim: "white" },
  b14: { hair: "tied", collar: "trench", bg: "window", tint: "neutral", light: -1, rim: "red" },
  b15: {
    hair: "beanie",
    collar: "scarfNeck",
    facial: "beard",
    glasses: "round",
    bg: "fog",
    tint: "wine",
    light: 1,
    rim: "red",
  },
  b16: {
    hair: "short",
    collar: "suitDark",
    glasses: "visor",
    bg: "grid",
    tint: "sepia",
    light: -1,
    rim: "red",
  },
};

export function agent(id, w, h) {
  // For an id missing from the table this is undefined, and spreading undefined adds nothing, so
  // the lookup itself raises no error.
  const base = AGENTS[id];
  // The number fixes the seed, so renumbering an agent redraws it with other proportions: "g05"
  // gives 1000 + 5 × 37 = 1185 and "b05" gives 2185. With 16 agents per theme the two ranges do
  // not meet.
  const n = Number(id.slice(1));
  // The row is spread last, so an entry may override `build` or `seed`. Leaving out `w` and `h`
  // passes undefined, which makes bust() fall back to 480 × 640.
  return bust(
    {
      build: id.startsWith("g") ? "girl" : "boy",
      seed: (id.startsWith("g") ? 1000 : 2000) + n * 37,
      ...base,
    },
    w,
    h,
  );
}
