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
