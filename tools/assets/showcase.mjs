// The stand-in server's showcase media, devserver/static/showcase/: four portrait clips (two with a
// sound track) and five pictures of squads' evidence, text-free night scenes in the app's noir look.
// Clips are drawn frame by frame and encoded by the shared encoder; the sound is synthesized here.
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  beam,
  bokeh,
  canvas,
  ctxOf,
  glow,
  grain,
  P,
  rainStreaks,
  rgba,
  rng,
  saveJpeg,
  skyline,
  vgrad,
  vignette,
} from "./draw.mjs";
import { encodeClip } from "./encode.mjs";
import { devStatic, isMain } from "./paths.mjs";
import { bp, buf, fadeEdges, lp, mix, noise, normalize, osc, perc, SR, shape, writeWav } from "./synth.mjs";

const W = 360;
const H = 640;
const FPS = 24;
/**
 * Sets both the frame count (24 × 4 = 96) and the length of the synthesized tracks, so picture and
 * sound stay equally long when it changes.
 */
const SECONDS = 4;
const TAU = Math.PI * 2;

// ── clips ──────────────────────────────────────────────────────────────────────────────────────

/** A pier at night: a lighthouse beam sweeping the water and a signal lamp blinking on a buoy. */
function harbour() {
  // The still scenery is painted once, when the factory is called; the returned closure only
  // copies it and adds what moves. The other clips are built the same way.
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#06070b"],
    [0.45, "#141826"],
    [0.5, "#0a0c12"],
    [1, "#030406"],
  ]);
  skyline(b, W, H * 0.5, 5101, {
    minH: 6,
    maxH: 40,
    fill: "#030305",
    windows: 0.2,
    widths: [14, 40],
    antenna: 0.3,
  });
  return (ctx, t) => {
    // The backdrop fills the canvas, so it has to come first: it covers whatever the context held
    // before the moving parts are drawn.
    ctx.drawImage(back, 0, 0);
    const lx = W * 0.82;
    const ly = H * 0.4;
    // The shift and turn apply to the light wedge alone. Without the matching restore, the tower,
    // the water and the buoy would be drawn rotated too.
    ctx.save();
    ctx.translate(lx, ly);
    // A half turn points the wedge left, over the water, and the sine swings it 0.35 radians
    // (about 20 degrees) either way. It returns to its start at each whole t.
    ctx.rotate(Math.PI + 0.35 * Math.sin(TAU * t));
    const beam = ctx.createLinearGradient(0, 0, W * 1.3, 0);
    beam.addColorStop(0, rgba("#fff3d6", 0.45));
    beam.addColorStop(1, rgba("#fff3d6", 0));
    ctx.fillStyle = beam;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(W * 1.3, -50);
    ctx.lineTo(W * 1.3, 50);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = "#020203";
    ctx.fillRect(lx - 5, ly, 10, H * 0.5 - ly);
    glow(ctx, lx, ly, 22, "#fff3d6", 0.8);
    for (let i = 0; i < 70; i++) {
      const y = H * 0.52 + (i / 70) * H * 0.48;
      // Scrambles the row number into 0 to 12, so neighbouring glints differ in phase, length and
      // brightness without a random generator: rows 0, 1 and 2 give 0, 11 and 9. Being fixed per
      // row, it keeps a glint from jumping between frames.
      const k = (i * 37) % 13;
      // The glint runs from -72 to 432 on a 360 wide canvas, so its jump back to the left happens
      // out of sight, apart from 4 pixels of the longest one (76 wide).
      const ox = ((t + k / 13) % 1) * W * 1.4 - W * 0.2;
      ctx.fillStyle = rgba("#8ea3c7", 0.04 + 0.04 * (k % 3));
      ctx.fillRect(ox, y, 16 + k * 5, 1.5);
    }
    // The sine's sign makes a hard on and off, two blinks per unit of t. The off state keeps a
    // faint 0.15, so the buoy never vanishes.
    glow(ctx, W * 0.3, H * 0.62, 26, P.red, Math.sin(TAU * t * 2) > 0 ? 0.9 : 0.15);
  };
}

