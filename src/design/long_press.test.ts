/*
 * Drives the hook's handlers directly under fake timers, with real DOM clicks on the body. One
 * hook instance goes through a full hold and then a short press, so the second half also shows
 * that nothing of the first lingers.
 */
import { renderHook } from "@testing-library/react";
import type { PointerEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LongPressHandlers, useLongPress } from "./long_press";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const at = { clientX: 5, clientY: 5 } as unknown as PointerEvent;

describe("a long press", () => {
  it("drops the click the lifting finger sends onto what the press opened, and no later one", () => {
    const action = vi.fn();
    const { result } = renderHook(() => useLongPress(action));
    const h = result.current as ReturnType<typeof useLongPress> & {
      onPointerDown: (e: PointerEvent) => void;
      onPointerUp: () => void;
    };
    const clicks = vi.fn();
    document.body.addEventListener("click", clicks);
    h.onPointerDown(at);
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);
    h.onPointerUp();
    // The drop listener sits on window in the capture phase, so it stops this click before the
    // body's own listener sees it.
    document.body.click();
    expect(clicks).not.toHaveBeenCalled();
    document.body.click();
    expect(clicks).toHaveBeenCalledTimes(1);

    // A short press is a plain tap: its click goes through.
    h.onPointerDown(at);
    // 200 ms is under the 500 ms hold, so the release clears the pending timer and no drop is
    // armed.
    vi.advanceTimersByTime(200);
    h.onPointerUp();
    document.body.click();
    expect(clicks).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenCalledTimes(1);
    document.body.removeEventListener("click", clicks);
  });
});
