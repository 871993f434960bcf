/*
 * Drives HqController with a fake position service and fake timers, and checks the radar painter
 * through its recorded canvas draws. A test pushes positions in with geo.fix, moves the clock
 * through the search minute, and reads the outcome from the snapshot, the cue list and the
 * service's call counts. search() is awaited before the first fix, because the watch starts only
 * after the service and permission checks have resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { argb, C, cssColor } from "../../design/tokens";
import { recordPaint } from "../../test/canvas";
import { fakeGeo } from "../../test/geo";
import { HQ_ERRORS, HqController, SEARCH_MS } from "./hq_controller";
import { paintRadar } from "./hq_setup";

/**
 * With the default limit of 60, a fix of 80 is too weak and one of 50 is good. Both cues go into
 * one array, so their order is checked as well as their number.
 */
function make(geo = fakeGeo(), maxAcc = 60) {
  const cues: string[] = [];
  const ctl = new HqController({
    geo: geo.service,
    maxAcc,
    onScan: () => cues.push("scan"),
    onLock: () => cues.push("lockon"),
  });
  return { ctl, cues, geo };
}

beforeEach(() => {
  // Must come before search() sets its timeout, or the minute would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the HQ search", () => {
  it("keeps the most accurate fix and locks on once, at the first fix within the limit", async () => {
    const { ctl, cues, geo } = make();
    await ctl.search();
    expect(cues).toEqual(["scan"]);
    expect(ctl.snapshot.searching).toBe(true);
    // The best goes from none to 80, 50 and then 40; the 70 is dropped as weaker than 50. The lock
    // cue belongs to the step from 80 to 50, and at 40 the fix was already good, so no second cue
    // follows.
    geo.fix(80);
    expect(ctl.good).toBe(false);
    geo.fix(50);
    // The controller's error callback does nothing, so the watch and the timer live on and later
    // fixes still count.
    geo.streamError();
    geo.fix(70);
    geo.fix(40);
    expect(ctl.snapshot.best?.accuracy).toBe(40);
    expect(cues).toEqual(["scan", "lockon"]);
    // The search goes on after the lock until the minute is over.
    expect(ctl.snapshot.searching).toBe(true);
    vi.advanceTimersByTime(SEARCH_MS);
    expect(ctl.snapshot).toMatchObject({ searching: false, error: null });
    expect(ctl.canRegister).toBe(true);
    expect(geo.calls.stops).toBe(1);
  });

  it("counts a fix exactly at the limit as good", async () => {
    const { ctl, geo } = make(fakeGeo(), 40);
    await ctl.search();
    geo.fix(40);
    expect(ctl.good).toBe(true);
  });

  it("ends a minute without any position with the weak-fix line and no fix", async () => {
    const { ctl } = make();
    await ctl.search();
    vi.advanceTimersByTime(SEARCH_MS - 1);
    expect(ctl.snapshot.searching).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctl.snapshot).toMatchObject({ searching: false, best: null, error: HQ_ERRORS.weak });
  });

  it("starts a new search from nothing after a weak one", async () => {
    const { ctl, geo } = make();
    await ctl.search();
    // 90 is over the limit of 60, so the minute ends with the weak error, yet the fix stays in the
    // snapshot until the next search() clears it.
    geo.fix(90);
    vi.advanceTimersByTime(SEARCH_MS);
    expect(ctl.snapshot.best?.accuracy).toBe(90);
    await ctl.search();
    expect(ctl.snapshot).toMatchObject({ best: null, error: null, searching: true });
  });

  // The last two columns are the expected permission requests and openings of the location
  // settings. "denied" is asked once more, while "deniedForever" goes straight to the error.
  it.each([
    ["the service off", { on: false }, HQ_ERRORS.off, 0, 1],
    ["a refusal asked once", { check: "denied", request: "denied" }, HQ_ERRORS.permission, 1, 0],
    ["a refusal for ever, not asked", { check: "deniedForever" }, HQ_ERRORS.permission, 0, 0],
    ["a failing platform", { fail: true }, HQ_ERRORS.unavailable, 0, 0],
  ] as const)("ends at once with %s", async (_name, over, error, requests, settings) => {
    const { ctl, cues, geo } = make(fakeGeo(over));
    await ctl.search();
    expect(ctl.snapshot).toMatchObject({ error, searching: false });
    // Each of these paths returns before onScan and geo.watch, hence no watch and no cue.
    expect(geo.calls).toMatchObject({ requests, settings, watches: 0 });
    expect(cues).toEqual([]);
  });

  it("asks for a permission not yet given and searches once it is", async () => {
    const { ctl, geo } = make(fakeGeo({ check: "prompt", request: "granted" }));
    await ctl.search();
    expect(geo.calls.requests).toBe(1);
    expect(ctl.snapshot.searching).toBe(true);
  });
});

