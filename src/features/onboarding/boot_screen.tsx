// The boot screen: every cold start passes here. It plays the opening, runs the start-up checks
// one status line at a time and leads on to the intro, an open onboarding step or the lobby.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { type Api, ApiException, useApi } from "../../core/api";
import type { Json } from "../../core/json";
import { type Nav, rootNav, useNav } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { AppUpdate } from "../../core/updater";
import { type Anim, useAnimation, useAnimListener, useAnimSelect } from "../../design/animation";
import { canvasBlur, PaintCanvas } from "../../design/canvas";
import { easeInOut, easeInQuad, easeOutCubic, easeOutExpo } from "../../design/curves";
import { QVIcon } from "../../design/icons";
import { SignalLost } from "../../design/signal_lost";
import { argb, assetUrl, C, cssColor, FONT, T } from "../../design/tokens";
import { CutFrame, RedButton, Scanlines } from "../../design/widgets";
import { geo } from "../../platform/geo";
import { Haptics } from "../../platform/haptics";
import { MethodChannel } from "../../platform/host_channel";
import { Lifecycle } from "../../platform/lifecycle";
import { firstOpenStep, OnbStep, onbSteps } from "./onboarding_flow";
import { faDigits, Switcher, seededRandom } from "./secure_line";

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

