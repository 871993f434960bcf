// The two music beds: music/intro.ogg (the story intro) and music/main.mp3 (onboarding, base and
// mission). Both are dark ambient pieces built to loop without a seam: every oscillator makes a whole
// number of cycles in the loop, every slow movement repeats a whole number of times, notes that ring
// past the end wrap to the start, and filters and the reverb run over two turns of the loop of which
// only the second is kept, so their state at the end is exactly their state at the start.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isMain, out } from "./paths.mjs";
import {
  ahr,
  bp,
  concat,
  dcBlock,
  encode,
  filter,
  fm,
  lp,
  midi,
  mixWrap,
  noise,
  perc,
  reverbWet,
  rng,
  SR,
  samples,
  shape,
  writeWav,
} from "./synth.mjs";

const TAU = Math.PI * 2;

/** A bed under construction: its loop length and two circular channels. */
function bed(T) {
  const n = samples(T);
  return { T, n, L: new Float32Array(n), R: new Float32Array(n) };
}

/** The nearest frequency that makes a whole number of cycles in T seconds. */
const snap = (f, T) => Math.max(1, Math.round(f * T)) / T;

/** A periodic slow movement: `cycles` whole turns per loop, from 0 to 1. */
const lfo =
  (T, cycles, phase = 0) =>
  (t) =>
    0.5 + 0.5 * Math.sin((TAU * cycles * t) / T + phase);

/** Runs a time-invariant process over two turns of a loop and keeps the second (its steady state). */
function circular(x, process) {
  const y = process(concat(x, x));
  return y.slice(x.length, 2 * x.length);
}

/** A sine or band-limited saw of a snapped frequency over the whole loop, shaped by `amp(t)`. */
function drone(b, f, type, amp, pan = 0, detune = 0) {
  const fr = snap(f, b.T) + detune / b.T;
  const x = new Float32Array(b.n);
  let p = 0;
  const dt = fr / SR;
  for (let i = 0; i < b.n; i++) {
    let v;
    if (type === "sine") v = Math.sin(TAU * p);
    else {
      v = 2 * p - 1;
      if (p < dt) {
        const u = p / dt;
        v -= u + u - u * u - 1;
      } else if (p > 1 - dt) {
        const u = (p - 1) / dt;
        v -= u * u + u + u + 1;
      }
    }
    x[i] = v * amp(i / SR);
    p += dt;
    p -= Math.floor(p);
  }
  put(b, x, pan);
}

/** Adds a mono signal into both channels with an equal-power pan (−1 left … 1 right), wrapping. */
function put(b, x, pan = 0, at = 0, g = 1) {
  const a = ((pan + 1) * Math.PI) / 4;
  mixWrap(b.L, x, at, Math.cos(a) * g);
  mixWrap(b.R, x, at, Math.sin(a) * g);
}

/** A chord region's weight: 1 inside [start, start+len), with raised-cosine crossfades of `xf` s. */
function region(T, start, len, xf) {
  return (t) => {
    let u = (((t - start) % T) + T) % T;
    if (u > T - xf / 2) u -= T;
    if (u < -xf / 2 || u > len + xf / 2) return 0;
    if (u < xf / 2) return Math.sin((((u + xf / 2) / xf) * Math.PI) / 2) ** 2;
    if (u > len - xf / 2) return Math.cos((((u - (len - xf / 2)) / xf) * Math.PI) / 2) ** 2;
    return 1;
  };
}

/** Filtered, slowly breathing noise: wind, rain on glass, the hiss of a city at night. */
function air(b, seed, centre, width, q, gain, pan) {
  const x = noise(b.T, "pink", seed);
  const f = (t) => centre + width * lfo(b.T, 3, seed)(t % b.T);
  const y = circular(x, (z) => filter(z, "bandpass", f, q));
  const swell = lfo(b.T, 4, seed * 1.7);
  for (let i = 0; i < y.length; i++) y[i] *= gain * (0.55 + 0.45 * swell(i / SR));
  put(b, y, pan);
}

