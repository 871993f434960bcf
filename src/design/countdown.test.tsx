/*
 * Checks the Countdown component on fake timers whose clock starts at NOW, so distances to a
 * target are exact and one advance moves both the date and the interval. Cases build a target with
 * `at`, render, step time inside `act` so that React's updates land before the assertions, and
 * read the digits back through `boxes`. The server clock offset is state shared between tests, so
 * it goes back to zero before each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerTime } from "../core/server_time";
import { S, Sfx } from "../core/sound";
import { Countdown } from "./countdown";
import { C } from "./tokens";

const NOW = new Date("2026-03-01T10:00:00Z").getTime();
/**
 * Pairs of unit name and digits in document order. The name's label sits outside the `data-unit`
 * element, so the text holds the digits alone.
 */
const boxes = () =>
  [...document.querySelectorAll<HTMLElement>("[data-unit]")].map((b) => [b.dataset.unit, b.textContent]);
const at = (ms: number) => new Date(NOW + ms);
const D = 86_400_000;
const H = 3_600_000;
const M = 60_000;

describe("Countdown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    ServerTime.offsetMs = 0;
  });
  afterEach(() => vi.useRealTimers());

  // The rows cover a full set of units, a day box left out below one day, a day count wider than
  // two digits, and a past target held at zero.
  it.each([
    [
      D + 2 * H + 3 * M + 4000,
      [
        ["روز", "۰۱"],
        ["ساعت", "۰۲"],
        ["دقیقه", "۰۳"],
        ["ثانیه", "۰۴"],
      ],
    ],
    [
      59 * M + 59_000,
      [
        ["ساعت", "۰۰"],
        ["دقیقه", "۵۹"],
        ["ثانیه", "۵۹"],
      ],
    ],
    [
      120 * D,
      [
        ["روز", "۱۲۰"],
        ["ساعت", "۰۰"],
        ["دقیقه", "۰۰"],
        ["ثانیه", "۰۰"],
      ],
    ],
    [
      -5000,
      [
        ["ساعت", "۰۰"],
        ["دقیقه", "۰۰"],
        ["ثانیه", "۰۰"],
      ],
    ],
  ])("shows %i ms left as its boxes, left to right", (left, expected) => {
    render(<Countdown target={at(left)} total={0} caption="تا باز شدن" />);
    expect(boxes()).toEqual(expected);
    expect(screen.getByText("تا باز شدن")).toBeTruthy();
    expect(screen.queryByTestId("countdown-bar")).toBeNull();
  });

  it("ticks each second, and at zero plays unlock and tells its owner once", () => {
    const onDone = vi.fn();
    const play = vi.spyOn(Sfx, "play");
    const { rerender } = render(<Countdown target={at(2000)} total={0} caption="c" onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(boxes().at(-1)).toEqual(["ثانیه", "۰۱"]);
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith(S.unlock);
    // Later rebuilds, a new target included, neither repeat it nor start again.
    rerender(<Countdown target={at(60_000)} total={0} caption="c" onDone={onDone} />);
    // Five more seconds would show a restarted timer as a second call or as running digits; the
    // boxes stay at zero although the new target is a minute away.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(play.mock.calls.filter((c) => c[0] === S.unlock)).toHaveLength(1);
    expect(boxes().at(-1)).toEqual(["ثانیه", "۰۰"]);
  });

  it("finishes a past target at the first tick, one second after it is shown", () => {
    const onDone = vi.fn();
    render(<Countdown target={at(-1)} total={0} caption="c" onDone={onDone} />);
    act(() => vi.advanceTimersByTime(999));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("turns coral in the last hour only when urgent", () => {
    // Reads the accent colour of the first box, not the caption text.
    const caption = () => document.querySelector<HTMLElement>("[data-unit]")?.dataset.accent;
    // Exactly one hour left is still red, as the limit is strict; one second later it is coral.
    const { rerender } = render(<Countdown target={at(H)} total={0} caption="c" urgent />);
    expect(caption()).toBe(String(C.red));
    act(() => vi.advanceTimersByTime(1000));
    expect(caption()).toBe(String(C.coral));
    rerender(<Countdown target={at(H)} total={0} caption="c" />);
    expect(caption()).toBe(String(C.red));
  });

  it("fills the bar from the fraction gone, never below a sliver", () => {
    // One second of 100,000 has gone, a fraction of 0.00001, which the 0.02 minimum lifts to 2%.
    render(<Countdown target={at(99_999 * 1000)} total={100_000 * 1000} caption="c" footer="پایین" />);
    expect(screen.getByTestId("countdown-fill").style.width).toBe("2%");
    expect(screen.getByText("پایین")).toBeTruthy();
  });

  it("follows the server clock, not the device clock", () => {
    // The device runs 10 minutes ahead of the server.
    ServerTime.offsetMs = -10 * M;
    const onDone = vi.fn();
    render(<Countdown target={at(5 * M)} total={10 * M} caption="c" onDone={onDone} />);
    expect(boxes()).toEqual([
      ["ساعت", "۰۰"],
      ["دقیقه", "۱۵"],
      ["ثانیه", "۰۰"],
    ]);
    // With 900 s left of a 600 s span the fraction is 1 - 1.5 = -0.5, held at 0 and then drawn as
    // the sliver.
    expect(screen.getByTestId("countdown-fill").style.width).toBe("2%");
    // By the device clock the target is now a minute past; by the server clock nine minutes
    // remain.
    act(() => vi.advanceTimersByTime(6 * M));
    expect(onDone).not.toHaveBeenCalled();
  });
});