/** The red storm: floor rays and flowing lines, the horizon fade, streaks in and out, the shock line. */
export function paintStorm(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, i: number): void {
  const ox = w / 2;
  const oy = 0.36 * h;
  const y0 = 0.58 * h;
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(RED, 0.16);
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
    ctx.strokeStyle = cssColor(RED, 0.05 + 0.2 * f);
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
    const start = burst ? 0.9 * D * easeOutCubic(g) : D * (1 - easeInQuad(g));
    const len = burst ? 30 * (1 - g) : 40 + 60 * g;
    const alpha = burst ? 0.9 * (1 - g) : 0.3 + 0.6 * g;
    const cx = Math.cos(theta);
    const cy = Math.sin(theta);
    const white = k % 5 === 0;
    ctx.strokeStyle = cssColor(white ? 0xffffffff : CORAL, alpha);
    ctx.lineWidth = white ? 1.4 : 2;
    ctx.beginPath();
    ctx.moveTo(ox + start * cx, oy + start * cy);
    ctx.lineTo(ox + (start + len) * cx, oy + (start + len) * cy);
    ctx.stroke();
  }
  ctx.lineCap = "butt";

  if (t > 1100 && t < 1900) {
    const u = (t - 1100) / 800;
    const e = easeOutExpo(u);
    const half = w * e;
    ctx.fillStyle = cssColor(0xffffffff, 0.9 * (1 - u));
    ctx.fillRect(ox - half, oy - 1, 2 * half, 2);
    ctx.save();
    ctx.filter = canvasBlur(ctx, 8);
    ctx.fillStyle = cssColor(RED, 0.6 * (1 - u));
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
  const left = easeInOut(_clamp01(progress)) * total;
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
  ctx.strokeStyle = cssColor(RED, 0.25 * opacity);
  ctx.stroke();
  path();
  ctx.lineWidth = 4;
  ctx.strokeStyle = cssColor(RED, opacity);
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
      ctx.filter = canvasBlur(ctx, 4);
      ctx.fillStyle = cssColor(RED, 0.5);
      shape(k);
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = cssColor(RED, 1);
    } else if (k === n) {
      ctx.fillStyle = cssColor(RED, 0.25 + 0.5 * i);
    } else {
      ctx.fillStyle = cssColor(0xff1c1c22, 1);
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

// ───────────────────────────── the screen ─────────────────────────────

const LOGO = "assets/img/logo_hd.png";
const _media = new MethodChannel("quorvel/media");
const _sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type _Ask = "none" | "location" | "volume";

export const BOOT_LINES = {
  line: "برقراری خط امن با ستاد",
  profile: "بازیابی پروندهٔ مأمور",
  location: "بررسی موقعیت مأمور",
  sound: "تنظیم سیستم صوتی",
  update: "بررسی نسخهٔ جدید",
  granted: "دسترسی تأیید شد",
} as const;

interface _View {
  lost: boolean;
  progress: number;
  status: string;
  ask: _Ask;
  volume: number;
}

/** The start-up sequence of one boot screen, apart from React: its state goes out through `render`. */
class _Boot {
  alive = true;
  view: _View = { lost: false, progress: 0, status: BOOT_LINES.line, ask: "none", volume: 1 };
  private readonly pacer = new StepPacer(Date.now());
  private completer: (() => void) | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private running = false;
  glitchPlayed = false;
  boomPlayed = false;

  constructor(
    private readonly deps: {
      api: () => Api;
      nav: () => Nav;
      next: () => string | undefined;
      show: Anim;
      render: (v: _View) => void;
    },
  ) {}

  private set(patch: Partial<_View>): void {
    if (!this.alive) return;
    this.view = { ...this.view, ...patch };
    this.deps.render(this.view);
  }

  beats(): void {
    const t = this.deps.show.value * 3800;
    if (!this.glitchPlayed && t > 650) {
      this.glitchPlayed = true;
      Sfx.play(S.glitch);
    }
    if (!this.boomPlayed && t > 1100) {
      this.boomPlayed = true;
      Sfx.play(S.boom);
      Haptics.heavy();
    }
  }

  async step(status: string, progress: number): Promise<void> {
    await this.pacer.wait();
    if (!this.alive) return;
    Sfx.play(S.data);
    this.set({ status, progress });
  }

  run = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    try {
      await this._run();
    } finally {
      this.running = false;
    }
  };

  private async _run(): Promise<void> {
    this.set({ lost: false, progress: 0.06 });
    await this.step(BOOT_LINES.line, 0.18);
    if (!this.alive) return;
    const route = await signInRoute(this.deps.api(), () => this.step(BOOT_LINES.profile, 0.4));
    if (!this.alive) return;
    if (route === "lost") {
      this.set({ lost: true });
      return;
    }
    await this.step(BOOT_LINES.location, 0.62);
    await this.checkLocation();
    await this.step(BOOT_LINES.sound, 0.82);
    await this.checkVolume();
    while (this.alive && this.deps.show.isAnimating) await _sleep(60);
    await this.step(BOOT_LINES.update, 0.92);
    const record = await AppUpdate.check();
    if (record && this.alive) await AppUpdate.offer(record);
    if (!this.alive) return;
    await this.step(BOOT_LINES.granted, 1);
    if (!this.alive) return;
    Sfx.play(S.unlock);
    await _sleep(450);
    if (!this.alive) return;
    const nav = this.deps.nav();
    nav.go(route);
    const pushed = nextOverLobby(route, this.deps.next());
    if (pushed) requestAnimationFrame(() => void (rootNav ?? nav).push(pushed));
  }

  private waitAsk(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.completer = resolve;
    });
  }

  checkLocation = async (again = false): Promise<void> => {
    try {
      const g = geo();
      if (await g.serviceEnabled()) {
        const permission = await g.checkPermission();
        if (permission === "denied" && !again) await g.requestPermission();
        if (this.view.ask === "location") this.release();
        return;
      }
      if (again || !this.alive) return;
      this.set({ ask: "location" });
      Sfx.play(S.notify);
      await this.waitAsk();
    } catch {
      // The location check never stops the start.
    }
  };

  private async readVolume(): Promise<number | null> {
    try {
      const v = await _media.invokeMethod<unknown>("mediaVolume");
      return typeof v === "number" && Number.isFinite(v) ? v : null;
    } catch {
      return null;
    }
  }

  checkVolume = async (): Promise<void> => {
    let first: number;
    try {
      const v = await _media.invokeMethod<unknown>("mediaVolume");
      first = v === null || v === undefined ? 1 : Number(v);
    } catch {
      return;
    }
    if (!Number.isFinite(first) || first >= 0.5 || !this.alive) return;
    this.set({ volume: first, ask: "volume" });
    const done = this.waitAsk();
    let ticks = 0;
    this.poll = setInterval(async () => {
      ticks += 1;
      const n = ticks;
      const read = await this.readVolume();
      if (!this.alive) {
        this.stopPoll();
        return;
      }
      if (!this.poll) return;
      const v = read ?? this.view.volume;
      if (v !== this.view.volume) this.set({ volume: v });
      if (v >= 0.5) {
        // Loud enough: one cue, the bars show the level for a moment, then the card goes.
        this.stopPoll();
        Sfx.play(S.correct);
        await _sleep(500);
        this.release();
      } else if (n > 16) {
        this.release();
      }
    }, 300);
    await done;
  };

  private stopPoll(): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  release = (): void => {
    this.stopPoll();
    if (this.alive) this.set({ ask: "none" });
    const c = this.completer;
    this.completer = null;
    c?.();
  };

  dispose(): void {
    this.alive = false;
    this.stopPoll();
  }
}

