// The interface cues (public/sfx/<name>.ogg) and the two intro loops (typing, ring), synthesized here.
// Each cue is designed for its meaning: confirmations rise and ring, refusals buzz and fall, the
// paper and mechanical cues are shaped noise. All cues are normalised to one short-term loudness,
// with fades at both ends; the loops are built on a circular buffer so they repeat without a seam.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isMain, out } from "./paths.mjs";
import {
  ahr,
  bp,
  buf,
  crush,
  dcBlock,
  drive,
  echo,
  encode,
  fadeEdges,
  fm,
  glide,
  hp,
  lp,
  midi,
  mix,
  mixWrap,
  noise,
  normalize,
  osc,
  perc,
  reverb,
  rng,
  SR,
  shape,
  trim,
  writeWav,
} from "./synth.mjs";

// ── building blocks ────────────────────────────────────────────────────────────────────────────

/** A sine blip with a percussive envelope. */
const blip = (f, len, tau = len / 4, type = "sine", a = 0.002) => shape(osc(len, f, type), perc(a, tau));

/** A short band-passed noise burst: the body of clicks, taps and key strikes. */
const click = (f, len, tau, seed, q = 1.2) => shape(bp(noise(len, "white", seed), f, q), perc(0.0006, tau));

/** An FM bell: inharmonic partials that fade faster than the fundamental. */
const bell = (f, len, { ratio = 3.5, index = 2.2, tau = len / 3, itau = len / 5 } = {}) =>
  shape(fm(len, f, ratio, index, itau), perc(0.002, tau));

/** Band-passed noise whose centre glides from f0 to f1, under a smooth swell. */
function swish(len, f0, f1, q = 1.4, seed = 3, peakAt = 0.5) {
  const n = bp(noise(len, "pink", seed), glide(f0, f1, len), q);
  return shape(n, (t) => {
    const u = t / len;
    return u < peakAt
      ? Math.sin(((u / peakAt) * Math.PI) / 2) ** 2
      : Math.cos((((u - peakAt) / (1 - peakAt)) * Math.PI) / 2) ** 2;
  });
}

/**
 * A low thump: a sine falling fast in pitch (kick-like), for stamps and impacts. It is driven into
 * saturation so its harmonics carry on a phone's small speaker, which plays little below 200 Hz.
 */
const thump = (f0, f1, len, tau) => drive(shape(osc(len, glide(f0, f1, len * 0.5)), perc(0.001, tau)), 3);

/** A soft pad note: detuned saws through a low-pass, for the longer cues. */
function pad(f, len, cutoff = 1400, a = 0.05, r = 0.3) {
  const x = buf(len);
  for (const d of [-0.12, 0, 0.09]) mix(x, osc(len, f * 2 ** (d / 12), "saw"), 0, 0.33);
  return shape(lp(x, cutoff, 0.8), ahr(a, len, r));
}

/** Notes (seconds from start, frequency, length) of one voice, mixed into a buffer. */
function seq(len, notes, voice) {
  const x = buf(len);
  for (const [at, f, l] of notes) mix(x, voice(f, l), at);
  return x;
}

/** Paper: crackles of band-passed noise under a rustling swell. */
function rustle(len, seed, density = 260, bright = 3200) {
  const r = rng(seed);
  const x = buf(len);
  const body = shape(bp(noise(len, "white", seed + 1), bright, 0.6), ahr(0.02, len, len * 0.6));
  mix(x, body, 0, 0.35);
  const count = Math.round(density * len);
  for (let i = 0; i < count; i++) {
    const at = r() * len * 0.85;
    const env = Math.sin((at / len) * Math.PI);
    mix(x, click(1500 + r() * 5000, 0.012, 0.002 + r() * 0.004, seed + 10 + i, 2), at, (0.3 + r()) * env);
  }
  return x;
}

// ── the cues ──────────────────────────────────────────────────────────────────────────────────

