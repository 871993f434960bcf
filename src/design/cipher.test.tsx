/*
 * Tests the cipher wheel from the inside out: first the letter arithmetic, then the drag as plain
 * numbers, then the mounted component, its font loading and its painted base. Positions are
 * counted in letters, 32 to a turn, and a shift is a position rounded to a letter within that
 * turn. The mounted wheel runs on fake timers, so its animation moves on only when a test advances
 * the clock.
 */
import { act, createEvent, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S, Sfx } from "../core/sound";
import { points, type RecordingContext, recordPaint } from "../test/canvas";
import { withFakeFaces } from "../test/fonts";
import { CipherWheel, paintDialBase } from "./cipher";
import { ALPHABET, caesarShift, letterAngle, readingAt, shiftOf, WheelMotion } from "./cipher_math";
import { argb, C } from "./tokens";

describe("caesarShift", () => {
  // The 32 letters wrap, so a shift of 32 changes nothing. آ counts as ا and loses its mark even
  // at 0, while digits, Latin letters, the zero-width non-joiner and punctuation pass through.
  it.each([
    ["ابپ", 1, "بپت"],
    ["ی", 1, "ا"],
    ["ا", -1, "ی"],
    ["آب", 0, "اب"],
    ["آ", 3, "ت"],
    ["کد ۱۲ x\u200cی!", 2, "لر ۱۲ x\u200cب!"],
    ["بازار", 32, "بازار"],
  ])("%s moved %i reads %s", (text, k, out) => {
    expect(caesarShift(text, k)).toBe(out);
  });

  it("reads the plain text back at the enciphering shift, and the cipher itself at 0", () => {
    // Written with a plain ا, because an آ would be folded and could not be read back.
    const cipher = caesarShift("فانوس کنار اب", 4);
    expect(readingAt(cipher, 0)).toBe(cipher);
    expect(readingAt(cipher, 4)).toBe("فانوس کنار اب");
  });
});

describe("the ring's setting", () => {
  // Halves round away from zero: -0.5 goes to -1, which is 31 within the turn, where `Math.round`
  // would give 0. `toBe` also tells 0 from -0, so -64 must come out as plain 0.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [-0.6, 31],
    [-0.5, 31],
    [33.2, 1],
    [-64, 0],
  ])("position %d is shift %i", (p, s) => {
    expect(shiftOf(p)).toBe(s);
  });

  it("stands letter 0 of an unturned ring at the top and grows clockwise", () => {
    expect(letterAngle(0, 0)).toBeCloseTo(-Math.PI / 2);
    // Eight letters are a quarter turn, π/2, which leads from the top to the right, angle 0.
    expect(letterAngle(8, 0)).toBeCloseTo(0);
    expect(letterAngle(0, 8)).toBeCloseTo(0);
  });
});

