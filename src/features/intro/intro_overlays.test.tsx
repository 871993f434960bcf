/*
 * Pins down the timing and arithmetic behind the intro's overlays, mostly by calling pure
 * functions with a time or a drag distance and comparing the numbers they return. The pulse rings
 * and the rule cards are rendered instead: the rings are read back from a fake canvas after the
 * clock has ticked, the cards from the DOM. Times are in milliseconds and passed in by hand, so no
 * case waits for real time. Cases share nothing mutable; the one global they touch, the canvas, is
 * put back after each use.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { argb, C } from "../../design/tokens";
import { installFakeCanvas } from "../../test/canvas";
import {
  callTime,
  cipherLine,
  Ringing,
  RuleCard,
  ringAt,
  type Slide,
  slideDrag,
  slideEnd,
} from "./intro_call";
import { IntroClock } from "./intro_clock";
import { sceneShare } from "./intro_controller";
import { CURSOR, captionAt, tearAt, typedText } from "./intro_hud";

/**
 * Distance in px that counts as a full slide, so a drag of 134 px is half of it.
 */
const TRAVEL = 268;
const at = (progress: number): Slide => ({ progress, finished: false });

describe("slide to answer, right to left", () => {
  // Progress changes by −dx / 268, since a leftward dx is negative: −134 adds 0.5, and 67 takes
  // 0.25 off 0.5. The 200 px case would give 0.1 − 0.746, which is held at 0. Reaching 0.97 while
  // still dragging snaps progress to 1 and answers.
  it.each([
    ["a drag to the left moves the knob on", at(0), -134, 0.5, false],
    ["a drag to the right moves it back", at(0.5), 67, 0.25, false],
    ["it never goes below 0", at(0.1), 200, 0, false],
    ["at 0.97 during the drag it answers", at(0.9), -0.07 * TRAVEL, 1, true],
    ["a finished slider ignores further drags", { progress: 1, finished: true }, 500, 1, false],
  ])("%s", (_name, from, dx, progress, answer) => {
    const r = slideDrag(from, dx, TRAVEL);
    expect(r.slide.progress).toBeCloseTo(progress, 9);
    expect(r.answer).toBe(answer);
  });

  // Letting go uses a lower bar than dragging does. Exactly 0.8 still falls back to 0, while 0.85
  // completes the slide.
  it.each([
    [0.85, true, 1],
    [0.8, false, 0],
    [0.3, false, 0],
  ])("a drag that ends at %f answers: %s", (progress, answer, after) => {
    const r = slideEnd(at(progress));
    expect(r.answer).toBe(answer);
    expect(r.slide.progress).toBe(after);
    expect(r.slide.finished).toBe(answer);
  });

  it("answers once: the end of the drag that finished it does nothing more", () => {
    // 10 / 268 is about 0.037, so 0.96 becomes about 0.997 and crosses 0.97 during the drag. The
    // release that follows gets a finished slide and must not report a second answer.
    const r = slideDrag(at(0.96), -10, TRAVEL);
    expect(r.answer).toBe(true);
    expect(slideEnd(r.slide).answer).toBe(false);
  });
});

describe("the ringing screen", () => {
  it("always shows 11 hexadecimal digits, the same within 90 ms and new after", () => {
    for (const t of [0, 89, 90, 12345, 999_999]) expect(cipherLine(t)).toMatch(/^AES-256 {2}[0-9A-F]{11}$/);
    // 91 and 179 both lie in the window from 90 to 179, so they must give the same digits.
    expect(cipherLine(91)).toBe(cipherLine(179));
    // Asks only for two different lines among the four windows, so one chance repeat does not fail
    // it.
    expect(new Set([0, 90, 180, 270].map(cipherLine)).size).toBeGreaterThan(1);
  });

  // The first phase runs over 1200 ms and the second starts 640 ms later, so at 800 ms they stand
  // at 800 / 1200 and 160 / 1200. A phase is held at 0 before its start and at 1 after its end.
  // The pattern repeats every 3050 ms, which is why 3150 reads like 100.
  it.each([
    [100, true, 100 / 1200, 0],
    [600, false, 0.5, 0],
    [800, true, 800 / 1200, 160 / 1200],
    [1500, false, 1, 860 / 1200],
    [3050 + 100, true, 100 / 1200, 0],
  ])("at %i ms the phone shakes: %s", (t, shakes, p1, p2) => {
    const r = ringAt(t);
    expect(r.tilt !== 0).toBe(shakes);
    expect(r.p1).toBeCloseTo(p1, 9);
    expect(r.p2).toBeCloseTo(p2, 9);
  });
});