/** A city from a rooftop: a searchlight sweeping the clouds and an antenna's red light. */
function rooftop() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#0a0508"],
    [0.6, "#24090f"],
    [1, "#050406"],
  ]);
  skyline(b, W, H * 0.78, 5201, { minH: 80, maxH: 320, fill: "#0b090d", windows: 0.1, widths: [24, 70] });
  b.fillStyle = "#020203";
  b.fillRect(0, H * 0.86, W, H);
  b.fillRect(W * 0.12, H * 0.7, 6, H * 0.16);
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    // Minus a quarter turn is straight up, since canvas y grows downwards; the light leans up to
    // 0.6 radians to each side of it.
    const a = -Math.PI / 2 + 0.6 * Math.sin(TAU * t);
    beam(ctx, W * 0.6, H * 0.8, a, H, 120, "#dfe6ff", 0.35);
    // The 3 centres the glow on the 6 pixel mast. Clipping the sine at zero holds the lamp at 0.4
    // for half of each cycle, then swells it to 0.9.
    glow(ctx, W * 0.12 + 3, H * 0.7, 16, P.red, 0.4 + 0.5 * Math.max(0, Math.sin(TAU * t * 2)));
  };
}

/** A wet alley: rain falling through a flickering red neon glow. */
function alley() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#050507"],
    [1, "#0d0a0c"],
  ]);
  b.fillStyle = "#020203";
  b.beginPath();
  b.moveTo(0, 0);
  b.lineTo(W * 0.38, H * 0.42);
  b.lineTo(W * 0.38, H * 0.62);
  b.lineTo(0, H);
  b.fill();
  b.beginPath();
  b.moveTo(W, 0);
  b.lineTo(W * 0.62, H * 0.42);
  b.lineTo(W * 0.62, H * 0.62);
  b.lineTo(W, H);
  b.fill();
  bokeh(b, W, H, 14, 5301, [P.coral, "#ffcf8a"], { y: [0.3, 0.6], size: [4, 18] });
  // Four seeded sheets of streaks are drawn in advance, so a frame only has to pick and shift one.
  const streaks = Array.from({ length: 4 }, (_, i) => {
    const c = canvas(W, H);
    rainStreaks(ctxOf(c), W, H, 140, 5310 + i, { len: [20, 60], alpha: [0.05, 0.22] });
    return c;
  });
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    // Steps through eight brightness levels, four times per unit of t: t = 0.07 gives index 2, the
    // 0.2 dip. The fallback covers an index outside the table, as a negative t would give.
    const flick = [1, 0.9, 0.2, 1, 0.95, 1, 0.4, 1][Math.floor(t * 32) % 8] ?? 1;
    glow(ctx, W * 0.3, H * 0.36, 90, P.red, 0.45 * flick);
    ctx.fillStyle = rgba(P.red, 0.8 * flick);
    ctx.fillRect(W * 0.22, H * 0.34, 40, 6);
    // Two copies of a sheet, one canvas height apart, leave no gap: at t = 0.1, y is 256 and they
    // start at -384 and 256. The sheet changes every 160 pixels of fall, so all four appear in one
    // pass.
    const y = (t * 4 * H) % H;
    const s = streaks[Math.floor(t * 16) % 4];
    ctx.drawImage(s, 0, y - H);
    ctx.drawImage(s, 0, y);
    ctx.fillStyle = rgba(P.red, 0.08 * flick);
    ctx.fillRect(W * 0.3, H * 0.8, W * 0.4, H * 0.2);
  };
}

/** A stairwell seen from above, with a torch's circle of light swaying over the steps. */
function stairs() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  b.fillStyle = "#060608";
  b.fillRect(0, 0, W, H);
  for (let i = 0; i < 12; i++) {
    const k = i / 12;
    b.strokeStyle = rgba(P.lightGrey, 0.1 + 0.1 * (1 - k));
    b.lineWidth = 2;
    // Twice the inset plus the size is always the full width or height, so the frames share one
    // centre while they shrink and fade inwards.
    b.strokeRect(W * (0.05 + k * 0.35), H * (0.05 + k * 0.35), W * (0.9 - k * 0.7), H * (0.9 - k * 0.7));
  }
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    const x = W * (0.5 + 0.25 * Math.sin(TAU * t));
    // The vertical sway runs at twice the horizontal rate, which makes the torch trace a figure of
    // eight.
    const y = H * (0.5 + 0.15 * Math.sin(TAU * t * 2));
    ctx.globalCompositeOperation = "lighter";
    glow(ctx, x, y, 120, "#ffe9c4", 0.35);
    // Put back so that a later draw on this context, such as the next backdrop copy, replaces
    // pixels instead of adding to them.
    ctx.globalCompositeOperation = "source-over";
  };
}

// ── sound tracks ───────────────────────────────────────────────────────────────────────────────

