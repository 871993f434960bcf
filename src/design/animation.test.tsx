/*
 * Runs the easing curves and the animation controller on a fake clock, so frames come only when a
 * test advances time. The curves are checked as plain functions, the controller through its value,
 * its promises and its listeners, and the hook through a small looping component. Advancing the
 * clock synchronously does not run promise callbacks, so tests that depend on them also await a
 * resolved promise.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Anim, useAnimation, useAnimValue } from "./animation";
import { easeInOut, easeOut, easeOutBack, easeOutCubic, elasticOut, interval, linear } from "./curves";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("curves", () => {
  it.each([
    ["linear", linear],
    ["easeOut", easeOut],
    ["easeInOut", easeInOut],
    ["easeOutCubic", easeOutCubic],
    ["easeOutBack", easeOutBack],
    ["elasticOut", elasticOut()],
  ])("%s runs from 0 to 1", (_n, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it("ease-out is ahead of linear in the middle, ease-in-out symmetric", () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 4);
    expect(Math.max(...[0.6, 0.7, 0.8].map(easeOutBack))).toBeGreaterThan(1);
  });

  it("an interval holds 0 before and 1 after", () => {
    const c = interval(0.2, 0.6);
    expect(c(0.1)).toBe(0);
    expect(c(0.4)).toBeCloseTo(0.5, 9);
    expect(c(0.9)).toBe(1);
  });
});

describe("Anim", () => {
  it("runs forward in its duration and back in the reverse one", async () => {
    const a = new Anim(100, 200);
    const done = vi.fn();
    void a.forward().then(done);
    vi.advanceTimersByTime(50);
    // The bounds are wide because the first frame only fixes the start time, so the value trails
    // the clock by about a frame.
    expect(a.value).toBeGreaterThan(0.3);
    expect(a.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(80);
    await Promise.resolve();
    expect(a.value).toBe(1);
    expect(done).toHaveBeenCalledWith(true);
    void a.reverse();
    // With 120 of 200 ms gone the value is still near 0.4; at the forward duration of 100 it would
    // already be 0.
    vi.advanceTimersByTime(120);
    expect(a.value).toBeGreaterThan(0.2);
    vi.advanceTimersByTime(120);
    expect(a.value).toBe(0);
  });

  it("an interrupted run resolves false; whenForwardDone waits for the run in progress", async () => {
    const a = new Anim(100);
    const first = a.forward();
    const waited = vi.fn();
    void a.whenForwardDone().then(waited);
    vi.advanceTimersByTime(40);
    await Promise.resolve();
    expect(waited).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    await Promise.resolve();
    expect(waited).toHaveBeenCalledWith(true);
    const second = a.reverse();
    // Starting forward halts the reverse run before its first frame, which resolves that one
    // false. The first run had already arrived, so its promise stays true.
    void a.forward();
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
  });

  it("repeats without end and stops on stop()", async () => {
    const a = new Anim(100);
    a.repeat();
    const seen: number[] = [];
    a.addListener(() => seen.push(a.value));
    // Each new round starts in a promise callback, so the loop has to yield after every 16 ms step
    // or the second round would never begin.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(16);
      await Promise.resolve();
    }
    // It went up to 1 and started again from low values.
    const drops = seen.filter((v, i) => i > 0 && v < (seen[i - 1] ?? 0) - 0.5).length;
    // A restart falls from 1 to 0, and the 480 ms stepped through hold three of them.
    expect(drops).toBeGreaterThanOrEqual(3);
    a.stop();
    const n = seen.length;
    vi.advanceTimersByTime(200);
    expect(seen.length).toBe(n);
  });

  it("the hook's controller stops with its component", () => {
    const { unmount } = render(<Looping />);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(held!.isAnimating).toBe(true);
    unmount();
    expect(held!.isAnimating).toBe(false);
  });
});

/**
 * Lets the test reach the controller that the component creates inside its hook, even after the
 * unmount.
 */
let held: Anim | null = null;
function Looping() {
  const anim = useAnimation(1000, { repeat: true });
  held = anim;
  return <span>{Math.round(useAnimValue(anim) * 10)}</span>;
}
