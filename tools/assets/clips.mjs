// The intro's video clips: assets/intro/s1-dark-city.mp4 in the app, and the four clips the stand-in
// server hands out under /intro-clips/ (s2-wars, s3-oath, s5-rooftop, s7-phone). Each is drawn frame
// by frame with the canvas and encoded by ffmpeg (H.264, no sound). Every moving part is a periodic
// function of the loop phase t (0 to 1), so the last frame leads straight back into the first.
import { canvas, ctxOf, glow, noiseLayer, P, periodicNoise, rgba, rng, skyline, vgrad } from "./draw.mjs";
import { encodeClip } from "./encode.mjs";
import { devStatic, isMain, out } from "./paths.mjs";

/**
 * Paints short looping scenes and hands them to the encoder. Each scene function paints its still
 * layers and draws its random particles once, then returns a draw(ctx, t) closure that composes
 * one frame from them, back to front. CLIPS pairs these functions with their destinations, and
 * render joins the two for encodeClip. All scenes share this size and length, 24 × 5 = 120 frames,
 * and seeded generators give the same picture on each run.
 */
const W = 432;
const H = 768;
const FPS = 24;
const SECONDS = 5;
const FRAMES = FPS * SECONDS;
const TAU = Math.PI * 2;

/** A tileable fog texture, drawn with a wrap-around offset (ox, oy in pixels). */
function fog(seed, color, opts) {
  // Made at half size, 216 × 384, a quarter of the pixels; drawWrapped stretches it to the full
  // frame.
  const f = periodicNoise(W / 2, H / 2, seed, { cells: 2, octaves: 4 });
  return noiseLayer(f, W / 2, H / 2, color, opts);
}
function drawWrapped(ctx, img, ox, oy) {
  // % keeps the sign of its left side, so W is added and the remainder taken again: -100 gives
  // 332. Both offsets end up from 0 to just under the frame's size.
  const x = ((ox % W) + W) % W;
  const y = ((oy % H) + H) % H;
  // Four copies cover the frame whatever the offset: with x = 332 they start at -100 and 332, and
  // together fill 0 to 432.
  for (const dx of [x - W, x]) for (const dy of [y - H, y]) ctx.drawImage(img, dx, dy, W, H);
}

/** Particles moving a whole number of screen lengths per loop (so they're back where they began). */
function particles(n, seed) {
  const r = rng(seed);
  // cycles is a whole number from 1 to 3, which the loop depends on. The fields take their values
  // from one generator in turn, so adding or reordering one changes the particles that follow.
  return Array.from({ length: n }, () => ({
    x: r() * W,
    y: r() * H,
    cycles: 1 + Math.floor(r() * 3),
    size: r(),
    phase: r(),
    a: r(),
  }));
}

// ── the five clips ─────────────────────────────────────────────────────────────────────────────

function darkCity() {
  const sky = canvas(W, H);
  const s = ctxOf(sky);
  vgrad(s, W, H, [
    [0, "#050507"],
    [0.55, "#1e0a10"],
    [0.7, "#0a0608"],
    [1, "#040405"],
  ]);
  glow(s, W * 0.7, H * 0.3, 160, P.red, 0.35);
  skyline(s, W, H * 0.72, 3101, { minH: 60, maxH: 220, fill: "#0c0a0f", windows: 0.05, widths: [20, 50] });
  const near = canvas(W, H);
  const n = ctxOf(near);
  skyline(n, W, H * 0.9, 3102, {
    minH: 120,
    maxH: 460,
    fill: "#040405",
    windows: 0,
    widths: [40, 110],
    antenna: 0,
  });
  const r = rng(3103);
  // The windows lie between y = 384 and about 676. k is a whole number of blinks per loop, and ph
  // shifts each window so that they don't switch together.
  const lit = Array.from({ length: 160 }, () => ({
    x: Math.floor(r() * W),
    y: H * 0.5 + r() * H * 0.38,
    k: 1 + Math.floor(r() * 3),
    ph: r(),
    col: ["#ffcf8a", "#ff5a68", "#c7d4ff"][Math.floor(r() * 3)],
  }));
  const mist = fog(3104, "#8a7080", { lo: 0.45, hi: 1, max: 0.28 });
  const drops = particles(220, 3105);
  return (ctx, t) => {
    ctx.drawImage(sky, 0, 0);
    // Goes over the sky but under the near towers, moving exactly one frame width per loop.
    drawWrapped(ctx, mist, t * W, 0);
    ctx.drawImage(near, 0, 0);
    // Windows on the near towers, each going on and off a whole number of times per loop.
    for (const l of lit) {
      // The threshold sits below zero, so a window is lit for a little over half of each cycle.
      if (Math.sin(TAU * (l.k * t + l.ph)) < -0.2) continue;
      ctx.fillStyle = rgba(l.col, 0.7);
      ctx.fillRect(l.x, l.y, 3, 4);
    }
    glow(ctx, W * 0.28, H * 0.43, 10, P.red, 0.5 + 0.5 * Math.sin(TAU * 5 * t));
    ctx.strokeStyle = "rgba(200,205,220,0.22)";
    ctx.lineWidth = 1;
    for (const d of drops) {
      // Rain falls 4 to 6 whole screen heights per loop. Its sideways drift comes from y, not from
      // t, so it repeats along with y.
      const y = (d.y + t * (d.cycles + 3) * H) % H;
      const x = (d.x + (y / H) * 40) % W;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + 4, y + 18 + d.size * 16);
      ctx.stroke();
    }
  };
}

