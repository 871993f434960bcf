/*
 * Mounts the intro with stub contexts under fake timers and checks how it ends: the intro is
 * marked as seen, then the router is sent to the phone sign-in. It also covers a failing store and
 * a screen removed before its time is up.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiContext } from "../../core/api";
import { type Nav, NavContext } from "../../core/nav";
import { INTRO_HOLD_MS, IntroScreen } from "./intro_screen";

describe("IntroScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stubs carry only the members these cases need, hence the casts. Passing another
  // markIntroSeen lets a case make the store fail.
  const mount = (markIntroSeen = vi.fn(async () => {})) => {
    const nav = { go: vi.fn() } as unknown as Nav;
    const api = { store: { markIntroSeen } } as unknown as Api;
    const view = render(
      <ApiContext.Provider value={api}>
        <NavContext.Provider value={nav}>
          <IntroScreen />
        </NavContext.Provider>
      </ApiContext.Provider>,
    );
    return { nav, markIntroSeen, view };
  };

  it("ends by itself: marks the intro as seen and goes to the sign-in", async () => {
    const { nav, markIntroSeen } = mount();
    // One millisecond short of the hold nothing may have happened. The async form of the timer
    // also lets pending promises settle before the expectation runs.
    await vi.advanceTimersByTimeAsync(INTRO_HOLD_MS - 1);
    expect(nav.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(markIntroSeen).toHaveBeenCalledTimes(1);
    expect(nav.go).toHaveBeenCalledWith("/onboarding/phone");
  });

  it("moves on even when the mark cannot be written, and does nothing once it has gone", async () => {
    const failing = mount(vi.fn(async () => Promise.reject(new Error("store"))));
    await vi.advanceTimersByTimeAsync(INTRO_HOLD_MS);
    expect(failing.nav.go).toHaveBeenCalledWith("/onboarding/phone");
    // The first screen is removed before the second is mounted, and the second goes before its
    // hold has run, so its own go must stay uncalled.
    failing.view.unmount();
    const gone = mount();
    gone.view.unmount();
    await vi.advanceTimersByTimeAsync(INTRO_HOLD_MS);
    expect(gone.nav.go).not.toHaveBeenCalled();
  });
});
