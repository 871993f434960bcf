// Test doubles for the intro controller: recorded sounds and haptics, clip players whose start the test
// decides, a position service and a server reply.
import { vi } from "vitest";
import type { Json } from "../../core/api";
import type { GeoPermission } from "../../platform/geo";
import type { Position } from "../../platform/position";
import type { ClipPlayer } from "./intro_clips";
import type { IntroDeps } from "./intro_controller";

/**
 * Calls are counted rather than flagged, so a test can catch a player released or started twice.
 */
class FakePlayer implements ClipPlayer {
  readonly element = null;
  initialized = false;
  disposed = 0;
  played = 0;
  paused = 0;
  private _settle: ((ok: boolean) => void) | null = null;
  constructor(readonly source: string | Blob) {}
  initialize(): Promise<void> {
    // Stays pending until settle() is called and ignores the time limit, so a test can place the
    // clip's readiness before or after any timer.
    return new Promise((resolve, reject) => {
      this._settle = (ok) => {
        if (ok) {
          this.initialized = true;
          resolve();
        } else reject(new Error("no clip"));
      };
    });
  }
  /** Lets the pending initialisation succeed or fail. */
  settle(ok = true): void {
    this._settle?.(ok);
    // Cleared so that a second settle() does nothing, just like one made before initialize().
    this._settle = null;
  }
  play(): void {
    this.played++;
  }
  pause(): void {
    this.paused++;
  }
  setVolume(): void {}
  setLooping(): void {}
  dispose(): void {
    this.disposed++;
  }
}

/**
 * `status` and `geo` are read when the controller calls, not when the world is built, so a test
 * may change their fields up to that moment.
 */
export interface FakeWorld {
  deps: IntroDeps;
  /** Sounds and pulses in order: "play:glitch", "loop:typing", "stop:typing", "haptic:heavy". */
  log: string[];
  players: FakePlayer[];
  go: ReturnType<typeof vi.fn>;
  markIntroSeen: ReturnType<typeof vi.fn>;
  status: { reply: Promise<Json> };
  geo: { permission: GeoPermission; last: Position | null; current: () => Promise<Position> };
}

/**
 * `over` is spread last and replaces whole members: passing its own `sfx` means that none of the
 * sounds reach `log` any more.
 */
export function fakeWorld(over: Partial<IntroDeps> = {}): FakeWorld {
  const log: string[] = [];
  const players: FakePlayer[] = [];
  const status = {
    reply: Promise.resolve({ ok: true, intro: { clips: "https://clips.test/intro/" } } as Json),
  };
  const geo: FakeWorld["geo"] = {
    permission: "granted",
    last: null,
    // Together with no last position this makes the default search fail, so the plan scene runs
    // without a player's point unless a test sets one.
    current: () => Promise.reject(new Error("no fix")),
  };
  const go = vi.fn();
  const markIntroSeen = vi.fn(async () => {});
  const deps: IntroDeps = {
    timers: {
      // The wrapper looks up the global timer on each call, so fake timers apply even if they are
      // installed after this object is built.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    },
    status: () => status.reply,
    markIntroSeen,
    go,
    sfx: {
      play: (c) => log.push(`play:${c}`),
      // The volume is left out of the log.
      loop: (l) => log.push(`loop:${l}`),
      stopLoop: (l) => log.push(`stop:${l}`),
      scene: (b) => log.push(`bed:${b}`),
    },
    haptics: { medium: () => log.push("haptic:medium"), heavy: () => log.push("haptic:heavy") },
    geo: {
      checkPermission: async () => geo.permission,
      requestPermission: async () => geo.permission,
      lastKnown: async () => geo.last,
      current: () => geo.current(),
    },
    systemUi: { immersive: () => log.push("ui:immersive"), edgeToEdge: () => log.push("ui:edge") },
    reducedEffects: false,
    screenSize: () => ({ width: 390, height: 844 }),
    // Four points as x, y pairs, whatever size and count are asked for.
    sampleWord: async () => new Float32Array([100, 200, 120, 200, 140, 210, 160, 220]),
    player: (source) => {
      const p = new FakePlayer(source);
      // Kept in order of creation: after start(), index 0 is the first clip's player.
      players.push(p);
      return p;
    },
    asset: (path) => `/${path}`,
    clipBase: (v) => (typeof v === "string" ? v : null),
    // Leaves the cache empty, so clips after the first scene get the server address as their
    // source.
    prefetch: async () => {},
    ...over,
  };
  return { deps, log, players, go, markIntroSeen, status, geo };
}
