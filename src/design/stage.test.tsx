/*
 * Renders both headers under fake timers and reads the results back from the DOM. Stage header
 * cases look at the station states, the inline widths of the connector fills and the status tags;
 * mission header cases look at the segment states and the text. Time moves only through `advance`,
 * so a case can stop partway through a run or a fade and look at it. The waits of 1200 ms outlast
 * the 1100 ms run, and those of 300 ms outlast the 250 ms cross-fade.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectorShare, MissionHeader, StageHeader } from "./stage";

// The fake clock has to be in place before a header renders, since the run starts on mount and
// would otherwise take real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` flushes the state updates that the timers cause, so the DOM is current when the next line
 * reads it.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Reads the three stations in track order. A station showing an icon gives an empty text, and one
 * showing a digit gives a null icon.
 */
const stations = (c: HTMLElement) =>
  [1, 2, 3].map((b) => {
    const el = c.querySelector(`[data-station="${b}"]`) as HTMLElement;
    return {
      state: el.dataset.state,
      text: el.textContent,
      icon: el.querySelector("svg")?.getAttribute("data-icon") ?? null,
    };
  });
/**
 * The inline width is a percentage, so "100%" reads as 100 and an empty connector as 0.
 */
const fill = (c: HTMLElement, b: number) =>
  Number.parseFloat((c.querySelector(`[data-connector="${b}"] > div`) as HTMLElement).style.width);

describe("StageHeader", () => {
  it.each([
    [1, 2, 0, 0],
    [1, 3, 0, 0],
    [2, 2, 0.5, 0.5],
    [3, 2, 0.5, 1],
    [3, 3, 0.5, 0.5],
  ])("stage %s: the connector before station %s fills by the curve at c = %s → %s", (stage, b, c, share) => {
    // A share of 0.5 in the table is a marker, not the expected result: halfway through the run
    // the ease-out curve must already be past one half. The shares 0 and 1 are compared exactly.
    const v = connectorShare(b, stage, c);
    if (share === 0.5) expect(v).toBeGreaterThan(0.5);
    else expect(v).toBe(share);
  });

  it("stage 1: station 1 current with ۱, station 2 grey ۲, home grey, no connector filling", () => {
    const { container } = render(<StageHeader stage={1} total={2} title="شناسایی" status="در جریان" />);
    expect(container.textContent).toContain("مأموریت ۱");
    expect(stations(container)).toEqual([
      { state: "current", text: "۱", icon: null },
      { state: "next", text: "۲", icon: null },
      { state: "next", text: "", icon: "home" },
    ]);
    advance(1200);
    expect([fill(container, 2), fill(container, 3)]).toEqual([0, 0]);
  });

  it("stage 2: station 1 checked, station 2 current, the connector into it fills over 1100 ms", () => {
    const { container } = render(<StageHeader stage={2} total={2} title="هسته" status="منتظر" />);
    expect(stations(container).map((s) => [s.state, s.icon])).toEqual([
      ["past", "check"],
      ["current", null],
      ["next", "home"],
    ]);
    // 300 of 1100 ms is inside the run, so the fill must be strictly between empty and full.
    advance(300);
    const mid = fill(container, 2);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);
    expect(fill(container, 3)).toBe(0);
    advance(900);
    expect(fill(container, 2)).toBe(100);
  });

  it("a new stage fills its connector anew; a new status alone only cross-fades the tag", () => {
    const { container, rerender } = render(<StageHeader stage={2} total={2} title="هسته" status="منتظر" />);
    advance(1200);
    rerender(<StageHeader stage={2} total={2} title="هسته" status="آماده" />);
    // Still full right after the status change: a restarted run would have dropped the width back
    // towards 0.
    expect(fill(container, 2)).toBe(100);
    const tags = () => [...container.querySelectorAll("[data-qv-status]")].map((t) => t.textContent);
    // Both tags are in the DOM during the fade, the outgoing one first.
    expect(tags()).toEqual(["منتظر", "آماده"]);
    advance(300);
    expect(tags()).toEqual(["آماده"]);
    rerender(<StageHeader stage={3} total={2} title="پایان" status="آماده" />);
    // Early in the new run: connector 2 now lies behind the stage and stays full, while connector
    // 3 has only begun.
    advance(50);
    expect(fill(container, 2)).toBe(100);
    expect(fill(container, 3)).toBeLessThan(50);
    advance(1200);
    expect(fill(container, 3)).toBe(100);
  });

  it("the old tag still goes when the owner renders again during the fade", () => {
    const { container, rerender } = render(<StageHeader stage={1} total={2} title="الف" status="منتظر" />);
    const tags = () => [...container.querySelectorAll("[data-qv-status]")].map((t) => t.textContent);
    rerender(<StageHeader stage={1} total={2} title="الف" status="آماده" />);
    advance(100);
    // A new title with the same status, 100 ms into the fade. It must neither drop the old tag at
    // once nor cancel the timer that removes it.
    rerender(<StageHeader stage={1} total={2} title="ب" status="آماده" />);
    expect(tags()).toEqual(["منتظر", "آماده"]);
    advance(300);
    expect(tags()).toEqual(["آماده"]);
  });
});

