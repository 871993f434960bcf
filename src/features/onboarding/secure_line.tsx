// The sign-in screen: the phone and code panels over an animated backdrop, with a glitching logo
// and a red key for a button. It makes no server call; everything goes out through its callbacks.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Device } from "../../core/device";
import { S, Sfx } from "../../core/sound";
import {
  type Anim,
  useAnimation,
  useAnimListener,
  useAnimSelect,
  useAnimValue,
} from "../../design/animation";
import { PaintCanvas } from "../../design/canvas";
import { cubic, easeOutCubic } from "../../design/curves";
import { QVIcon } from "../../design/icons";
import { ForwardArrow } from "../../design/key_button";
import { mulberry32 } from "../../design/random";
import { showSheet } from "../../design/sheet";
import { argb, assetUrl, C, cssColor, FONT, lerpColor, shadowBlur, T } from "../../design/tokens";
import { MatrixFilter } from "../../design/widgets";
import { Haptics } from "../../platform/haptics";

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
const _easeInQuart = cubic(0.895, 0.03, 0.685, 0.22);

export const seededRandom = mulberry32;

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
    ctx.fillStyle = cssColor(EMBER, (0.5 + 0.5 * Math.sin(2 * Math.PI * (3 * t + x))) * 0.35 * intro);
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
  band.addColorStop(0, cssColor(EMBER, 0));
  band.addColorStop(1, cssColor(EMBER, (entrance ? 0.16 : 0.07) * s));
  ctx.fillStyle = band;
  ctx.fillRect(0, y - 26, W, 26);
  ctx.fillStyle = cssColor(EMBER, (entrance ? 0.55 : 0.22) * s);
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
      ctx.fillStyle = cssColor(0xffffffff, 0.035 + 0.04 * r1);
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
      ctx.fillStyle = cssColor(red ? EMBER : 0xffffffff, alpha);
      ctx.fillRect(x, y, w, h);
    }
    for (let i = 0; i < 6 * burst + 2; i++) {
      const y = rng() * H;
      const x = rng() * 0.6 * W;
      const white = rng() < 0.7;
      const alpha = (0.06 + 0.14 * rng()) * burst;
      const w = (0.2 + 0.8 * rng()) * W;
      const h = 1 + 3 * rng();
      ctx.fillStyle = cssColor(white ? 0xffffffff : EMBER, alpha);
      ctx.fillRect(x, y, w, h);
    }
  }
}