/** Wind over water and a sonar-like ping on each blink of the buoy. */
function harbourSound(path) {
  const wind = lp(noise(SECONDS, "pink", 5401), 500);
  const out = buf(SECONDS);
  mix(out, wind, 0, 0.5);
  for (let k = 0; k < SECONDS * 2; k++) {
    const ping = shape(osc(0.6, 1180), perc(0.004, 0.12));
    mix(out, ping, Math.round((k / 2) * SR), 0.25);
  }
  // Fading comes before levelling. The -20 target sits 4 dB under the interface cues' -16.
  writeWav(path, normalize([fadeEdges(out, 0.01, 0.05)], -20));
}

/** Rain on stone and a far roll of thunder. */
function rainSound(path) {
  const rain = bp(noise(SECONDS, "white", 5501), 2600, 0.6);
  // The slow 0.4 s attack makes the filtered noise roll in rather than crack.
  const rumble = shape(lp(noise(2.2, "brown", 5502), 120), perc(0.4, 0.6));
  const out = buf(SECONDS);
  mix(out, rain, 0, 0.35);
  mix(out, rumble, Math.round(1.2 * SR), 0.9);
  writeWav(path, normalize([fadeEdges(out, 0.01, 0.05)], -20));
}

/**
 * Here draw is a factory that returns the frame painter, and sound is optional. The name becomes
 * the file name and the seed goes to the grain.
 */
const CLIPS = [
  { name: "harbour-signal", draw: harbour, seed: 8100, sound: harbourSound },
  { name: "rooftop-watch", draw: rooftop, seed: 8200 },
  { name: "alley-run", draw: alley, seed: 8300, sound: rainSound },
  { name: "stair-climb", draw: stairs, seed: 8400 },
];

// ── pictures ───────────────────────────────────────────────────────────────────────────────────

const PW = 720;
const PH = 900;

