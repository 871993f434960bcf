// The intro's time keeper and a tiny change notifier. Everything that moves reads its times from here;
// the frame loop advances it once per frame.
import type { Pt } from "./geo_data";

export const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

export class Notifier {
  private readonly _fns = new Set<() => void>();
  listen(fn: () => void): () => void {
    this._fns.add(fn);
    return () => this._fns.delete(fn);
  }
  notify(): void {
    for (const fn of this._fns) fn();
  }
  dispose(): void {
    this._fns.clear();
  }
}

/** A number that tells its listeners when it changes. */
export class ValueNotifier extends Notifier {
  constructor(private _value: number) {
    super();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    this.notify();
  }
}

export class IntroClock extends Notifier {
  /** Since the screen started ticking: blinking and wave bars. */
  elapsedMs = 0;
  /** Since the last scene cut; large at first so no glitch shows before the first scene. */
  cutMs = 9999;
  /** Since the landing shake began; −1 for none. */
  shakeMs = -1;
  /** Since the current scene (or the ringing) began. */
  sceneMs = 0;
  /** Since the world cities were placed; null until then. */
  citiesMs: number | null = null;
  locating = false;
  /** The player's position in the plan's unit square, once found inside the country. */
  userPoint: Pt | null = null;
  userMs = 0.001;

  tick(dt: number): void {
    this.elapsedMs += dt;
    this.sceneMs += dt;
    this.cutMs += dt;
    if (this.shakeMs >= 0) this.shakeMs += dt;
    if (this.citiesMs !== null) this.citiesMs += dt;
    if (this.userPoint) this.userMs += dt;
    this.notify();
  }
}

/** The screen's offset while the landing shake runs, or null outside its 520 ms. */
export function shakeOffset(shakeMs: number): Pt | null {
  if (shakeMs < 0 || shakeMs >= 520) return null;
  const a = (1 - shakeMs / 520) * 9;
  return { x: Math.sin(shakeMs / 17) * a, y: Math.cos(shakeMs / 23) * a };
}
