// The sign-in screen: the phone and code panels over an animated backdrop, with a glitching logo
// and a red key for a button. It makes no server call; everything goes out through its callbacks.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cubic, easeOutCubic } from "../../design/curves";
import { cssColor, lerpColor } from "../../design/tokens";

// ───────────────────────────── digits and numbers ─────────────────────────────

/** A mobile number's ten national digits: a 9 and nine more. */
export const validMobile = (digits: string): boolean => /^9\d{9}$/.test(digits);

/** Persian and Arabic-Indic digits as ASCII digits. */
export function _ascii(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** Typed text as at most ten national digits (without +98, 0098 or the leading 0). */
export function nationalDigits(text: string): string {
  let d = _ascii(text).replace(/[^0-9]/g, "");
  if (d.startsWith("0098")) d = d.slice(4);
  if (d.startsWith("98") && d.length > 10) d = d.slice(2);
  if (d.startsWith("0")) d = d.slice(1);
  return d.slice(0, 10);
}

/** The value as text with Persian digits. */
export const faDigits = (value: unknown): string =>
  String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** The phone field's text: the national digits in groups of three, three and four. */
export function _formatPhone(text: string): string {
  const d = nationalDigits(text);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)} ${d.slice(3)}`;
  return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)}`;
}

/** "0" and the ten digits as 0912 345 6789 in Persian digits, isolated left to right. */
export function _shownPhone(phone: string | null | undefined): string {
  const d = (phone ?? "").replace(/^0/, "");
  return `\u2066${faDigits(`0${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 10)}`)}\u2069`;
}

/** The code field's text: ASCII digits only, at most five. */
export const _codeDigits = (text: string): string =>
  _ascii(text)
    .replace(/[^0-9]/g, "")
    .slice(0, 5);

// ───────────────────────────── painters ─────────────────────────────

const EMBER = 0xffff2020;

const _clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const rgbaOf = cssColor;
const mixColor = lerpColor;
const _easeInQuart = cubic(0.895, 0.03, 0.685, 0.22);

/** A small seeded generator (mulberry32): the same seed draws the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The value of an entrance controller through the interval a to b with the ease-out cubic curve. */
export const _iv = (v: number, a: number, b: number): number => easeOutCubic(_clamp01((v - a) / (b - a)));

/** The embers' fixed places: sixteen (x, y, z) drawn from a generator seeded with 7. */
const _seeds: ReadonlyArray<readonly [number, number, number]> = (() => {
  const rng = seededRandom(7);
  return Array.from({ length: 16 }, () => [rng(), rng(), rng()] as const);
})();

/** Rising embers and the red sweep line: one sweep with the entrance, then one every 8 s. */
export function paintAmbient(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  t: number,
  intro: number,
  count: number,
): void {
  for (let i = 0; i < Math.min(count, _seeds.length); i++) {
    const [x, y, z] = _seeds[i] as readonly [number, number, number];
    const h = (((y - t * (0.3 * z + 0.25)) % 1) + 1) % 1;
    const cx = (x + 0.01 * Math.sin(2 * Math.PI * (2 * t + z))) * W;
    const cy = h * 0.62 * H;
    ctx.fillStyle = rgbaOf(EMBER, (0.5 + 0.5 * Math.sin(2 * Math.PI * (3 * t + x))) * 0.35 * intro);
    ctx.beginPath();
    ctx.arc(cx, cy, 1 + 1.2 * z, 0, 2 * Math.PI);
    ctx.fill();
  }
  const entrance = intro < 1;
  let m: number;
  if (entrance) m = intro;
  else {
    m = (3 * t) % 1;
    if (m > 0.2) return;
    m /= 0.2;
  }
  const s = Math.sin(Math.PI * m);
  const y = 0.66 * H * m;
  const band = ctx.createLinearGradient(0, y - 26, 0, y);
  band.addColorStop(0, rgbaOf(EMBER, 0));
  band.addColorStop(1, rgbaOf(EMBER, (entrance ? 0.16 : 0.07) * s));
  ctx.fillStyle = band;
  ctx.fillRect(0, y - 26, W, 26);
  ctx.fillStyle = rgbaOf(EMBER, (entrance ? 0.55 : 0.22) * s);
  ctx.fillRect(0, y, W, 1);
}