/** Scan lines: one dark line every 3 px. */
export function paintScanLines(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  ctx.fillStyle = cssColor(0xff000000, 0.16);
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
  ctx.strokeStyle = cssColor(error ? EMBER : focused ? accent : 0xff4a1a20, focused || error ? 0.9 : 0.8);
  _strokePart(ctx, outline, progress);
  if (progress < 1) return;
  ctx.lineWidth = focused ? 3 : 2;
  ctx.strokeStyle = cssColor(error ? EMBER : accent, focused ? 1 : 0.75);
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
    ctx.fillStyle = cssColor(accent, 0.9 * (1 - scan));
    ctx.fillRect(x, 2, 1.5, H - 4);
    const trail = ctx.createLinearGradient(x, 0, x + 30, 0);
    trail.addColorStop(0, cssColor(accent, 0.18 * (1 - scan)));
    trail.addColorStop(1, cssColor(accent, 0));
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
  ctx.strokeStyle = cssColor(EMBER, 0.11 * L);
  ctx.stroke();
  ctx.fillStyle = cssColor(0xffb0101c, L);
  ctx.fill();

  const face = ctx.createLinearGradient(0, d, 0, d + h);
  face.addColorStop(0, cssColor(lerpColor(0xffff3b3b, 0xff000000, 0.08 * press), L));
  face.addColorStop(1, cssColor(lerpColor(0xffd8141f, 0xff000000, 0.1 * press), L));
  _shape(ctx, W, h, d);
  ctx.fillStyle = face;
  ctx.fill();

  ctx.save();
  _shape(ctx, W, h, d);
  ctx.clip();
  const hi = ctx.createLinearGradient(0, d, 0, d + h / 2);
  hi.addColorStop(0, cssColor(0xffffffff, 0.16 * L));
  hi.addColorStop(1, cssColor(0xffffffff, 0.02 * L));
  ctx.fillStyle = hi;
  ctx.fillRect(0, d, W, h / 2);
  ctx.fillStyle = cssColor(0xffffffff, 0.03);
  for (let y = d + 6; y < d + h; y += 7) ctx.fillRect(0, y, W, 1);
  if (appear > 0 && appear < 1) {
    const x = W * (1.2 - 1.4 * appear);
    const sheen = ctx.createLinearGradient(x, 0, x + 80, 0);
    sheen.addColorStop(0, cssColor(0xffffffff, 0));
    sheen.addColorStop(0.5, cssColor(0xffffffff, 0.28));
    sheen.addColorStop(1, cssColor(0xffffffff, 0));
    ctx.fillStyle = sheen;
    ctx.fillRect(x, d, 80, h);
  }
  if (ripple > 0 && ripple < 1) {
    ctx.fillStyle = cssColor(0xffffffff, 0.22 * (1 - ripple));
    ctx.beginPath();
    ctx.arc(tap[0], tap[1], 1.1 * W * easeOutCubic(ripple), 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();

  _shape(ctx, W, h, d);
  ctx.lineWidth = press > 0 ? 2 : 1.2;
  ctx.strokeStyle = cssColor(0xffff6b6b, L);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(2, d + 1.5);
  ctx.lineTo(W - 36.2, d + 1.5);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = cssColor(0xffffffff, 0.38 * L);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(W - 19.2, d - 2);
  ctx.lineTo(W - 8, d - 2);
  ctx.lineTo(W + 2, d + 14.4);
  ctx.lineTo(W + 2, d + 27.2);
  ctx.closePath();
  ctx.fillStyle = cssColor(EMBER, 0.9 * L);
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
  ctx.strokeStyle = cssColor(GREEN, 0.9 * (1 - c));
  _corners(ctx, target, 34 * easeOutCubic(c), 14);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = cssColor(GREEN, Math.min(1, (v - 0.36) / 0.1));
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
    ctx.strokeStyle = cssColor(GREEN, 0.18);
    _strokePart(ctx, tick, k);
    ctx.lineWidth = 6;
    ctx.strokeStyle = cssColor(GREEN, 1);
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
      fill: lerpColor(0xcc0b0b0e, 0xff0e2a18, after ? 1 : 0.6 * t),
      border: lerpColor(0xff6a2229, 0xff39e27a, t),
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

// ───────────────────────────── surroundings ─────────────────────────────

const _reducedQuery = "(prefers-reduced-motion: reduce)";

/** The platform's disable-animations flag, followed as it changes. */
export function useReduceMotion(): boolean {
  const read = () =>
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(_reducedQuery).matches
      : false;
  const [reduce, setReduce] = useState(read);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const mq = window.matchMedia(_reducedQuery);
    const on = () => setReduce(mq.matches);
    mq.addEventListener?.("change", on);
    return () => mq.removeEventListener?.("change", on);
  }, []);
  return reduce;
}

/**
 * The visible height above the on-screen keyboard, and whether the keyboard is up (it covers more
 * than a bar's worth of the tallest height seen).
 */
const _visibleHeight = () => {
  if (typeof window === "undefined") return 844;
  return window.visualViewport?.height ?? window.innerHeight;
};

export function useKeyboard(): { height: number; up: boolean } {
  const read = _visibleHeight;
  const [height, setHeight] = useState(read);
  const tallest = useRef(typeof window === "undefined" ? 844 : Math.max(window.innerHeight, read()));
  useEffect(() => {
    const vv = window.visualViewport;
    const on = () => {
      const h = _visibleHeight();
      // A turn of the phone or a resize of the window starts over.
      if (window.innerHeight > tallest.current) tallest.current = window.innerHeight;
      setHeight(h);
    };
    vv?.addEventListener("resize", on);
    window.addEventListener("resize", on);
    return () => {
      vv?.removeEventListener("resize", on);
      window.removeEventListener("resize", on);
    };
  }, []);
  return { height, up: tallest.current - height > 120 };
}

// ───────────────────────────── the screen ─────────────────────────────

const RED_TEXT = 0xffff2020;
const GREEN = 0xff39e27a;

export interface SecureLineProps {
  otp: boolean;
  phone: string | null;
  busy: boolean;
  error: string | null;
  ready: boolean;
  onPhone: (phone: string) => Promise<unknown>;
  onVerify: (code: string, celebrate: () => Promise<void>) => Promise<unknown>;
  onResend: () => Promise<unknown>;
  onBack: () => void;
}

/** The glitch's strength at controller value g. */
export const _burst = (g: number, running: boolean): number =>
  running ? Math.sin(Math.PI * g) * (Math.floor(9 * g) % 2 === 1 ? 0.35 : 1) : 0;

export function SecureLine(props: SecureLineProps) {
  const { otp } = props;
  const intro = useAnimation(1600);
  const ambient = useAnimation(24_000);
  const glitch = useAnimation(300);
  const reduce = useReduceMotion();
  const reduced = Device.reducedEffects;
  const kb = useKeyboard();
  const scroll = useRef<HTMLDivElement>(null);
  const wasUp = useRef(kb.up);
  const st = useRef({
    seed: 1,
    timer: null as ReturnType<typeof setTimeout> | null,
    armed: false,
    first: true,
    lastTap: 0,
    alive: true,
    reduce,
  });
  st.current.reduce = reduce;

  const scheduleGlitch = useRef((delay: number) => {
    const s = st.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      s.timer = null;
      if (!s.alive || s.reduce) return;
      s.seed = Math.floor(Math.random() * 2 ** 30);
      if (s.first) {
        s.first = false;
        Sfx.play(S.glitch);
      }
      void glitch.forward(0);
      scheduleGlitch.current(2800 + Math.floor(Math.random() * 4500));
    }, delay);
  });

  useEffect(() => {
    const s = st.current;
    s.alive = true;
    return () => {
      s.alive = false;
      if (s.timer) clearTimeout(s.timer);
    };
  }, []);

  useEffect(() => {
    if (reduce) {
      intro.set(1);
      ambient.stop();
      return;
    }
    if (intro.value === 0) void intro.forward();
    if (!ambient.isAnimating) ambient.repeat();
    if (!st.current.armed) {
      st.current.armed = true;
      scheduleGlitch.current(650);
    }
  }, [reduce, intro, ambient]);

  useEffect(() => {
    if (wasUp.current && !kb.up) {
      requestAnimationFrame(() => scroll.current?.scrollTo?.({ top: 0, behavior: "smooth" }));
    }
    wasUp.current = kb.up;
  }, [kb.up]);

  const logoTapped = () => {
    const now = Date.now();
    const s = st.current;
    if (now - s.lastTap < 4000) return;
    s.lastTap = now;
    Haptics.medium();
    Sfx.play(S.emblem);
    if (!s.reduce) {
      s.seed = Math.floor(Math.random() * 2 ** 30);
      void glitch.forward(0);
    }
  };

  const burst = () => _burst(glitch.value, glitch.isAnimating);
  const logoH = kb.up ? 0 : Math.min(230, Math.max(120, 0.27 * kb.height));
  const still = reduced || reduce;

  return (
    <div
      data-secure-line={otp ? "otp" : "phone"}
      style={{ position: "relative", width: "100%", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <Backdrop intro={intro} ambient={ambient} still={still} />
      <PaintCanvas
        painter={paintAmbient}
        args={() => [ambient.value, intro.value, reduce ? 0 : reduced ? 5 : 12] as const}
        listen={[ambient, intro]}
        style={{ contain: "strict" }}
      />
      <div
        ref={scroll}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "none",
          padding: "env(safe-area-inset-top, 0px) 30px env(safe-area-inset-bottom, 0px)",
          boxSizing: "border-box",
        }}
      >
        <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div style={{ height: kb.up ? 10 : 16, flex: "none" }} />
          <div
            style={{
              height: logoH,
              flex: "none",
              overflow: "hidden",
              transition: "height 250ms ease-out",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {logoH >= 20 && (
              <LogoArea
                side={0.98 * logoH}
                intro={intro}
                ambient={ambient}
                glitch={glitch}
                still={still}
                seed={() => st.current.seed}
                onTap={logoTapped}
              />
            )}
          </div>
          <Switcher
            k={otp ? "otp" : "phone"}
            ms={420}
            motion={(k) =>
              k === "otp"
                ? {
                    enter: [
                      { opacity: 0, transform: "translateX(-12%)" },
                      { opacity: 1, transform: "none" },
                    ],
                    exit: [
                      { opacity: 1, transform: "none" },
                      { opacity: 0, transform: "translateX(12%)" },
                    ],
                    enterEasing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
                    exitEasing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
                  }
                : {
                    enter: [
                      { opacity: 0, transform: "translateX(12%)" },
                      { opacity: 1, transform: "none" },
                    ],
                    exit: [
                      { opacity: 1, transform: "none" },
                      { opacity: 0, transform: "translateX(-12%)" },
                    ],
                    enterEasing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
                    exitEasing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
                  }
            }
          >
            {otp ? (
              <OtpPanel
                phone={props.phone}
                busy={props.busy}
                error={props.error}
                reduceMotion={reduce}
                onVerify={props.onVerify}
                onResend={props.onResend}
                onBack={props.onBack}
              />
            ) : (
              <PhonePanel
                intro={intro}
                reduceMotion={reduce}
                busy={props.busy}
                ready={props.ready}
                error={props.error}
                onPhone={props.onPhone}
              />
            )}
          </Switcher>
          {!kb.up && (
            <>
              <div style={{ height: 20, flex: "none" }} />
              <Terms intro={intro} />
              <div style={{ height: 12, flex: "none" }} />
            </>
          )}
        </div>
      </div>
      <PaintCanvas painter={paintScanLines} args={[] as const} style={{ contain: "strict" }} />
      <PaintCanvas
        painter={paintStatic}
        args={() => [burst(), still ? 0 : 1, st.current.seed, Math.floor(ambient.value * 24 * 30)] as const}
        listen={still ? [glitch] : [glitch, ambient]}
        style={{ contain: "strict" }}
      />
    </div>
  );
}

const _photoMatrix = [
  0.55,
  0.25,
  0.1,
  0,
  6 / 255,
  0.12,
  0.18,
  0.06,
  0,
  0,
  0.12,
  0.14,
  0.16,
  0,
  0,
  0,
  0,
  0,
  1,
  0,
];

function Backdrop({ intro, ambient, still }: { intro: Anim; ambient: Anim; still: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const id = `qv-alley-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  useAnimListener([intro, ambient], () => {
    const el = box.current;
    if (!el) return;
    el.style.opacity = String(_iv(intro.value, 0, 0.35));
    const dx = still ? 0 : 8 * Math.sin(2 * Math.PI * ambient.value);
    el.style.transform = `translateX(${dx}px) scale(1.06)`;
  });
  return (
    <div
      ref={box}
      aria-hidden="true"
      data-backdrop=""
      style={{ position: "absolute", inset: 0, opacity: 0, pointerEvents: "none" }}
    >
      <MatrixFilter id={id} matrix={_photoMatrix} />
      <img
        src={assetUrl("assets/img/alley1.jpg")}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          objectPosition: "40% 20%",
          filter: `url(#${id})`,
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          mixBlendMode: "darken",
          background: `linear-gradient(to bottom, ${argb(0x99000000)} 0%, ${argb(0x55000000)} 30%, ${argb(0xf0000000)} 55%, #000 70%)`,
        }}
      />
    </div>
  );
}

