/*
 * Tests the key in two layers. The painter is run directly through recordPaint, with chosen values
 * for ripple, press and enabled, and its recorded draw calls are compared; then KeyButton is
 * rendered on a fake canvas and driven by pointer events and a fake clock. Both layers find parts
 * of the picture by their place in the drawing order: among the fills the base is first, the face
 * second and the tab last. A change to that order in the painter therefore breaks the indexes used
 * all through these tests.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S, Sfx } from "../core/sound";
import { Haptics } from "../platform/haptics";
import { installFakeCanvas, installFakeLayout, points, recordPaint } from "../test/canvas";
import { KeyButton, keyClipPolygon, keyCut, paintKey } from "./key_button";

const TAP = { x: 40, y: 20 };

describe("key painter", () => {
  // The expected cuts fit 0.3 of the face height with a ceiling of 16, the face being 4 px shorter
  // than the key: 54 gives 50 and a cut of 15, while 57.4 gives 53.4, whose 16.02 is held at 16.
  // The top-right cut is 2.2 times the other, so 15 goes with 33.
  it.each([
    [54, 15, 33],
    [44, 12, 26.4],
    [60, 16, 35.2],
    [57.4, 16, 35.2],
  ])("a key %s px tall has cuts %s (bottom-left) and %s (top-right)", (H, c, top) => {
    expect(keyCut(H - 4)).toBeCloseTo(c, 9);
    // The arguments after the size are the ripple's progress, the press from 0 to 1, the tap point
    // and whether the key is enabled.
    const rec = recordPaint(paintKey, 200, H, 0, 0, TAP, true);
    const base = points(rec.drawsOf("fill")[0]!.path);
    const b = H - 4;
    const r = (v: number) => Math.round(v * 1000) / 1000;
    // The base is the face's outline moved down 4 px. For a 54 px key it runs from y = 4 to 54,
    // with the corners cut at (167, 4), (200, 37), (15, 54) and (0, 39).
    expect(base).toEqual([
      [0, 4],
      [r(200 - top), 4],
      [200, r(4 + top)],
      [200, r(4 + b)],
      [c, r(4 + b)],
      [0, r(4 + b - c)],
    ]);
  });

  it("paints halo, base, face, inner sheen and lines, outline, highlight and tab in that order", () => {
    const rec = recordPaint(paintKey, 200, 54, 0, 0, TAP, true);
    expect(rec.draws.map((d) => d.op)).toEqual([
      "stroke", // halo
      "fill", // base
      "fill", // face
      "clip",
      "fillRect", // sheen
      ...Array(7).fill("fillRect"), // lines at 6, 13, … 48
      "stroke", // outline
      "stroke", // highlight
      "fill", // tab
    ]);
    const halo = rec.draws[0]!;
    expect(halo.state.lineWidth).toBe(14);
    expect(halo.state.strokeStyle).toBe("rgb(255 34 56 / 0.11)");
    // The first fillRect is the sheen, so it is left out. The lines start at 6 and step by 7; one
    // more would fall at 55, below the key.
    const lines = rec.drawsOf("fillRect").slice(1);
    expect(lines.map((d) => d.args[1])).toEqual([6, 13, 20, 27, 34, 41, 48]);
    // One active clip on each line shows that the lines are drawn inside the clip set after the
    // face.
    expect(lines.every((d) => d.state.clips === 1)).toBe(true);
    const tab = rec.draws.at(-1)!;
    // The tab reaches 2 px above the key and 2 px past its 200 px width, so a canvas of exactly
    // the key's size would cut it off.
    expect(points(tab.path)).toEqual([
      [182, -2],
      [192.5, -2],
      [202, 13.5],
      [202, 25.5],
    ]);
  });

  it("the face rides down with the press and the outline thickens", () => {
    const rest = recordPaint(paintKey, 200, 54, 0, 0, TAP, true);
    const down = recordPaint(paintKey, 200, 54, 0, 1, TAP, true);
    // The first point is the face's top-left corner. At full press it sits at 4, level with the
    // top of the base.
    expect(points(down.drawsOf("fill")[1]!.path)[0]).toEqual([0, 4]);
    expect(points(rest.drawsOf("fill")[1]!.path)[0]).toEqual([0, 0]);
    // Stroke 0 is the halo and stroke 2 the highlight; the outline lies between them.
    const outline = (r: ReturnType<typeof recordPaint>) => r.drawsOf("stroke")[1]!.state.lineWidth;
    expect(outline(rest)).toBe(1.2);
    expect(outline(down)).toBe(2);
  });

  it("a disabled key is drawn at 0.45 strength", () => {
    const lit = recordPaint(paintKey, 200, 54, 0, 0, TAP, true);
    const dim = recordPaint(paintKey, 200, 54, 0, 0, TAP, false);
    expect(lit.drawsOf("fill")[0]!.state.fillStyle).toBe("rgb(176 16 28)");
    expect(dim.drawsOf("fill")[0]!.state.fillStyle).toBe("rgb(176 16 28 / 0.45)");
    // The dimming multiplies a part's own alpha: 0.405 is 0.9 × 0.45, where the opaque base goes
    // straight to 0.45.
    expect(dim.drawsOf("fill").at(-1)!.state.fillStyle).toBe("rgb(255 34 56 / 0.405)");
  });

  // Both ends count as no ripple, so a key that is at rest or has finished its ripple draws no
  // circle.
  it.each([
    [0, false],
    [0.3, true],
    [1, false],
  ])("the ripple at %s is drawn: %s", (r, drawn) => {
    const rec = recordPaint(paintKey, 200, 54, r, 0, TAP, true);
    const arcs = rec.calls.filter((c) => c.op === "arc");
    expect(arcs.length).toBe(drawn ? 1 : 0);
    if (drawn) expect(arcs[0]!.args.slice(0, 2)).toEqual([40, 20]);
  });

  it("the clipper keeps the face outline at rest", () => {
    // Only the right-hand cut depends on the width, hence the calc; the rest is in px. With a 50
    // px face and a 15 px cut, the left edge ends at 35.
    expect(keyClipPolygon(54)).toBe(
      "polygon(0 0, calc(100% - 33px) 0, 100% 33px, 100% 50px, 15px 50px, 0 35px)",
    );
  });
});

describe("KeyButton", () => {
  let canvas: ReturnType<typeof installFakeCanvas>;
  let layout: ReturnType<typeof installFakeLayout>;
  beforeEach(() => {
    vi.useFakeTimers();
    canvas = installFakeCanvas();
    // The same 200 × 54 box as in the painter tests, so the face's top reads 0 at rest and 4 when
    // fully down here too.
    layout = installFakeLayout(200, 54);
  });
  afterEach(() => {
    canvas.restore();
    layout.restore();
    vi.useRealTimers();
  });

  const key = (c: HTMLElement) => c.querySelector("[data-qv-key]") as HTMLElement;

  it("is 4 px taller than its face", () => {
    const { container } = render(<KeyButton label="برو" height={50} onTap={() => {}} />);
    expect(key(container).style.height).toBe("54px");
  });

  it("at release: haptic, tap cue, then the action, before the press has finished", () => {
    const order: string[] = [];
    vi.spyOn(Haptics, "light").mockImplementation(() => order.push("haptic"));
    vi.spyOn(Sfx, "play").mockImplementation((cue) => order.push(`cue:${cue}`));
    const onTap = vi.fn(() => order.push("tap"));
    const { container } = render(<KeyButton label="برو" onTap={onTap} />);
    const el = key(container);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
    // The clock has not been moved since the release, so all three steps must run within the
    // pointerup event itself, without waiting for the animation.
    expect(order).toEqual(["haptic", `cue:${S.tap}`, "tap"]);
  });

  /** The top of the key's face in its last paint: 0 at rest, 4 on the base. */
  const face = () => {
    // Reads the first canvas made in the test, so it suits only tests that render a single key.
    const fills = canvas
      .all()[0]!
      .lastPaint()
      .filter((d) => d.op === "fill");
    return points(fills[1]!.path)[0]![1];
  };

  it("a quick tap still lands the face on the base before it rises", async () => {
    const { container } = render(<KeyButton label="برو" onTap={() => {}} />);
    const el = key(container);
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    const tops: number[] = [];
    // The face is sampled after each of 20 steps of 16 ms, 320 ms in all. A release that cut the
    // press short would leave the highest sample below 4, and a look at the end alone would miss
    // it.
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        vi.advanceTimersByTime(16);
      });
      tops.push(face());
    }
    expect(Math.max(...tops)).toBe(4);
    expect(tops.at(-1)).toBe(0);
  });

  // The two ways an action can fail: an error thrown during the call, and a promise that rejects
  // after the call has returned.
  it.each<[string, () => unknown]>([
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
    ["rejects", () => Promise.reject(new Error("boom"))],
  ])("rises again, with nothing unhandled, when its action %s", async (_, onTap) => {
    const { container } = render(<KeyButton label="برو" onTap={onTap as () => void} />);
    const el = key(container);
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        vi.advanceTimersByTime(16);
      });
    }
    // An unhandled rejection would fail the run on its own.
    expect(face()).toBe(0);
  });

  it("a disabled key neither moves, sounds nor vibrates; lit-when-disabled only changes the look", () => {
    const cue = vi.spyOn(Sfx, "play");
    const buzz = vi.spyOn(Haptics, "light");
    for (const lit of [false, true]) {
      // No onTap is passed, and that alone makes the key disabled, as the aria-disabled check
      // below confirms.
      const { container, unmount } = render(<KeyButton label="صبر" litWhenDisabled={lit} />);
      const el = key(container);
      fireEvent.pointerDown(el, { pointerId: 1 });
      // Holding for 100 ms gives a press or a ripple time to show up in the recorded paints, if
      // one had wrongly begun.
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(el, { pointerId: 1 });
      // The context is looked up from this key's own canvas, because the loop renders a second key
      // after the first is unmounted.
      const rec = canvas.contextOf(container.querySelector("canvas")!)!;
      const fills = rec.lastPaint().filter((d) => d.op === "fill");
      expect(fills[0]!.state.fillStyle).toBe(lit ? "rgb(176 16 28)" : "rgb(176 16 28 / 0.45)");
      // The face never left its rest position, and there is no ripple.
      expect(rec.paints().every((p) => points(p.filter((d) => d.op === "fill")[1]!.path)[0]![1] === 0)).toBe(
        true,
      );
      // Base, face and tab, with nothing added.
      expect(fills).toHaveLength(3);
      expect(el.getAttribute("aria-disabled")).toBe("true");
      unmount();
    }
    expect(cue).not.toHaveBeenCalled();
    expect(buzz).not.toHaveBeenCalled();
  });

  it("a drag away cancels: no action", () => {
    const onTap = vi.fn();
    const { container } = render(<KeyButton label="برو" onTap={onTap} />);
    const el = key(container);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
    // At x = 60 the pointer is still within the 200 px width, so it is the 50 px of travel that
    // cancels the tap.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 60, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it("keeps a long label on one line with an ellipsis", () => {
    const { getByText } = render(<KeyButton label="یک برچسب خیلی بلند" onTap={() => {}} />);
    const s = getByText("یک برچسب خیلی بلند").style;
    // The three styles work together: the ellipsis appears only when the text may not wrap and its
    // overflow is hidden.
    expect([s.whiteSpace, s.overflow, s.textOverflow]).toEqual(["nowrap", "hidden", "ellipsis"]);
  });

  it.each([
    [40, 14, 18],
    [50, 16, 21],
  ])(
    "height %s: label %s px, arrow %s px, the forward arrow rather than the set's glyph",
    (h, font, arrow) => {
      const { container, getByText } = render(
        <KeyButton label="بعدی" icon="arrow" height={h} onTap={() => {}} />,
      );
      expect(getByText("بعدی").style.fontSize).toBe(`${font}px`);
      const svg = container.querySelector("svg")!;
      expect(svg.classList.contains("qv-forward")).toBe(true);
      // QVIcon puts data-icon on its svg, so the missing attribute shows that the arrow was not
      // drawn from the glyph table.
      expect(svg.getAttribute("data-icon")).toBeNull();
      expect(svg.getAttribute("width")).toBe(String(arrow));
    },
  );

  it("any other icon name draws the set's glyph, white, stroke 2.4", () => {
    const { container } = render(<KeyButton label="بعدی" icon="bell" height={44} onTap={() => {}} />);
    const svg = container.querySelector("svg[data-icon=bell]")!;
    expect(svg.getAttribute("width")).toBe("16");
    expect(svg.getAttribute("stroke")).toBe("#ffffff");
    expect(svg.getAttribute("stroke-width")).toBe("2.4");
  });
});