describe("registering the fix", () => {
  it("sends the best fix once, with its mocked flag, however often it is pressed", async () => {
    const { ctl, geo } = make();
    await ctl.search();
    geo.fix(30, true);
    // The promise sets release to its resolver when onAnswer is called, so the reply stays open
    // while the second press is made.
    let release: (v: unknown) => void = () => {};
    const onAnswer = vi.fn(() => new Promise((r) => (release = r)));
    // register() runs without a pause up to the call of onAnswer, so the second call already finds
    // registering set and returns.
    const first = ctl.register(onAnswer);
    const second = ctl.register(onAnswer);
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith({ lat: 35.70012, lon: 51.40034, accuracy: 30, mocked: true });
    expect(ctl.snapshot).toMatchObject({ registering: true, searching: false });
    release({ verdict: "correct" });
    await Promise.all([first, second]);
    expect(ctl.snapshot.registering).toBe(false);
  });

  // Both rows take the same path: the controller reads the verdict and not the reason, and a
  // verdict other than "correct" or "accepted" marks the fix as spent.
  it.each([
    ["a mocked position", { verdict: "wrong", feedback: { reason: "mock_location" } }],
    ["a weak fix", { verdict: "wrong", feedback: { reason: "weak_fix" } }],
  ])("after %s offers a new search in place of the same fix", async (_name, reply) => {
    const { ctl, geo } = make();
    await ctl.search();
    geo.fix(20);
    await ctl.register(async () => reply);
    // 20 is still within the limit, so it is the spent flag alone that blocks registration here.
    expect(ctl.snapshot.best?.accuracy).toBe(20);
    expect(ctl.canRegister).toBe(false);
    const onAnswer = vi.fn(async () => null);
    await ctl.register(onAnswer);
    expect(onAnswer).not.toHaveBeenCalled();
    await ctl.search();
    expect(ctl.snapshot).toMatchObject({ searching: true, best: null, spent: false });
  });

  // A rejection is caught and treated like a null reply: without a verdict, spent stays false.
  it.each([
    ["a refused or lost call", async () => null],
    ["a call that throws", async () => Promise.reject(new Error("lost"))],
  ])("after %s keeps the same fix ready to be sent again", async (_name, failing) => {
    const { ctl, geo } = make();
    await ctl.search();
    geo.fix(20);
    await ctl.register(failing);
    expect(ctl.snapshot).toMatchObject({ registering: false, spent: false, best: { accuracy: 20 } });
    expect(ctl.canRegister).toBe(true);
    const onAnswer = vi.fn(async () => ({ verdict: "correct" }));
    await ctl.register(onAnswer);
    expect(onAnswer).toHaveBeenCalledWith({ lat: 35.70012, lon: 51.40034, accuracy: 20, mocked: false });
  });

  it("changes nothing once the view has gone", async () => {
    const { ctl, geo } = make();
    await ctl.search();
    ctl.dispose();
    geo.fix(10);
    vi.advanceTimersByTime(SEARCH_MS);
    expect(ctl.snapshot).toMatchObject({ best: null, error: null, searching: false });
  });
});

describe("the radar", () => {
  // Reduces each fill to the radius of its path's first arc and its colour, on a 300 by 190 canvas
  // with the sweep at a quarter turn.
  const discs = (ratio: number, searching: boolean, good: boolean) =>
    recordPaint(paintRadar, 300, 190, 0.25, ratio, searching, good)
      .drawsOf("fill")
      .map((d) => ({
        r: Math.round((d.path.find((s) => s.cmd === "A")?.args[2] ?? 0) * 100) / 100,
        fill: d.state.fillStyle,
      }));

  it("draws the fix's disc at its ratio of R = 0.42 of the shorter side, green once good", () => {
    // The shorter side is 190, so R is 79.8 and a ratio of 0.25 gives a disc of radius 19.95.
    const R = 0.42 * 190;
    const fills = discs(0.25, false, true);
    expect(fills[0]).toEqual({ r: Math.round(R * 0.25 * 100) / 100, fill: cssColor(C.green, 0.12) });
    expect(fills[1]).toEqual({ r: 5, fill: argb(C.green) });
  });

  it("adds the sweep sector only while searching, in red before the fix is good", () => {
    // Without a search there are three fills: disc, dot and glow. The sector is painted before
    // them, which moves the disc to index 1 and the dot to index 2.
    expect(discs(1, false, false)).toHaveLength(3);
    const fills = discs(1, true, false);
    expect(fills).toHaveLength(4);
    expect(fills[1]?.r).toBeCloseTo(0.42 * 190 * 1, 1);
    expect(fills[2]?.fill).toBe(argb(C.red));
  });
});
