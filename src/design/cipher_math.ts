// The cipher wheel's arithmetic, free of any drawing: the shift of a ring, the Caesar reading, and the
// drag, release and glide of the inner ring as a small state machine the component drives.

export const ALPHABET = "ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی";
const _ALEF_MADDA = "آ";

/** Rounds half away from zero (Math.round rounds -0.5 up). */
const roundAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Index arithmetic modulo 32, as the low five bits, so negatives wrap. */
const mod32 = (i: number): number => i & 31;

/** The text with every Persian letter moved k places forward; "آ" counts as "ا"; all else stays. */
export function caesarShift(text: string, k: number): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text[i] === _ALEF_MADDA ? "ا" : (text[i] as string);
    const at = ALPHABET.indexOf(unit);
    out += at < 0 ? unit : (ALPHABET[mod32(at + k)] as string);
  }
  return out;
}

/** The whole-letter setting of a ring at a position: 0 to 31. */
export const shiftOf = (position: number): number => mod32(roundAway(position));

/** What the paper reads at a setting: every letter moved back by the shift. */
export const readingAt = (cipher: string, shift: number): string => caesarShift(cipher, 32 - shift);

/** The angle of letter k of a ring turned by `rotation` letters: letter 0 at the top, growing clockwise. */
export const letterAngle = (k: number, rotation: number): number =>
  ((k + rotation) * Math.PI) / 16 - Math.PI / 2;

/** An angle difference brought into (−π, π]. */
function wrapAngle(d: number): number {
  if (d > Math.PI) return d - 2 * Math.PI;
  if (d < -Math.PI) return d + 2 * Math.PI;
  return d;
}

export interface Pt {
  x: number;
  y: number;
}

export interface Glide {
  from: number;
  to: number;
  ms: number;
}

/** Within this distance of the centre a finger turns nothing. */
const DEAD_ZONE = 18;

/** A finger that has not turned the ring for this long before it lifts had come to rest: no glide. */
const REST_MS = 80;

/**
 * The inner ring's state under a finger. `set` reports whether a letter boundary was crossed, which
 * is when the wheel clicks.
 */
export class WheelMotion {
  position = 0;
  touched = false;
  velocity = 0;
  private last: Pt | null = null;
  private lastTime = 0;

  constructor(private readonly centre: Pt) {}

  start(p: Pt, now: number): void {
    this.touched = true;
    this.last = p;
    this.lastTime = now;
    this.velocity = 0;
  }

  /** A drag point; returns whether the ring clicked. */
  move(m: Pt, now: number): boolean {
    const q = this.last;
    this.last = m;
    if (!q) return false;
    const c = this.centre;
    const dTheta = wrapAngle(Math.atan2(m.y - c.y, m.x - c.x) - Math.atan2(q.y - c.y, q.x - c.x));
    if (Math.hypot(m.x - c.x, m.y - c.y) < DEAD_ZONE) return false;
    const dt = Math.max(now - this.lastTime, 1);
    this.lastTime = now;
    const delta = dTheta / (Math.PI / 16);
    this.velocity = 0.6 * this.velocity + 0.4 * ((delta / dt) * 1000);
    return this.set(this.position + delta);
  }

  /** The glide to a whole letter after the finger lifts at `now`. */
  end(now: number): Glide {
    this.last = null;
    const resting = now - this.lastTime > REST_MS;
    let v = resting ? 0 : Math.max(-40, Math.min(40, this.velocity));
    v = Math.abs(v) < 1.5 ? 0 : 0.35 * v;
    const to = roundAway(this.position + v);
    const ms = Math.round(Math.max(220, Math.min(1100, Math.abs(v) * 60 + 220)));
    return { from: this.position, to, ms };
  }

  /** Moves the ring; true when the whole letter under the pointer changed. */
  set(x: number): boolean {
    const before = mod32(roundAway(this.position));
    this.position = x;
    return mod32(roundAway(x)) !== before;
  }
}

/** The greeting swing: six letters clockwise and back over its run, t from 0 to 1. */
export const introAt = (t: number): number => 6 * Math.sin(Math.PI * t);
