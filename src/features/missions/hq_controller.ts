// The HQ search without React: the service and permission checks, a minute of positions keeping the
// most accurate one, the lock-on cue, and the registration of the fix.
import type { Json } from "../../core/json";
import type { GeoFix, GeoService } from "../../platform/geo";
import { betterFix, type Fix, fixPayload, isGood } from "./answer_logic";

export const SEARCH_MS = 60_000;

export const HQ_ERRORS = {
  off: "GPS گوشی خاموشه، روشنش کن و دوباره بزن",
  permission: "برای ثبت مقر به دسترسی موقعیت نیاز است",
  unavailable: "موقعیت گوشی در دسترس نیست",
  weak: "دقت کافی نشد. کنار پنجره یا توی حیاط بایستید و دوباره امتحان کنید",
} as const;

export interface HqSnapshot {
  best: Fix | null;
  error: string | null;
  searching: boolean;
  registering: boolean;
  /** The server judged this fix and turned it down: only a new search is offered. */
  spent: boolean;
}

export interface HqDeps {
  geo: GeoService;
  maxAcc: number;
  /** The scan cue at the start of a search. */
  onScan: () => void;
  /** The lock-on cue and pulse, once per search. */
  onLock: () => void;
}

export class HqController {
  private snap: HqSnapshot = { best: null, error: null, searching: false, registering: false, spent: false };
  private readonly listeners = new Set<() => void>();
  private unwatch: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private alive = true;
  /** Bumped by every search, so a late answer of an earlier one changes nothing. */
  private run = 0;

  constructor(private readonly deps: HqDeps) {}

  get snapshot(): HqSnapshot {
    return this.snap;
  }

  get good(): boolean {
    return isGood(this.snap.best, this.deps.maxAcc);
  }

  /** Registration is offered: a good fix the server has not turned down. */
  get canRegister(): boolean {
    return this.good && !this.snap.spent;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  private update(patch: Partial<HqSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const fn of [...this.listeners]) fn();
  }

  async search(): Promise<void> {
    if (!this.alive || this.snap.searching || this.snap.registering) return;
    const run = ++this.run;
    this.update({ error: null, best: null, spent: false });
    const { geo } = this.deps;
    try {
      if (!(await geo.serviceEnabled())) {
        if (!this.current(run)) return;
        this.update({ error: HQ_ERRORS.off });
        await geo.openLocationSettings();
        return;
      }
      let perm = await geo.checkPermission();
      if (perm === "denied" || perm === "prompt") perm = await geo.requestPermission();
      if (!this.current(run)) return;
      if (perm !== "granted") {
        this.update({ error: HQ_ERRORS.permission });
        return;
      }
    } catch {
      if (this.current(run)) this.update({ error: HQ_ERRORS.unavailable });
      return;
    }
    this.deps.onScan();
    this.update({ searching: true });
    this.unwatch = geo.watch(
      (fix) => this.onFix(run, fix),
      () => {
        // A bad moment of the stream; the minute still ends the search.
      },
    );
    this.timer = setTimeout(() => {
      if (!this.current(run)) return;
      this.stop();
      if (!this.good) this.update({ error: HQ_ERRORS.weak });
    }, SEARCH_MS);
  }

  private current(run: number): boolean {
    return this.alive && run === this.run;
  }

  private onFix(run: number, fix: GeoFix): void {
    if (!this.current(run) || !this.snap.searching) return;
    const was = this.good;
    const best = betterFix(this.snap.best, fix);
    if (best !== this.snap.best) this.update({ best });
    if (!was && this.good) this.deps.onLock();
  }

  /** Ends the search; the best fix stays. */
  stop(): void {
    this.unwatch?.();
    this.unwatch = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.snap.searching) this.update({ searching: false });
  }

  /**
   * Sends the best fix once. A verdict against it lets the player search again; a call that got no
   * verdict (a refusal, a lost line, no reply) keeps the same fix ready to be sent again.
   */
  async register(onAnswer: (payload: Json) => Promise<Json | null | undefined | unknown>): Promise<void> {
    const best = this.snap.best;
    if (!best || this.snap.registering || !this.canRegister) return;
    this.update({ registering: true });
    this.stop();
    let reply: unknown = null;
    try {
      reply = await onAnswer(fixPayload(best));
    } catch {
      reply = null;
    }
    if (!this.alive) return;
    if (typeof reply !== "object" || reply === null) {
      this.update({ registering: false });
      return;
    }
    const verdict = (reply as Json).verdict;
    this.update({ registering: false, spent: verdict !== "correct" && verdict !== "accepted" });
  }

  dispose(): void {
    this.stop();
    this.alive = false;
    this.listeners.clear();
  }
}
