/*
 * Drives a cross-fade on fake timers and reads back which children remain in the DOM. The tests
 * mount one key, switch keys through the returned helpers, then step the clock across the 300 ms
 * fade.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Switcher } from "./switcher";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs inside `act` so state updates made by expiring timers are rendered before the next
 * assertion.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function mount(k: string, redraw = 0) {
  const view = render(
    <Switcher k={k} ms={300}>
      <span data-child={k}>{`${k} ${redraw}`}</span>
    </Switcher>,
  );
  // Rerenders the same root, keeping the switcher's state; a new `n` under the same key is only a
  // redraw.
  const to = (next: string, n = 0) =>
    view.rerender(
      <Switcher k={next} ms={300}>
        <span data-child={next}>{`${next} ${n}`}</span>
      </Switcher>,
    );
  const children = () => [...view.container.querySelectorAll("[data-child]")].map((e) => e.textContent);
  return { view, to, children };
}

describe("switcher", () => {
  it("unmounts the leaving child when its fade ends, though the owner redrew meanwhile", async () => {
    const s = mount("a");
    s.to("b");
    const leaving = s.view.container.querySelector("[data-leaving]") as HTMLElement;
    expect(leaving.textContent).toBe("a 0");
    expect(leaving.hasAttribute("inert")).toBe(true);
    for (let n = 1; n <= 5; n++) {
      await tick(50);
      s.to("b", n);
    }
    expect(s.children()).toEqual(["a 0", "b 5"]);
    // Reaches 5 × 50 + 50 = 300 ms since the switch; a timer restarted by the redraws would still
    // be pending.
    await tick(50);
    expect(s.children()).toEqual(["b 5"]);
    expect(s.view.container.querySelector("[data-leaving]")).toBeNull();
  });

  it("keeps each leaving child to its own fade, and keeps a child called back before it was gone", async () => {
    const s = mount("a");
    s.to("b");
    await tick(200);
    s.to("c");
    // At 300 ms `a` is gone, while `b`, leaving since 200, would last until 500.
    await tick(100);
    expect(s.children()).toEqual(["b 0", "c 0"]);
    // Calling `b` back clears its removal timer, so at 600 only `c` goes.
    s.to("b");
    await tick(300);
    expect(s.children()).toEqual(["b 0"]);
    expect(s.view.container.querySelector("[data-leaving]")).toBeNull();
  });
});