describe("the ringing screen's pulse rings", () => {
  // Drawn in the 210 px square around the ball: a circle of 92 + 118p across whose 2 px line lies
  // inside it, at 0.8 × (1 − p); its line stays 2 px however far it has grown.
  it.each<[number, number[]]>([
    [600, [0.5]],
    [900, [0.75, (900 - 640) / 1200]],
    [1500, [(1500 - 640) / 1200]],
    [2000, []],
  ])("at %i ms the rings stand at phases %j", (t, rings) => {
    // The fake has to be in place before the render that asks for a context, and the finally block
    // restores the real one even when an expectation throws.
    const canvas = installFakeCanvas();
    try {
      const clock = new IntroClock();
      const { container } = render(<Ringing clock={clock} onAnswer={() => {}} />);
      act(() => clock.tick(t));
      const ctx = canvas.contextOf(container.querySelector<HTMLCanvasElement>("[data-rings]")!)!;
      const strokes = ctx.lastPaint().filter((d) => d.op === "stroke");
      // A ring is drawn only while its phase is running. At 600 ms the second has not begun (640),
      // at 900 ms both are out, at 1500 ms the first has ended (1200), and by 2000 ms so has the
      // second (1840).
      expect(strokes).toHaveLength(rings.length);
      strokes.forEach((d, i) => {
        const p = rings[i]!;
        const arc = d.path.find((seg) => seg.cmd === "A")!.args;
        expect(arc[0]).toBeCloseTo(105, 6);
        expect(arc[1]).toBeCloseTo(105, 6);
        // At p = 0.5 the circle is 151 px across, and its radius of 75.5 less half the line width
        // gives 74.5.
        expect(arc[2]).toBeCloseTo((92 + 118 * p) / 2 - 1, 6);
        expect(d.state.lineWidth).toBe(2);
        expect(d.state.globalAlpha).toBeCloseTo(0.8 * (1 - p), 6);
        expect(d.state.strokeStyle).toBe(argb(C.red));
      });
    } finally {
      canvas.restore();
    }
  });
});

describe("the caller bar's timer", () => {
  // Part seconds are dropped, so 999 ms still reads zero. Minutes run past 59 without an hours
  // field: 3,661,000 ms is 61 minutes and 1 second.
  it.each([
    [0, "۰۰:۰۰"],
    [999, "۰۰:۰۰"],
    [61_000, "۰۱:۰۱"],
    [3_600_000, "۶۰:۰۰"],
    [3_661_000, "۶۱:۰۱"],
  ])("%i ms reads %s", (ms, text) => {
    expect(callTime(ms)).toBe(text);
  });
});

describe("the heads-up display and the subtitle", () => {
  it("types the caption out within the scene's first half second", () => {
    expect(captionAt(0, 16)).toEqual({ opacity: 0, chars: 0 });
    // Half of the 500 ms gives half the opacity and 8 of the 16 characters; later times hold at
    // the full values.
    expect(captionAt(250, 16)).toEqual({ opacity: 0.5, chars: 8 });
    expect(captionAt(500, 16)).toEqual({ opacity: 1, chars: 16 });
    expect(captionAt(9999, 16)).toEqual({ opacity: 1, chars: 16 });
  });

  it("fills the current scene's bar by lines and typed characters", () => {
    expect(sceneShare(0, 2, 0, 10)).toBe(0);
    // Half of the first of two lines is (0 + 5 / 10) / 2 = 0.25.
    expect(sceneShare(0, 2, 5, 10)).toBe(0.25);
    expect(sceneShare(1, 2, 10, 10)).toBe(1);
    // A line with no characters counts as fully typed instead of dividing by zero.
    expect(sceneShare(0, 1, 0, 0)).toBe(1);
  });

  it("shows the typed part with the cursor while characters remain", () => {
    expect(typedText("سلام", 0)).toBe(CURSOR);
    expect(typedText("سلام", 2)).toBe(`سل${CURSOR}`);
    expect(typedText("سلام", 4)).toBe("سلام");
    expect(typedText("سلام", 99)).toBe("سلام");
  });

  it("draws nine bands that jump every 40 ms and fade out by 320 ms", () => {
    const a = tearAt(0, 844);
    expect(a.bands).toHaveLength(9);
    expect(a.wash).toBeCloseTo(0.08, 9);
    expect(a.bands.map((b) => b.color)).toEqual([
      0xffff2238, 0xff00e5ff, 0xffff2238, 0xff00e5ff, 0xffff2238, 0xff00e5ff, 0xffff2238, 0xff00e5ff,
      0xffff2238,
    ]);
    for (const b of a.bands) {
      expect(b.h).toBeGreaterThanOrEqual(2);
      expect(b.h).toBeLessThanOrEqual(20);
      expect(Math.abs(b.dx)).toBeLessThanOrEqual(20);
    }
    // 0 and 39 ms fall in the same 40 ms step, so the band stays put; 40 ms opens the next step
    // and moves it.
    expect(tearAt(39, 844).bands[0]!.y).toBe(tearAt(0, 844).bands[0]!.y);
    expect(tearAt(40, 844).bands[0]!.y).not.toBe(tearAt(0, 844).bands[0]!.y);
    expect(tearAt(320, 844)).toEqual({ bands: [], wash: 0 });
  });
});

describe("rule cards", () => {
  it("an earlier rule shows the green check; the rule being read has none and the red outline", () => {
    const done = render(<RuleCard index={0} current={false} />);
    expect(done.container.querySelector("[data-rule-done]")).not.toBeNull();
    const now = render(<RuleCard index={1} current />);
    expect(now.container.querySelector("[data-rule-done]")).toBeNull();
    expect(now.container.querySelector("[data-current]")).not.toBeNull();
    // The card's number is its index plus one, in Persian digits.
    expect(now.container.textContent).toContain("قانون ۲");
  });
});