/** The bed's reverb: a wide stereo room, over two turns so the tail wraps seamlessly. */
function room(b, wet, size = 0.88, damp = 0.45) {
  const wl = circular(b.L, (z) => reverbWet(z, { room: size, damp, tailSec: 0 }));
  const wr = circular(b.R, (z) => reverbWet(z, { room: size, damp, tailSec: 0, spread: 23 }));
  for (let i = 0; i < b.n; i++) {
    b.L[i] += wl[i] * wet;
    b.R[i] += wr[i] * wet;
  }
}

/** A soft pad of detuned saws per chord region, its filter opening and closing with the loop. */
function pads(b, chords, len, cutoff, gain) {
  const x = new Float32Array(b.n);
  chords.forEach((notes, k) => {
    const w = region(b.T, k * len, len, 6);
    for (const m of notes) {
      for (const d of [-1, 1]) {
        const tmp = { T: b.T, n: b.n, L: new Float32Array(b.n), R: new Float32Array(b.n) };
        drone(tmp, midi(m), "saw", w, 0, d * 2);
        for (let i = 0; i < b.n; i++) x[i] += (tmp.L[i] + tmp.R[i]) * 0.5;
      }
    }
  });
  const f = (t) => cutoff[0] + (cutoff[1] - cutoff[0]) * lfo(b.T, 2, 1)(t % b.T);
  const y = circular(x, (z) => filter(z, "lowpass", f, 0.9));
  // A slow auto-pan widens the pad without moving its centre.
  const pan = lfo(b.T, 5);
  for (let i = 0; i < b.n; i++) {
    const p = (pan(i / SR) - 0.5) * 0.6;
    const a = ((p + 1) * Math.PI) / 4;
    b.L[i] += y[i] * gain * Math.cos(a);
    b.R[i] += y[i] * gain * Math.sin(a);
  }
}

/** Brings a bed to a weighted RMS of `targetDb` with a soft ceiling; returns the two channels. */
function master(b, targetDb) {
  const chs = [circular(b.L, dcBlock), circular(b.R, dcBlock)];
  let acc = 0;
  for (const x of chs) {
    const k = filter(filter(x, "highpass", 60, 0.5), "highshelf", 1500, 0.7, { db: 4 });
    for (const v of k) acc += v * v;
  }
  const rms = Math.sqrt(acc / (chs[0].length * 2));
  const g = 10 ** (targetDb / 20) / rms;
  const ceil = 10 ** (-1.5 / 20);
  return rotateToQuiet(chs.map((x) => x.map((v) => ceil * Math.tanh((v * g) / ceil))));
}

/**
 * Turns the circle so that the file starts where both channels are nearest to silence. A lossy
 * encoder hears silence before the first sample; starting on a quiet sample leaves it no step to
 * smear, so the loop point stays clean after encoding too.
 */
function rotateToQuiet([L, R]) {
  const n = L.length;
  let best = 0;
  let score = Number.POSITIVE_INFINITY;
  for (let i = 1; i < n; i++) {
    const s = Math.abs(L[i]) + Math.abs(R[i]) + 8 * (Math.abs(L[i] - L[i - 1]) + Math.abs(R[i] - R[i - 1]));
    if (s < score) {
      score = s;
      best = i;
    }
  }
  const turn = (x) => concat(x.subarray(best), x.subarray(0, best));
  return [turn(L), turn(R)];
}

// ── intro: "however dark the world gets" ─────────────────────────────────────────────────────────

