// The boot screen: every cold start passes here. It plays the opening, runs the start-up checks
// one status line at a time and leads on to the intro, an open onboarding step or the lobby.
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { firstOpenStep, OnbStep, onbSteps } from "./onboarding_flow";

/** The wizard step a path segment names; anything else (also another letter case) is the phone step. */
export function stepFromPath(segment: string | null | undefined): OnbStep {
  return onbSteps.find((s) => s === segment) ?? OnbStep.phone;
}

// ───────────────────────────── the sign-in check ─────────────────────────────

export const STATUS_TIME_LIMIT_MS = 6000;

export interface BootApi {
  get(path: string): Promise<Json>;
  resume(): Promise<boolean>;
  store: { refreshToken: string | null; deviceId: string | null };
}

/** Where the sign-in check leads, or "lost" for the lost-signal view. */
export type BootRoute = string | "lost";

class _TimeLimit extends Error {}

function _withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new _TimeLimit("time limit")), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** The path of the first open step of a profile record, or "/lobby". */
export const profileRoute = (me: unknown): string => {
  const step = firstOpenStep(me);
  return step ? `/onboarding/${step}` : "/lobby";
};

const _stored = (api: BootApi) => Boolean(api.store.refreshToken) && Boolean(api.store.deviceId);

/**
 * Steps 3 to 6 of the sequence: the stored sign-in, then the profile. An unreachable server (no
 * reply, or 500 and above) gives the lost view; any other failure leads to the intro.
 */
export async function signInRoute(api: BootApi, profileStep: () => Promise<void>): Promise<BootRoute> {
  try {
    if (!_stored(api)) {
      await _withLimit(api.get("/status"), STATUS_TIME_LIMIT_MS);
      return "/intro";
    }
    if (!(await api.resume())) return _stored(api) ? "lost" : "/intro";
    await profileStep();
    return profileRoute(await api.get("/me"));
  } catch (e) {
    if (e instanceof ApiException && (e.code === "network" || (e.status ?? 0) >= 500)) return "lost";
    return "/intro";
  }
}

/**
 * The path to push over the lobby after the boot, or null. A "//" start names another host, not a
 * page of ours, and is refused like any other non-path.
 */
export function nextOverLobby(route: string, next: string | null | undefined): string | null {
  if (route !== "/lobby" || !next) return null;
  if (!next.startsWith("/") || next.startsWith("//") || next.startsWith("/\\") || next.startsWith("/boot"))
    return null;
  return next;
}

/** Keeps status lines at least a second apart. */
export class StepPacer {
  constructor(
    private last: number = Date.now(),
    private readonly gapMs = 1000,
  ) {}

  /** Waits for the rest of the gap since the last line, then records the time. */
  async wait(): Promise<void> {
    const rest = this.gapMs - (Date.now() - this.last);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
    this.last = Date.now();
  }
}

// ───────────────────────────── painters ─────────────────────────────

const RED = 0xffff2238;
const CORAL = 0xffff5a68;

const _clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** A colour 0xAARRGGBB at the given opacity, as CSS. */
const _rgba = (c: number, a: number) =>
  `rgb(${(c >>> 16) & 255} ${(c >>> 8) & 255} ${c & 255} / ${Math.round(_clamp01(a) * 1000) / 1000})`;
const _easeInQuad = (x: number) => x * x;
const _easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
const _easeOutExpo = (x: number) => (x >= 1 ? 1 : 1 - 2 ** (-10 * x));
/** The toolkit's ease-in-out: the cubic Bézier (0.42, 0, 0.58, 1). */
function _easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** A small seeded generator (mulberry32): the same seed draws the same numbers on every paint. */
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

