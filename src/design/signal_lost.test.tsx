import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api";
import { Device } from "../core/device";
import { S, Sfx } from "../core/sound";
import { installFakeCanvas, installFakeLayout, points, recordPaint } from "../test/canvas";
import { dyingFrame, LoadError, litBars, paintBars, paintSnow, SignalLost } from "./signal_lost";
import { argb, C } from "./tokens";

/**
 * The panel's Persian text contains zero-width non-joiners, which can't be seen in the source.
 * Removing them lets the expected strings below be written without them.
 */
const strip = (s: string | null | undefined) => (s ?? "").replaceAll("\u200c", "");

describe("bars painter", () => {
  // The pairs sit on both sides of the steps, which are an eighth of the loop apart: 0.124 is
  // still in the first step and 0.125 is in the second. Past 0.625 the count must stay at zero and
  // not go negative.
  it.each([
    [0, 5],
    [0.124, 5],
    [0.125, 4],
    [0.5, 1],
    [0.625, 0],
    [0.99, 0],
  ])("at t = %s, %s bars are lit", (t, n) => {
    expect(litBars(t)).toBe(n);
    const rec = recordPaint(paintBars, 46, 26, t);
    const bars = rec.drawsOf("fillRect");
    // The first `n` rectangles from the left are red, so the tall bars on the right go out first.
    expect(bars.map((d) => d.state.fillStyle)).toEqual(
      [0, 1, 2, 3, 4].map((i) => argb(i < n ? C.red : C.hairline)),
    );
  });

  it("lays the bars out from short at the left to tall at the right", () => {
    const bars = recordPaint(paintBars, 46, 26, 0).drawsOf("fillRect");
    // Rounding to three decimals keeps floating-point noise from failing a comparison of positions
    // that are in fact equal.
    const r = (v: number) => Math.round(v * 1000) / 1000;
    expect(bars.map((d) => d.args.map((v) => r(v as number)))).toEqual(
      [0, 1, 2, 3, 4].map((i) => {
        // The heights run from 44% of the canvas for the first bar to 100% for the fifth: 11.44 px
        // to 26 px.
        const h = 26 * (0.3 + 0.14 * (i + 1));
        return [r(i * 0.2 * 46), r(26 - h), r(46 / 8), r(h)];
      }),
    );
  });

  // The slash shows in even tenths of the loop, but only with no bar lit. 0.6 falls in an even
  // tenth and still has one bar, so it must stay off; 0.65 and 0.85 are on, 0.72 and 0.92 off.
  it.each([
    [0.6, false],
    [0.65, true],
    [0.72, false],
    [0.85, true],
    [0.92, false],
  ])("with none lit the slash blinks: t = %s → %s", (t, on) => {
    const strokes = recordPaint(paintBars, 46, 26, t).drawsOf("stroke");
    if (t < 0.625) expect(litBars(t)).toBeGreaterThan(0);
    expect(strokes.length).toBe(on ? 1 : 0);
    if (on) {
      // The line runs from 2 px outside the lower left corner to 2 px outside the upper right one
      // of the 46 by 26 area.
      expect(points(strokes[0]!.path)).toEqual([
        [-2, 28],
        [48, -2],
      ]);
      expect(strokes[0]!.state).toMatchObject({
        lineWidth: 2.5,
        lineCap: "square",
        strokeStyle: argb(C.red),
      });
    }
  });
});

describe("snow painter", () => {
  it("paints 70 specks and two full-width lines, the same for the same frame", () => {
    const a = recordPaint(paintSnow, 150, 150, 5);
    const b = recordPaint(paintSnow, 150, 150, 5);
    const c = recordPaint(paintSnow, 150, 150, 6);
    const rects = a.drawsOf("fillRect");
    // The specks come first and the two lines last; the slices below rely on that order.
    expect(rects).toHaveLength(72);
    expect(rects.slice(0, 70).every((d) => d.args[2] === 1.5 && d.args[3] === 1.5)).toBe(true);
    expect(rects.slice(70).map((d) => [d.args[0], d.args[2], d.args[3]])).toEqual([
      [0, 150, 1],
      [0, 150, 1],
    ]);
    // Equal calls for equal frames show that the randomness comes from the frame number alone, so
    // a repaint of the same frame doesn't flicker.
    expect(b.calls).toEqual(a.calls);
    expect(c.calls).not.toEqual(a.calls);
  });
});

