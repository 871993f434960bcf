// The boot's start-up sequence apart from drawing: the sign-in check, the status lines a second
// apart, the location and volume asks, the update check and the way on. The screen owns one
// controller for its life and draws what `render` hands it; every service comes in through `BootDeps`.
import { ApiException } from "../../core/api";
import { splitLocation } from "../../core/navigator";
import { sleep } from "../../core/sleep";
import { S } from "../../core/sound";
import type { GeoService } from "../../platform/geo";
import { loadMe, type Reader, serverStatus } from "./onboarding_api";
import { firstOpenStep, isProfile } from "./onboarding_logic";

const STATUS_TIME_LIMIT_MS = 6000;

export interface BootApi extends Reader {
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

/** The path of the first open step of a profile record, or "/lobby"; "/intro" for a reply of another shape. */
export const profileRoute = (me: unknown): string => {
  if (!isProfile(me)) return "/intro";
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
      await _withLimit(serverStatus(api), STATUS_TIME_LIMIT_MS);
      return "/intro";
    }
    if (!(await api.resume())) return _stored(api) ? "lost" : "/intro";
    await profileStep();
    return profileRoute(await loadMe(api));
  } catch (e) {
    if (e instanceof ApiException && (e.code === "network" || (e.status ?? 0) >= 500)) return "lost";
    return "/intro";
  }
}

/** Pages of the way in: never shown over a signed-in lobby. */
const _wayIn = new Set(["boot", "intro", "onboarding"]);

/**
 * The path to push over the lobby after the boot, or null. A "//" start (backslashes, tabs and line
 * breaks read as the browser reads them) names another host, not a page of ours, and is refused like
 * any other non-path; so is a page of the way in (the boot, the intro, the wizard), read as the router
 * and the address bar read the path, dot segments resolved.
 */
export function nextOverLobby(route: string, next: string | null | undefined): string | null {
  if (route !== "/lobby" || !next) return null;
  const read = next.replace(/[\t\n\r]/g, "").replace(/\\/g, "/");
  if (!read.startsWith("/") || read.startsWith("//")) return null;
  if (_wayIn.has(splitLocation(next).path.split("/")[1] ?? "")) return null;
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
    if (rest > 0) await sleep(rest);
    this.last = Date.now();
  }
}
type BootAsk = "none" | "location" | "volume";

export const BOOT_LINES = {
  line: "برقراری خط امن با ستاد",
  profile: "بازیابی پروندهٔ مأمور",
  location: "بررسی موقعیت مأمور",
  sound: "تنظیم سیستم صوتی",
  update: "بررسی نسخهٔ جدید",
  granted: "دسترسی تأیید شد",
} as const;

/** What the boot screen shows. */
export interface BootState {
  lost: boolean;
  progress: number;
  status: string;
  ask: BootAsk;
  volume: number;
}

export const initialBootState: BootState = {
  lost: false,
  progress: 0,
  status: BOOT_LINES.line,
  ask: "none",
  volume: 1,
};

/** What the controller needs of the world around it; the screen wires the real ones, tests fakes. */
export interface BootDeps {
  /** The sign-in check; `profileStep` shows the profile's line when a stored sign-in was resumed. */
  signIn(profileStep: () => Promise<void>): Promise<BootRoute>;
  /** Replaces the boot with the route it leads to. */
  go(route: string): void;
  /** Pushes a page over the lobby a frame after the boot left. */
  pushOver(path: string): void;
  /** Where the player was headed before the sign-in redirect. */
  next(): string | undefined;
  /** The opening's animation: its value (0..1 over 3.8 s) and whether it still runs. */
  show: { readonly value: number; readonly isAnimating: boolean };
  render(view: BootState): void;
  play(cue: S): void;
  heavyHaptic(): void;
  geo(): GeoService;
  /** The host's media volume (0..1), null when it has none; throws when the host fails. */
  mediaVolume(): Promise<unknown>;
  /** Looks for a new version and offers it; resolves once the offer is settled. */
  update(alive: () => boolean): Promise<void>;
}

/** The start-up sequence of one boot screen: its state goes out through `render`. */
export class BootController {
  alive = true;
  view: BootState = initialBootState;
  private readonly pacer = new StepPacer(Date.now());
  private completer: (() => void) | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private running = false;
  glitchPlayed = false;
  boomPlayed = false;

  constructor(private readonly deps: BootDeps) {}

  private set(patch: Partial<BootState>): void {
    if (!this.alive) return;
    this.view = { ...this.view, ...patch };
    this.deps.render(this.view);
  }

  beats(): void {
    const t = this.deps.show.value * 3800;
    if (!this.glitchPlayed && t > 650) {
      this.glitchPlayed = true;
      this.deps.play(S.glitch);
    }
    if (!this.boomPlayed && t > 1100) {
      this.boomPlayed = true;
      this.deps.play(S.boom);
      this.deps.heavyHaptic();
    }
  }

  async step(status: string, progress: number): Promise<void> {
    await this.pacer.wait();
    if (!this.alive) return;
    this.deps.play(S.data);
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
    const route = await this.deps.signIn(() => this.step(BOOT_LINES.profile, 0.4));
    if (!this.alive) return;
    if (route === "lost") {
      this.set({ lost: true });
      return;
    }
    await this.step(BOOT_LINES.location, 0.62);
    await this.checkLocation();
    await this.step(BOOT_LINES.sound, 0.82);
    await this.checkVolume();
    while (this.alive && this.deps.show.isAnimating) await sleep(60);
    await this.step(BOOT_LINES.update, 0.92);
    await this.deps.update(() => this.alive);
    if (!this.alive) return;
    await this.step(BOOT_LINES.granted, 1);
    if (!this.alive) return;
    this.deps.play(S.unlock);
    await sleep(450);
    if (!this.alive) return;
    this.deps.go(route);
    const pushed = nextOverLobby(route, this.deps.next());
    if (pushed) this.deps.pushOver(pushed);
  }

  private waitAsk(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.completer = resolve;
    });
  }

  checkLocation = async (again = false): Promise<void> => {
    try {
      const g = this.deps.geo();
      if (await g.serviceEnabled()) {
        const permission = await g.checkPermission();
        // A permission never asked for is a plain denial too: asked once here.
        if ((permission === "denied" || permission === "prompt") && !again) await g.requestPermission();
        if (this.view.ask === "location") this.release();
        return;
      }
      if (again || !this.alive) return;
      this.set({ ask: "location" });
      this.deps.play(S.notify);
      await this.waitAsk();
    } catch {
      // The location check never stops the start.
    }
  };

  private async readVolume(): Promise<number | null> {
    try {
      const v = await this.deps.mediaVolume();
      return typeof v === "number" && Number.isFinite(v) ? v : null;
    } catch {
      return null;
    }
  }

  checkVolume = async (): Promise<void> => {
    let first: number;
    try {
      const v = await this.deps.mediaVolume();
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
        this.deps.play(S.correct);
        await sleep(500);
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
