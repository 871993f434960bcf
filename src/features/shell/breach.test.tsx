/*
 * Checks the breach at two levels. The first group calls the keyframe functions directly and pins
 * their figures: offsets, ranges, fades and rounding. The second renders the component on a fake
 * clock and a fake `animate` that records each animation, then drives it through the `play()`
 * handle. There, time moves only when a test advances the clock, so a promise from `play()`
 * settles inside an awaited `act`. Those tests compare the recorded keyframes with what the same
 * functions return for the expected seed.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubic, easeOutBack, easeOutCubic } from "../../design/curves";
import { installFakeAnimate } from "../../test/animate";
import {
  BREACH_MS,
  Breach,
  type BreachHandle,
  barKeyframes,
  breachBars,
  cornerKeyframes,
  FLASH_EASE,
  pageShift,
  shiftKeyframes,
} from "./breach";

describe("breach figures", () => {
  it("shifts the page by 26 easing out, with a shake that ends at t = 0.45", () => {
    // The shake starts from sin(0) = 0, so the first frame is the bare 26.
    expect(pageShift(0, 1)).toBe(26);
    expect(pageShift(1, -1)).toBe(0);
    // The shake is added without the direction's sign. At t = 0.2 it is sin(14) · 5 · 0.556, about
    // 2.75; at 0.6 it is over, which leaves the signed ease alone.
    const shake = Math.sin(70 * 0.2) * 5 * (1 - 0.2 / 0.45);
    expect(pageShift(0.2, 1)).toBeCloseTo(26 * (1 - easeOutCubic(0.2)) + shake);
    expect(pageShift(0.6, -1)).toBeCloseTo(-26 * (1 - easeOutCubic(0.6)));
    const frames = shiftKeyframes(-1);
    expect(frames[0]).toEqual({ offset: 0, transform: "translateX(-26px)" });
    expect(frames.at(-1)).toEqual({ offset: 1, transform: "translateX(0px)" });
    // Finer than the frames that show the shake.
    expect(BREACH_MS / (frames.length - 1)).toBeLessThanOrEqual(10);
  });

  it("fades the flash as (1 − t)³", () => {
    // Reads the four control values back out of the CSS string, so the check covers the very text
    // the browser gets.
    const [a, b, c, d] = (/cubic-bezier\(([^)]*)\)/.exec(FLASH_EASE)?.[1] ?? "").split(",").map(Number);
    const ease = cubic(a ?? 0, b ?? 0, c ?? 0, d ?? 0);
    // With y values of 1 and 1 the curve is 1 − (1 − t)³: at t = 0.5 it stands at 0.875, which
    // leaves 0.125 of the flash.
    for (const t of [0.1, 0.25, 0.5, 0.8]) expect(1 - ease(t)).toBeCloseTo((1 - t) ** 3, 4);
  });

  it("lays seven bars in the box, different for two changes in a row", () => {
    const seven = breachBars(1, 0, 390, 844);
    expect(seven).toHaveLength(7);
    // The generator yields values from 0 up to but not including 1, hence closed lower and open
    // upper bounds. In a box 390 wide, x runs from −70.2 to 163.8 and w from 97.5 to 370.5, so a
    // bar may start left of the box, whose overflow is hidden.
    for (const b of seven) {
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeLessThan(844);
      expect(b.h).toBeGreaterThanOrEqual(2);
      expect(b.h).toBeLessThan(18);
      expect(b.x).toBeGreaterThanOrEqual(-0.3 * 0.6 * 390);
      expect(b.x).toBeLessThan(0.7 * 0.6 * 390);
      expect(b.w).toBeGreaterThanOrEqual(0.25 * 390);
      expect(b.w).toBeLessThan(0.95 * 390);
    }
    // The generator is seeded with seed · 97 + k: 97 and 194 here. As k stops at 12, neighbouring
    // changes share no generator seed.
    expect(breachBars(2, 0, 390, 844)).not.toEqual(seven);
  });

  it("makes the bars jump 13 times, at every 26th of the breach, each held until the next and gone at 0.5", () => {
    const frames = barKeyframes(3, 390, 844);
    expect(frames).toHaveLength(7);
    const first = frames[0] ?? [];
    // Fifteen frames a bar: jumps at 0 to 12/26, about 0.46, then two closing frames.
    expect(first.map((f) => f.offset)).toEqual([...Array.from({ length: 13 }, (_, k) => k / 26), 0.5, 1]);
    expect(first.slice(0, 13).every((f) => f.easing === "steps(1, end)")).toBe(true);
    // The closing frames repeat the place of the last jump, so fifteen frames hold thirteen
    // different transforms.
    expect(new Set(first.map((f) => f.transform)).size).toBe(13);
    // Fading as 1 − t / 0.5, a step a jump.
    expect(first[0]?.opacity).toBe(1);
    // Jump 6 is at t = 6/26, and 1 − (6/26) / 0.5 = 1 − 6/13, about 0.54.
    expect(first[6]?.opacity).toBeCloseTo(1 - 6 / 13);
    expect(first.slice(13).map((f) => f.opacity)).toEqual([0, 0]);
    const b = breachBars(3, 5, 390, 844)[0];
    // The transform is compared as text, so this rounding to hundredths must match the one in the
    // keyframes.
    const r = (v: number) => Math.round(v * 100) / 100;
    expect(first[5]?.transform).toBe(
      `translate(${r(b?.x ?? 0)}px, ${r(b?.y ?? 0)}px) scale(${r(b?.w ?? 0)}, ${r(b?.h ?? 0)})`,
    );
  });

  it("closes each bracket from an inset of 34 to 12 by t = 0.4, overshooting on the way, and fades it from 0.6", () => {
    // The signs multiply the inset: sx = −1 sends the bracket left, sy = 1 sends it down.
    const [from, to, held, end] = cornerKeyframes(-1, 1);
    expect(from).toMatchObject({
      offset: 0,
      transform: "translate(-34px, 34px)",
      opacity: 1,
      easing: easeOutBack.css,
    });
    expect(to).toEqual({ offset: 0.4, transform: "translate(-12px, 12px)", opacity: 1 });
    expect(held).toEqual({ offset: 0.6, transform: "translate(-12px, 12px)", opacity: 1 });
    expect(end).toEqual({ offset: 1, transform: "translate(-12px, 12px)", opacity: 0 });
    // These times count within the closing stretch, so 0.5 is t = 0.2 of the breach. An ease above
    // 1 takes the inset below 12.
    const insets = [0.5, 0.6, 0.7, 0.8].map((t) => 34 - 22 * easeOutBack(t));
    expect(Math.min(...insets)).toBeLessThan(12);
  });
});

describe("Breach", () => {
  let motion: ReturnType<typeof installFakeAnimate>;
  beforeEach(() => {
    vi.useFakeTimers();
    motion = installFakeAnimate();
  });
  afterEach(() => {
    motion.restore();
    vi.useRealTimers();
  });

  // Gathers the opacity frames of all animations on an element, since the sweep has its move and
  // its fade in two separate ones.
  const opacities = (el: Element) =>
    motion
      .on(el)
      .flatMap((a) => a.keyframes.filter((f) => f.opacity !== undefined).map((f) => [f.offset, f.opacity]));

  it("plays flash, bars, sweep and brackets over 460 ms, then hides", async () => {
    const handle = createRef<BreachHandle>();
    render(<Breach ref={handle} />);
    const box = screen.getByTestId("breach");
    // Relies on the order of the layers in the markup.
    const [flash, bars, sweep, corners] = [...box.children];
    let done: boolean | undefined;
    act(() => {
      void handle.current?.play().then((d) => {
        done = d;
      });
    });
    expect(box.style.visibility).toBe("visible");
    // One duration for all makes each offset a time of the breach itself: 0.62 is about 285 ms.
    expect(motion.calls.every((a) => a.options.duration === BREACH_MS)).toBe(true);
    expect(motion.on(flash as Element)[0]?.options.easing).toBe(FLASH_EASE);
    // Each bar: a unit square, red and white in turn, with its own jumps.
    const seven = [...(bars?.children ?? [])] as HTMLElement[];
    // The first change draws the bars of seed 1.
    expect(seven.map((b) => motion.on(b)[0]?.keyframes)).toEqual(barKeyframes(1, 1024, 768));
    expect(seven[0]?.style.background).toContain("255, 34, 56");
    expect(seven[1]?.style.background).toContain("255, 255, 255");
    // Picks the move out of the sweep's two animations: the fade's frames have no transform.
    const move = motion.on(sweep as Element).find((a) => a.keyframes[0]?.transform);
    expect(move?.keyframes.map((f) => [f.offset, f.transform])).toEqual([
      [0, "translateY(0)"],
      [0.62, "translateY(100%)"],
      [1, "translateY(100%)"],
    ]);
    expect(opacities(sweep as Element)).toEqual([
      [0, 1],
      [0.62, 0],
      [1, 0],
    ]);
    expect([...(corners?.children ?? [])].map((c) => motion.on(c)[0]?.keyframes[0]?.transform)).toEqual([
      "translate(34px, 34px)",
      "translate(-34px, 34px)",
      "translate(34px, -34px)",
      "translate(-34px, -34px)",
    ]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(BREACH_MS);
    });
    expect(done).toBe(true);
    expect(box.style.visibility).toBe("hidden");
  });

  it("makes its animations once, at rest, and gives the next change the next seed's bars", async () => {
    const handle = createRef<BreachHandle>();
    render(<Breach ref={handle} />);
    // Made while nothing happens, and not started.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const made = motion.calls.length;
    // One flash, seven bars, two for the sweep and four brackets.
    expect(made).toBe(14);
    expect(motion.calls.every((a) => !a.running)).toBe(true);
    const bars = [...(screen.getByTestId("breach").children[1]?.children ?? [])];
    for (const seed of [1, 2]) {
      act(() => {
        void handle.current?.play();
      });
      expect(bars.map((b) => motion.on(b)[0]?.keyframes)).toEqual(barKeyframes(seed, 1024, 768));
      // Once it has ended, the next change's bars are set while the screen rests.
      await act(async () => {
        // The extra 10 ms let the idle callback run after the end and set the coming seed.
        await vi.advanceTimersByTimeAsync(BREACH_MS + 10);
      });
      expect(bars.map((b) => motion.on(b)[0]?.keyframes)).toEqual(barKeyframes(seed + 1, 1024, 768));
    }
    expect(motion.calls).toHaveLength(made);
    // Three runs: the start that comes with creation, cancelled at once, and one for each of the
    // two changes.
    expect(motion.calls.every((a) => a.runs === 3 && !a.cancelled)).toBe(true);
  });

  it("draws each bracket as a stroke 2.5 wide with arms of 26 into the page, from its corner at an inset of 0", () => {
    render(<Breach ref={createRef<BreachHandle>()} />);
    const [w, h] = [390, 844];
    const corners = [...(screen.getByTestId("breach").children[3]?.children ?? [])] as SVGSVGElement[];
    // Each path's points in the page: its box's place plus the path.
    const drawn = corners.map((svg) => {
      const path = svg.querySelector("path");
      const side = Number(svg.getAttribute("width"));
      const px = (v: string) => Number.parseFloat(v);
      // Boxes held by their right or bottom edge are turned into left and top. For the right-hand
      // ones, 390 + 2 − 30 = 362, and the path's corner at 28 lands on 390.
      const left = svg.style.left ? px(svg.style.left) : w - px(svg.style.right) - side;
      const top = svg.style.top ? px(svg.style.top) : h - px(svg.style.bottom) - side;
      // The path has the form M x0 y0 V y1 H x1, so the y of the corner comes before the last x:
      // "M2 28V2H28" for the first bracket.
      const [x0, y0, y1, x1] = (path?.getAttribute("d")?.match(/-?[\d.]+/g) ?? []).map(Number);
      return {
        width: path?.getAttribute("stroke-width"),
        fill: path?.getAttribute("fill"),
        points: [
          [left + (x0 ?? 0), top + (y0 ?? 0)],
          [left + (x0 ?? 0), top + (y1 ?? 0)],
          [left + (x1 ?? 0), top + (y1 ?? 0)],
        ],
      };
    });
    const corner = (x: number, y: number, sx: number, sy: number) => ({
      width: "2.5",
      fill: "none",
      points: [
        [x, y + 26 * sy],
        [x, y],
        [x + 26 * sx, y],
      ],
    });
    expect(drawn).toEqual([
      corner(0, 40, 1, 1),
      corner(w, 40, -1, 1),
      corner(0, h - 110, 1, -1),
      corner(w, h - 110, -1, -1),
    ]);
  });

  it("a breach cut by the next one reports it and leaves the box to the new one", async () => {
    const handle = createRef<BreachHandle>();
    render(<Breach ref={handle} />);
    const results: boolean[] = [];
    act(() => {
      void handle.current?.play().then((d) => results.push(d));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
      // Playing again cancels the running animations, which rejects their `finished` promises and
      // settles the first call as false.
      void handle.current?.play().then((d) => results.push(d));
    });
    await act(async () => {
      // At 500 ms the first breach would be over, while the second runs until 760, so the box must
      // still show.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(results).toEqual([false]);
    expect(screen.getByTestId("breach").style.visibility).toBe("visible");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(results).toEqual([false, true]);
    expect(screen.getByTestId("breach").style.visibility).toBe("hidden");
  });
});