const cues = {
  // A soft, short tick for any tap.
  tap: () => mix(click(2600, 0.04, 0.006, 11), blip(1900, 0.03, 0.008), 0, 0.35),

  // Two quick rising blips: a choice was made.
  select: () =>
    seq(
      0.16,
      [
        [0, midi(79), 0.07],
        [0.045, midi(86), 0.11],
      ],
      (f, l) => blip(f, l, 0.03, "tri"),
    ),

  // A switch: a click down and a lighter click up.
  toggle: () => {
    const x = buf(0.09);
    mix(x, click(1800, 0.03, 0.004, 21, 2), 0, 1);
    mix(x, click(3400, 0.03, 0.003, 22, 2), 0.035, 0.6);
    return mix(x, blip(700, 0.05, 0.01), 0, 0.4);
  },

  // A rounded thock, lower than a tap: moving between tabs.
  tab: () => mix(blip(glide(520, 380, 0.05), 0.09, 0.025), click(2200, 0.03, 0.004, 31), 0, 0.4),

  // A panel opening: an upward airy sweep with a soft tone at its top.
  open: () => mix(swish(0.2, 600, 3200, 1.2, 41, 0.7), blip(midi(81), 0.14, 0.04), 0.11, 0.35),

  // A panel closing: the same sweep downwards, ending low.
  close: () => mix(swish(0.18, 3000, 500, 1.2, 42, 0.3), blip(midi(69), 0.1, 0.03), 0.03, 0.3),

  // Page push: a full breathy whoosh.
  whoosh: () => swish(0.34, 350, 4200, 0.9, 51, 0.55),

  // Going back: a shorter whoosh falling in pitch.
  back: () => swish(0.26, 3600, 300, 0.9, 52, 0.35),

  // A quick swish for swipes and sliders.
  swipe: () => swish(0.15, 900, 5200, 1.6, 53, 0.6),

  // A sheet of paper handled.
  paper: () => rustle(0.36, 61),

  // A map unfolding: paper, a low swell and a radar blip.
  mapOpen: () => {
    const x = rustle(0.55, 71, 200, 2600);
    mix(x, shape(lp(osc(0.6, glide(90, 140, 0.5), "saw"), 500), ahr(0.15, 0.6, 0.3)), 0, 0.45);
    return mix(x, bell(midi(88), 0.4, { ratio: 2, index: 0.6 }), 0.32, 0.35);
  },

  // The map folded away: shorter paper and a falling tone.
  mapClose: () => {
    const x = rustle(0.4, 72, 220, 2400);
    return mix(x, shape(lp(osc(0.35, glide(160, 80, 0.35), "saw"), 420), ahr(0.02, 0.35, 0.2)), 0, 0.45);
  },

  // A warm dark welcome: a minor-ninth pad swelling under a slow arpeggio.
  welcome: () => {
    const x = buf(1.8);
    for (const m of [50, 57, 60, 64]) mix(x, pad(midi(m), 1.6, 1200, 0.25, 0.9), 0, 0.22);
    const arp = [62, 65, 69, 72];
    arp.forEach((m, i) => {
      mix(x, bell(midi(m + 12), 0.9, { ratio: 2.001, index: 1.1, tau: 0.35 }), 0.12 + i * 0.13, 0.28);
    });
    return reverb(x, 0.35, { tailSec: 0.8, room: 0.8 });
  },

  // Correct: a bright rising major-sixth bell pair that rings.
  correct: () => {
    const x = seq(
      0.8,
      [
        [0, midi(84), 0.6],
        [0.09, midi(91), 0.7],
      ],
      (f, l) => bell(f, l, { ratio: 2.0, index: 1.4, tau: 0.22 }),
    );
    return reverb(x, 0.25, { tailSec: 0.4 });
  },

  // Partly right: a level pair of softer tones that doesn't resolve upward.
  partial: () =>
    seq(
      0.6,
      [
        [0, midi(79), 0.35],
        [0.12, midi(79), 0.45],
      ],
      (f, l) => mix(blip(f, l, 0.12, "tri"), bell(f * 2, l, { ratio: 3, index: 0.5, tau: 0.08 }), 0, 0.2),
    ),

  // Wrong: two falling, detuned low tones with a rough edge.
  wrong: () => {
    const v = (f, l) =>
      shape(lp(mix(osc(l, f, "saw"), osc(l, f * 1.03, "saw"), 0, 0.8), 1200), perc(0.005, 0.12));
    return seq(
      0.45,
      [
        [0, midi(55), 0.2],
        [0.15, midi(50), 0.3],
      ],
      v,
    );
  },

  // Denied: a hard double buzz, square and nasal.
  denied: () => {
    const v = (f, l) => shape(bp(osc(l, f, "square"), 900, 0.8), ahr(0.004, l, 0.02));
    return seq(
      0.3,
      [
        [0, 140, 0.1],
        [0.14, 140, 0.14],
      ],
      v,
    );
  },

  // A latch falling into place: metal clunk with a short ring.
  lock: () => {
    const x = buf(0.3);
    mix(x, click(900, 0.05, 0.01, 81, 1.5), 0, 1);
    mix(x, click(3800, 0.04, 0.004, 82, 3), 0.03, 0.7);
    mix(x, bell(1240, 0.25, { ratio: 1.41, index: 2, tau: 0.06 }), 0.03, 0.25);
    return mix(x, thump(180, 90, 0.12, 0.04), 0, 0.5);
  },

  // Failure: a slow minor descent with digital grit, the signal dying.
  fail: () => {
    const x = buf(1.0);
    const tone = shape(osc(1.0, glide(midi(62), midi(50), 0.9), "saw"), ahr(0.01, 1.0, 0.5));
    mix(x, lp(tone, glide(2200, 300, 0.9), 1.5), 0, 0.6);
    mix(
      x,
      crush(shape(osc(0.5, glide(midi(57), midi(45), 0.5), "square"), perc(0.005, 0.2)), 4, 18),
      0.05,
      0.25,
    );
    return reverb(x, 0.25, { tailSec: 0.5 });
  },

  // A rubber stamp: a padded thud and the slap of paper.
  stamp: () => {
    const x = buf(0.3);
    mix(x, thump(160, 55, 0.25, 0.06), 0, 1);
    mix(x, click(1100, 0.08, 0.015, 91, 0.7), 0, 0.8);
    return mix(x, rustle(0.1, 92, 300, 4000), 0.01, 0.4);
  },

  // Confirm: a firm two-step, lower and shorter than correct.
  confirm: () =>
    seq(
      0.32,
      [
        [0, midi(72), 0.14],
        [0.07, midi(79), 0.22],
      ],
      (f, l) => mix(blip(f, l, 0.06, "tri"), blip(f * 2, l, 0.03), 0, 0.25),
    ),

  // A quest begins: a low hit, then a tone rising into a held fifth.
  questStart: () => {
    const x = buf(1.4);
    mix(x, thump(110, 40, 0.6, 0.2), 0, 0.5);
    mix(x, swish(0.6, 200, 2400, 1, 101, 0.9), 0, 0.35);
    for (const m of [50, 57, 62]) mix(x, pad(midi(m), 1.0, glide(300, 2400, 0.6), 0.4, 0.5), 0.25, 0.25);
    return reverb(x, 0.3, { tailSec: 0.6 });
  },

  // A checkpoint reached: a clear ping-pong of two chimes.
  checkpoint: () => {
    const x = seq(
      0.5,
      [
        [0, midi(83), 0.4],
        [0.11, midi(88), 0.4],
      ],
      (f, l) => bell(f, l, { ratio: 3.01, index: 1, tau: 0.12 }),
    );
    return echo(x, 0.13, 0.3, 0.35, 0.3);
  },

  // Unlock: the latch opens and a sparkle rises.
  unlock: () => {
    const x = buf(0.75);
    mix(x, click(2800, 0.04, 0.005, 111, 2.5), 0, 0.8);
    mix(x, click(1000, 0.05, 0.01, 112, 1.5), 0.05, 0.8);
    [76, 81, 86, 93].forEach((m, i) => {
      mix(x, bell(midi(m), 0.35, { ratio: 2, index: 0.9, tau: 0.1 }), 0.1 + i * 0.06, 0.3);
    });
    return x;
  },

  // A new mission: an ominous low brass stab with a long tail.
  mission: () => {
    const x = buf(1.4);
    for (const m of [38, 45, 50, 53]) {
      mix(x, shape(lp(osc(1.2, midi(m), "saw"), glide(2600, 500, 0.8), 1), perc(0.01, 0.35)), 0, 0.22);
    }
    mix(x, thump(90, 35, 0.5, 0.15), 0, 0.35);
    return reverb(x, 0.45, { tailSec: 0.9, room: 0.88 });
  },

  // A new stage: a cinematic impact with a rising swell before it.
  stage: () => {
    const x = buf(2.0);
    mix(x, swish(0.55, 150, 3000, 0.8, 121, 0.97), 0, 0.45);
    mix(x, thump(120, 32, 1.2, 0.35), 0.5, 0.55);
    mix(x, shape(lp(noise(1, "brown", 122), 900), perc(0.002, 0.25)), 0.5, 0.6);
    mix(x, shape(bp(noise(1, "pink", 123), glide(1200, 300, 0.6), 0.8), perc(0.002, 0.15)), 0.5, 0.6);
    for (const m of [26, 38, 45]) mix(x, shape(osc(1.4, midi(m), "saw"), perc(0.01, 0.45)), 0.5, 0.12);
    return reverb(lp(x, 5000), 0.5, { tailSec: 1.2, room: 0.9 });
  },

  // A reward: a sparkling arpeggio up a major chord.
  reward: () => {
    const x = buf(1.0);
    [72, 76, 79, 84, 88].forEach((m, i) => {
      mix(x, bell(midi(m), 0.5, { ratio: 2.0, index: 1.2, tau: 0.14 }), i * 0.06, 0.32);
    });
    mix(x, shape(hp(noise(0.6, "white", 131), 7000), ahr(0.1, 0.6, 0.4)), 0.15, 0.08);
    return reverb(x, 0.3, { tailSec: 0.5 });
  },

  // XP gained: one quick rising glint.
  xp: () => {
    const x = shape(osc(0.22, glide(midi(84), midi(96), 0.12), "tri"), perc(0.003, 0.07));
    return mix(x, bell(midi(96), 0.2, { ratio: 2, index: 0.7, tau: 0.05 }), 0.08, 0.5);
  },

  // Level up: a triumphant rising arpeggio that lands on a shimmering chord.
  levelUp: () => {
    const x = buf(1.8);
    [60, 64, 67, 72].forEach((m, i) => {
      mix(
        x,
        shape(mix(osc(0.3, midi(m), "saw"), osc(0.3, midi(m) * 1.005, "saw")), perc(0.005, 0.1)),
        i * 0.08,
        0.18,
      );
    });
    for (const m of [72, 76, 79, 84]) mix(x, pad(midi(m), 1.2, 3200, 0.02, 0.8), 0.32, 0.16);
    mix(x, bell(midi(96), 1.0, { ratio: 2, index: 1, tau: 0.3 }), 0.32, 0.25);
    return reverb(lp(x, 6000), 0.35, { tailSec: 0.6 });
  },

  // Uploaded: a lifting swish that lands on a small ding.
  uploaded: () => {
    const x = buf(0.7);
    mix(x, swish(0.3, 500, 3600, 1.3, 141, 0.9), 0, 0.6);
    return mix(x, bell(midi(88), 0.4, { ratio: 2, index: 1, tau: 0.1 }), 0.26, 0.4);
  },

  // A notification: a gentle falling-then-rising two-tone, mid register.
  notify: () =>
    seq(
      0.45,
      [
        [0, midi(76), 0.25],
        [0.13, midi(83), 0.3],
      ],
      (f, l) => mix(blip(f, l, 0.08, "sine"), blip(f * 2, l, 0.03, "sine"), 0, 0.2),
    ),

  // Sent: a short upward swoosh ending in a tick.
  sent: () => mix(swish(0.16, 800, 4500, 1.6, 151, 0.8), blip(midi(91), 0.06, 0.015), 0.12, 0.4),

  // Received: a soft falling double blip.
  received: () =>
    seq(
      0.3,
      [
        [0, midi(86), 0.12],
        [0.08, midi(79), 0.18],
      ],
      (f, l) => blip(f, l, 0.04, "sine"),
    ),

  // Like: a bubbly pop going up.
  like: () => shape(osc(0.12, glide(400, 1300, 0.06)), perc(0.002, 0.03)),

  // Unlike: the pop going down.
  unlike: () => shape(osc(0.12, glide(1100, 350, 0.07)), perc(0.002, 0.03)),

  // Poof: a puff of air that thins out.
  poof: () => shape(lp(noise(0.45, "pink", 161), glide(3500, 300, 0.35), 0.9), perc(0.004, 0.1)),

  // Buy: a till's bell and its drawer.
  buy: () => {
    const x = buf(0.7);
    mix(x, click(700, 0.06, 0.015, 171, 1), 0, 0.8);
    mix(x, click(2500, 0.04, 0.006, 172, 2), 0.04, 0.6);
    mix(x, bell(midi(93), 0.6, { ratio: 2.76, index: 1.8, tau: 0.16 }), 0.09, 0.45);
    return mix(x, bell(midi(100), 0.5, { ratio: 2.76, index: 1.4, tau: 0.12 }), 0.16, 0.3);
  },

  // A coin: the two-note glint of metal.
  coin: () => {
    const v = (f, l) => shape(lp(osc(l, f, "square"), 6000), perc(0.002, l / 3));
    return seq(
      0.35,
      [
        [0, midi(83), 0.08],
        [0.07, midi(88), 0.28],
      ],
      v,
    );
  },

  // A chest: a wooden creak as the lid lifts, then a glitter.
  chest: () => {
    const x = buf(1.3);
    const creak = fm(0.5, glide(85, 140, 0.5), 1.5, 4, 1, { fb: 0.6 });
    mix(x, shape(bp(creak, 900, 0.9), ahr(0.05, 0.5, 0.15)), 0, 0.7);
    mix(x, thump(130, 60, 0.2, 0.05), 0.48, 0.6);
    [84, 88, 91, 96, 100].forEach((m, i) => {
      mix(x, bell(midi(m), 0.4, { ratio: 2, index: 0.8, tau: 0.1 }), 0.55 + i * 0.05, 0.25);
    });
    return reverb(x, 0.25, { tailSec: 0.4 });
  },

  // A keypad key: a crisp plastic click with a short tone.
  key: () => mix(click(3200, 0.04, 0.005, 181, 1.8), blip(1480, 0.045, 0.012, "tri"), 0, 0.3),

  // Erase: a quick scrape falling away, like a backspace.
  erase: () => shape(bp(noise(0.14, "white", 191), glide(4200, 900, 0.12), 2), ahr(0.003, 0.14, 0.1)),

  // Type: a typewriter key striking the platen.
  type: () => {
    const x = buf(0.07);
    mix(x, click(2400, 0.05, 0.004, 201, 1.4), 0, 1);
    mix(x, click(600, 0.05, 0.008, 202, 1), 0.004, 0.6);
    return mix(x, click(5200, 0.02, 0.002, 203, 3), 0.002, 0.4);
  },

  // A sonar ping in a dark room.
  ping: () => reverb(shape(osc(0.5, 1320), perc(0.002, 0.09)), 0.5, { tailSec: 0.8, room: 0.86, damp: 0.2 }),

  // A glitch: stuttering bit-crushed fragments.
  glitch: () => {
    const r = rng(211);
    const x = buf(0.42);
    for (let i = 0; i < 9; i++) {
      const l = 0.015 + r() * 0.04;
      const src = r() < 0.5 ? osc(l, 200 + r() * 1800, "square") : noise(l, "white", 212 + i);
      mix(
        x,
        shape(crush(src, 3, 4 + Math.floor(r() * 20)), ahr(0.001, l, 0.003)),
        r() * 0.36,
        0.4 + r() * 0.5,
      );
    }
    return x;
  },

  // A siren: two rises and falls.
  siren: () => {
    const f = (t) => 810 + 190 * Math.sin(Math.PI * 2 * (t / 0.6) - Math.PI / 2);
    const x = shape(osc(1.2, f, "tri"), ahr(0.05, 1.2, 0.2));
    return lp(drive(x, 1.6), 3500);
  },

  // The emblem: a low hit under a shimmering swell.
  emblem: () => {
    const x = buf(1.1);
    mix(x, thump(95, 45, 0.4, 0.12), 0, 0.4);
    mix(x, fm(0.9, midi(62), 1.5, 3, 0.3), 0, 0.15);
    for (const m of [74, 81, 86]) mix(x, shape(osc(0.9, midi(m), "sine"), ahr(0.2, 0.9, 0.5)), 0.05, 0.15);
    return reverb(shape(x, ahr(0.001, 1.1, 0.4)), 0.4, { tailSec: 0.6 });
  },

  // A phone picked up: the handset click and a breath of line hiss.
  pickup: () => {
    const x = buf(0.35);
    mix(x, click(1300, 0.05, 0.008, 221, 1.5), 0, 1);
    mix(x, click(3000, 0.03, 0.003, 222, 2), 0.05, 0.6);
    return mix(x, shape(bp(noise(0.28, "pink", 223), 2000, 0.5), ahr(0.02, 0.28, 0.15)), 0.06, 0.15);
  },

  // A secure line connecting: quick handshake chirps settling on a tone.
  connect: () => {
    const r = rng(231);
    const x = buf(0.65);
    for (let i = 0; i < 7; i++) {
      mix(
        x,
        shape(osc(0.05, 900 + Math.floor(r() * 6) * 300, "sine"), ahr(0.003, 0.05, 0.01)),
        i * 0.055,
        0.5,
      );
    }
    return mix(x, shape(osc(0.25, 1760, "sine"), ahr(0.01, 0.25, 0.1)), 0.4, 0.5);
  },

  // A rush: the particles gathering, a riser of noise and pitch.
  rush: () => {
    const x = buf(0.75);
    mix(x, swish(0.75, 200, 6000, 1, 241, 0.92), 0, 0.8);
    return mix(x, shape(osc(0.75, glide(120, 900, 0.7), "saw"), ahr(0.4, 0.75, 0.08)), 0, 0.08);
  },

  // A boom: a deep impact with a rumbling tail.
  boom: () => {
    const x = buf(1.6);
    mix(x, thump(90, 28, 1.4, 0.4), 0, 0.55);
    mix(x, shape(lp(noise(1.6, "brown", 251), glide(1200, 120, 1.2)), perc(0.002, 0.5)), 0, 0.9);
    mix(x, shape(bp(noise(1.2, "pink", 253), glide(900, 250, 0.8), 0.8), perc(0.002, 0.22)), 0, 1.6);
    mix(x, click(1600, 0.05, 0.01, 252, 0.7), 0, 0.5);
    return reverb(drive(x, 1.5), 0.3, { tailSec: 0.6, room: 0.9 });
  },

  // Data: a burst of fast random terminal beeps.
  data: () => {
    const r = rng(261);
    const x = buf(0.5);
    for (let i = 0; i < 14; i++)
      mix(x, blip(1200 + Math.floor(r() * 8) * 220, 0.03, 0.01, "square"), i * 0.033, 0.3);
    return lp(x, 5000);
  },

  // A scan: a sweep with a fast flutter, up then back.
  scan: () => {
    const f = (t) => 500 + 1500 * Math.sin((Math.PI * t) / 0.7);
    return shape(
      osc(0.7, f, "sine"),
      (t) => ahr(0.03, 0.7, 0.15)(t) * (0.65 + 0.35 * Math.sin(Math.PI * 2 * 28 * t)),
    );
  },

  // Lock-on: beeps closing in, then a held tone.
  lockon: () => {
    const x = buf(0.8);
    let at = 0;
    for (const gap of [0.12, 0.1, 0.08, 0.065, 0.055, 0.05]) {
      mix(x, blip(2100, 0.035, 0.012, "sine"), at, 0.6);
      at += gap;
    }
    return mix(x, shape(osc(0.3, 2100, "sine"), ahr(0.005, 0.3, 0.08)), at, 0.55);
  },
};