/** Film grain (30 changes a second) and the glitch's speckles and streaks. */
export function paintStatic(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  burst: number,
  grain: number,
  seed: number,
  frame: number,
): void {
  if (grain > 0) {
    const rng = seededRandom(frame);
    for (let k = 0; k < 90; k++) {
      const r1 = rng();
      const r2 = rng();
      const r3 = rng();
      ctx.fillStyle = rgbaOf(0xffffffff, 0.035 + 0.04 * r1);
      ctx.fillRect(r2 * W, r3 * H, 1.5, 1.5);
    }
  }
  if (burst > 0.01) {
    const rng = seededRandom(seed + frame);
    for (let i = 0; i < 260 * burst; i++) {
      const red = Math.floor(rng() * 2) === 1;
      const alpha = (0.08 + 0.18 * rng()) * burst;
      const x = rng() * W;
      const y = rng() * H;
      const w = 1 + 2 * rng();
      const h = 1 + 1.5 * rng();
      ctx.fillStyle = rgbaOf(red ? EMBER : 0xffffffff, alpha);
      ctx.fillRect(x, y, w, h);
    }
    for (let i = 0; i < 6 * burst + 2; i++) {
      const y = rng() * H;
      const x = rng() * 0.6 * W;
      const white = rng() < 0.7;
      const alpha = (0.06 + 0.14 * rng()) * burst;
      const w = (0.2 + 0.8 * rng()) * W;
      const h = 1 + 3 * rng();
      ctx.fillStyle = rgbaOf(white ? 0xffffffff : EMBER, alpha);
      ctx.fillRect(x, y, w, h);
    }
  }
}

/** Scan lines: one dark line every 3 px. */
export function paintScanLines(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  ctx.fillStyle = rgbaOf(0xff000000, 0.16);
  for (let y = 0; y < H; y += 3) ctx.fillRect(0, y, W, 1);
}

type Pt = readonly [number, number];