/** The red storm: floor rays and flowing lines, the horizon fade, streaks in and out, the shock line. */
export function paintStorm(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, i: number): void {
  const ox = w / 2;
  const oy = 0.36 * h;
  const y0 = 0.58 * h;
  ctx.lineWidth = 1;
  ctx.strokeStyle = _rgba(RED, 0.16);
  for (let k = -8; k <= 8; k++) {
    ctx.beginPath();
    ctx.moveTo(ox + 14 * k, y0);
    ctx.lineTo(ox + 0.22 * w * k, h);
    ctx.stroke();
  }
  const phi = (((t / 900 + i) % 1) + 1) % 1;
  for (let k = 0; k <= 8; k++) {
    const f = (k + phi) / 9;
    const y = y0 + (h - y0) * f * f;
    ctx.strokeStyle = _rgba(RED, 0.05 + 0.2 * f);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  const fade = ctx.createLinearGradient(0, y0 - 40, 0, y0 + 20);
  fade.addColorStop(0, "rgb(0 0 0 / 0)");
  fade.addColorStop(1, "rgb(0 0 0)");
  ctx.fillStyle = fade;
  ctx.fillRect(0, y0 - 40, w, 60);

  const rnd = seededRandom(7);
  const R = Math.max(w, h);
  ctx.lineCap = "round";
  for (let k = 0; k < 46; k++) {
    const a = rnd();
    const d = rnd();
    const r = rnd();
    let g: number;
    const burst = t >= 1100;
    if (!burst) {
      const delay = 500 * r;
      g = _clamp01((t - delay) / (1100 - delay));
    } else {
      const q = rnd();
      g = _clamp01((t - 1100) / (700 + 500 * q));
    }
    if (!(g > 0 && g < 1)) continue;
    const theta = 2 * Math.PI * a;
    const D = R * (0.55 + 0.3 * d);
    const start = burst ? 0.9 * D * _easeOutCubic(g) : D * (1 - _easeInQuad(g));
    const len = burst ? 30 * (1 - g) : 40 + 60 * g;
    const alpha = burst ? 0.9 * (1 - g) : 0.3 + 0.6 * g;
    const cx = Math.cos(theta);
    const cy = Math.sin(theta);
    const white = k % 5 === 0;
    ctx.strokeStyle = _rgba(white ? 0xffffffff : CORAL, alpha);
    ctx.lineWidth = white ? 1.4 : 2;
    ctx.beginPath();
    ctx.moveTo(ox + start * cx, oy + start * cy);
    ctx.lineTo(ox + (start + len) * cx, oy + (start + len) * cy);
    ctx.stroke();
  }
  ctx.lineCap = "butt";

  if (t > 1100 && t < 1900) {
    const u = (t - 1100) / 800;
    const e = _easeOutExpo(u);
    const half = w * e;
    ctx.fillStyle = _rgba(0xffffffff, 0.9 * (1 - u));
    ctx.fillRect(ox - half, oy - 1, 2 * half, 2);
    ctx.save();
    ctx.filter = "blur(8px)";
    ctx.fillStyle = _rgba(RED, 0.6 * (1 - u));
    ctx.fillRect(ox - half, oy - 7, 2 * half, 14);
    ctx.restore();
  }
}

/** The triangle outline that draws the logo in: the first corner along the perimeter, then gone. */
export function paintTriangle(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  progress: number,
  opacity: number,
): void {
  if (opacity <= 0) return;
  const pts: Array<[number, number]> = [
    [0.12 * w, 0.165 * h],
    [0.9 * w, 0.165 * h],
    [0.512 * w, 0.84 * h],
  ];
  const sides = pts.map((p, k) => {
    const q = pts[(k + 1) % 3] as [number, number];
    return Math.hypot(q[0] - p[0], q[1] - p[1]);
  });
  const total = sides.reduce((s, x) => s + x, 0);
  const left = _easeInOut(_clamp01(progress)) * total;
  if (left <= 0) return;
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(pts[0]![0], pts[0]![1]);
    let rest = left;
    for (let k = 0; k < 3 && rest > 0; k++) {
      const p = pts[k]!;
      const q = pts[(k + 1) % 3]!;
      const len = sides[k]!;
      const f = Math.min(1, rest / len);
      ctx.lineTo(p[0] + (q[0] - p[0]) * f, p[1] + (q[1] - p[1]) * f);
      rest -= len;
    }
  };
  ctx.lineJoin = "miter";
  path();
  ctx.lineWidth = 12;
  ctx.strokeStyle = _rgba(RED, 0.25 * opacity);
  ctx.stroke();
  path();
  ctx.lineWidth = 4;
  ctx.strokeStyle = _rgba(RED, opacity);
  ctx.stroke();
}

/** The progress track: 28 slanted segments from the right, the head pulsing. */
export function paintSegments(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  p: number,
  i: number,
): void {
  const sw = (w - 81) / 28;
  const n = Math.floor(_clamp01(p) * 28);
  const shape = (k: number) => {
    const left = w - (k + 1) * sw - 3 * k;
    const right = left + sw;
    ctx.beginPath();
    ctx.moveTo(left + 3, 0);
    ctx.lineTo(right, 0);
    ctx.lineTo(right - 3, h);
    ctx.lineTo(left, h);
    ctx.closePath();
  };
  for (let k = 0; k < 28; k++) {
    if (k < n) {
      ctx.save();
      ctx.filter = "blur(4px)";
      ctx.fillStyle = _rgba(RED, 0.5);
      shape(k);
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = _rgba(RED, 1);
    } else if (k === n) {
      ctx.fillStyle = _rgba(RED, 0.25 + 0.5 * i);
    } else {
      ctx.fillStyle = _rgba(0xff1c1c22, 1);
    }
    shape(k);
    ctx.fill();
  }
}

/** The logo's animated values at show time t and idle value i. */
export function logoValues(t: number, i: number) {
  return {
    glitch: t > 650 && t < 1100 ? 1 - (t - 650) / 450 : 0,
    pulse: t > 1100 && t < 1500 ? Math.sin((Math.PI * (t - 1100)) / 400) : 0,
    sweep: _clamp01((t - 1300) / 700),
    breath: t >= 3799 ? 0.5 + 0.5 * Math.sin(2 * Math.PI * i) : 0,
    visible: t > 650,
  };
}

/** The flash's opacity at show time t. */
export const flashOpacity = (t: number): number =>
  t > 1100 && t < 1600 ? 0.32 * (1 - (t - 1100) / 500) ** 2 : 0;

/** The status panel's appearance at show time t. */
export const panelAppear = (t: number): number => _clamp01((t - 1300) / 500);
