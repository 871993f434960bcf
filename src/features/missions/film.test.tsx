/*
 * Checks the film feature at three levels: the pure number helpers, the controller against fake
 * ports, and the rendered card and player. The fake video only records calls and never reports
 * back, so the controller tests play its part by passing values to `initialised` and `update`. The
 * fake screen does remember its orientation, which lets a test follow several turns. Tests that
 * depend on the auto-hide delay switch to fake timers before the controller starts one. The
 * rendered tests supply navigation through a context provider, because both components ask for it.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { type Nav, NavContext } from "../../core/nav";
import { ScreenMode } from "../../platform/screen_mode";
import { fakeNav } from "../../test/nav";
import { FILM_FAILED, FilmController, type ScreenPort, type VideoValue } from "./film_controller";
import { FilmDoc, filmPath } from "./film_doc";
import { clockText, sliderValue } from "./film_logic";
import { FilmPlayer } from "./film_player";

afterEach(() => {
  // Fake timers are global to the test run, so a test that left them on would freeze the timers of
  // those after it.
  vi.useRealTimers();
});

describe("film numbers", () => {
  // 3725 s is 1 hour, 2 minutes and 5 seconds, so the hour appears without a leading zero. 59.9 is
  // cut to 59, not rounded up to a minute, and NaN reads as zero.
  it.each([
    [75, "۰۱:۱۵"],
    [3725, "۱:۰۲:۰۵"],
    [3600, "۱:۰۰:۰۰"],
    [59.9, "۰۰:۵۹"],
    [0, "۰۰:۰۰"],
    [Number.NaN, "۰۰:۰۰"],
  ])("%d s reads %s", (s, text) => expect(clockText(s)).toBe(text));

  // A duration of 0 or infinity means no usable length, so the slider rests at 0. 12 of 10 and -1
  // of 10 are clamped to the ends.
  it.each([
    [5, 0, 0],
    [5, 10, 0.5],
    [12, 10, 1],
    [-1, 10, 0],
    [1, Number.POSITIVE_INFINITY, 0],
  ])("position %d of %d stands at %d", (p, d, v) => expect(sliderValue(p, d)).toBe(v));
});

describe("FilmController", () => {
  // Each call builds new mocks, so call counts start at zero. `landscape` is the orientation the
  // screen starts in.
  const setup = (landscape = false) => {
    const video = { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), release: vi.fn() };
    const screen: ScreenPort & { landscape: boolean; calls: string[] } = {
      landscape,
      calls: [],
      // Reads the flag at call time, so the answer reflects earlier turns.
      isLandscape: async () => screen.landscape,
      toLandscape: async () => {
        screen.calls.push("landscape");
        screen.landscape = true;
      },
      toPortrait: async () => {
        screen.calls.push("portrait");
        screen.landscape = false;
      },
    };
    const ctl = new FilmController(video, screen);
    // Fills in a paused film at 0 of 100 seconds, so a test names only the fields it cares about.
    const value = (v: Partial<VideoValue>): VideoValue => ({
      playing: false,
      buffering: false,
      position: 0,
      duration: 100,
      ...v,
    });
    return { ctl, video, screen, value };
  };

  it("starts playing once ready and hides the controls 3 s after the last action, only while playing", () => {
    // Must come before `initialised`, which sets the first hide timer.
    vi.useFakeTimers();
    const { ctl, video, value } = setup();
    ctl.initialised(value({}));
    expect(video.play).toHaveBeenCalledTimes(1);
    // Stands for the video reporting that it plays. It does not restart the timer, so the 3 s
    // still count from `initialised`.
    ctl.update(value({ playing: true }));
    // 2999 ms and then 1 ms more pin the hide to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(ctl.snapshot().controls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctl.snapshot().controls).toBe(false);
    // A tap on the bare screen shows them; pausing keeps them.
    ctl.tapSurface();
    // The state still says playing, so this calls `pause`; it changes only with the `update` that
    // follows.
    ctl.togglePlay();
    expect(video.pause).toHaveBeenCalled();
    ctl.update(value({ playing: false }));
    // The timer set by the toggle does fire in this stretch, but finds the film paused and leaves
    // the controls up.
    vi.advanceTimersByTime(10_000);
    expect(ctl.snapshot().controls).toBe(true);
    // Playing again hides them 3 s later, unless another tap comes.
    ctl.togglePlay();
    ctl.update(value({ playing: true }));
    vi.advanceTimersByTime(2000);
    // Restarts the count at 2000 ms, moving the hide from 3000 to 5000. The controls are therefore
    // still up at 4000 and gone at 5000.
    ctl.back10();
    vi.advanceTimersByTime(2000);
    expect(ctl.snapshot().controls).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ctl.snapshot().controls).toBe(false);
  });

  it("a tap on the bare screen hides shown controls at once", () => {
    const { ctl, value } = setup();
    ctl.initialised(value({ playing: true }));
    ctl.tapSurface();
    expect(ctl.snapshot().controls).toBe(false);
    ctl.tapSurface();
    expect(ctl.snapshot().controls).toBe(true);
  });

  // 6 - 10 would be -4 and is held at 0.
  it.each([
    [6, 0],
    [25.5, 15.5],
  ])("ten seconds back from %d goes to %d", (at, to) => {
    const { ctl, video, value } = setup();
    ctl.initialised(value({ position: at }));
    ctl.back10();
    expect(video.seek).toHaveBeenCalledWith(to);
  });

  it("the slider seeks within the film", () => {
    const { ctl, video, value } = setup();
    ctl.initialised(value({ duration: 80 }));
    // 80 × 0.25 gives 20. The next call's 1.5 is clamped to 1, which gives the full 80 seconds.
    ctl.seekTo(0.25);
    ctl.seekTo(1.5);
    expect(video.seek.mock.calls).toEqual([[20], [80]]);
  });

  it("rotates to landscape and back; leaving always restores portrait and releases the video", async () => {
    vi.useFakeTimers();
    const { ctl, video, screen, value } = setup();
    ctl.initialised(value({ playing: true }));
    await ctl.rotate();
    expect(screen.calls).toEqual(["landscape"]);
    ctl.dispose();
    // `dispose` starts the turn to portrait without waiting for it, so pending promise callbacks
    // get a chance to run first.
    await Promise.resolve();
    expect(screen.calls).toEqual(["landscape", "portrait"]);
    expect(video.release).toHaveBeenCalledTimes(1);
    // Nothing moves after the page has gone: no timer, no state.
    ctl.update(value({ playing: false }));
    vi.runAllTimers();
    expect(ctl.snapshot().controls).toBe(true);
    // Starting in landscape, the same call turns the other way.
    const other = setup(true);
    await other.ctl.rotate();
    expect(other.screen.calls).toEqual(["portrait"]);
  });

  it("a film that cannot load shows the error line with its controls", () => {
    const { ctl, video } = setup();
    ctl.failed();
    expect(ctl.snapshot()).toMatchObject({ error: FILM_FAILED, controls: true, initialised: false });
    // Once an error is set, a late ready signal is ignored, so playback never starts behind the
    // error line.
    ctl.initialised({ playing: false, buffering: false, position: 0, duration: 5 });
    expect(video.play).not.toHaveBeenCalled();
  });
});

describe("film card and page", () => {
  // Both components call `useNav`, so they are rendered inside a provider. A test that checks
  // navigation passes its own `nav` to inspect the calls.
  const within = (node: React.ReactNode, nav: Nav = fakeNav()) =>
    render(<NavContext.Provider value={nav}>{node}</NavContext.Provider>).container;

  // A null path marks a document with no address, whose card must not navigate. With no header the
  // card shows a fallback heading, but the player gets an empty title.
  it.each([
    [{ kind: "film", url: "https://f.example/a.mp4" }, "فیلم", filmPath("https://f.example/a.mp4", "")],
    [
      { kind: "film", url: "https://f.example/a.mp4", header: "شب" },
      "شب",
      filmPath("https://f.example/a.mp4", "شب"),
    ],
    [{ kind: "film", header: "شب" }, "شب", null],
  ])("%j: heading %s, opens %s", (doc, heading, path) => {
    const nav = fakeNav();
    const el = within(<FilmDoc document={doc as Json} />, nav);
    expect(el.textContent).toContain(heading);
    fireEvent.click(el.querySelector("[data-film-card]") as HTMLElement);
    if (path === null) expect(nav.push).not.toHaveBeenCalled();
    else expect(nav.push).toHaveBeenCalledWith(path);
  });

  it.each(["javascript:alert(1)", "http://films.example/a.mp4", "data:video/mp4;base64,AAAA", ""])(
    "never loads %s: the error line, close and rotate only",
    async (url) => {
      const el = within(<FilmPlayer url={url} title="" />);
      // Lets effects and promises settle, since the refusal is raised in an effect after the first
      // render.
      await act(async () => {});
      expect(el.querySelector("video")).toBeNull();
      expect(el.querySelector("[data-film-error]")?.textContent).toBe(FILM_FAILED);
      expect(el.querySelector("[data-film-bar]")).toBeNull();
      expect(
        [...el.querySelectorAll("[data-film-control]")].map((c) => c.getAttribute("data-film-control")),
      ).toEqual(["close", "rotate"]);
    },
  );

  it("a page removed by a navigation or the back gesture puts the screen back in portrait", () => {
    // The mock has to return a promise, because the controller chains `.catch` on the result.
    const portrait = vi.spyOn(ScreenMode, "toPortrait").mockResolvedValue();
    const r = render(
      <NavContext.Provider value={fakeNav()}>
        <FilmPlayer url="https://f.example/a.mp4" title="" />
      </NavContext.Provider>,
    );
    expect(portrait).not.toHaveBeenCalled();
    r.unmount();
    expect(portrait).toHaveBeenCalledTimes(1);
  });

  // No metadata event is fired in this test, so the controller stays uninitialised: the spinner
  // shows and the bar does not.
  it("an accepted film loads with no bottom bar before it is ready", () => {
    const el = within(<FilmPlayer url="https://f.example/a.mp4" title="شب" />);
    expect(el.querySelector("video")?.getAttribute("src")).toBe("https://f.example/a.mp4");
    expect(el.querySelector("[data-film-bar]")).toBeNull();
    expect(el.querySelector("[data-film-spinner]")).not.toBeNull();
  });
});