function wars() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#060405"],
    [0.5, "#2a0a0a"],
    [0.68, "#140506"],
    [1, "#040304"],
  ]);
  const r = rng(3201);
  const ruinsLayer = (base, fill, seed, minH, maxH) => {
    const rr = rng(seed);
    b.fillStyle = fill;
    let x = -10;
    while (x < W + 10) {
      const bw = 40 + rr() * 90;
      // For this scene's call the base is about 507 and heights run from 80 to 260, so tops fall
      // between about 247 and 427. The points below add random drops to the roofline to make it
      // ragged.
      const top = base - (minH + rr() * (maxH - minH));
      b.beginPath();
      b.moveTo(x, H);
      b.lineTo(x, top + rr() * 40);
      b.lineTo(x + bw * 0.4, top + rr() * 60);
      b.lineTo(x + bw * 0.6, top);
      b.lineTo(x + bw, top + rr() * 80);
      b.lineTo(x + bw, H);
      b.fill();
      for (let k = 0; k < 6; k++) {
        if (rr() < 0.5) continue;
        b.fillStyle = rgba("#ff4a2a", 0.2 + rr() * 0.4);
        // Subtracting 60 keeps the vertical range positive as long as minH is above 60; the lowest
        // building, 80, leaves 20.
        b.fillRect(x + 8 + rr() * (bw - 20), top + 50 + rr() * (base - top - 60), 8, 14);
        // Puts the wall colour back, or the next building would be filled with the window's
        // orange.
        b.fillStyle = fill;
      }
      x += bw + rr() * 10;
    }
  };
  ruinsLayer(H * 0.66, "#120708", 3202, 80, 260);
  const front = canvas(W, H);
  const fctx = ctxOf(front);
  fctx.fillStyle = "#050304";
  fctx.beginPath();
  fctx.moveTo(0, H);
  for (let x = 0; x <= W; x += 16) fctx.lineTo(x, H * 0.8 + Math.sin(x / 50) * 20 + r() * 14);
  fctx.lineTo(W, H);
  fctx.fill();
  const smoke = fog(3203, "#3a2224", { lo: 0.35, hi: 0.95, max: 0.6 });
  const sparks = particles(90, 3204);
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    // The fire behind the city breathes; once a loop a far blast lights the sky.
    const flicker = 0.5 + 0.2 * Math.sin(TAU * 7 * t) + 0.1 * Math.sin(TAU * 13 * t + 1);
    glow(ctx, W * 0.55, H * 0.66, W * 0.8, "#ff3a14", 0.25 * flicker + 0.1);
    // A triangular pulse: 0 until t = 0.29, 1 at 0.35, 0 again from 0.41, about 0.6 s in all. At t
    // = 0.32 it is 0.5, giving the glow an alpha of 0.25.
    const blast = Math.max(0, 1 - Math.abs(t - 0.35) / 0.06);
    if (blast > 0) glow(ctx, W * 0.3, H * 0.6, W * 0.9, "#ffb070", 0.5 * blast);
    drawWrapped(ctx, smoke, t * W * 0.25, -t * H);
    ctx.drawImage(front, 0, 0);
    for (const p of sparks) {
      // Sparks rise, so the offset goes as far as three heights below zero and needs the same
      // double remainder as drawWrapped.
      const y = (((p.y - t * p.cycles * H) % H) + H) % H;
      const x = p.x + 12 * Math.sin(TAU * (p.cycles * t + p.phase));
      const a = 0.4 + 0.6 * Math.abs(Math.sin(TAU * (2 * t + p.phase)));
      glow(ctx, x, y, 6 + p.size * 6, "#ff6a3a", 0.5 * a);
    }
  };
}