function LogoArea({
  side,
  intro,
  ambient,
  glitch,
  still,
  seed,
  onTap,
}: {
  side: number;
  intro: Anim;
  ambient: Anim;
  glitch: Anim;
  still: boolean;
  seed: () => number;
  onTap: () => void;
}) {
  const glowRef = useRef<HTMLDivElement>(null);
  const logoRef = useRef<HTMLDivElement>(null);
  useAnimListener([intro, ambient], () => {
    const a = _iv(intro.value, 0.2, 0.65);
    const p = still ? 1 : 0.8 + 0.2 * (0.5 + 0.5 * Math.sin(6 * Math.PI * ambient.value));
    if (glowRef.current) {
      glowRef.current.style.background = `radial-gradient(circle ${0.62 * side}px at 50% 50%, ${cssColor(RED_TEXT, 0.26 * a * p)}, ${cssColor(RED_TEXT, 0)})`;
    }
    if (logoRef.current) logoRef.current.style.opacity = String(a);
  });
  const logo = 0.92 * side;
  return (
    <div style={{ position: "relative", width: side, height: side, flex: "none" }}>
      <div ref={glowRef} style={{ position: "absolute", inset: 0 }} />
      <div
        ref={logoRef}
        style={{ position: "absolute", left: (side - logo) / 2, top: (side - logo) / 2, opacity: 0 }}
      >
        <GlitchLogoView size={logo} glitch={glitch} seed={seed} />
      </div>
      <div data-logo-tap="" onClick={onTap} style={{ position: "absolute", inset: 0, cursor: "pointer" }} />
    </div>
  );
}

