// A small offline synthesizer: sample buffers (Float32Array at SR), oscillators, noise, envelopes,
// filters, a reverb, and the WAV writer and encoders the sound generators share.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export const SR = 44100;
const TAU = Math.PI * 2;

/** A seeded uniform generator in [0, 1) (mulberry32), so every run writes the same files. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const samples = (sec) => Math.max(1, Math.round(sec * SR));
export const buf = (sec) => new Float32Array(samples(sec));
export const midi = (m) => 440 * 2 ** ((m - 69) / 12);

/** Adds `src` × gain into `dst` starting at `at` seconds (clipped to `dst`'s length). */
export function mix(dst, src, at = 0, gain = 1) {
  const o = Math.round(at * SR);
  const n = Math.min(src.length, dst.length - o);
  for (let i = Math.max(0, -o); i < n; i++) dst[o + i] += src[i] * gain;
  return dst;
}

/** Adds `src` into a circular `dst`: whatever runs past the end wraps to the start (for loops). */
export function mixWrap(dst, src, at = 0, gain = 1) {
  const o = Math.round(at * SR);
  const n = dst.length;
  for (let i = 0; i < src.length; i++) dst[(((o + i) % n) + n) % n] += src[i] * gain;
  return dst;
}

export const gain = (x, g) => x.map((v) => v * g);

/** Multiplies by an envelope function of time in seconds. */
export function shape(x, fn) {
  for (let i = 0; i < x.length; i++) x[i] *= fn(i / SR);
  return x;
}

/** Percussive envelope: linear attack of `a` s, then exponential decay with time constant `tau` s. */
export const perc = (a, tau) => (t) => (t < a ? t / a : Math.exp(-(t - a) / tau));

/** Attack, hold at 1, then a raised-cosine release to 0 at `len`. */
export const ahr = (a, len, r) => (t) => {
  if (t < a) return Math.sin(((t / a) * Math.PI) / 2) ** 2;
  if (t > len) return 0;
  if (t > len - r) return Math.cos((((t - (len - r)) / r) * Math.PI) / 2) ** 2;
  return 1;
};

function polyBlep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * An oscillator. `freq` is a number or a function of time (s); `type` is sine, tri, saw, square or
 * pulse (with `width`). Saw and square are band-limited (polyBLEP), so high notes don't alias.
 */
export function osc(sec, freq, type = "sine", { phase = 0, width = 0.5 } = {}) {
  const n = samples(sec);
  const x = new Float32Array(n);
  const f = typeof freq === "function" ? freq : () => freq;
  let p = phase;
  for (let i = 0; i < n; i++) {
    const fr = f(i / SR);
    const dt = fr / SR;
    let v;
    switch (type) {
      case "sine":
        v = Math.sin(TAU * p);
        break;
      case "tri":
        v = 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5);
        break;
      case "saw":
        v = 2 * p - 1 - polyBlep(p, dt);
        break;
      case "square":
      case "pulse": {
        const w = type === "square" ? 0.5 : width;
        v = (p < w ? 1 : -1) + polyBlep(p, dt) - polyBlep((p + 1 - w) % 1, dt);
        break;
      }
      default:
        throw new Error(`unknown wave ${type}`);
    }
    x[i] = v;
    p += dt;
    p -= Math.floor(p);
  }
  return x;
}

/** Exponential glide from f0 to f1 over `sec` seconds, held after. */
export const glide = (f0, f1, sec) => (t) => f0 * (f1 / f0) ** Math.min(1, t / sec);

/** Two-operator FM: a carrier at fc modulated at fc × ratio with an index that decays (bells, metal). */
export function fm(sec, fc, ratio, index, indexTau = 1e9, { fb = 0 } = {}) {
  const n = samples(sec);
  const x = new Float32Array(n);
  const fcf = typeof fc === "function" ? fc : () => fc;
  let pc = 0;
  let pm = 0;
  let last = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = fcf(t);
    const idx = index * Math.exp(-t / indexTau);
    const m = Math.sin(TAU * pm + fb * last);
    last = m;
    x[i] = Math.sin(TAU * pc + idx * m);
    pc += f / SR;
    pm += (f * ratio) / SR;
    pc -= Math.floor(pc);
    pm -= Math.floor(pm);
  }
  return x;
}