function oath() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#0a0608"],
    [1, "#030303"],
  ]);
  // The mark's triangle, faint on the far wall.
  b.strokeStyle = rgba(P.red, 0.25);
  b.lineWidth = 6;
  b.beginPath();
  b.moveTo(W * 0.2, H * 0.3);
  b.lineTo(W * 0.8, H * 0.3);
  b.lineTo(W * 0.5, H * 0.62);
  b.closePath();
  b.stroke();
  const motes = particles(120, 3301);
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    glow(ctx, W * 0.5, H * 0.45, 260, P.red, 0.18 + 0.08 * Math.sin(TAU * t));
    // Light falling from a high window, swinging slowly.
    ctx.save();
    // Screen blending can only brighten what lies beneath. The save and restore keep it from
    // reaching the dust and the next frame.
    ctx.globalCompositeOperation = "screen";
    for (let k = 0; k < 3; k++) {
      // Three beams rest at -0.18, 0 and 0.18 radians and swing 0.12 either way, a third of a loop
      // apart. At 0.18 the foot lands about 137 pixels right of centre.
      const a = 0.12 * Math.sin(TAU * (t + k / 3)) + (k - 1) * 0.18;
      const g = ctx.createLinearGradient(W / 2, 0, W / 2, H);
      g.addColorStop(0, "rgba(255,200,190,0.22)");
      g.addColorStop(1, "rgba(255,120,120,0)");
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(W / 2 - 20, -10);
      ctx.lineTo(W / 2 + 20, -10);
      ctx.lineTo(W / 2 + Math.sin(a) * H + 90, H);
      ctx.lineTo(W / 2 + Math.sin(a) * H - 90, H);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    // Dust in the light.
    for (const m of motes) {
      const x = (m.x + t * m.cycles * W) % W;
      const y = m.y + 20 * Math.sin(TAU * (m.cycles * t + m.phase));
      ctx.fillStyle = rgba("#ffd8d0", 0.15 + 0.35 * m.a);
      ctx.fillRect(x, y, 1.5, 1.5);
    }
  };
}

function rooftop() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#050608"],
    [0.45, "#14101a"],
    [1, "#060506"],
  ]);
  b.save();
  // The blur softens the distant city only; restore ends it before anything else is painted.
  b.filter = "blur(2px)";
  skyline(b, W, H * 0.72, 3401, {
    minH: 40,
    maxH: 200,
    fill: "#0a090d",
    windows: 0.16,
    widths: [14, 40],
    litAlpha: 0.9,
  });
  b.restore();
  const front = canvas(W, H);
  const f = ctxOf(front);
  f.fillStyle = "#030304";
  f.fillRect(0, H * 0.8, W, H * 0.2);
  f.fillRect(0, H * 0.78, W, 10);
  // A figure at the parapet, coat and hat, looking out over the city.
  f.beginPath();
  f.ellipse(W * 0.72, H * 0.555, 14, 17, 0, 0, TAU);
  f.fill();
  f.beginPath();
  f.ellipse(W * 0.72, H * 0.54, 30, 5, 0, 0, TAU);
  f.fill();
  f.fillRect(W * 0.72 - 12, H * 0.515, 24, 22);
  f.beginPath();
  f.moveTo(W * 0.72 - 18, H * 0.575);
  f.lineTo(W * 0.72 + 18, H * 0.575);
  f.lineTo(W * 0.72 + 34, H * 0.8);
  f.lineTo(W * 0.72 - 34, H * 0.8);
  f.closePath();
  f.fill();
  const mist = fog(3402, "#7a7088", { lo: 0.5, hi: 1, max: 0.3 });
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    // A searchlight sweeping across the low clouds, once a loop.
    ctx.save();
    ctx.globalCompositeOperation = "screen";
    // Swings between -1.4 and -0.4 radians; y grows downwards, so negative angles point the beam
    // up and to the right.
    const a = -0.9 + 0.5 * Math.sin(TAU * t);
    // Moving the origin before rotating makes the beam turn about its lamp, and lets it be drawn
    // along the x axis from 0.
    ctx.translate(W * 0.15, H * 0.72);
    ctx.rotate(a);
    const g = ctx.createLinearGradient(0, 0, H, 0);
    g.addColorStop(0, "rgba(200,200,230,0.25)");
    g.addColorStop(1, "rgba(200,200,230,0)");
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, -4);
    ctx.lineTo(H, -60);
    ctx.lineTo(H, 60);
    ctx.lineTo(0, 4);
    ctx.fill();
    ctx.restore();
    drawWrapped(ctx, mist, -t * W, 0);
    for (const [x, y, k] of [
      [0.2, 0.48, 2],
      [0.55, 0.52, 3],
      [0.86, 0.45, 2],
    ]) {
      // x serves as both position and phase, so the lamps blink out of step. Clamping at 0 leaves
      // each dark for half its cycle; k must be whole for the loop to close.
      glow(ctx, x * W, y * H, 8, P.red, Math.max(0, Math.sin(TAU * (k * t + x))));
    }
    // Painted last so that the parapet and figure stand dark against the beam, mist and lamps.
    ctx.drawImage(front, 0, 0);
  };
}