export function intro() {
  const b = bed(72);
  const r = rng(7001);
  // The floor: a D sub and its fifth, breathing slowly against each other.
  drone(b, midi(26), "sine", (t) => 0.3 * (0.7 + 0.3 * lfo(72, 3)(t)), 0);
  drone(b, midi(33), "sine", (t) => 0.16 * (0.6 + 0.4 * lfo(72, 2, 2)(t)), 0, 1);
  // Dm, Bb, Gm, A: four dark regions of 18 s.
  pads(
    b,
    [
      [50, 57, 62, 65],
      [46, 53, 58, 62],
      [43, 50, 55, 58],
      [45, 52, 57, 61],
    ],
    18,
    [260, 900],
    0.11,
  );
  // Wind and a higher, thinner air.
  air(b, 11, 380, 420, 0.9, 0.5, -0.4);
  air(b, 12, 1400, 900, 1.4, 0.18, 0.5);
  // Distant metal: a low bell every 9 s, somewhere in the room.
  for (let k = 0; k < 8; k++) {
    const m = [62, 69, 65, 57, 62, 70, 69, 64][k];
    const hit = shape(fm(7, midi(m), 1.41, 2.2, 1.4), perc(0.01, 2.2));
    put(b, hit, r() * 1.4 - 0.7, k * 9 + 2.5, 0.06);
  }
  // A slow, muffled pulse, like a heart heard through a wall, in the second half of each region.
  for (let k = 0; k < 4; k++) {
    for (let j = 0; j < 6; j++) {
      const at = k * 18 + 9 + j * 1.5;
      const beat = lp(shape(fm(0.4, 55, 1, 1.5, 0.05), perc(0.004, 0.09)), 300);
      put(b, beat, 0, at, 0.18 * Math.sin((Math.PI * (j + 0.5)) / 6));
    }
  }
  room(b, 0.55, 0.9, 0.5);
  return master(b, -20);
}

// ── main: the operations room ────────────────────────────────────────────────────────────────────

export function main() {
  const T = 80;
  const b = bed(T);
  const r = rng(8001);
  drone(b, midi(28), "sine", (t) => 0.26 * (0.75 + 0.25 * lfo(T, 4)(t)), 0);
  // Em(add9), Cmaj7, Am7, Bsus4: 20 s each.
  const chords = [
    [52, 59, 64, 66, 67],
    [48, 55, 59, 64],
    [45, 52, 55, 60, 64],
    [47, 54, 59, 64],
  ];
  pads(b, chords, 20, [320, 1200], 0.09);
  air(b, 21, 700, 500, 1.1, 0.16, 0.3);
  // A muted pulse at 90 beats a minute (120 beats in the loop), on the chord's root an octave up,
  // rising and falling in strength over each region.
  const beat = 60 / 90;
  for (let k = 0; k < 120; k++) {
    const at = k * beat;
    const region4 = Math.floor(at / 20);
    const root = chords[region4][0] + 12;
    const inRegion = (at % 20) / 20;
    const strength = 0.35 + 0.65 * Math.sin(Math.PI * inRegion) ** 2;
    const note = lp(shape(fm(0.5, midi(root), 1, 1.2, 0.05), perc(0.003, 0.12)), 900);
    put(b, note, k % 2 ? 0.25 : -0.25, at, 0.07 * strength * (k % 4 === 0 ? 1 : 0.6));
  }
  // Sparse glassy notes from the chord, like a signal passing.
  for (let k = 0; k < 26; k++) {
    const at = 1.5 + k * 3 + r() * 1.2;
    const region4 = Math.floor((at % T) / 20);
    const notes = chords[region4];
    const m = notes[Math.floor(r() * notes.length)] + 24;
    const glass = shape(fm(3.5, midi(m), 3.01, 0.9, 0.4), perc(0.005, 0.8));
    put(b, glass, r() * 1.6 - 0.8, at, 0.035);
  }
  // Far-off radio static, a few breaths of it.
  for (let k = 0; k < 5; k++) {
    const len = 2 + r() * 2;
    const st = shape(bp(noise(len, "white", 8100 + k), 2400, 1.5), ahr(0.6, len, 1));
    put(b, st, r() * 2 - 1, k * 16 + 6, 0.05);
  }
  room(b, 0.45, 0.87, 0.45);
  return master(b, -20);
}

export function makeMusic() {
  const tmp = mkdtempSync(join(tmpdir(), "qv-music-"));
  try {
    const write = (name, chs, args) => {
      const wav = join(tmp, "bed.wav");
      writeWav(wav, chs);
      const target = out("music", name);
      encode(wav, target, args);
      console.log(`music/${name}  ${(chs[0].length / SR).toFixed(1)} s  ${statSync(target).size} B`);
    };
    write("intro.ogg", intro(), ["-c:a", "libvorbis", "-q:a", "1"]);
    write("main.mp3", main(), ["-c:a", "libmp3lame", "-q:a", "6"]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) makeMusic();