describe("dying logo", () => {
  it("changes frame every 100 ms, is alive in its two windows, and repeats itself per frame", () => {
    expect(dyingFrame(0).frame).toBe(0);
    expect(dyingFrame(0.999).frame).toBe(23);
    // A loop value of exactly 1 would give frame 24, so it has to be held at the last one, 23.
    expect(dyingFrame(1).frame).toBe(23);
    expect([0.17, 0.2, 0.25, 0.3, 0.64, 0.7].map((t) => dyingFrame(t).alive)).toEqual([
      false,
      true,
      true,
      false,
      true,
      false,
    ]);
    expect(dyingFrame(0.2).glitch).toBe(true);
    // Both values lie in frame 12 and outside the alive windows, so ghost and slices must match
    // exactly.
    expect(dyingFrame(0.51)).toEqual(dyingFrame(0.52));
  });

  it("slices stay inside the height and shift at most 22 px", () => {
    for (let f = 0; f < 24; f++) {
      // Samples the middle of each of the 24 frames, away from the boundaries where rounding could
      // pick a neighbour.
      const d = dyingFrame((f + 0.5) / 24);
      for (const s of d.slices) {
        expect(s.top).toBeGreaterThanOrEqual(0);
        expect(s.bottom).toBeLessThanOrEqual(1);
        expect(s.bottom).toBeGreaterThan(s.top);
        expect(Math.abs(s.dx)).toBeLessThanOrEqual(22);
      }
      if (d.glitch) expect(d.ghost).toBeGreaterThanOrEqual(4);
    }
  });
});

