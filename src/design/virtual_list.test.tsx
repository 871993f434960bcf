/*
 * Tests the row search on bare offsets, then the mounted list itself. The list runs on fake timers
 * and a stubbed resize observer, so the test decides when a frame passes and when a row gets a
 * height. A helper renders thirty rows and reads back which are mounted from their `data-row`
 * attribute.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rowsIn, VirtualList } from "./virtual_list";

describe("the rows a virtual list mounts", () => {
  // Four rows of 100, 300, 50 and 200 px.
  const offsets = [0, 100, 400, 450, 650];
  it.each([
    ["the band over the first row only", 0, 100, [0, 0]],
    ["a band that starts inside a row takes it", 120, 130, [1, 1]],
    ["a band that ends on a row's top leaves that row out", 0, 400, [0, 1]],
    ["a band above the list starts at the first row", -500, 50, [0, 0]],
    ["a band below the end keeps the last row", 900, 1400, [3, 3]],
    ["a band across everything", -500, 2000, [0, 3]],
  ])("%s", (_, from, to, rows) => {
    expect(rowsIn(offsets, from, to)).toEqual(rows);
  });

  it("mounts nothing for an empty list", () => {
    expect(rowsIn([0], 0, 1000)).toEqual([0, -1]);
  });
});

describe("VirtualList", () => {
  // Rows measured as they mount, from a resize observer the test drives.
  let measure: Map<Element, (h: number) => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    measure = new Map();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(el: Element) {
          // Keeps one callback per observed element, so a test can report a height for a single
          // row. The entry carries only `borderBoxSize`, the first thing a row reads.
          measure.set(el, (h) =>
            this.cb([{ borderBoxSize: [{ blockSize: h }] } as unknown as ResizeObserverEntry], this as never),
          );
        }
        disconnect() {}
      },
    );
    vi.stubGlobal("innerHeight", 800);
    vi.stubGlobal("innerWidth", 390);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const list = (renderRow: (i: number) => string) => {
    // Never attached to the page, so its client size reads 0 and the list falls back to the
    // stubbed window, 390 × 800; the estimate is then 390 / 3.9 = 100 px a row.
    const scroller = document.createElement("div");
    const view = render(
      <VirtualList
        scroller={scroller}
        count={30}
        keyOf={(i) => `r${i}`}
        estimate={(_, width) => width / 3.9}
        render={renderRow}
        overscan={500}
      />,
    );
    const rows = () => [...view.container.querySelectorAll<HTMLElement>("[data-row]")];
    return { rows, mounted: () => rows().map((r) => Number(r.dataset.row)) };
  };
  const afterFrame = () => act(() => vi.advanceTimersByTimeAsync(40));

  it("builds the rows in view first and those of the overscan a frame later", async () => {
    // Rows of 100 px by the window's width until the list is measured; a view of the window's height.
    const { mounted } = list((i) => `row ${i}`);
    // Row 8 starts at 800, exactly where the view ends, so it stays out.
    expect(mounted()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await afterFrame();
    // The overscan moves the band's end to 800 + 500 = 1300, where row 13 starts.
    expect(mounted()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it("moves the rows under one measured off its estimate, and builds nothing again for a rounding", async () => {
    const renderRow = vi.fn((i: number) => `row ${i}`);
    const { rows } = list(renderRow);
    await afterFrame();
    const tops = () => rows().map((r) => r.style.transform);
    const before = tops();
    const builds = renderRow.mock.calls.length;
    const [first, second] = rows();
    // 0.3 px off the 100 it stands at is under the half-pixel threshold: the height is stored, but
    // no render is asked for.
    act(() => measure.get(first as Element)?.(100.3));
    expect(renderRow.mock.calls.length).toBe(builds);
    expect(tops()).toEqual(before);
    // 40 px off does render, and the offsets then also take up the stored 100.3: 100.3 + 140 =
    // 240.3.
    act(() => measure.get(second as Element)?.(140));
    expect(tops().slice(0, 3)).toEqual(["translateY(0px)", "translateY(100.3px)", "translateY(240.3px)"]);
  });
});