// ── the loops ─────────────────────────────────────────────────────────────────────────────────

/** Typing: irregular typewriter keys on a 2.4 s circle, with a carriage space now and then. */
function typingLoop() {
  const len = 2.4;
  const x = buf(len);
  const r = rng(301);
  let t = 0;
  let i = 0;
  while (t < len - 0.02) {
    const strike = cues.type();
    mixWrap(x, strike, t, 0.55 + r() * 0.45);
    i++;
    t += i % 9 === 0 ? 0.16 : 0.055 + r() * 0.05;
  }
  return x;
}

/**
 * Ring: a trilling two-tone ring twice, then a pause, on a 3 s circle. The trill is a 400/450 Hz
 * pair pulsed at 20 Hz, warmed with a little drive and filtered like a small speaker.
 */
function ringLoop() {
  const len = 3;
  const x = buf(len);
  const burst = (l) => {
    const tone = mix(osc(l, 400), osc(l, 450), 0, 1);
    const trill = shape(tone, (t) => 0.55 + 0.45 * Math.sin(Math.PI * 2 * 20 * t));
    return shape(bp(drive(trill, 2), 1100, 0.6), ahr(0.01, l, 0.02));
  };
  mixWrap(x, burst(0.4), 0.05);
  mixWrap(x, burst(0.4), 0.65);
  return x;
}

