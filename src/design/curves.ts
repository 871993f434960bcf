// The easing curves, written once. Each maps 0..1 to 0..1 (the "back" and elastic ones overshoot).

export interface Curve {
  (t: number): number;
  /** The same curve as a CSS timing function, where CSS has one. */
  readonly css?: string;
}

/** A cubic Bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d), solved for x. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  return Object.assign(_solve(a, b, c, d), { css: `cubic-bezier(${a}, ${b}, ${c}, ${d})` });
}

function _solve(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(x - t) < 1e-6) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const linear: Curve = Object.assign((t: number) => t, { css: "linear" });
const _ease = cubic(0.25, 0.1, 0.25, 1.0);
export const easeOut = cubic(0.0, 0.0, 0.58, 1.0);
export const easeInOut = cubic(0.42, 0.0, 0.58, 1.0);
export const easeInQuad = cubic(0.55, 0.085, 0.68, 0.53);
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1.0);
export const easeInOutCubic = cubic(0.645, 0.045, 0.355, 1.0);
export const easeOutQuart = cubic(0.165, 0.84, 0.44, 1.0);
export const easeOutExpo = cubic(0.19, 1.0, 0.22, 1.0);
export const easeOutBack = cubic(0.175, 0.885, 0.32, 1.275);

/** An elastic ease-out that wobbles around 1 with the given period. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve applied to the part of 0..1 between `begin` and `end` (0 before, 1 after). */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