describe("MissionHeader", () => {
  const segs = (c: HTMLElement) =>
    [...c.querySelectorAll("[data-segment]")].map((s) => (s as HTMLElement).dataset.state);

  it("3 of 5: the done segments light up in turn, the next one glows, the last is idle", () => {
    const { container } = render(
      <MissionHeader
        ordinal={1}
        number={2}
        of={5}
        done={3}
        total={5}
        stageTitle="شهر"
        title="ردپا"
        xpReward={120}
      />,
    );
    const place = container.querySelector<HTMLElement>("[data-qv-place]")!;
    expect(place.textContent).toBe("مأموریت ۱  ·  \u2068شهر\u2069  |  مرحلهٔ ۲ از ۵");
    // Shown with its double spaces, not collapsed to one.
    expect(place.style.whiteSpace).toBe("pre");
    expect(container.textContent).toContain("۳ از ۵ گام");
    expect(container.textContent).toContain("+۱۲۰ XP");
    const seen = new Set<string>();
    // 80 steps of 16 ms make 1280 ms, enough to outlast the run, and are fine enough to catch each
    // segment lighting on its own.
    for (let i = 0; i < 80; i++) {
      advance(16);
      seen.add(segs(container).join(","));
    }
    // `arrayContaining` accepts further states among those seen, such as the one before the first
    // segment lights, and does not check their order.
    expect([...seen]).toEqual(
      expect.arrayContaining(["lit,idle,idle,next,idle", "lit,lit,idle,next,idle", "lit,lit,lit,next,idle"]),
    );
    expect(segs(container)).toEqual(["lit", "lit", "lit", "next", "idle"]);
  });

  it("complete: reads کامل شد and hides the reward; later changes show at once", () => {
    const { container, rerender } = render(
      <MissionHeader
        ordinal={2}
        number={1}
        of={3}
        done={2}
        total={4}
        stageTitle="بندر"
        title="محموله"
        xpReward={50}
      />,
    );
    advance(1200);
    rerender(
      <MissionHeader
        ordinal={2}
        number={1}
        of={3}
        done={4}
        total={4}
        stageTitle="بندر"
        title="محموله"
        xpReward={50}
      />,
    );
    // Read with no time advanced after the rerender: once the run is over, newly done steps light
    // without a second run.
    expect(segs(container)).toEqual(["lit", "lit", "lit", "lit"]);
    expect(container.textContent).toContain("کامل شد");
    expect(container.textContent).not.toContain("XP");
  });

  // With a total of 0, `done >= total` holds, so this case pins the separate demand for at least
  // one step.
  it("no steps: no segments, ۰ از ۰ گام, not complete", () => {
    const { container } = render(
      <MissionHeader ordinal={1} number={1} of={1} done={0} total={0} stageTitle="آغاز" title="بی‌گام" />,
    );
    expect(segs(container)).toEqual([]);
    expect(container.textContent).toContain("۰ از ۰ گام");
    expect(container.textContent).not.toContain("کامل شد");
  });
});