const _screen = () => ({
  w: typeof window === "undefined" ? 390 : window.innerWidth,
  h: typeof window === "undefined" ? 844 : window.innerHeight,
});

function useScreenSize(): { w: number; h: number } {
  const [size, setSize] = useState(_screen);
  useEffect(() => {
    const on = () => setSize(_screen());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return size;
}

/** `next`: where the player was headed before the sign-in redirect. */
export function BootScreen({ next }: { next?: string }) {
  const api = useApi();
  const nav = useNav();
  const show = useAnimation(3800);
  const idle = useAnimation(2400, { repeat: true });
  const refs = useRef({ api, nav, next });
  refs.current = { api, nav, next };
  const [view, setView] = useState<_View>({
    lost: false,
    progress: 0,
    status: BOOT_LINES.line,
    ask: "none",
    volume: 1,
  });
  const [boot] = useState(
    () =>
      new _Boot({
        api: () => refs.current.api,
        nav: () => refs.current.nav,
        next: () => refs.current.next,
        show,
        render: setView,
      }),
  );

  useEffect(() => {
    boot.alive = true;
    Sfx.play(S.rush);
    const offBeats = show.addListener(() => boot.beats());
    void show.forward();
    const frame = requestAnimationFrame(() => void boot.run());
    const offLife = Lifecycle.onChange((foreground) => {
      if (foreground && boot.view.ask === "location") void boot.checkLocation(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      offBeats();
      offLife();
      boot.dispose();
    };
  }, [boot, show]);

  if (view.lost) {
    return (
      <main
        data-page="BootScreen"
        data-boot="lost"
        data-next={next}
        style={{ ..._page, background: argb(C.background) }}
      >
        <SignalLost onRetry={boot.run} />
      </main>
    );
  }
  return (
    <BootView
      next={next}
      show={show}
      idle={idle}
      view={view}
      onSettings={() => void geo().openLocationSettings()}
      onSkip={boot.release}
    />
  );
}

const _page: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

function BootView({
  next,
  show,
  idle,
  view,
  onSettings,
  onSkip,
}: {
  next?: string;
  show: Anim;
  idle: Anim;
  view: _View;
  onSettings: () => void;
  onSkip: () => void;
}) {
  const { w, h } = useScreenSize();
  const s = Math.min(0.64 * w, 270);
  const flash = useRef<HTMLDivElement>(null);
  useAnimListener(show, () => {
    const el = flash.current;
    if (el) el.style.opacity = String(flashOpacity(show.value * 3800));
  });
  return (
    <main data-page="BootScreen" data-boot="view" data-next={next} style={{ ..._page, background: "#000" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle ${0.95 * Math.min(w, h)}px at 50% 40%, ${argb(0xff2a0810)}, #000)`,
        }}
      />
      <PaintCanvas
        painter={paintStorm}
        args={() => [show.value * 3800, idle.value] as const}
        listen={[show, idle]}
        style={{ contain: "strict" }}
      />
      <div style={{ position: "absolute", left: (w - s) / 2, top: (h - s) * 0.36, width: s, height: s }}>
        <BootLogo show={show} idle={idle} size={s} />
      </div>
      <div
        ref={flash}
        style={{ position: "absolute", inset: 0, background: "#fff", opacity: 0, pointerEvents: "none" }}
      />
      <BootPanel show={show} idle={idle} view={view} onSettings={onSettings} onSkip={onSkip} />
      <Scanlines />
    </main>
  );
}

// ── logo ──

interface _LogoArt {
  plain: HTMLCanvasElement;
  cyan: HTMLCanvasElement;
  red: HTMLCanvasElement;
  sweep: HTMLCanvasElement;
}

function _tinted(src: CanvasImageSource, px: number, color: string): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = px;
  c.height = px;
  const g = c.getContext("2d");
  if (g) {
    g.drawImage(src, 0, 0, px, px);
    g.globalCompositeOperation = "source-atop";
    g.fillStyle = color;
    g.fillRect(0, 0, px, px);
  }
  return c;
}

/** The logo decoded once at its displayed pixel width, with its two tinted copies. */
function useLogoArt(size: number): _LogoArt | null {
  const [art, setArt] = useState<_LogoArt | null>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.decoding = "async";
    img.src = assetUrl(LOGO);
    img.onload = () => {
      if (!live) return;
      const px = Math.max(
        1,
        Math.round(size * ((typeof window !== "undefined" && window.devicePixelRatio) || 1)),
      );
      try {
        const plain = _tinted(img, px, "transparent");
        const sweep = document.createElement("canvas");
        sweep.width = px;
        sweep.height = px;
        // The previous copy stays on screen until the new size is ready.
        setArt({ plain, cyan: _tinted(img, px, "#00e5ff"), red: _tinted(img, px, argb(RED)), sweep });
      } catch {
        // A canvas that cannot be drawn (tests) leaves the logo out.
      }
    };
    return () => {
      live = false;
    };
  }, [size]);
  return art;
}

/** The logo with its glow, the drawing triangle, the glitch, the pulse and the light sweep. */
export function paintBootLogo(
  ctx: CanvasRenderingContext2D,
  s: number,
  _h: number,
  t: number,
  i: number,
  art: _LogoArt | null,
): void {
  const v = logoValues(t, i);
  ctx.save();
  const k = 1 + 0.08 * v.pulse;
  ctx.translate(s / 2, s / 2);
  ctx.scale(k, k);
  ctx.translate(-s / 2, -s / 2);
  const centre = v.visible ? 0.2 + 0.12 * v.breath + 0.28 * v.pulse : 0;
  if (centre > 0) {
    const g = ctx.createRadialGradient(s / 2, s / 2, 0, s / 2, s / 2, 0.75 * s);
    g.addColorStop(0, cssColor(RED, centre));
    g.addColorStop(1, cssColor(RED, 0));
    ctx.fillStyle = g;
    ctx.fillRect(-0.25 * s, -0.25 * s, 1.5 * s, 1.5 * s);
  }
  paintTriangle(ctx, s, s, _clamp01(t / 650), v.visible ? 0 : 1);
  if (v.visible && art) {
    const G = v.glitch;
    if (G > 0) {
      ctx.globalAlpha = 0.7 * G;
      ctx.drawImage(art.cyan, -12 * G, 0, s, s);
      ctx.drawImage(art.red, 12 * G, 0, s, s);
      ctx.globalAlpha = 1;
      const rnd = seededRandom(Math.floor(t / 45));
      for (let b = 0; b < 6; b++) {
        const n = rnd();
        ctx.save();
        ctx.beginPath();
        ctx.rect(-200, (b / 6) * s, s + 400, s / 6);
        ctx.clip();
        ctx.drawImage(art.plain, G * (n - 0.5) * 100, 0, s, s);
        ctx.restore();
      }
    } else {
      ctx.drawImage(art.plain, 0, 0, s, s);
    }
    const F = v.sweep;
    if (F > 0 && F < 1) {
      const px = art.sweep.width;
      const g = art.sweep.getContext("2d");
      if (g) {
        g.globalCompositeOperation = "source-over";
        g.clearRect(0, 0, px, px);
        g.drawImage(art.plain, 0, 0, px, px);
        g.globalCompositeOperation = "source-atop";
        const lin = g.createLinearGradient(px, 0, 0, px);
        lin.addColorStop(_clamp01(F - 0.15), "rgb(255 255 255 / 0)");
        lin.addColorStop(_clamp01(F), argb(0xbbffffff));
        lin.addColorStop(_clamp01(F + 0.15), "rgb(255 255 255 / 0)");
        g.fillStyle = lin;
        g.fillRect(0, 0, px, px);
        ctx.drawImage(art.sweep, 0, 0, s, s);
      }
    }
  }
  ctx.restore();
}

function BootLogo({ show, idle, size }: { show: Anim; idle: Anim; size: number }) {
  const art = useLogoArt(size);
  return (
    <PaintCanvas
      painter={paintBootLogo}
      args={() => [show.value * 3800, idle.value, art] as const}
      listen={[show, idle]}
      width={size}
      height={size}
      bleed={Math.ceil(0.34 * size + 12)}
      style={{ contain: "layout" }}
    />
  );
}

// ── panel ──

function BootPanel({
  show,
  idle,
  view,
  onSettings,
  onSkip,
}: {
  show: Anim;
  idle: Anim;
  view: _View;
  onSettings: () => void;
  onSkip: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useAnimListener(show, () => {
    const el = box.current;
    if (!el) return;
    const a = panelAppear(show.value * 3800);
    el.style.opacity = String(a);
    el.style.transform = `translateY(${16 * (1 - a)}px)`;
  });
  // The shown progress moves to each new value over 600 ms.
  const move = useAnimation(600);
  const from = useRef(0);
  const to = useRef(0);
  const shownRef = useRef(() => from.current + (to.current - from.current) * easeOutCubic(move.value));
  const shown = shownRef.current;
  useEffect(() => {
    if (to.current === view.progress) return;
    from.current = shownRef.current();
    to.current = view.progress;
    void move.forward(0);
  }, [view.progress, move]);
  const cursor = useAnimSelect(idle, (v) => v < 0.5);
  const percent = useAnimSelect(move, () => Math.round(shown() * 100));
  let card: ReactNode = null;
  if (view.ask === "location") {
    card = (
      <AskCard
        icon="pin"
        title="موقعیت گوشی خاموشه"
        text="برای نقشهٔ عملیات و ثبت مقر، GPS گوشی رو روشن کن"
        action="روشن کردن"
        onAction={onSettings}
        onSkip={onSkip}
      />
    );
  } else if (view.ask === "volume") {
    card = (
      <AskCard
        icon="sound"
        title="صدا رو زیاد کن"
        text="کوروال با صدا جون می‌گیره، با دکمهٔ کنار گوشی صدا رو ببر بالا"
        level={view.volume}
        onSkip={onSkip}
      />
    );
  }
  return (
    <div
      ref={box}
      data-boot-panel=""
      style={{
        position: "absolute",
        left: 28,
        right: 28,
        bottom: "calc(46px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        opacity: 0,
        willChange: "opacity, transform",
      }}
    >
      <Switcher k={view.ask} ms={260}>
        {card ? <div style={{ paddingBottom: 14 }}>{card}</div> : <div />}
      </Switcher>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Switcher k={view.status} ms={200}>
            <span
              data-boot-status=""
              style={{
                fontFamily: FONT,
                color: argb(C.lightGrey),
                fontSize: 12,
                fontWeight: 400,
                whiteSpace: "pre",
              }}
            >
              {view.status}
              {cursor ? " ▌" : "  "}
            </span>
          </Switcher>
        </div>
        <span
          data-boot-percent=""
          style={{
            fontFamily: FONT,
            color: argb(C.coral),
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.4,
          }}
        >
          {`${faDigits(percent)}٪`}
        </span>
      </div>
      <div style={{ position: "relative", height: 12 }}>
        <PaintCanvas
          painter={paintSegments}
          args={() => [shown(), idle.value] as const}
          listen={[move, idle]}
          bleed={8}
        />
      </div>
    </div>
  );
}

function AskCard({
  icon,
  title,
  text,
  action,
  onAction,
  level,
  onSkip,
}: {
  icon: string;
  title: string;
  text: string;
  action?: string;
  onAction?: () => void;
  level?: number;
  onSkip: () => void;
}) {
  const lit = level === undefined ? 0 : Math.round(level * 12);
  return (
    <CutFrame accent active data-ask={icon}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div
            style={{
              width: 38,
              height: 38,
              flex: "none",
              background: argb(0x22ff2238),
              border: `1px solid ${argb(C.red)}`,
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QVIcon name={icon} size={20} color={C.coral} strokeWidth={1.7} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...T.title, fontSize: 15, fontWeight: 800 }}>{title}</div>
            <div style={{ ...T.label, fontSize: 11.5, lineHeight: 1.6 }}>{text}</div>
          </div>
        </div>
        {level !== undefined && (
          <div
            dir="ltr"
            data-level={lit}
            style={{ display: "flex", alignItems: "center", gap: 3, height: 26 }}
          >
            {Array.from({ length: 12 }, (_, k) => (
              <div
                key={k}
                data-lit={k < lit ? "" : undefined}
                style={{
                  flex: 1,
                  height: 6 + 1.6 * k,
                  background: argb(k < lit ? (k < 6 ? C.red : C.green) : 0xff22222a),
                  transition: "height 200ms, background-color 200ms",
                }}
              />
            ))}
          </div>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          {action && onAction && (
            <div style={{ flex: 1 }}>
              <RedButton label={action} icon="arrow" height={40} onTap={onAction} />
            </div>
          )}
          <button
            type="button"
            onClick={onSkip}
            style={{
              fontFamily: FONT,
              color: argb(C.grey),
              fontSize: 15,
              fontWeight: 800,
              padding: "8px 4px",
              marginInlineStart: action ? 0 : "auto",
            }}
          >
            {action ? "فعلاً نه" : "ادامه"}
          </button>
        </div>
      </div>
    </CutFrame>
  );
}