describe("the drag", () => {
  const c = { x: 135, y: 135 };
  const on = (letters: number, r = 100) => {
    const a = -Math.PI / 2 + (letters * Math.PI) / 16;
    return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
  };

  it("follows the finger's angle exactly and clicks once per letter boundary", () => {
    const m = new WheelMotion(c);
    m.start(on(0), 0);
    let clicks = 0;
    for (let i = 1; i <= 30; i++) if (m.move(on(i / 10), i * 16)) clicks++;
    expect(m.position).toBeCloseTo(3);
    // 0.5, 1.5 and 2.5 are crossed.
    expect(clicks).toBe(3);
  });

  it("wraps the angle across the left, so a turn past ±π keeps its direction", () => {
    const m = new WheelMotion(c);
    // 23.5 letters lies at 15.5π/16 and 24.5 at -15.5π/16 as `atan2` gives it. The bare difference
    // would read as 31 letters backwards; wrapped, it is 1 forwards.
    m.start(on(23.5), 0);
    m.move(on(24.5), 16);
    expect(m.position).toBeCloseTo(1);
  });

  it("turns nothing within 18 px of the centre, though the point is remembered", () => {
    const m = new WheelMotion(c);
    m.start(on(0), 0);
    expect(m.move(on(8, 17), 16)).toBe(false);
    expect(m.position).toBe(0);
    m.move(on(8.5, 17.9), 32);
    expect(m.position).toBe(0);
    // Measured from the last point inside the dead zone, at 8.5, this is one letter. Had that
    // point not been kept, the ring would jump by the whole 9.5.
    m.move(on(9.5, 40), 48);
    expect(m.position).toBeCloseTo(1);
  });

  it("clicks when crossing from letter 31 to letter 0 like any other boundary", () => {
    const m = new WheelMotion(c);
    m.position = 31.4;
    expect(m.set(31.6)).toBe(true);
    expect(shiftOf(m.position)).toBe(0);
    expect(m.set(31.9)).toBe(false);
  });

  it("settles a slow release on the nearest letter in 220 ms", () => {
    const m = new WheelMotion(c);
    m.start(on(0), 0);
    m.move(on(0.3), 1000);
    m.move(on(0.4), 2000);
    expect(Math.abs(m.velocity)).toBeLessThan(1.5);
    expect(m.end(2000)).toEqual({ from: m.position, to: 0, ms: 220 });
  });

  it("glides a flick of 40 letters a second or more 14 extra letters in 1060 ms", () => {
    const m = new WheelMotion(c);
    m.start(on(0), 0);
    // One letter a millisecond is 1000 a second, far past 40, so the glide is at its limit: from
    // about 20 the ring comes to rest at 34.
    for (let i = 1; i <= 20; i++) m.move(on(i), i);
    expect(m.velocity).toBeGreaterThan(40);
    const g = m.end(20);
    expect(g.to).toBe(Math.round(m.position) + 14);
    expect(g.ms).toBe(1060);
  });

  it("rounds a negative resting place away from zero", () => {
    const m = new WheelMotion(c);
    m.position = -2.5;
    // `Math.round(-2.5)` would give -2.
    expect(m.end(0).to).toBe(-3);
  });
});

