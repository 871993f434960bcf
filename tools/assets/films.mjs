// The stand-in server's mission film, devserver/static/films/night-drop.mp4: a harbour at night seen
// from a long lens, a lighthouse beam sweeping over the water, a boat crossing without lights, and the
// flicker of a surveillance recording. Drawn frame by frame with the canvas, encoded by ffmpeg
// (H.264, no sound), landscape 16:9.
import { beam, canvas, ctxOf, glow, P, rgba, rng, vgrad } from "./draw.mjs";
import { encodeClip } from "./encode.mjs";
import { devStatic, isMain } from "./paths.mjs";

const W = 480;
const H = 270;
const FPS = 24;
const SECONDS = 12;
const FRAMES = FPS * SECONDS;
const TAU = Math.PI * 2;

function harbour() {
  const back = canvas(W, H);
  const b = ctxOf(back);
  vgrad(b, W, H, [
    [0, "#07080c"],
    [0.55, "#121521"],
    [0.62, "#0a0c12"],
    [1, "#040508"],
  ]);
  // The far shore: cranes and sheds against the sky.
  const r = rng(205);
  b.fillStyle = "#030305";
  let x = 0;
  while (x < W) {
    const w = 14 + r() * 36;
    const h = 8 + r() * 26;
    b.fillRect(x, H * 0.6 - h, w, h + 2);
    if (r() < 0.3) {
      b.fillRect(x + w * 0.4, H * 0.6 - h - 30, 3, 30);
      b.fillRect(x + w * 0.4 - 18, H * 0.6 - h - 30, 40, 3);
    }
    x += w + r() * 6;
  }
  const windows = Array.from({ length: 26 }, () => ({ x: r() * W, y: H * 0.6 - 4 - r() * 22, p: r() }));
  return (ctx, t) => {
    ctx.drawImage(back, 0, 0);
    for (const w of windows) {
      const on = Math.sin(TAU * (t * 3 + w.p)) > -0.6;
      ctx.fillStyle = rgba("#ffcf7a", on ? 0.55 : 0.12);
      ctx.fillRect(w.x, w.y, 2, 2);
    }
    // The beam sweeps from the lighthouse on the left.
    const lx = W * 0.12;
    const ly = H * 0.42;
    const a = -0.25 + 0.5 * Math.sin(TAU * t);
    beam(ctx, lx, ly, a, W, 80, "#fff3d6", 0.5);
    glow(ctx, lx, ly, 18, "#fff3d6", 0.8);
    ctx.fillStyle = "#020203";
    ctx.fillRect(lx - 4, ly, 8, H * 0.6 - ly);
    // Water: broken reflections that drift.
    for (let i = 0; i < 60; i++) {
      const y = H * 0.62 + (i / 60) * H * 0.38;
      const k = (i * 37) % 11;
      const ox = ((t * 2 + k / 11) % 1) * W * 1.2 - W * 0.1;
      ctx.fillStyle = rgba("#8ea3c7", 0.05 + 0.05 * (k % 3));
      ctx.fillRect(ox, y, 20 + k * 4, 1);
    }
    // The boat crosses once over the film.
    const bx = -60 + t * (W + 120);
    const by = H * 0.7 + 2 * Math.sin(TAU * t * 4);
    ctx.fillStyle = "#010102";
    ctx.beginPath();
    ctx.moveTo(bx - 34, by);
    ctx.lineTo(bx + 30, by);
    ctx.lineTo(bx + 22, by + 9);
    ctx.lineTo(bx - 28, by + 9);
    ctx.closePath();
    ctx.fill();
    ctx.fillRect(bx - 10, by - 12, 18, 12);
    glow(ctx, bx + 4, by - 6, 10, P.red, 0.35 + 0.3 * Math.max(0, Math.sin(TAU * t * 6)));
    // A recording's flicker and rolling bar.
    const roll = ((t * 5) % 1) * H;
    ctx.fillStyle = rgba("#ffffff", 0.03);
    ctx.fillRect(0, roll, W, 14);
  };
}

function render() {
  return encodeClip({
    draw: harbour(),
    w: W,
    h: H,
    fps: FPS,
    frames: FRAMES,
    target: devStatic("films", "night-drop.mp4"),
    look: { vignette: 0.85, inner: 0.35, grain: 7, seed: 7000 },
    extra: ["-threads", "1"],
    what: "the film",
  });
}

export function makeFilms() {
  const [target, size] = render();
  console.log(`${target.replace(/^.*?\/devserver\//, "devserver/")}  ${W}×${H}, ${SECONDS} s  ${size} B`);
}

if (isMain(import.meta.url)) makeFilms();
