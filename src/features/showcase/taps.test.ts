/*
 * Checks how useTaps tells a single tap, a double tap and a scroll apart. Each test mounts a fresh
 * hook with two spies through taps(), sends it down and up pairs, then moves a fake clock to see
 * which spy ran.
 */
import { renderHook } from "@testing-library/react";
import type { PointerEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTaps } from "./post_card";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function taps() {
  const single = vi.fn();
  const double = vi.fn();
  const { result } = renderHook(() => useTaps(single, double));
  const at = (clientX: number, clientY: number) => ({ clientX, clientY }) as unknown as PointerEvent;
  // Without toX the finger lifts where it landed; tap(10, 10, 40) slides it 30 px sideways.
  const tap = (x = 10, y = 10, toX = x) => {
    result.current.onPointerDown(at(x, y));
    result.current.onPointerUp(at(toX, y));
  };
  return { single, double, tap };
}

describe("taps on a post's media", () => {
  it("gives a single tap only once the time for a second one has passed", () => {
    const t = taps();
    t.tap();
    // Stops 1 ms short of the 300 ms wait, so the next step pins the exact boundary.
    vi.advanceTimersByTime(299);
    expect(t.single).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.single).toHaveBeenCalledTimes(1);
  });

  it("gives a quick pair as one double tap at the second touch, never as a tap", () => {
    const t = taps();
    t.tap();
    vi.advanceTimersByTime(200);
    t.tap(40, 60);
    vi.advanceTimersByTime(1000);
    expect(t.double).toHaveBeenCalledWith({ x: 40, y: 60 });
    expect(t.single).not.toHaveBeenCalled();
  });

  it("takes a finger that moved for a scroll", () => {
    const t = taps();
    t.tap(10, 10, 40);
    vi.advanceTimersByTime(1000);
    expect([t.single.mock.calls.length, t.double.mock.calls.length]).toEqual([0, 0]);
  });
});
