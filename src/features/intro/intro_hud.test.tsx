/*
 * Checks the story's progress bars by running the real controller on fake dependencies and fake
 * timers, with the HUD rendered from its view. Each test starts with the first clip already
 * settled, lets the pending promises run so that the story begins, and then moves time or taps.
 * The fills are read from the elements' inline transforms, because the HUD writes them there
 * directly.
 */
import { act, render } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IntroController, STORY_TYPE_MS, storyWait } from "./intro_controller";
import { fakeWorld } from "./intro_fakes";
import { StoryHud } from "./intro_screen";
import { SCENES } from "./intro_story";

/** The story's HUD as the screen builds it: rendered again on each change of the controller's view. */
function Story({ ctl }: { ctl: IntroController }) {
  const v = useSyncExternalStore(ctl.subscribe, ctl.view);
  return v.phase === "story" ? <StoryHud ctl={ctl} v={v} /> : null;
}

/**
 * The async form also runs promise callbacks between timers, and act applies the renders they
 * cause.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let ctl: IntroController;
beforeEach(() => {
  vi.useFakeTimers();
  const w = fakeWorld();
  ctl = new IntroController(w.deps);
  ctl.start();
  w.players[0]!.settle();
});
afterEach(() => {
  ctl.dispose();
  vi.useRealTimers();
});

describe("the scene's progress bar", () => {
  it("never moves backwards within a scene, across the change of line", async () => {
    const { container } = render(<Story ctl={ctl} />);
    // No time passes, but the settled clip's promise runs and takes the controller from the logo
    // into the story.
    await run(0);
    const bar = () => container.querySelectorAll<HTMLElement>("[data-progress] > div")[ctl.sceneIndex]!;
    const shares: number[] = [];
    const read = () => {
      const m = /scaleX\(([\d.]+)\)/.exec(bar().style.transform);
      shares.push(m ? Number(m[1]) : 0);
    };
    const [first, second] = SCENES[0]!.lines;
    // Every 10 ms through the first line, its wait and the start of the second.
    const span = 120 + first!.text.length * STORY_TYPE_MS + storyWait(first!.text.length) + 400;
    for (let t = 0; t < span; t += 10) {
      await run(10);
      read();
    }
    expect(ctl.lineIndex).toBe(1);
    expect(shares.at(-1)).toBeGreaterThan(0.5);
    // After the 120 ms delay about 280 ms of typing remain, or some 7 characters at 40 ms each; 12
    // leaves a margin. Half the bar belongs to the finished first line.
    expect(shares.at(-1)).toBeLessThan(0.5 + 12 / second!.text.length / 2);
    for (let i = 1; i < shares.length; i++) expect(shares[i]).toBeGreaterThanOrEqual(shares[i - 1]!);
  });

  it("going back a scene from its second line leaves the later bars empty and the earlier full", async () => {
    const { container } = render(<Story ctl={ctl} />);
    await run(0);
    act(() => {
      // Five taps on the left half lead from scene 0 to scene 5.
      for (let i = 0; i < 5; i++) ctl.tap(10, 390);
    });
    const line = SCENES[5]!.lines[0]!.text.length;
    await run(120 + line * STORY_TYPE_MS + storyWait(line) + 120 + 5 * STORY_TYPE_MS);
    expect(ctl.lineIndex).toBe(1);
    act(() => ctl.tap(380, 390));
    await run(0);
    const fills = [...container.querySelectorAll<HTMLElement>("[data-progress] > div")].map(
      (el) => el.style.transform,
    );
    // Scene 4 is current but has nothing typed yet, so its own bar is empty like the later ones.
    expect(fills).toEqual([1, 1, 1, 1, 0, 0, 0].map((k) => `scaleX(${k})`));
  });
});