// ── output ────────────────────────────────────────────────────────────────────────────────────

/** The loudness every cue is brought to (short-term, dBFS) and the peak ceiling. */
export const CUE_LOUDNESS_DB = -16;
const CEIL_DB = -1;

function finishCue(x) {
  let y = dcBlock(x);
  y = trim(y, -58, 0.015);
  y = fadeEdges(y, 0.003, Math.min(0.04, y.length / SR / 4));
  return normalize([y], CUE_LOUDNESS_DB, CEIL_DB)[0];
}

/** A loop keeps its exact length; it is only brought to level, never faded (that would seam). */
const finishLoop = (x) => normalize([dcBlock(x)], CUE_LOUDNESS_DB - 2, CEIL_DB)[0];

const VORBIS = ["-ac", "1", "-c:a", "libvorbis", "-q:a", "3"];

export function makeSfx() {
  const tmp = mkdtempSync(join(tmpdir(), "qv-sfx-"));
  const made = [];
  try {
    const write = (name, x) => {
      const wav = join(tmp, `${name}.wav`);
      writeWav(wav, [x]);
      const target = out("sfx", `${name}.ogg`);
      encode(wav, target, VORBIS);
      made.push([name, x.length / SR, statSync(target).size]);
    };
    for (const [name, make] of Object.entries(cues)) write(name, finishCue(make()));
    write("typing", finishLoop(typingLoop()));
    write("ring", finishLoop(ringLoop()));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  for (const [name, sec, size] of made) console.log(`sfx/${name}.ogg  ${sec.toFixed(2)} s  ${size} B`);
  return made;
}

export const CUE_NAMES = Object.keys(cues);

if (isMain(import.meta.url)) makeSfx();