/** White, pink or brown noise from a seeded generator. */
export function noise(sec, color = "white", seed = 1) {
  const r = rng(seed);
  const n = samples(sec);
  const x = new Float32Array(n);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  let br = 0;
  for (let i = 0; i < n; i++) {
    const w = r() * 2 - 1;
    if (color === "white") x[i] = w;
    else if (color === "pink") {
      b0 = 0.99886 * b0 + w * 0.0555179;
      b1 = 0.99332 * b1 + w * 0.0750759;
      b2 = 0.969 * b2 + w * 0.153852;
      b3 = 0.8665 * b3 + w * 0.3104856;
      b4 = 0.55 * b4 + w * 0.5329522;
      b5 = -0.7616 * b5 - w * 0.016898;
      x[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
      b6 = w * 0.115926;
    } else {
      br = (br + 0.02 * w) / 1.02;
      x[i] = br * 3.5;
    }
  }
  return x;
}

/**
 * A biquad filter (lowpass, highpass, bandpass, peak, lowshelf, highshelf) whose cutoff may be a
 * function of time; coefficients are refreshed every 16 samples.
 */
export function filter(x, type, cutoff, q = Math.SQRT1_2, { db = 0 } = {}) {
  const y = new Float32Array(x.length);
  const fc = typeof cutoff === "function" ? cutoff : () => cutoff;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const coef = (f) => {
    const w = (TAU * Math.min(Math.max(f, 10), SR * 0.45)) / SR;
    const cs = Math.cos(w);
    const al = Math.sin(w) / (2 * q);
    const A = 10 ** (db / 40);
    let c;
    switch (type) {
      case "lowpass":
        c = [(1 - cs) / 2, 1 - cs, (1 - cs) / 2, 1 + al, -2 * cs, 1 - al];
        break;
      case "highpass":
        c = [(1 + cs) / 2, -(1 + cs), (1 + cs) / 2, 1 + al, -2 * cs, 1 - al];
        break;
      case "bandpass":
        c = [al, 0, -al, 1 + al, -2 * cs, 1 - al];
        break;
      case "peak":
        c = [1 + al * A, -2 * cs, 1 - al * A, 1 + al / A, -2 * cs, 1 - al / A];
        break;
      case "lowshelf": {
        const s = 2 * Math.sqrt(A) * al;
        c = [
          A * (A + 1 - (A - 1) * cs + s),
          2 * A * (A - 1 - (A + 1) * cs),
          A * (A + 1 - (A - 1) * cs - s),
          A + 1 + (A - 1) * cs + s,
          -2 * (A - 1 + (A + 1) * cs),
          A + 1 + (A - 1) * cs - s,
        ];
        break;
      }
      case "highshelf": {
        const s = 2 * Math.sqrt(A) * al;
        c = [
          A * (A + 1 + (A - 1) * cs + s),
          -2 * A * (A - 1 + (A + 1) * cs),
          A * (A + 1 + (A - 1) * cs - s),
          A + 1 - (A - 1) * cs + s,
          2 * (A - 1 - (A + 1) * cs),
          A + 1 - (A - 1) * cs - s,
        ];
        break;
      }
      default:
        throw new Error(`unknown filter ${type}`);
    }
    b0 = c[0] / c[3];
    b1 = c[1] / c[3];
    b2 = c[2] / c[3];
    a1 = c[4] / c[3];
    a2 = c[5] / c[3];
  };
  for (let i = 0; i < x.length; i++) {
    if (i % 16 === 0) coef(fc(i / SR));
    const v = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

export const lp = (x, f, q) => filter(x, "lowpass", f, q);
export const hp = (x, f, q) => filter(x, "highpass", f, q);
export const bp = (x, f, q) => filter(x, "bandpass", f, q);

/** Soft saturation (tanh) with a drive; keeps the level about the same for small signals. */
export const drive = (x, k) => x.map((v) => Math.tanh(v * k) / Math.tanh(k));

/** Bit and rate reduction, for digital grit. */
export function crush(x, bits, hold) {
  const q = 2 ** (bits - 1);
  const y = new Float32Array(x.length);
  let h = 0;
  for (let i = 0; i < x.length; i++) {
    if (i % hold === 0) h = Math.round(x[i] * q) / q;
    y[i] = h;
  }
  return y;
}

/** A feedback echo. */
export function echo(x, time, fb, wet, tailSec = 0) {
  const d = Math.round(time * SR);
  const y = new Float32Array(x.length + samples(tailSec));
  const line = new Float32Array(y.length);
  for (let i = 0; i < y.length; i++) {
    const dry = i < x.length ? x[i] : 0;
    const del = i >= d ? line[i - d] : 0;
    line[i] = dry + del * fb;
    y[i] = dry + del * wet;
  }
  return y;
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASS = [556, 441, 341, 225];

/**
 * A Freeverb-style reverb. Returns the wet signal only, `tailSec` longer than the input; `spread`
 * offsets the delay lengths (a second channel with another spread gives a wide stereo image).
 */
export function reverbWet(x, { room = 0.84, damp = 0.3, tailSec = 2, spread = 0 } = {}) {
  const scale = SR / 44100;
  const n = x.length + samples(tailSec);
  const y = new Float32Array(n);
  const combs = COMBS.map((l) => ({ b: new Float32Array(Math.round((l + spread) * scale)), i: 0, s: 0 }));
  const aps = ALLPASS.map((l) => ({ b: new Float32Array(Math.round((l + spread) * scale)), i: 0 }));
  for (let k = 0; k < n; k++) {
    const inp = (k < x.length ? x[k] : 0) * 0.015;
    let o = 0;
    for (const c of combs) {
      const v = c.b[c.i];
      c.s = v * (1 - damp) + c.s * damp;
      c.b[c.i] = inp + c.s * room;
      c.i = (c.i + 1) % c.b.length;
      o += v;
    }
    for (const a of aps) {
      const v = a.b[a.i];
      a.b[a.i] = o + v * 0.5;
      a.i = (a.i + 1) % a.b.length;
      o = v - o;
    }
    y[k] = o;
  }
  return y;
}

/** Dry plus `wet` of the reverb, with the tail appended. */
export function reverb(x, wet = 0.3, opts = {}) {
  const w = reverbWet(x, opts);
  for (let i = 0; i < x.length; i++) w[i] = x[i] + w[i] * wet;
  for (let i = x.length; i < w.length; i++) w[i] *= wet;
  return w;
}

export function concat(...parts) {
  const n = parts.reduce((s, p) => s + p.length, 0);
  const y = new Float32Array(n);
  let o = 0;
  for (const p of parts) {
    y.set(p, o);
    o += p.length;
  }
  return y;
}

/** Cuts trailing near-silence (below `floorDb` dBFS), keeping `padSec` after the last audible sample. */
export function trim(x, floorDb = -60, padSec = 0.02) {
  const floor = 10 ** (floorDb / 20);
  let end = x.length - 1;
  while (end > 0 && Math.abs(x[end]) < floor) end--;
  return x.slice(0, Math.min(x.length, end + samples(padSec)));
}

/** Raised-cosine fades at both ends, so a cue never starts or stops on a click. */
export function fadeEdges(x, inSec = 0.002, outSec = 0.03) {
  const a = Math.min(samples(inSec), x.length >> 1);
  const b = Math.min(samples(outSec), x.length >> 1);
  for (let i = 0; i < a; i++) x[i] *= Math.sin(((i / a) * Math.PI) / 2) ** 2;
  for (let i = 0; i < b; i++) x[x.length - 1 - i] *= Math.sin(((i / b) * Math.PI) / 2) ** 2;
  return x;
}

/** Removes any DC offset (a one-pole high-pass at about 12 Hz), which would thump at the ends. */
export function dcBlock(x) {
  const y = new Float32Array(x.length);
  const R = 1 - (TAU * 12) / SR;
  let xp = 0;
  let yp = 0;
  for (let i = 0; i < x.length; i++) {
    yp = x[i] - xp + R * yp;
    xp = x[i];
    y[i] = yp;
  }
  return y;
}

export const peakOf = (chs) => Math.max(...chs.map((x) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0)));

/**
 * Loudness the way the ear meets a short cue: the loudest 100 ms window of the signal, weighted
 * with a high-pass at 90 Hz (between what headphones and a phone speaker give back) and a presence lift, as RMS.
 */
export function shortTermLoudness(chs) {
  const w = samples(0.1);
  let best = 0;
  for (const x of chs) {
    const k = filter(filter(x, "highpass", 90, 0.5), "highshelf", 1500, 0.7, { db: 4 });
    let acc = 0;
    for (let i = 0; i < k.length; i++) {
      acc += k[i] * k[i];
      if (i >= w) acc -= k[i - w] * k[i - w];
      if (i >= Math.min(w, k.length) - 1) best = Math.max(best, acc / Math.min(w, i + 1));
    }
  }
  return Math.sqrt(best);
}

/**
 * Brings channels to a target short-term loudness (dBFS) without letting any peak pass `ceilDb`:
 * peaks above the knee are rounded off by a soft limiter instead of being clipped.
 */
export function normalize(chs, targetDb = -16, ceilDb = -1) {
  const ld = shortTermLoudness(chs) || 1e-9;
  const g = 10 ** (targetDb / 20) / ld;
  const ceil = 10 ** (ceilDb / 20);
  const knee = ceil * 0.7;
  return chs.map((x) =>
    x.map((v) => {
      const s = v * g;
      const a = Math.abs(s);
      if (a <= knee) return s;
      const over = (a - knee) / (ceil - knee);
      return Math.sign(s) * (knee + (ceil - knee) * Math.tanh(over));
    }),
  );
}

/** Writes 16-bit PCM WAV (one or two channels). */
export function writeWav(path, chs) {
  const n = chs[0].length;
  const nc = chs.length;
  const data = Buffer.alloc(n * nc * 2);
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < nc; c++) {
      const v = Math.max(-1, Math.min(1, chs[c][i]));
      data.writeInt16LE(Math.round(v * 32767), (i * nc + c) * 2);
    }
  }
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(nc, 22);
  h.writeUInt32LE(SR, 24);
  h.writeUInt32LE(SR * nc * 2, 28);
  h.writeUInt16LE(nc * 2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([h, data]));
}

/** Encodes a WAV with ffmpeg; `args` are the codec options. Metadata is stripped for small, stable files. */
export function encode(wav, target, args) {
  mkdirSync(dirname(target), { recursive: true });
  const r = spawnSync(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-i",
      wav,
      "-map_metadata",
      "-1",
      "-fflags",
      "+bitexact",
      "-flags:a",
      "+bitexact",
      ...args,
      target,
    ],
    { stdio: "inherit" },
  );
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${target}`);
}