/** A folded envelope left on a park bench under a red lamp. */
function deadDrop(ctx) {
  vgrad(ctx, PW, PH, [
    [0, "#0b0709"],
    [1, "#1a0a0e"],
  ]);
  glow(ctx, PW * 0.7, PH * 0.15, 300, P.red, 0.35);
  ctx.fillStyle = "#120d0c";
  for (let i = 0; i < 4; i++) ctx.fillRect(PW * 0.05, PH * (0.52 + i * 0.07), PW * 0.9, PH * 0.045);
  ctx.save();
  // With the origin at the envelope's centre, its body, flap and seal are plain offsets that tilt
  // together.
  ctx.translate(PW * 0.48, PH * 0.6);
  ctx.rotate(-0.12);
  ctx.fillStyle = "#c9b89a";
  ctx.fillRect(-120, -70, 240, 140);
  ctx.strokeStyle = "#8c7a60";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(-120, -70);
  ctx.lineTo(0, 10);
  ctx.lineTo(120, -70);
  ctx.stroke();
  ctx.fillStyle = P.deepRed;
  ctx.beginPath();
  ctx.arc(0, 10, 14, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/** A window with half-closed blinds and a desk lamp behind it. */
function safehouse(ctx) {
  ctx.fillStyle = "#08080a";
  ctx.fillRect(0, 0, PW, PH);
  glow(ctx, PW * 0.5, PH * 0.5, 420, "#ffcf8a", 0.5);
  // Slats of 20 pixels every 34 leave 14 pixel gaps where the lamp glow shows. The last one ends 2
  // pixels below the window, under the thick frame drawn afterwards.
  for (let y = PH * 0.15; y < PH * 0.85; y += 34) {
    ctx.fillStyle = rgba("#050505", 0.85);
    ctx.fillRect(PW * 0.15, y, PW * 0.7, 20);
  }
  ctx.strokeStyle = "#020202";
  ctx.lineWidth = 24;
  ctx.strokeRect(PW * 0.15, PH * 0.15, PW * 0.7, PH * 0.7);
  ctx.fillStyle = "#020202";
  ctx.fillRect(PW * 0.49, PH * 0.15, 14, PH * 0.7);
}

/** A map on a table, red pins and string between them, under a hanging lamp. */
function mapTable(ctx) {
  ctx.fillStyle = "#15110d";
  ctx.fillRect(0, 0, PW, PH);
  ctx.fillStyle = "#2b2620";
  ctx.fillRect(PW * 0.08, PH * 0.12, PW * 0.84, PH * 0.76);
  ctx.strokeStyle = rgba("#8d8d98", 0.25);
  ctx.lineWidth = 1;
  for (let x = PW * 0.08; x < PW * 0.92; x += 36) {
    // A fresh path for each line matters: otherwise every stroke would repaint the earlier lines
    // and build up their 0.25 opacity.
    ctx.beginPath();
    ctx.moveTo(x, PH * 0.12);
    ctx.lineTo(x, PH * 0.88);
    ctx.stroke();
  }
  for (let y = PH * 0.12; y < PH * 0.88; y += 36) {
    ctx.beginPath();
    ctx.moveTo(PW * 0.08, y);
    ctx.lineTo(PW * 0.92, y);
    ctx.stroke();
  }
  const r = rng(5601);
  // Each pin takes two draws, x then y, from the seeded generator, so an extra draw before this
  // would move them all. The ranges keep pins well inside the map.
  const pins = Array.from({ length: 5 }, () => [PW * (0.2 + r() * 0.6), PH * (0.25 + r() * 0.5)]);
  ctx.strokeStyle = rgba(P.red, 0.8);
  ctx.lineWidth = 2;
  ctx.beginPath();
  // Index 0 is falsy, so the first pin starts the path and the rest extend it. The method is
  // picked off the context, hence the call that hands it back as its receiver.
  for (const [i, [x, y]] of pins.entries()) (i ? ctx.lineTo : ctx.moveTo).call(ctx, x, y);
  ctx.stroke();
  for (const [x, y] of pins) {
    glow(ctx, x, y, 22, P.red, 0.6);
    ctx.fillStyle = P.red;
    ctx.beginPath();
    ctx.arc(x, y, 7, 0, TAU);
    ctx.fill();
  }
  glow(ctx, PW * 0.5, PH * 0.1, 380, "#ffe9c4", 0.25);
}

/** A car without lights on a wet road, its tail lights reflected. */
function nightCar(ctx) {
  vgrad(ctx, PW, PH, [
    [0, "#040406"],
    [0.55, "#0c0d12"],
    [1, "#050506"],
  ]);
  skyline(ctx, PW, PH * 0.5, 5701, { minH: 40, maxH: 200, fill: "#07070a", windows: 0.08, widths: [30, 90] });
  ctx.fillStyle = "#020203";
  ctx.fillRect(PW * 0.2, PH * 0.52, PW * 0.6, PH * 0.14);
  // The cabin overlaps the body by 18 pixels, so the two read as one silhouette.
  ctx.fillRect(PW * 0.3, PH * 0.45, PW * 0.4, PH * 0.09);
  for (const x of [PW * 0.24, PW * 0.76]) {
    glow(ctx, x, PH * 0.58, 40, P.red, 0.9);
    ctx.fillStyle = rgba(P.red, 0.25);
    ctx.fillRect(x - 10, PH * 0.68, 20, PH * 0.25);
  }
}

/**
 * Unlike a clip's draw, paint works straight on the context it is given, once.
 */
const PICTURES = [
  { name: "dead-drop", paint: deadDrop, seed: 8500 },
  { name: "safehouse", paint: safehouse, seed: 8600 },
  { name: "map-table", paint: mapTable, seed: 8700 },
  { name: "night-car", paint: nightCar, seed: 8800 },
];

export function makeShowcase() {
  for (const clip of CLIPS) {
    let audio;
    if (clip.sound) {
      // The track must be written before encodeClip receives its path; for a silent clip audio
      // stays undefined.
      audio = join(tmpdir(), `qv-showcase-${clip.name}.wav`);
      clip.sound(audio);
    }
    const [target, size] = encodeClip({
      draw: clip.draw(),
      w: W,
      h: H,
      fps: FPS,
      frames: FPS * SECONDS,
      target: devStatic("showcase", `${clip.name}.mp4`),
      look: { vignette: 0.8, inner: 0.35, grain: 6, seed: clip.seed },
      extra: ["-threads", "1"],
      what: clip.name,
      audio,
    });
    console.log(
      `${target.replace(/^.*?\/devserver\//, "devserver/")}  ${W}×${H}, ${SECONDS} s${audio ? ", sound" : ""}  ${size} B`,
    );
  }
  for (const pic of PICTURES) {
    const c = canvas(PW, PH);
    const ctx = ctxOf(c);
    pic.paint(ctx);
    // Both finishing passes follow the painting, with grain last so that it also covers the
    // darkened edges.
    vignette(ctx, PW, PH, 0.8, "#000000", 0.35);
    grain(ctx, PW, PH, 8, pic.seed);
    const target = devStatic("showcase", `${pic.name}.jpg`);
    const size = saveJpeg(c, target, 78);
    console.log(`devserver/static/showcase/${pic.name}.jpg  ${PW}×${PH}  ${size} B`);
  }
}

if (isMain(import.meta.url)) makeShowcase();