const LOGO_HD = "assets/img/logo_hd.png";

function GlitchLogoView({ size, glitch, seed }: { size: number; glitch: Anim; seed: () => number }) {
  const g = useAnimValue(glitch);
  const b = _burst(g, glitch.isAnimating);
  return <GlitchLogo size={size} burst={b} seed={seed() + Math.floor(9 * g)} />;
}

/** The logo torn into shifted bands with a red and a cyan copy beside it, or plain below a burst of 0.01. */
export function GlitchLogo({ size, burst, seed }: { size: number; burst: number; seed: number }) {
  const url = assetUrl(LOGO_HD);
  const img = (style: CSSProperties = {}) => (
    <img
      src={url}
      alt=""
      draggable={false}
      style={{ position: "absolute", inset: 0, width: size, height: size, ...style }}
    />
  );
  const layers = glitchLayers(burst, seed);
  if (!layers) {
    return (
      <div data-glitch="plain" style={{ position: "relative", width: size, height: size }}>
        {img()}
      </div>
    );
  }
  const tint = (color: number, opacity: number, dx: number, dy: number) => (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: argb(color),
        opacity,
        transform: `translate(${dx}px, ${dy}px)`,
        maskImage: `url(${url})`,
        WebkitMaskImage: `url(${url})`,
        maskSize: "100% 100%",
        WebkitMaskSize: "100% 100%",
      }}
    />
  );
  return (
    <div data-glitch="burst" style={{ position: "relative", width: size, height: size }}>
      {tint(0xffff1a3c, layers.red.opacity, layers.red.dx, layers.red.dy)}
      {tint(0xff19e6ff, layers.cyan.opacity, layers.cyan.dx, layers.cyan.dy)}
      {layers.bands.map((band, k) => (
        <div
          key={k}
          style={{
            position: "absolute",
            inset: 0,
            clipPath: `inset(${band.top * 100}% -40px ${(1 - band.bottom) * 100}% -40px)`,
          }}
        >
          {img({ transform: `translateX(${band.dx}px)` })}
        </div>
      ))}
    </div>
  );
}

// ── phone panel ──

const _mainButtonLabel = (ready: boolean, busy: boolean) =>
  !ready ? "در حال اتصال…" : busy ? "در حال ارسال کد…" : "دریافت کد تأیید";

export const PHONE_EMPTY = "شمارهٔ موبایلت رو بزن.";
export const PHONE_SHAPE = "شماره با ۹ شروع می‌شه و ۱۰ رقمه؛ مثل \u2066۹۱۲ ۳۴۵ ۶۷۸۹\u2069";