describe("CipherWheel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Sfx, "play").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const mount = (text: string) => {
    const r = render(<CipherWheel text={text} />);
    const dial = r.container.querySelector("[data-cipher-dial]") as HTMLElement;
    const reading = r.container.querySelector("[data-cipher-reading]") as HTMLElement;
    const chip = r.container.querySelector("[data-cipher-hint]") as HTMLElement;
    return { ...r, dial, reading, chip };
  };
  // The dial is 270 across at the origin of the page in jsdom.
  const at = (letters: number) => {
    const a = -Math.PI / 2 + (letters * Math.PI) / 16;
    return { clientX: 135 + 100 * Math.cos(a), clientY: 135 + 100 * Math.sin(a) };
  };

  it("swings six letters and back after half a second, silently, and reads the text at rest", () => {
    const { reading, dial } = mount("بپت");
    expect(reading.textContent).toBe("بپت");
    // 1350 ms in, the ring stands at its furthest, six letters; the next 1700 ms outlast the way
    // back.
    act(() => vi.advanceTimersByTime(500 + 1700 / 2));
    expect(dial.dataset.shift).toBe("6");
    act(() => vi.advanceTimersByTime(1700));
    expect(dial.dataset.shift).toBe("0");
    expect(Sfx.play).not.toHaveBeenCalled();
  });

  it("stops the swing at the touch, turns under the finger with clicks, and snaps to a letter", () => {
    const { dial, reading, chip } = mount("بپت");
    expect(chip.textContent).toBe("↻  انگشتت رو روی چرخ بچرخون");
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerDown(dial, { pointerId: 1, pointerType: "touch", ...at(0) });
    expect(chip.style.display).toBe("none");
    const held = dial.dataset.shift;
    expect(held).not.toBe("0");
    // Without the touch, these 600 ms would carry the swing on to another letter.
    act(() => vi.advanceTimersByTime(600));
    expect(dial.dataset.shift).toBe(held);
    // The swing was stopped at an unknown fraction of a letter, but boundaries lie one letter
    // apart, so a full letter of travel must cross one and click.
    for (let i = 1; i <= 10; i++) fireEvent.pointerMove(dial, { pointerId: 1, ...at(i / 10) });
    expect(Sfx.play).toHaveBeenCalledWith(S.key);
    expect(vi.mocked(Sfx.play).mock.calls.every(([cue]) => cue === S.key)).toBe(true);
    fireEvent.pointerUp(dial, { pointerId: 1 });
    // Longer than the 1060 ms of the longest glide tested above, so the ring is at rest whatever
    // speed the lift was given.
    act(() => vi.advanceTimersByTime(1200));
    expect(dial.dataset.moving).toBe("false");
    // Reading undoes the shift. Going 32 - n letters forwards equals going n back: at shift 4, 28
    // forwards.
    expect(reading.textContent).toBe(caesarShift("بپت", 32 - Number(dial.dataset.shift)));
  });

  // Every event handled at one frozen moment, each stamped with when it was made.
  const send = (
    dial: HTMLElement,
    kind: "pointerDown" | "pointerMove" | "pointerUp",
    letters: number,
    t: number,
  ) => {
    const ev = createEvent[kind](dial, { pointerId: 1, pointerType: "touch", ...at(letters) });
    // `timeStamp` is a read-only getter on the event's prototype, so an own property has to cover
    // it.
    Object.defineProperty(ev, "timeStamp", { value: t });
    fireEvent(dial, ev);
  };

  it("reads a slow drag handled in one burst by when its moves were made, and settles where turned", () => {
    const { dial } = mount("ب");
    send(dial, "pointerDown", 0, 1000);
    // 3.8 letters in 640 ms is about 6 a second; the next loop adds 0.2 in 320 ms, under 1 a
    // second. The clock stands still throughout, so speed taken from the time of handling would
    // lose that slowing and could glide past 4.
    for (let i = 1; i <= 40; i++) send(dial, "pointerMove", (3.8 * i) / 40, 1000 + 16 * i);
    for (let i = 1; i <= 20; i++) send(dial, "pointerMove", 3.8 + (0.2 * i) / 20, 1640 + 16 * i);
    fireEvent.pointerUp(dial, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(1500));
    expect(dial.dataset.shift).toBe("4");
  });

  it.each([
    [0, "3"],
    [60, "3"],
    [300, "2"],
  ])("a slow turn to 2.3 letters lifted %i ms after the finger stopped settles on %s", (rest, shift) => {
    const { dial } = mount("ب");
    send(dial, "pointerDown", 0, 1000);
    // 2.3 letters a second: enough to glide on a lift in motion.
    for (let i = 1; i <= 60; i++) send(dial, "pointerMove", (2.3 * i) / 60, 1000 + (1000 * i) / 60);
    // The lift is at the angle of the last move, so only the pause differs. 2.3 rounds to 2 by
    // itself; reaching 3 shows that the glide survives a 60 ms pause, and 2 that 300 ms ends it.
    send(dial, "pointerUp", 2.3, 2000 + rest);
    act(() => vi.advanceTimersByTime(1500));
    expect(dial.dataset.shift).toBe(shift);
  });

  it("keeps its setting when the enciphered text changes", () => {
    const { dial, reading, rerender } = mount("ب");
    fireEvent.pointerDown(dial, { pointerId: 1, pointerType: "touch", ...at(0) });
    for (let i = 1; i <= 20; i++) fireEvent.pointerMove(dial, { pointerId: 1, ...at(i / 10) });
    fireEvent.pointerUp(dial, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(1500));
    const shift = dial.dataset.shift;
    // The same mounted wheel gets new text, so its position must survive while the reading is
    // worked out afresh.
    rerender(<CipherWheel text="پ" />);
    expect(dial.dataset.shift).toBe(shift);
    expect(reading.textContent).toBe(caesarShift("پ", 32 - Number(shift)));
  });
});

