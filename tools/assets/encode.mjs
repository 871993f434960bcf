// One way to turn a drawn scene into a small MP4 that comes out byte for byte the same on every run:
// frames drawn on one canvas over black, vignetted and grained, piped raw to ffmpeg.
import { spawnSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { canvas, ctxOf, grain, vignette } from "./draw.mjs";

const _SOUND = [
  "-map",
  "0:v",
  "-map",
  "1:a",
  "-c:a",
  "aac",
  "-b:a",
  "40k",
  "-ac",
  "1",
  "-shortest",
  "-flags:a",
  "+bitexact",
];

/**
 * Renders `frames` frames of `draw(ctx, t)` (t from 0 up to 1) at w × h and `fps` into `target`.
 * `look` is the vignette's strength and inner alpha and the grain's amount and seed base; `extra` goes
 * into ffmpeg's output options before the metadata flags. `audio`, a WAV file, becomes the clip's sound
 * track (mono AAC), cut to the video's length. Returns the target and its size in bytes.
 */
export function encodeClip({ draw, w, h, fps, frames, target, look, extra = [], what, audio }) {
  const frame = canvas(w, h);
  const ctx = ctxOf(frame);
  const raw = Buffer.alloc(w * h * 4 * frames);
  for (let i = 0; i < frames; i++) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "source-over";
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, w, h);
    draw(ctx, i / frames);
    vignette(ctx, w, h, look.vignette, "#000000", look.inner);
    grain(ctx, w, h, look.grain, look.seed + i);
    Buffer.from(ctx.getImageData(0, 0, w, h).data.buffer).copy(raw, i * w * h * 4);
  }
  mkdirSync(dirname(target), { recursive: true });
  const args = [
    ...["-hide_banner", "-loglevel", "error", "-y"],
    ...["-f", "rawvideo", "-pix_fmt", "rgba", "-s", `${w}x${h}`, "-r", String(fps), "-i", "-"],
    ...(audio ? ["-i", audio, ..._SOUND] : ["-an"]),
    ...["-c:v", "libx264", "-preset", "slow", "-crf", "30", "-tune", "grain", "-pix_fmt", "yuv420p"],
    ...["-profile:v", "main", ...extra, "-movflags", "+faststart", "-map_metadata", "-1"],
    ...["-fflags", "+bitexact", "-flags:v", "+bitexact", target],
  ];
  const r = spawnSync("ffmpeg", args, {
    input: raw,
    stdio: ["pipe", "inherit", "inherit"],
    maxBuffer: 1 << 30,
  });
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${what}`);
  return [target, statSync(target).size];
}
