/*
 * Checks the double press that leaves the app, driving `Back.confirmExit` with fake time.
 * `Back.leave` is replaced by a spy and the snack port by a mock, so each press shows up either as
 * a leave or as a hint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Back, EXIT_HINT } from "./back";
import { setSnackPort } from "./snack_port";
import { S, Sfx } from "./sound";

const snack = { showSnack: vi.fn() };

describe("Back.confirmExit", () => {
  // The last hint's time is module state in `Back`, so without the reset a press from one test
  // could complete a double press in the next.
  beforeEach(() => {
    vi.useFakeTimers();
    Back.resetForTest();
    snack.showSnack.mockClear();
    setSnackPort(snack);
  });
  afterEach(() => vi.useRealTimers());

  it("only hints at the first press of a run, with the notify cue", () => {
    const leave = vi.spyOn(Back, "leave").mockImplementation(() => {});
    const play = vi.spyOn(Sfx, "play");
    expect(Back.confirmExit()).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledWith(S.notify);
    expect(snack.showSnack).toHaveBeenCalledWith(EXIT_HINT, expect.objectContaining({ duration: 2000 }));
  });

  // The window is half open: 1999 ms still leaves, exactly 2000 ms shows a second hint.
  it.each([
    [1900, true],
    [1999, true],
    [2000, false],
    [5000, false],
  ])("after %i ms a second press leaves: %s", (gap, leaves) => {
    const leave = vi.spyOn(Back, "leave").mockImplementation(() => {});
    Back.confirmExit();
    vi.advanceTimersByTime(gap);
    expect(Back.confirmExit()).toBe(leaves);
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(snack.showSnack).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  it("measures the window on the monotonic clock, not the wall clock", () => {
    const leave = vi.spyOn(Back, "leave").mockImplementation(() => {});
    Back.confirmExit();
    // On the wall clock the gap would be about minus 57 seconds, which is below 2000 and would
    // wrongly leave.
    vi.advanceTimersByTime(3000);
    // Setting the phone's clock back does not turn a late press into a double press.
    vi.setSystemTime(Date.now() - 60_000);
    expect(Back.confirmExit()).toBe(false);
    expect(leave).not.toHaveBeenCalled();
  });

  it("keeps the hint's time when the press leaves", () => {
    vi.spyOn(Back, "leave").mockImplementation(() => {});
    Back.confirmExit();
    vi.advanceTimersByTime(1500);
    expect(Back.confirmExit()).toBe(true);
    // 2100 ms after the hint but only 600 ms after the leaving press, so a leave must not restart
    // the window.
    vi.advanceTimersByTime(600);
    expect(Back.confirmExit()).toBe(false);
  });
});