describe("the wheel's faces", () => {
  const env = withFakeFaces();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const frame = () => act(() => vi.advanceTimersByTime(20));
  const screenOf = (root: HTMLElement) =>
    env.canvases.contextOf(
      root.querySelector("[data-cipher-dial] canvas") as HTMLCanvasElement,
    ) as RecordingContext;
  // Every canvas the screen's last paint is made of: the dial's base, the letters, and the letters in it.
  const madeOf = (rec: RecordingContext, draws = rec.lastPaint()): RecordingContext[] =>
    draws.flatMap((d) => {
      if (d.op !== "drawImage") return [];
      const src = env.canvases.contextOf(d.args[0] as HTMLCanvasElement) as RecordingContext;
      // The screen canvas counts only its last paint, but a kept canvas is painted once and then
      // copied, so all its draws count. The recursion ends at canvases that copy no other.
      return [src, ...madeOf(src, src.draws)];
    });
  const texts = (rec: RecordingContext) => rec.drawsOf("fillText").map((d) => d.args[0]);
  const lettersOf = (root: HTMLElement) =>
    madeOf(screenOf(root)).filter((c) => texts(c).some((t) => ALPHABET.includes(t as string)));
  const wordOf = (root: HTMLElement) => madeOf(screenOf(root)).find((c) => texts(c).includes("vaz"));

  it("draws every wheel in the faces that arrive after its first paint, as if they had been there", async () => {
    const first = render(<CipherWheel text="ب" />).container;
    frame();
    const fallback = lettersOf(first);
    // Twice the 32 letters.
    expect(fallback).toHaveLength(64);

    await env.fonts.arrive("700");
    frame();
    const letters = lettersOf(first);
    expect(letters).toHaveLength(64);
    // Compared by identity: a canvas kept from the fallback face would still show the old shapes,
    // even if its text matched.
    expect(letters.filter((c) => fallback.includes(c))).toEqual([]);

    // Taken after the 700 face is in, so that a change below can only come from the 900 face.
    const word = wordOf(first);
    await env.fonts.arrive("900");
    frame();
    expect(wordOf(first)).not.toBe(word);

    // A wheel mounted now shares the letters laid out in the face.
    const second = render(<CipherWheel text="پ" />).container;
    frame();
    expect(lettersOf(second).every((c) => letters.includes(c))).toBe(true);
  });
});

describe("the dial's face", () => {
  it("draws disc, rim, divider and hub at their radii, and the pointer on the divider at the top", () => {
    const rec = recordPaint((ctx, w) => paintDialBase(ctx, w), 270, 270);
    const r = 135;
    // The radius of the path's first arc, to two decimals, or -1 where it has none.
    const radius = (op: "fill" | "stroke") =>
      rec.drawsOf(op).map((d) => Math.round((d.path.find((s) => s.cmd === "A")?.args[2] ?? -1) * 100) / 100);
    expect(radius("stroke")).toEqual([r - 1, Math.round(0.72 * r * 100) / 100]);
    expect(radius("fill").slice(0, 2)).toEqual([r - 1, Math.round(0.44 * r * 100) / 100]);
    // Discs are made of arcs alone, so the first fill with a straight line is the pointer.
    const pointer = rec.drawsOf("fill").find((d) => d.path.some((s) => s.cmd === "L"));
    // 135 - 97.2 = 37.8, the divider's top. The triangle's base lies at 35.8 and its tip at 45.8,
    // pointing towards the hub.
    const py = r - 0.72 * r;
    expect(points(pointer?.path ?? [])).toEqual([
      [r - 6, Math.round((py - 2) * 1000) / 1000],
      [r + 6, Math.round((py - 2) * 1000) / 1000],
      [r, Math.round((py + 8) * 1000) / 1000],
    ]);
    expect(pointer?.state.fillStyle).toBe(argb(C.red));
  });
});