/** Strokes the first `fraction` of a polyline's length. */
function _strokePart(ctx: CanvasRenderingContext2D, pts: readonly Pt[], fraction: number): void {
  const lens: number[] = [];
  for (let k = 1; k < pts.length; k++) {
    const a = pts[k - 1] as Pt;
    const b = pts[k] as Pt;
    lens.push(Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  let rest = lens.reduce((s, x) => s + x, 0) * _clamp01(fraction);
  if (rest <= 0) return;
  const first = pts[0] as Pt;
  ctx.beginPath();
  ctx.moveTo(first[0], first[1]);
  for (let k = 1; k < pts.length && rest > 0; k++) {
    const a = pts[k - 1] as Pt;
    const b = pts[k] as Pt;
    const len = lens[k - 1] as number;
    const f = len > 0 ? Math.min(1, rest / len) : 1;
    ctx.lineTo(a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f);
    rest -= len;
  }
  ctx.stroke();
}

function _polyline(ctx: CanvasRenderingContext2D, pts: readonly Pt[]): void {
  ctx.beginPath();
  pts.forEach((p, k) => {
    if (k === 0) ctx.moveTo(p[0], p[1]);
    else ctx.lineTo(p[0], p[1]);
  });
  ctx.stroke();
}

/** The phone field's cut outline, drawn in as it enters, with corner brackets and the focus scan. */
export function paintFieldFrame(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  progress: number,
  scan: number,
  focused: boolean,
  error: boolean,
  accent: number,
): void {
  const outline: Pt[] = [
    [12, 0],
    [W, 0],
    [W, H - 12],
    [W - 12, H],
    [0, H],
    [0, 12],
    [12, 0],
  ];
  ctx.lineWidth = 1.2;
  ctx.lineJoin = "miter";
  ctx.strokeStyle = rgbaOf(error ? EMBER : focused ? accent : 0xff4a1a20, focused || error ? 0.9 : 0.8);
  _strokePart(ctx, outline, progress);
  if (progress < 1) return;
  ctx.lineWidth = focused ? 3 : 2;
  ctx.strokeStyle = rgbaOf(error ? EMBER : accent, focused ? 1 : 0.75);
  _polyline(ctx, [
    [0, 34],
    [0, 12],
    [12, 0],
    [34, 0],
  ]);
  _polyline(ctx, [
    [W - 34, H],
    [W - 12, H],
    [W, H - 12],
    [W, H - 34],
  ]);
  if (focused) {
    _polyline(ctx, [
      [W - 22, 0],
      [W, 0],
      [W, 22],
    ]);
    _polyline(ctx, [
      [0, H - 22],
      [0, H],
      [22, H],
    ]);
  }
  if (scan >= 0) {
    const x = W * (1 - scan);
    ctx.fillStyle = rgbaOf(accent, 0.9 * (1 - scan));
    ctx.fillRect(x, 2, 1.5, H - 4);
    const trail = ctx.createLinearGradient(x, 0, x + 30, 0);
    trail.addColorStop(0, rgbaOf(accent, 0.18 * (1 - scan)));
    trail.addColorStop(1, rgbaOf(accent, 0));
    ctx.fillStyle = trail;
    ctx.fillRect(x, 2, 30, H - 4);
  }
}

/** The key's outline: top-right corner cut by 35.2, bottom-left by 16. */
function _shape(ctx: CanvasRenderingContext2D, w: number, h: number, top: number): void {
  ctx.beginPath();
  ctx.moveTo(0, top);
  ctx.lineTo(w - 35.2, top);
  ctx.lineTo(w, top + 35.2);
  ctx.lineTo(w, top + h);
  ctx.lineTo(16, top + h);
  ctx.lineTo(0, top + h - 16);
  ctx.closePath();
}

/** The red key of the main button: side, face, highlight, stripes, sheen, ripple and notch. */
export function paintButton(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  ripple: number,
  appear: number,
  press: number,
  depth: number,
  tap: Pt,
  lit: boolean,
): void {
  const L = lit ? 1 : 0.45;
  const h = H - depth;
  const d = depth * press;
  ctx.save();
  _shape(ctx, W, h, depth);
  ctx.lineWidth = 14;
  ctx.strokeStyle = rgbaOf(EMBER, 0.11 * L);
  ctx.stroke();
  ctx.fillStyle = rgbaOf(0xffb0101c, L);
  ctx.fill();

  const face = ctx.createLinearGradient(0, d, 0, d + h);
  face.addColorStop(0, rgbaOf(mixColor(0xffff3b3b, 0xff000000, 0.08 * press), L));
  face.addColorStop(1, rgbaOf(mixColor(0xffd8141f, 0xff000000, 0.1 * press), L));
  _shape(ctx, W, h, d);
  ctx.fillStyle = face;
  ctx.fill();

  ctx.save();
  _shape(ctx, W, h, d);
  ctx.clip();
  const hi = ctx.createLinearGradient(0, d, 0, d + h / 2);
  hi.addColorStop(0, rgbaOf(0xffffffff, 0.16 * L));
  hi.addColorStop(1, rgbaOf(0xffffffff, 0.02 * L));
  ctx.fillStyle = hi;
  ctx.fillRect(0, d, W, h / 2);
  ctx.fillStyle = rgbaOf(0xffffffff, 0.03);
  for (let y = d + 6; y < d + h; y += 7) ctx.fillRect(0, y, W, 1);
  if (appear > 0 && appear < 1) {
    const x = W * (1.2 - 1.4 * appear);
    const sheen = ctx.createLinearGradient(x, 0, x + 80, 0);
    sheen.addColorStop(0, rgbaOf(0xffffffff, 0));
    sheen.addColorStop(0.5, rgbaOf(0xffffffff, 0.28));
    sheen.addColorStop(1, rgbaOf(0xffffffff, 0));
    ctx.fillStyle = sheen;
    ctx.fillRect(x, d, 80, h);
  }
  if (ripple > 0 && ripple < 1) {
    ctx.fillStyle = rgbaOf(0xffffffff, 0.22 * (1 - ripple));
    ctx.beginPath();
    ctx.arc(tap[0], tap[1], 1.1 * W * easeOutCubic(ripple), 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();

  _shape(ctx, W, h, d);
  ctx.lineWidth = press > 0 ? 2 : 1.2;
  ctx.strokeStyle = rgbaOf(0xffff6b6b, L);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(2, d + 1.5);
  ctx.lineTo(W - 36.2, d + 1.5);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = rgbaOf(0xffffffff, 0.38 * L);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(W - 19.2, d - 2);
  ctx.lineTo(W - 8, d - 2);
  ctx.lineTo(W + 2, d + 14.4);
  ctx.lineTo(W + 2, d + 27.2);
  ctx.closePath();
  ctx.fillStyle = rgbaOf(EMBER, 0.9 * L);
  ctx.fill();
  ctx.restore();
}

/** Square corner marks around a rectangle grown by `grow`. */
function _corners(
  ctx: CanvasRenderingContext2D,
  r: { l: number; t: number; r: number; b: number },
  grow: number,
  arm: number,
): void {
  const l = r.l - grow;
  const t = r.t - grow;
  const rr = r.r + grow;
  const b = r.b + grow;
  const marks: Pt[][] = [
    [
      [l, t + arm],
      [l, t],
      [l + arm, t],
    ],
    [
      [rr - arm, t],
      [rr, t],
      [rr, t + arm],
    ],
    [
      [rr, b - arm],
      [rr, b],
      [rr - arm, b],
    ],
    [
      [l + arm, b],
      [l, b],
      [l, b - arm],
    ],
  ];
  for (const m of marks) _polyline(ctx, m);
}

/** The code's success show over the middle box: brackets flying out, fixed brackets, the tick. */
export function paintVictory(
  ctx: CanvasRenderingContext2D,
  v: number,
  target: { l: number; t: number; r: number; b: number },
): void {
  if (v < 0.36) return;
  const GREEN = 0xff39e27a;
  ctx.save();
  ctx.lineCap = "square";
  const c = Math.min(1, (v - 0.36) / 0.3);
  ctx.lineWidth = 3;
  ctx.strokeStyle = rgbaOf(GREEN, 0.9 * (1 - c));
  _corners(ctx, target, 34 * easeOutCubic(c), 14);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = rgbaOf(GREEN, Math.min(1, (v - 0.36) / 0.1));
  _corners(ctx, target, 7, 10);
  const k = _iv(v, 0.42, 0.7);
  if (k > 0) {
    const cx = (target.l + target.r) / 2;
    const cy = (target.t + target.b) / 2;
    const tick: Pt[] = [
      [cx - 15, cy + 1],
      [cx - 5, cy + 12],
      [cx + 17, cy - 13],
    ];
    ctx.lineJoin = "miter";
    ctx.lineWidth = 12;
    ctx.strokeStyle = rgbaOf(GREEN, 0.18);
    _strokePart(ctx, tick, k);
    ctx.lineWidth = 6;
    ctx.strokeStyle = rgbaOf(GREEN, 1);
    _strokePart(ctx, tick, k);
  }
  ctx.restore();
}

/** The code boxes during the success show at v (0..1): where each stands and how it looks. */
export function mergeBoxes(v: number, W: number) {
  const bw = (W - 40) / 5;
  const t = _easeInQuart(_clamp01(v / 0.36));
  const after = v >= 0.36;
  const boxes = [];
  for (let i = 0; i < 5; i++) {
    if (after && i !== 2) continue;
    const scale = after
      ? 1 + 0.16 * Math.sin(Math.PI * Math.min(1, (v - 0.36) / 0.18))
      : i === 2
        ? 1
        : 1 - 0.12 * t;
    boxes.push({
      index: i,
      left: (bw + 10) * (i + (2 - i) * t),
      width: bw,
      scale,
      fill: mixColor(0xcc0b0b0e, 0xff0e2a18, after ? 1 : 0.6 * t),
      border: mixColor(0xff6a2229, 0xff39e27a, t),
      borderWidth: 1.5 + 1.5 * t,
      glow: after ? 0.55 * Math.max(0, 1 - (v - 0.36) / 0.22) : 0,
      digitOpacity: after ? 0 : _clamp01(1 - t * t),
    });
  }
  return { bw, boxes };
}

/** The loader's three bars: their heights at phase p (a wave through them every cycle). */
export const loaderHeights = (phase: number): number[] =>
  [0, 1, 2].map((i) => 6 + 10 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (phase - 0.18 * i))));

/** The glitch logo's layers for a burst and a seed; null when the logo stands plain. */
export function glitchLayers(burst: number, seed: number) {
  if (burst <= 0.01) return null;
  const rng = seededRandom(seed);
  const cuts = [0];
  while ((cuts.at(-1) as number) < 1) cuts.push(Math.min(1, (cuts.at(-1) as number) + 0.06 + 0.22 * rng()));
  const shift = 9 * burst + 3;
  const cyanDown = 2 * rng() - 1;
  const bands: Array<{ top: number; bottom: number; dx: number }> = [];
  for (let k = 1; k < cuts.length; k++) {
    const r1 = rng();
    const r2 = rng();
    bands.push({
      top: cuts[k - 1] as number,
      bottom: cuts[k] as number,
      dx: r1 < 0.45 ? (2 * r2 - 1) * 26 * burst : 0,
    });
  }
  return {
    red: { opacity: 0.55 * burst, dx: -shift, dy: 0 },
    cyan: { opacity: 0.45 * burst, dx: shift, dy: cyanDown },
    bands,
  };
}

// ───────────────────────────── switcher ─────────────────────────────

export interface SwitchMotion {
  /** Keyframes of the incoming child (to its resting look) and of the outgoing one (away from it). */
  enter?: Keyframe[];
  exit?: Keyframe[];
  enterEasing?: string;
  exitEasing?: string;
}

const _fade: Required<SwitchMotion> = {
  enter: [{ opacity: 0 }, { opacity: 1 }],
  exit: [{ opacity: 1 }, { opacity: 0 }],
  enterEasing: "linear",
  exitEasing: "linear",
};

interface _Item {
  k: string;
  node: ReactNode;
  leaving: boolean;
  motion: Required<SwitchMotion>;
}

/**
 * Shows its child and, whenever `k` changes, lets the old one leave while the new one comes in
 * (a cross-fade unless told otherwise). The children stack in one grid cell.
 */
export function Switcher({
  k,
  ms,
  motion,
  children,
  style,
}: {
  k: string;
  ms: number;
  motion?: SwitchMotion | ((k: string) => SwitchMotion);
  children: ReactNode;
  style?: CSSProperties;
}) {
  const motionRef = useRef(motion);
  motionRef.current = motion;
  const resolve = useRef((key: string): Required<SwitchMotion> => {
    const m = motionRef.current;
    return { ..._fade, ...(typeof m === "function" ? m(key) : (m ?? {})) };
  });
  const [items, setItems] = useState<_Item[]>(() => [
    { k, node: children, leaving: false, motion: resolve.current(k) },
  ]);
  const latest = useRef(k);
  const first = useRef(true);
  useEffect(() => {
    if (latest.current === k) {
      setItems((list) => list.map((it) => (it.k === k && !it.leaving ? { ...it, node: children } : it)));
      return;
    }
    latest.current = k;
    first.current = false;
    const m = resolve.current(k);
    setItems((list) => [
      ...list.filter((it) => it.k !== k).map((it) => ({ ...it, leaving: true, motion: m })),
      { k, node: children, leaving: false, motion: m },
    ]);
    const t = setTimeout(() => setItems((list) => list.filter((it) => !it.leaving)), ms);
    return () => clearTimeout(t);
  }, [k, children, ms]);
  return (
    <div style={{ display: "grid", ...style }}>
      {items.map((it) => (
        <SwitchItem key={it.k} item={it} ms={ms} animate={!first.current} />
      ))}
    </div>
  );
}

function SwitchItem({ item, ms, animate }: { item: _Item; ms: number; animate: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    if (item.leaving) {
      el.animate(item.motion.exit, { duration: ms, easing: item.motion.exitEasing, fill: "forwards" });
    } else if (animate && !started.current) {
      el.animate(item.motion.enter, { duration: ms, easing: item.motion.enterEasing });
    }
    started.current = true;
  }, [item.leaving, animate, ms, item.motion]);
  return (
    <div
      ref={ref}
      data-leaving={item.leaving ? "" : undefined}
      style={{ gridArea: "1 / 1", minWidth: 0, pointerEvents: item.leaving ? "none" : undefined }}
    >
      {item.node}
    </div>
  );
}