describe("SignalLost", () => {
  let canvas: ReturnType<typeof installFakeCanvas>;
  let layout: ReturnType<typeof installFakeLayout>;
  // The media query stub reads this when it is called, so a test can set it after the setup as
  // long as it does so before rendering.
  let reduced = false;
  beforeEach(() => {
    vi.useFakeTimers();
    canvas = installFakeCanvas();
    layout = installFakeLayout(46, 26);
    reduced = false;
    // The bars are the only canvas unless a test turns the static on.
    Device.reducedEffects = true;
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: reduced && q.includes("reduce"), media: q }));
    vi.spyOn(Sfx, "play").mockImplementation(() => {});
  });
  // Real timers must come back here, because a later test waits on a real `setTimeout`.
  afterEach(() => {
    canvas.restore();
    layout.restore();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const status = (c: HTMLElement) => strip(c.querySelector("[data-qv-status]")?.textContent);
  // The async `act` also lets promise continuations and the state updates they cause finish before
  // the next assertion.
  const tick = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
    });

  it("plays glitch at once and fail 260 ms later", async () => {
    render(<SignalLost onRetry={async () => {}} />);
    expect(vi.mocked(Sfx.play).mock.calls).toEqual([[S.glitch]]);
    await tick(260);
    expect(vi.mocked(Sfx.play).mock.calls).toEqual([[S.glitch], [S.fail]]);
  });

  it("counts ۸ … ۱, then retries without ever showing ۰, and counts again from ۸", async () => {
    // Assigned when the panel calls `onRetry`, so it can be used only after the countdown or the
    // key has started a retry.
    let finish!: () => void;
    const onRetry = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<SignalLost onRetry={onRetry} />);
    const seen = [status(container)];
    // Eight steps give nine texts with the first one. The last step brings the count to zero and
    // starts the retry in the same callback, so the busy text takes the place of a zero.
    for (let i = 0; i < 8; i++) {
      await tick(1000);
      seen.push(status(container));
    }
    expect(seen).toEqual([
      ...["۸", "۷", "۶", "۵", "۴", "۳", "۲", "۱"].map((n) => `خودم تا ${n} ثانیه دیگه دوباره وصل میشم`),
      "دارم دوباره وصل میشم…",
    ]);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // While the retry is pending no countdown may run, so five more seconds must not start a
    // second one.
    await tick(5000);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(status(container)).toContain("۸");
  });

  it("the button retries at once and is disabled while busy; a failing retry still counts again from ۸", async () => {
    let fail!: (e: Error) => void;
    const onRetry = vi.fn(() => new Promise<void>((_, j) => (fail = j)));
    const { container, getByText } = render(<SignalLost onRetry={onRetry} />);
    // Lets the count drop to 6 first, so that the 8 seen after the failure proves a restart and
    // not a countdown that was never touched.
    await tick(2000);
    const key = () => container.querySelector("[data-qv-key]") as HTMLElement;
    fireEvent.pointerDown(key(), { pointerId: 1 });
    fireEvent.pointerUp(key(), { pointerId: 1 });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(getByText("در حال اتصال…")).toBeTruthy();
    expect(key().getAttribute("aria-disabled")).toBe("true");
    // A second press while the first retry is pending must do nothing.
    fireEvent.pointerDown(key(), { pointerId: 2 });
    fireEvent.pointerUp(key(), { pointerId: 2 });
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error("offline")));
    expect(status(container)).toBe("خودم تا ۸ ثانیه دیگه دوباره وصل میشم");
    expect(getByText("دوباره وصل شو")).toBeTruthy();
    await tick(8000);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("with reduced motion the bars stand still with all five lit, and the countdown still retries", async () => {
    reduced = true;
    const onRetry = vi.fn(async () => {});
    const { container } = render(<SignalLost onRetry={onRetry} />);
    await tick(1500);
    // The loop doesn't run here, so the last paint is that of the starting value, where no bar has
    // gone out.
    const bars = canvas.contextOf(container.querySelector("canvas")!)!;
    const lit = bars
      .lastPaint()
      .filter((d) => d.op === "fillRect")
      .filter((d) => d.state.fillStyle === argb(C.red));
    expect(lit).toHaveLength(5);
    expect(container.querySelector("[data-qv-dying-logo]")!.getAttribute("data-frame")).toBe("0");
    // Brings the total to 8.5 seconds, past the one automatic retry and well short of another.
    await tick(7000);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("runs the loop otherwise, and shows static only without reduced effects", async () => {
    const saved = Device.reducedEffects;
    try {
      Device.reducedEffects = false;
      const { container, unmount } = render(<SignalLost onRetry={async () => {}} />);
      await tick(700);
      expect(container.querySelector("[data-qv-dying-logo]")!.getAttribute("data-frame")).not.toBe("0");
      // The query is limited to the logo because the signal bars have a canvas of their own
      // outside it.
      expect(container.querySelectorAll("[data-qv-dying-logo] canvas")).toHaveLength(1);
      unmount();
      Device.reducedEffects = true;
      const again = render(<SignalLost onRetry={async () => {}} />);
      expect(again.container.querySelectorAll("[data-qv-dying-logo] canvas")).toHaveLength(0);
    } finally {
      // The setting is shared by the whole module, so it is put back even when an assertion above
      // fails.
      Device.reducedEffects = saved;
    }
  });

  it("leaving cancels the countdown; a retry that ends after that changes nothing", async () => {
    let finish!: () => void;
    const onRetry = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { unmount } = render(<SignalLost onRetry={onRetry} />);
    await tick(8000);
    expect(onRetry).toHaveBeenCalledTimes(1);
    unmount();
    // The retry finishes only after unmounting. A panel that ignored this would start a new
    // interval that nothing clears, which the timer count at the end would reveal.
    await act(async () => finish());
    await tick(20000);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("LoadError", () => {
  beforeEach(() => {
    // The compact panel plays its cues on mounting, so sound is stubbed here too.
    vi.spyOn(Sfx, "play").mockImplementation(() => {});
  });

  it("a network failure shows the compact panel", () => {
    const { container } = render(<LoadError error={new ApiException("network")} onRetry={async () => {}} />);
    expect(container.querySelector("[data-qv-signal-lost=compact]")).not.toBeNull();
    const logo = container.querySelector("[data-qv-dying-logo]") as HTMLElement;
    expect(logo.style.width).toBe("96px");
    // Walks back from the status text over the spacer to the title, so adding an element between
    // them breaks this lookup.
    expect(
      (
        container.querySelector("[data-qv-signal-lost] [data-qv-status]")!.previousElementSibling!
          .previousElementSibling as HTMLElement
      ).style.fontSize,
    ).toBe("18px");
  });

  it("any other server error shows its message and a retry key", () => {
    const error = new ApiException("http_503", 503);
    const onRetry = vi.fn(async () => {});
    const { container } = render(<LoadError error={error} onRetry={onRetry} />);
    expect(container.querySelector("[data-qv-signal-lost]")).toBeNull();
    expect(container.textContent).toContain(error.message);
    const key = container.querySelector("[data-qv-key]") as HTMLElement;
    expect(key.style.height).toBe("48px");
    expect(key.style.width).toBe("180px");
    fireEvent.pointerDown(key, { pointerId: 1 });
    fireEvent.pointerUp(key, { pointerId: 1 });
    // The key starts its retry in a microtask, so the call can't be checked right after the
    // release. This continuation is queued behind it and sees it.
    return Promise.resolve().then(() => expect(onRetry).toHaveBeenCalledTimes(1));
  });

  it("an error that is not a server error shows the general message; a failing retry is swallowed", async () => {
    const onRetry = vi.fn(async () => {
      throw new Error("boom");
    });
    const { getByText, container } = render(<LoadError error={new TypeError("x")} onRetry={onRetry} />);
    expect(getByText("یه مشکلی پیش اومد. دوباره امتحان کن.")).toBeTruthy();
    const key = container.querySelector("[data-qv-key]") as HTMLElement;
    fireEvent.pointerDown(key, { pointerId: 1 });
    fireEvent.pointerUp(key, { pointerId: 1 });
    // Waits a full turn of the event loop, so the rejection has passed through the component's
    // handler before the test ends; Vitest reports a rejection left unhandled as an error.
    await new Promise((r) => setTimeout(r, 0));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