function PhonePanel({
  intro,
  reduceMotion,
  busy,
  ready,
  error,
  onPhone,
}: {
  intro: Anim;
  reduceMotion: boolean;
  busy: boolean;
  ready: boolean;
  error: string | null;
  onPhone: (phone: string) => Promise<unknown>;
}) {
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [localError, setLocalError] = useState<string | null>(null);
  const shake = useAnimation(380);
  const scan = useAnimation(700);
  const lastCount = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const shakeBox = useRef<HTMLDivElement>(null);
  const fades = useRef<Array<HTMLElement | null>>([]);
  const correct = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (correct.current) clearTimeout(correct.current);
    },
    [],
  );

  useAnimListener(shake, () => {
    const s = shake.value;
    if (shakeBox.current)
      shakeBox.current.style.transform = `translateX(${7 * Math.sin(6 * Math.PI * s) * (1 - s)}px)`;
  });
  useAnimListener(intro, () => {
    const v = intro.value;
    const [kicker, white, red, sub] = fades.current;
    if (kicker) kicker.style.opacity = String(_iv(v, 0.35, 0.6));
    if (white) white.style.opacity = String(_iv(v, 0.35, 0.6));
    if (red) {
      const b = _iv(v, 0.45, 0.72);
      red.style.opacity = String(b);
      red.style.textShadow = `0 0 ${shadowBlur(18)}px ${cssColor(RED_TEXT, 0.45 * b)}`;
    }
    if (sub) sub.style.opacity = String(_iv(v, 0.5, 0.78));
  });

  const digits = nationalDigits(text);
  const valid = validMobile(digits);
  const accent = valid ? GREEN : RED_TEXT;

  const changed = (raw: string) => {
    const formatted = _formatPhone(raw);
    setText(formatted);
    const n = nationalDigits(formatted).length;
    if (n > lastCount.current) Sfx.play(S.key);
    else if (n < lastCount.current) Sfx.play(S.erase);
    if (n === 10 && lastCount.current !== 10 && validMobile(nationalDigits(formatted))) {
      if (correct.current) clearTimeout(correct.current);
      correct.current = setTimeout(() => Sfx.play(S.correct), 90);
    }
    lastCount.current = n;
    setLocalError(null);
    requestAnimationFrame(() => {
      const el = input.current;
      if (el) el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const submit = async () => {
    if (validMobile(digits)) {
      input.current?.blur();
      await onPhone(`0${digits}`);
      return;
    }
    Sfx.play(S.denied);
    Haptics.medium();
    Sfx.play(S.wrong);
    setLocalError(digits.length > 0 ? PHONE_SHAPE : PHONE_EMPTY);
    void shake.forward(0);
  };

  const enabled = ready && !busy;
  const line = localError ?? error;
  return (
    <div data-panel="phone" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div
        ref={(el) => {
          fades.current[0] = el;
        }}
        style={{
          fontFamily: FONT,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.4,
          color: argb(RED_TEXT),
          opacity: 0,
        }}
      >
        مأموریت ۱ · ورود به سازمان vaz
      </div>
      <div style={{ height: 4 }} />
      <div style={{ fontFamily: FONT, fontSize: 25, fontWeight: 900, lineHeight: 1.3 }}>
        <span
          ref={(el) => {
            fades.current[1] = el;
          }}
          style={{ color: "#fff", opacity: 0 }}
        >
          {"ورود "}
        </span>
        <span
          ref={(el) => {
            fades.current[2] = el;
          }}
          style={{ color: argb(RED_TEXT), opacity: 0 }}
        >
          مأمور
        </span>
      </div>
      <div
        ref={(el) => {
          fades.current[3] = el;
        }}
        style={{ fontFamily: FONT, fontSize: 12.5, color: argb(C.lightGrey), lineHeight: 1.7, opacity: 0 }}
      >
        شماره موبایلت رو بزن تا کد ورود برات پیامک بشه.
      </div>
      <div style={{ height: 18 }} />
      <div ref={shakeBox} style={{ position: "relative", height: 52 }}>
        <div style={{ display: "flex", height: 52, alignItems: "stretch" }}>
          <div
            style={{
              width: 50,
              flex: "none",
              background: argb(0xff0a0a0d),
              borderLeft: `1px solid ${argb(0xff2a1215)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QVIcon name={valid ? "verified" : "phone"} size={21} strokeWidth={1.7} color={accent} />
          </div>
          <input
            ref={input}
            data-phone-input=""
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="go"
            dir={text ? "ltr" : "rtl"}
            placeholder="شماره همراه"
            value={text}
            className="qv-phone-input"
            onChange={(e) => changed(e.target.value)}
            onFocus={() => {
              setFocused(true);
              if (!reduceMotion) void scan.forward(0);
            }}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              // The keyboard's go key obeys the same rule as the main button.
              if (e.key === "Enter") {
                e.preventDefault();
                if (enabled) void submit();
              }
            }}
            style={{
              flex: 1,
              minWidth: 0,
              background: argb(0xcc0b0b0e),
              border: "none",
              outline: "none",
              padding: "0 14px",
              fontFamily: FONT,
              fontSize: text ? 17 : 14,
              fontWeight: text ? 800 : 400,
              letterSpacing: text ? 1.5 : 0,
              color: "#fff",
              caretColor: argb(RED_TEXT),
              textAlign: text ? "left" : "right",
            }}
          />
          <div
            dir="ltr"
            style={{
              width: 58,
              flex: "none",
              background: argb(0xcc0b0b0e),
              borderRight: `1px solid ${argb(0xff2a1215)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: FONT,
              color: argb(RED_TEXT),
              fontSize: 14,
              fontWeight: 800,
            }}
          >
            +98
          </div>
        </div>
        <style>{`.qv-phone-input::placeholder{color:${argb(0xff5e5e68)};direction:rtl}`}</style>
        <PaintCanvas
          painter={paintFieldFrame}
          args={() =>
            [
              _iv(intro.value, 0.55, 0.9),
              scan.isAnimating ? scan.value : -1,
              focused,
              localError !== null,
              accent,
            ] as const
          }
          listen={[intro, scan]}
          bleed={3}
        />
      </div>
      <ErrorLine text={line} gapWhenNone={6} />
      <div style={{ height: 16 }} />
      <MainButton
        label={_mainButtonLabel(ready, busy)}
        loading={busy || !ready}
        enabled={enabled}
        appear={() => _iv(intro.value, 0.8, 1)}
        appearAnim={intro}
        onTap={() => void submit()}
      />
    </div>
  );
}

function ErrorLine({ text, gapWhenNone }: { text: string | null; gapWhenNone: number }) {
  return (
    <div
      data-error-line={text ? "" : undefined}
      role={text ? "alert" : undefined}
      style={{
        fontFamily: FONT,
        fontSize: 12.5,
        color: argb(0xffff6b6b),
        textAlign: "center",
        lineHeight: 1.6,
        paddingTop: text ? 10 : gapWhenNone,
        transition: "padding 200ms",
      }}
    >
      {text}
    </div>
  );
}

// ── code panel ──

export const RESEND_LINK = "کد نرسید؟ ارسال دوباره";

function OtpPanel({
  phone,
  busy,
  error,
  reduceMotion,
  onVerify,
  onResend,
  onBack,
}: {
  phone: string | null;
  busy: boolean;
  error: string | null;
  reduceMotion: boolean;
  onVerify: (code: string, celebrate: () => Promise<void>) => Promise<unknown>;
  onResend: () => Promise<unknown>;
  onBack: () => void;
}) {
  const win = useAnimation(1250);
  const [code, setCode] = useState("");
  const [focused, setFocused] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(60);
  const winning = useAnimSelect(win, (v) => v > 0);
  const input = useRef<HTMLInputElement>(null);
  const st = useRef({
    alive: true,
    stamped: false,
    typed: 0,
    timer: null as ReturnType<typeof setInterval> | null,
    seconds: 60,
    busy,
    reduce: reduceMotion,
    lastError: error,
  });
  st.current.busy = busy;
  st.current.reduce = reduceMotion;

  const stopTimer = () => {
    const s = st.current;
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
  };
  const runTimer = () => {
    const s = st.current;
    stopTimer();
    if (s.seconds <= 0) return;
    s.timer = setInterval(() => {
      if (!s.alive) return;
      if (s.seconds <= 0) {
        stopTimer();
        return;
      }
      s.seconds = Math.max(0, s.seconds - 1);
      setSecondsLeft(s.seconds);
    }, 1000);
  };
  const tick = () => {
    st.current.seconds = 60;
    setSecondsLeft(60);
    runTimer();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per panel
  useEffect(() => {
    const s = st.current;
    s.alive = true;
    tick();
    const f = requestAnimationFrame(() => input.current?.focus());
    return () => {
      s.alive = false;
      cancelAnimationFrame(f);
      stopTimer();
    };
  }, []);

  // A new error: the cue, and the code starts over so the boxes turn red.
  useEffect(() => {
    const s = st.current;
    if (error !== null && error !== s.lastError) {
      Sfx.play(S.wrong);
      s.typed = 0;
      setCode("");
    }
    s.lastError = error;
  }, [error]);

  const celebrate = async (): Promise<void> => {
    const s = st.current;
    input.current?.blur();
    stopTimer();
    s.stamped = false;
    if (s.reduce) {
      win.set(1);
      Haptics.heavy();
      Sfx.play(S.unlock);
      await new Promise((r) => setTimeout(r, 500));
      return;
    }
    const off = win.addListener(() => {
      if (!s.stamped && win.value >= 0.36) {
        s.stamped = true;
        Haptics.heavy();
        Sfx.play(S.stamp);
      }
    });
    try {
      await win.forward(0);
    } finally {
      off();
    }
    Sfx.play(S.unlock);
  };

  const verify = async (text = input.current?.value ?? code) => {
    if (text.length !== 5 || st.current.busy || win.isAnimating) return;
    await onVerify(text, celebrate);
    const s = st.current;
    // Still here after a good code (the agent choice was dismissed, or a later call failed): the
    // panel leaves its success state so the player can try again.
    if (s.alive && win.value > 0) {
      win.set(0);
      s.typed = 0;
      setCode("");
      runTimer();
      requestAnimationFrame(() => input.current?.focus());
    }
  };

  const changed = (raw: string) => {
    const next = _codeDigits(raw);
    const s = st.current;
    if (next.length > s.typed) Sfx.play(S.key);
    else Sfx.play(S.erase);
    s.typed = next.length;
    setCode(next);
    if (next.length === 5) void verify(next);
  };

  const resendable = secondsLeft <= 0;
  const label = winning ? "تأیید شد" : busy ? "در حال بررسی کد…" : "تأیید کد";
  return (
    <div data-panel="otp" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          data-edit-number=""
          onClick={() => {
            if (st.current.busy) return;
            Sfx.play(S.back);
            onBack();
          }}
          style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 0", color: argb(RED_TEXT) }}
        >
          <QVIcon name="edit" size={15} color={RED_TEXT} strokeWidth={1.7} />
          <span style={{ fontFamily: FONT, fontSize: 12.5, fontWeight: 700 }}>ویرایش شماره</span>
        </button>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ fontFamily: FONT, fontSize: 25, fontWeight: 900, lineHeight: 1.3 }}>
        <span style={{ color: "#fff" }}>{"کد "}</span>
        <span style={{ color: argb(RED_TEXT) }}>تأیید</span>
      </div>
      <div style={{ fontFamily: FONT, fontSize: 12.5, color: argb(C.lightGrey), lineHeight: 1.7 }}>
        {"کد ۵ رقمی به "}
        <span style={{ color: "#fff", fontWeight: 700 }}>{_shownPhone(phone)}</span>
        {" فرستاده شد."}
      </div>
      <div style={{ height: 18 }} />
      <div style={{ position: "relative", height: 54 }} onClick={() => input.current?.focus()}>
        <input
          ref={input}
          data-code-input=""
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={64}
          value={code}
          aria-label="کد تأیید"
          onChange={(e) => changed(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              void verify();
            }
          }}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: 54,
            opacity: 0,
            border: "none",
            padding: 0,
            color: "transparent",
            background: "transparent",
            caretColor: "transparent",
          }}
        />
        <div dir="ltr" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
          {winning ? (
            <Merge win={win} code={code} />
          ) : (
            <div style={{ display: "flex", gap: 10, height: 54 }}>
              {[0, 1, 2, 3, 4].map((i) => (
                <DigitBox
                  key={i}
                  digit={code[i] ?? ""}
                  active={focused && i === code.length}
                  error={error !== null && code.length === 0}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <div style={{ height: 0 }} />
      <ErrorLine text={error} gapWhenNone={10} />
      <div style={{ height: 8 }} />
      <div style={{ textAlign: "center" }}>
        {resendable ? (
          <button
            type="button"
            data-resend=""
            onClick={() => {
              if (st.current.busy) return;
              tick();
              void onResend();
            }}
            style={{
              fontFamily: FONT,
              fontSize: 13,
              fontWeight: 700,
              color: argb(RED_TEXT),
              padding: "4px 8px",
            }}
          >
            {RESEND_LINK}
          </button>
        ) : (
          <span
            data-resend-wait=""
            style={{ fontFamily: FONT, fontSize: 13, fontWeight: 700, color: argb(C.grey) }}
          >
            {`ارسال دوباره تا ${faDigits(secondsLeft)} ثانیه`}
          </span>
        )}
      </div>
      <div style={{ height: 14 }} />
      <MainButton
        label={label}
        loading={busy}
        enabled={!busy && code.length === 5}
        appear={() => 1}
        onTap={() => void verify()}
      />
    </div>
  );
}

function DigitBox({ digit, active, error }: { digit: string; active: boolean; error: boolean }) {
  const border = active || error ? RED_TEXT : digit ? 0xff6a2229 : 0xff2a1215;
  return (
    <div
      data-digit-box={digit ? "filled" : "empty"}
      data-active={active ? "" : undefined}
      data-error={error ? "" : undefined}
      style={{
        flex: 1,
        height: 54,
        boxSizing: "border-box",
        background: argb(0xcc0b0b0e),
        border: `${active ? 2 : 1.2}px solid ${argb(border)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: FONT,
        color: "#fff",
        fontSize: 23,
        fontWeight: 900,
        transition: "border-color 160ms, border-width 160ms",
      }}
    >
      {faDigits(digit)}
    </div>
  );
}

function Merge({ win, code }: { win: Anim; code: string }) {
  const v = useAnimValue(win);
  const box = useRef<HTMLDivElement>(null);
  const [W, setW] = useState(0);
  useLayoutEffect(() => {
    setW(box.current?.clientWidth ?? 0);
  }, []);
  const { bw, boxes } = mergeBoxes(v, W);
  return (
    <div ref={box} data-merge="" style={{ position: "relative", height: 54 }}>
      {W > 0 &&
        boxes.map((b) => (
          <div
            key={b.index}
            style={{
              position: "absolute",
              top: 0,
              left: b.left,
              width: b.width,
              height: 54,
              boxSizing: "border-box",
              transform: `scale(${b.scale})`,
              background: argb(b.fill),
              border: `${b.borderWidth}px solid ${argb(b.border)}`,
              boxShadow: b.glow > 0 ? `0 0 ${shadowBlur(28)}px 2px ${cssColor(GREEN, b.glow)}` : undefined,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontFamily: FONT,
              color: "#fff",
              fontSize: 23,
              fontWeight: 900,
            }}
          >
            <span style={{ opacity: b.digitOpacity }}>{faDigits(code[b.index] ?? "")}</span>
          </div>
        ))}
      {W > 0 && (
        <div
          style={{ position: "absolute", left: 2 * (bw + 10) - 40, top: -40, width: bw + 80, height: 134 }}
        >
          <PaintCanvas
            painter={(ctx, _w, _h, value: number, width: number) =>
              paintVictory(ctx, value, { l: 40, t: 40, r: width + 40, b: 94 })
            }
            args={[v, bw] as const}
            width={bw + 80}
            height={134}
          />
        </div>
      )}
    </div>
  );
}

// ── main button ──

export function MainButton({
  label,
  loading,
  enabled,
  appear,
  appearAnim,
  onTap,
}: {
  label: string;
  loading: boolean;
  enabled: boolean;
  appear: () => number;
  appearAnim?: Anim;
  onTap: () => void;
}) {
  const press = useAnimation(70, { reverseMs: 160 });
  const ripple = useAnimation(650);
  const spin = useAnimation(1100);
  const tap = useRef<readonly [number, number]>([0, 0]);
  const content = useRef<HTMLDivElement>(null);
  const bars = useRef<Array<HTMLDivElement | null>>([]);
  const alive = useRef(true);
  const st = useRef({ enabled, onTap });
  st.current = { enabled, onTap };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (loading) spin.repeat();
    else spin.stop();
  }, [loading, spin]);
  useAnimListener(press, () => {
    const el = content.current;
    if (el) {
      el.style.paddingTop = `${2.5 * press.value}px`;
      el.style.paddingBottom = `${4 - 2.5 * press.value}px`;
    }
  });
  useAnimListener(spin, () => {
    const h = loaderHeights(spin.value);
    bars.current.forEach((el, i) => {
      if (el) el.style.height = `${h[i]}px`;
    });
  });
  const listen = appearAnim ? [ripple, press, appearAnim] : [ripple, press];
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={label}
      data-main-button=""
      onPointerDown={(e) => {
        if (!st.current.enabled) return;
        const r = e.currentTarget.getBoundingClientRect();
        tap.current = [e.clientX - r.left, e.clientY - r.top];
        void press.forward();
      }}
      onPointerUp={async () => {
        if (!st.current.enabled) return;
        Haptics.light();
        Sfx.play(S.tap);
        void ripple.forward(0);
        st.current.onTap();
        await press.forward();
        if (alive.current) void press.reverse();
      }}
      onPointerCancel={() => void press.reverse()}
      onPointerLeave={() => {
        if (press.value > 0 && press.status === "forward") void press.reverse();
      }}
      onKeyDown={(e) => {
        if ((e.key === "Enter" || e.key === " ") && st.current.enabled) {
          e.preventDefault();
          st.current.onTap();
        }
      }}
      style={{
        position: "relative",
        height: 56,
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <PaintCanvas
        painter={paintButton}
        args={() => [ripple.value, appear(), press.value, 4, tap.current, enabled || loading] as const}
        listen={listen}
        bleed={10}
      />
      <div
        ref={content}
        style={{
          position: "absolute",
          inset: 0,
          paddingBottom: 4,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {loading && (
          <>
            <div style={{ display: "flex", alignItems: "center", height: 16 }}>
              {[0, 1, 2].map((i) => (
                <div
                  key={i}
                  ref={(el) => {
                    bars.current[i] = el;
                  }}
                  style={{ width: 4, margin: "0 2px", height: 6, background: cssColor(0xffffffff, 0.9) }}
                />
              ))}
            </div>
            <div style={{ width: 14 }} />
          </>
        )}
        <span
          style={{
            fontFamily: FONT,
            color: "#fff",
            fontSize: 16,
            fontWeight: 900,
            textShadow: `0 1px ${shadowBlur(2)}px ${argb(0x66000000)}`,
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
        {!loading && (
          <>
            <div style={{ width: 18 }} />
            <div style={{ filter: `drop-shadow(0 1px 1px ${argb(0x66000000)})` }}>
              <ForwardArrow size={21} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

// ── terms ──

const _privacyLines = [
  "• شماره، کد ملی و اسمت رمزنگاری‌شده نگهداری می‌شه و هیچ بازیکن دیگه‌ای نمی‌بینه‌شون؛ بقیه فقط نام رمزت رو می‌بینن.",
  "• نام پدر و شمارهٔ شناسنامه ذخیره نمی‌شود.",
  "• با حذف حساب، کلید رمز اطلاعاتت از بین می‌رود و دیگر قابل خواندن نیست.",
  "• پیام بین هسته‌ها فقط از پیام‌های آماده است و چت هسته فیلتر می‌شود.",
];

function Terms({ intro }: { intro: Anim }) {
  const ref = useRef<HTMLButtonElement>(null);
  useAnimListener(intro, () => {
    if (ref.current) ref.current.style.opacity = String(_iv(intro.value, 0.8, 1));
  });
  const open = () =>
    void showSheet(
      () => (
        <div data-privacy="" style={{ padding: "20px 20px 28px" }}>
          <div style={{ ...T.heading }}>حریم خصوصی مأموران</div>
          <div style={{ height: 10 }} />
          <div
            style={{
              fontFamily: FONT,
              fontSize: 14,
              color: argb(C.lightGrey),
              lineHeight: 1.8,
              whiteSpace: "pre-line",
            }}
          >
            {_privacyLines.join("\n")}
          </div>
        </div>
      ),
      { background: 0xff0e0e12 },
    );
  return (
    <button
      ref={ref}
      type="button"
      data-terms=""
      onClick={open}
      style={{
        fontFamily: FONT,
        fontSize: 12.5,
        color: argb(C.lightGrey),
        textAlign: "center",
        lineHeight: 1.7,
        opacity: 0,
        padding: 0,
      }}
    >
      {"با ورود خود، "}
      <span style={{ color: argb(RED_TEXT) }}>شرایط استفاده</span>
      {" و "}
      <span style={{ color: argb(RED_TEXT) }}>حریم خصوصی</span>
      {" رو قبول می‌کنی."}
    </button>
  );
}
