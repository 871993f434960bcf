// Measures the committed sounds: length, peak and RMS from sox's stat, the RMS of the loudest 100 ms
// (how loud a cue is when it sounds), the level of the first and last 0.2 ms (a click shows as a loud
// edge) and, for the loops, the step across the loop point next to the largest step inside.
// ffmpeg decodes first, since Debian's sox reads no MP3.
// Run after regenerating: node tools/assets/measure.mjs
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isMain, out } from "./paths.mjs";

const db = (v) => (v > 0 ? (20 * Math.log10(v)).toFixed(1) : "-inf");
const LOOPS = new Set(["sfx/typing.ogg", "sfx/ring.ogg", "music/intro.ogg", "music/main.mp3"]);

function stat(wav) {
  const r = spawnSync("sox", [wav, "-n", "stat"], { encoding: "utf8" });
  const get = (k) => Number(new RegExp(`${k}:\\s+(-?[\\d.e+-]+)`).exec(r.stderr)?.[1] ?? Number.NaN);
  return {
    len: get("Length \\(seconds\\)"),
    peak: Math.max(get("Maximum amplitude"), -get("Minimum amplitude")),
    rms: get("RMS     amplitude"),
  };
}

/** The decoded samples, mono at 44.1 kHz, as floats. */
function samplesOf(wav) {
  const r = spawnSync("sox", [wav, "-t", "f32", "-c", "1", "-r", "44100", "-"], { maxBuffer: 1 << 30 });
  const b = r.stdout;
  return new Float32Array(b.buffer, b.byteOffset, b.length >> 2);
}

function loudest(x) {
  const w = Math.min(4410, x.length);
  let acc = 0;
  let best = 0;
  for (let i = 0; i < x.length; i++) {
    acc += x[i] * x[i];
    if (i >= w) acc -= x[i - w] * x[i - w];
    if (i >= w - 1) best = Math.max(best, acc / w);
  }
  return Math.sqrt(best);
}

export function measure(dirs = ["sfx", "music"]) {
  const tmp = mkdtempSync(join(tmpdir(), "qv-measure-"));
  const rows = [];
  try {
    for (const d of dirs) {
      if (!existsSync(out(d))) continue;
      for (const f of readdirSync(out(d)).sort()) {
        const file = join(out(d), f);
        const wav = join(tmp, "x.wav");
        spawnSync("ffmpeg", ["-v", "error", "-y", "-i", file, wav]);
        const s = stat(wav);
        const x = samplesOf(wav);
        const edge = (a, b) => x.slice(a, b).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
        const name = `${d}/${f}`;
        const row = {
          file: name,
          sec: s.len.toFixed(2),
          kb: (statSync(file).size / 1024).toFixed(1),
          peakDb: db(s.peak),
          rmsDb: db(s.rms),
          loudDb: db(loudest(x)),
          headDb: db(edge(0, 9)),
          tailDb: db(edge(x.length - 9, x.length)),
          seam: "",
        };
        if (LOOPS.has(name)) {
          let maxStep = 0;
          for (let i = 1; i < x.length; i++) maxStep = Math.max(maxStep, Math.abs(x[i] - x[i - 1]));
          row.seam = `${Math.abs(x[0] - x[x.length - 1]).toFixed(3)} / ${maxStep.toFixed(3)}`;
        }
        rows.push(row);
      }
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  console.table(rows);
  return rows;
}

if (isMain(import.meta.url)) measure();
