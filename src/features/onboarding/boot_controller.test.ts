/*
 * Runs the boot sequence on fake timers against stubbed services and checks the order and timing
 * of what it shows, plays and opens. The rig function builds a controller whose dependencies
 * record views and cues; a test can override any of them or change the geo object while the
 * sequence is running. Time moves only through advanceTimersByTimeAsync, which also lets the
 * promises between the timers settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../core/sound";
import type { GeoPermission, GeoService } from "../../platform/geo";
import { BOOT_LINES, BootController, type BootDeps, type BootRoute, type BootState } from "./boot_controller";

interface Rig {
  boot: BootController;
  deps: BootDeps;
  views: BootState[];
  cues: S[];
  go: ReturnType<typeof vi.fn>;
  pushOver: ReturnType<typeof vi.fn>;
  geo: { on: boolean; permission: GeoPermission; requests: number };
  /** Status lines in the order they were first shown. */
  lines(): string[];
}

function rig({
  route,
  next,
  ...over
}: Partial<Omit<BootDeps, "next">> & { route?: BootRoute; next?: string } = {}): Rig {
  const views: BootState[] = [];
  const cues: S[] = [];
  // The service reads this object at each call, so a test can switch location on or change the
  // permission halfway through a run.
  const geo = { on: true, permission: "granted" as GeoPermission, requests: 0 };
  const service: GeoService = {
    serviceEnabled: async () => geo.on,
    checkPermission: async () => geo.permission,
    requestPermission: async () => {
      geo.requests += 1;
      return "granted";
    },
    openLocationSettings: async () => {},
    watch: () => () => {},
  };
  const go = vi.fn();
  const pushOver = vi.fn();
  const deps: BootDeps = {
    signIn: async () => route ?? "/intro",
    go,
    pushOver,
    next: () => next,
    show: { value: 1, isAnimating: false },
    render: (v) => views.push(v),
    play: (cue) => cues.push(cue),
    heavyHaptic: () => {},
    geo: () => service,
    // No media volume counts as full volume, so the volume ask is skipped unless a test overrides
    // this.
    mediaVolume: async () => null,
    update: async () => {},
    ...over,
  };
  const boot = new BootController(deps);
  // A Set keeps first-insertion order, so views that repeat a status line collapse into one entry.
  const lines = () => [...new Set(views.map((v) => v.status))];
  return { boot, deps, views, cues, go, pushOver, geo, lines };
}

beforeEach(() => {
  // Installed before a test builds its rig, since the controller's pacer takes its start time from
  // Date.now on construction.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("boot controller", () => {
  it("runs the lines a second apart and goes on 450 ms after the unlock cue; a second run meanwhile is ignored", async () => {
    const r = rig({ route: "/lobby", next: "/mission/7" });
    void r.boot.run();
    void r.boot.run();
    // The five lines come at 1000, 2000, 3000, 4000 and 5000 ms. The unlock cue follows the last
    // at once, so go is due at 5450.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.lines()).toEqual([
      BOOT_LINES.line,
      BOOT_LINES.location,
      BOOT_LINES.sound,
      BOOT_LINES.update,
      BOOT_LINES.granted,
    ]);
    // Each step plays one data cue, so a second sequence running alongside would show up here as
    // extra ones.
    expect(r.cues.filter((c) => c === S.data)).toHaveLength(5);
    expect(r.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(449);
    expect(r.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.go).toHaveBeenCalledTimes(1);
    expect(r.go).toHaveBeenCalledWith("/lobby");
    expect(r.pushOver).toHaveBeenCalledWith("/mission/7");
    expect(r.views.at(-1)?.progress).toBe(1);
  });

  it("a lost line stops at the lost view; a retry runs every check again", async () => {
    let route: BootRoute = "lost";
    // The closure reads route at each call, so the retry gets the new answer.
    const r = rig({ signIn: async () => route });
    void r.boot.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.views.at(-1)?.lost).toBe(true);
    expect(r.lines()).toEqual([BOOT_LINES.line]);
    route = "/intro";
    void r.boot.run();
    // Needs no time to pass: run clears the lost flag before its first wait.
    expect(r.views.at(-1)?.lost).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.go).toHaveBeenCalledWith("/intro");
  });

  it("waits for the opening to end before the update line", async () => {
    const show = { value: 0.5, isAnimating: true };
    const r = rig({ show });
    void r.boot.run();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.lines().at(-1)).toBe(BOOT_LINES.sound);
    show.isAnimating = false;
    // The controller looks at the opening every 60 ms, and the one-second gap since the sound line
    // is long over, so 100 ms is enough.
    await vi.advanceTimersByTimeAsync(100);
    expect(r.lines().at(-1)).toBe(BOOT_LINES.update);
  });

  it("holds at the location ask until the service comes on, then goes on", async () => {
    const r = rig();
    r.geo.on = false;
    void r.boot.run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.boot.view.ask).toBe("location");
    expect(r.cues).toContain(S.notify);
    // A repeated check with the service still off returns without a new ask; the first check keeps
    // waiting until one that finds the service on releases it.
    await r.boot.checkLocation(true);
    expect(r.boot.view.ask).toBe("location");
    r.geo.on = true;
    await r.boot.checkLocation(true);
    expect(r.boot.view.ask).toBe("none");
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.go).toHaveBeenCalledWith("/intro");
  });

  it("disposed during the volume ask: the poll stops, nothing more is drawn and nothing navigates", async () => {
    const reads = vi.fn(async () => 0.2);
    const r = rig({ mediaVolume: reads });
    void r.boot.run();
    // Covers the first volume read at 3000 ms, which opens the ask because 0.2 is below 0.5, and
    // one poll at 3300.
    await vi.advanceTimersByTimeAsync(3500);
    expect(r.boot.view.ask).toBe("volume");
    const drawn = r.views.length;
    const asked = reads.mock.calls.length;
    r.boot.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads.mock.calls.length).toBe(asked);
    expect(r.views.length).toBe(drawn);
    expect(r.go).not.toHaveBeenCalled();
  });

  it.each([
    ["prompt", 1],
    ["denied", 1],
    ["deniedForever", 0],
    ["granted", 0],
  ] as const)("a %s permission is asked for %i time(s)", async (permission, asked) => {
    const r = rig();
    r.geo.permission = permission;
    void r.boot.run();
    await vi.advanceTimersByTimeAsync(6000);
    // Only "prompt" and "denied" lead to a request, made once; the boot goes on in all four cases.
    expect(r.geo.requests).toBe(asked);
    expect(r.go).toHaveBeenCalledWith("/intro");
  });
});