function phone() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#070607"],
    [0.55, "#0e0b0d"],
    [1, "#050405"],
  ]);
  // The desk, in perspective.
  b.fillStyle = "#120d0e";
  b.beginPath();
  b.moveTo(-40, H);
  b.lineTo(W * 0.1, H * 0.5);
  b.lineTo(W * 0.9, H * 0.5);
  b.lineTo(W + 40, H);
  b.fill();
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    // Blind shadows across the desk and a passing car's light moving through them.
    const sweep = ((t * 1.0) % 1) * (W + 400) - 200;
    ctx.save();
    ctx.globalCompositeOperation = "screen";
    for (let k = 0; k < 8; k++) {
      const y = H * 0.52 + k * 34;
      const g = ctx.createLinearGradient(sweep - 160, 0, sweep + 160, 0);
      g.addColorStop(0, "rgba(255,220,190,0)");
      g.addColorStop(0.5, "rgba(255,220,190,0.12)");
      g.addColorStop(1, "rgba(255,220,190,0)");
      ctx.fillStyle = g;
      ctx.fillRect(0, y, W, 14);
    }
    ctx.restore();
    // The phone, face up, ringing: its screen pulses and it buzzes against the wood.
    const ring = 0.5 + 0.5 * Math.sin(TAU * 4 * t);
    // Forty shakes over 120 frames gives three frames to a shake, up to 1.5 pixels each way, and
    // only while the screen is near the bright part of its four pulses.
    const buzz = Math.sin(TAU * 40 * t) * 1.5 * (ring > 0.6 ? 1 : 0);
    ctx.save();
    ctx.translate(W / 2 + buzz, H * 0.7);
    // Lays the phone on the desk: y shrinks to 0.55 and x shifts by -0.35y, so its top centre (0,
    // -120) goes to (42, -66). The shapes below can then use plain upright coordinates.
    ctx.transform(1, 0, -0.35, 0.55, 0, 0);
    glow(ctx, 0, 0, 200, P.red, 0.25 + 0.35 * ring);
    ctx.fillStyle = "#050506";
    ctx.beginPath();
    ctx.roundRect(-60, -120, 120, 240, 16);
    ctx.fill();
    const s = ctx.createLinearGradient(0, -110, 0, 110);
    s.addColorStop(0, rgba("#ff4a5c", 0.35 + 0.5 * ring));
    s.addColorStop(1, rgba(P.deepRed, 0.25 + 0.4 * ring));
    ctx.fillStyle = s;
    ctx.beginPath();
    ctx.roundRect(-52, -110, 104, 220, 10);
    ctx.fill();
    ctx.fillStyle = rgba("#ffffff", 0.3 + 0.5 * ring);
    ctx.beginPath();
    ctx.arc(0, -30, 18, 0, TAU);
    ctx.fill();
    ctx.restore();
  };
}

/**
 * Each key is also the file name and the name accepted on the command line. make is called only in
 * render, so clips that weren't asked for paint no layers.
 */
export const CLIPS = {
  "s1-dark-city": { make: darkCity, to: (name) => out("assets", "intro", `${name}.mp4`) },
  "s2-wars": { make: wars, to: (name) => devStatic("intro-clips", `${name}.mp4`) },
  "s3-oath": { make: oath, to: (name) => devStatic("intro-clips", `${name}.mp4`) },
  "s5-rooftop": { make: rooftop, to: (name) => devStatic("intro-clips", `${name}.mp4`) },
  "s7-phone": { make: phone, to: (name) => devStatic("intro-clips", `${name}.mp4`) },
};

function render(name) {
  const { make, to } = CLIPS[name];
  return encodeClip({
    draw: make(),
    w: W,
    h: H,
    fps: FPS,
    frames: FRAMES,
    target: to(name),
    look: { vignette: 0.8, inner: 0.3, grain: 5, seed: 9000 },
    what: name,
  });
}

/**
 * A name that isn't in CLIPS throws when render destructures it, after the clips before it have
 * been written.
 */
export function makeClips(names = Object.keys(CLIPS)) {
  for (const name of names) {
    const [target, size] = render(name);
    // Cuts the path down to start at its public or devserver folder; a path with neither is
    // printed whole.
    console.log(`${target.replace(/^.*?\/(public|devserver)\//, "$1/")}  ${W}×${H}, ${SECONDS} s  ${size} B`);
  }
}

// Passes undefined when no names are given, since only that brings in the default of all clips; an
// empty array would make none.
if (isMain(import.meta.url)) makeClips(process.argv.slice(2).length ? process.argv.slice(2) : undefined);
