/*
 * Checks the paging and playback rules of `ReelsController` and `ReelController` without React, a
 * server or a real video. The pager tests script the replies of `load` in order, drive the
 * controller through `setVisible`, `pageChanged` and `retry`, and compare the cursors it asked
 * with. The reel tests hold a video's preparation open until they choose to finish it, and count
 * who is holding the music down. Work started without being awaited is settled by advancing the
 * timers by zero before the result is read.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException, type Json } from "../../core/api";
import { deferred } from "../../test/deferred";
import { fakeTimersAround } from "../../test/timers";
import { playedFraction, ReelController, type ReelVideo } from "./reel_controller";
import { ReelsController } from "./reels_controller";
import type { FeedPage } from "./showcase_types";

/**
 * Ids may be numbers or strings, so a test can bring one post in both forms.
 */
const post = (id: number | string): Json => ({ id, kind: "video", url: `https://x/${id}.mp4` });
/**
 * A null `next` makes the controller mark the list as ended. Any `lockText` other than null locks
 * the view, the empty string included.
 */
const page = (
  ids: Array<number | string>,
  next: string | null,
  lockText: string | null = null,
): FeedPage => ({
  lockText,
  items: ids.map(post),
  next,
});

const track = fakeTimersAround();

/** A pager over a server that answers each request with the next reply of `replies`. */
function pager(...replies: Array<FeedPage | Error>) {
  // The spy keeps the cursor of each request, so `load.mock.calls` shows both how many requests
  // went out and where each one started.
  const load = vi.fn(async (_cursor: string | null) => {
    const r = replies.shift();
    // A request beyond the script fails with a plain Error. `more()` stores only an `ApiException`
    // and throws the rest again, so the surplus request is not mistaken for an ordinary load
    // failure.
    if (!r) throw new Error("no reply left");
    if (r instanceof Error) throw r;
    return r;
  });
  const c = track(new ReelsController({ load, cue: vi.fn() }));
  const ids = () => c.reels.map((r) => r.id);
  return { c, load, ids };
}

describe("reels pager", () => {
  it("asks for nothing until first shown, once on first showing, and never again on coming back", async () => {
    const { c, load } = pager(page([1, 2], "p2"));
    c.setVisible(false, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    c.setVisible(true, true);
    c.setVisible(false, true);
    // `started` stays true after the first showing, so coming back skips `more()`. Reel 0 of 2
    // already counts as near the end, yet "p2" is not asked for, because `more()` goes on by
    // itself only when a page added nothing.
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls).toEqual([[null]]);
    expect(c.view).toBe("reels");
  });

  // The next page is due from the second-to-last reel on: with 5 reels that is index 5 - 2 = 3, so
  // 2 asks for nothing while 3 and 4 do.
  it.each([
    [2, false],
    [3, true],
    [4, true],
  ])("with 5 reels, arriving at index %i asks for the next page: %s", async (index, asks) => {
    const { c, load } = pager(page([1, 2, 3, 4, 5], "p2"), page([6], null));
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    c.pageChanged(index);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls).toEqual(asks ? [[null], ["p2"]] : [[null]]);
  });

  it("sends one page request at a time and stops after the last page", async () => {
    const held = deferred<FeedPage>();
    const load = vi.fn(() => held.promise);
    const c = track(new ReelsController({ load, cue: vi.fn() }));
    c.setVisible(true, true);
    expect(c.view).toBe("loading");
    // `loading` is set before `load` is awaited, so both calls return at the guard while the first
    // request is still held open.
    void c.more();
    void c.more();
    expect(load).toHaveBeenCalledTimes(1);
    held.resolve(page([1], null));
    await vi.advanceTimersByTimeAsync(0);
    // The page's null `next` has set `ended`, and that now stops the call although nothing is
    // loading.
    await c.more();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("drops a post it already holds when a page brings it again", async () => {
    // The second page overlaps in three ways: 3 is already held, "2" matches the number 2 as text,
    // and 4 comes twice within the page. Only one 4 is added.
    const { c, ids } = pager(page([1, 2, 3], "p2"), page([3, "2", 4, 4], null));
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    c.pageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it("goes on to the next page when a page brought only posts it already holds", async () => {
    const { c, ids, load } = pager(page([1, 2], "p2"), page([1, 2], "p3"), page([3], null));
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    // A single page change leads to two requests: "p2" adds nothing while the player is still near
    // the end, so `more()` calls itself with "p3".
    c.pageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls).toEqual([[null], ["p2"], ["p3"]]);
    expect(ids()).toEqual([1, 2, 3]);
  });

  it("a lock shows the locked panel; its retry asks again from the last cursor without doubling the reels", async () => {
    const { c, ids, load } = pager(
      page([], null, ""),
      page([1, 2], "p2"),
      page([], null, "بسته"),
      page([2, 3], null),
    );
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.view).toBe("locked");
    // The view compares the lock text with null, so an empty text still shows the panel.
    expect(c.lockText).toBe("");
    await c.retry();
    expect(c.view).toBe("reels");
    c.pageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    // Reels 1 and 2 are still held here; the lock is checked before the reel count and covers
    // them.
    expect(c.view).toBe("locked");
    // The locked page had no cursor: the retry starts from the first page again.
    await c.retry();
    expect(load.mock.calls).toEqual([[null], [null], ["p2"], [null]]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(c.view).toBe("reels");
  });

  it("shows a failed first page; a later failure is kept quiet and the next page change near the end tries again", async () => {
    const fail = new ApiException("network");
    const { c, load } = pager(fail, page([1, 2, 3], "p2"), fail, page([4], null));
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.view).toBe("error");
    await c.retry();
    // Index 1 of 3 is near the end, so this sends the "p2" request that fails. The stored error
    // also keeps `more()` from repeating the request at once in a loop.
    c.pageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.view).toBe("reels");
    expect(c.error).toBe(fail);
    c.pageChanged(2);
    await vi.advanceTimersByTimeAsync(0);
    // "p2" appears twice because a failure leaves the cursor where it was.
    expect(load.mock.calls.map((a) => a[0])).toEqual([null, null, "p2", "p2"]);
    expect(c.reels).toHaveLength(4);
  });

  it("plays only the page on screen, while the reels view and the showcase tab are shown; builds its neighbours", async () => {
    const { c } = pager(page([1, 2, 3, 4], null));
    c.setVisible(true, true);
    await vi.advanceTimersByTimeAsync(0);
    c.pageChanged(1);
    // From page 1, pages 0 and 2 are one step away and are built; page 3 is two steps away and is
    // not.
    expect([0, 1, 2, 3].map((i) => c.isBuilt(i))).toEqual([true, true, true, false]);
    expect([0, 1, 2].map((i) => c.isActive(i))).toEqual([false, true, false]);
    c.setVisible(true, false);
    expect(c.isActive(1)).toBe(false);
    c.setVisible(false, true);
    expect(c.isActive(1)).toBe(false);
  });
});

/**
 * `init` stays pending until `ready()` resolves it, so a test can act on a reel during
 * preparation. `ready()` also lets `start()` run past its await before it returns.
 */
function fakeVideo() {
  const init = deferred<void>();
  return {
    init: vi.fn(() => init.promise),
    play: vi.fn(),
    pause: vi.fn(),
    setVolume: vi.fn(),
    release: vi.fn(),
    ready: async () => {
      init.resolve();
      await vi.advanceTimersByTimeAsync(0);
    },
  } satisfies ReelVideo & { ready(): Promise<void> };
}

describe("a reel", () => {
  /** Reels over one music duck that counts its holders, as the sound service does. */
  function reels() {
    // A set keyed by the reel itself lets one reel let go without ending another's hold.
    const holders = new Set<object>();
    const make = () => {
      const v = fakeVideo();
      const r = track(
        new ReelController("https://x/a.mp4", {
          makeVideo: () => v,
          duck: (on, who) => (on ? holders.add(who) : holders.delete(who)),
          cue: vi.fn(),
        }),
      );
      void r.start();
      return { r, v };
    };
    return { make, ducked: () => holders.size > 0 };
  }

  it("prepares at once, plays only while active, and a late preparation stays paused", async () => {
    const { make } = reels();
    const { r, v } = make();
    r.setActive(true);
    // Both changes come before the video is ready, when `sync()` leaves the player alone. Once
    // ready, it goes by the latest state, which is inactive.
    r.setActive(false);
    await v.ready();
    expect(v.play).not.toHaveBeenCalled();
    r.setActive(true);
    expect(v.play).toHaveBeenCalledTimes(1);
  });

  it("mutes only itself, and the music comes back only when no reel plays with sound", async () => {
    const { make, ducked } = reels();
    const a = make();
    const b = make();
    await a.v.ready();
    await b.v.ready();
    a.r.setActive(true);
    expect(ducked()).toBe(true);
    a.r.toggleMute();
    expect(a.v.setVolume).toHaveBeenLastCalledWith(0);
    expect(b.r.muted).toBe(false);
    expect(ducked()).toBe(false);
    a.r.toggleMute();
    b.r.setActive(true);
    // One reel stopping does not bring the music back under the other.
    a.r.setActive(false);
    expect(ducked()).toBe(true);
    b.r.dispose();
    expect(ducked()).toBe(false);
    expect(b.v.release).toHaveBeenCalled();
  });

  it("pauses while its comment sheet is open and plays on after it, if still on", async () => {
    const { make } = reels();
    const { r, v } = make();
    await v.ready();
    r.setActive(true);
    // Preparing and activating the reel have already called `pause` and `play`; clearing the
    // counts leaves only the calls caused by the sheet.
    v.pause.mockClear();
    v.play.mockClear();
    const sheet = deferred<number>();
    const shown = r.pausedFor(() => sheet.promise);
    expect(v.pause).toHaveBeenCalledTimes(1);
    sheet.resolve(3);
    await expect(shown).resolves.toBe(3);
    expect(v.play).toHaveBeenCalledTimes(1);

    const again = deferred<number>();
    const next = r.pausedFor(() => again.promise);
    // The reel goes off while the sheet is open, so closing the sheet must not resume it: the
    // count stays at the one `play` from the first sheet.
    r.setActive(false);
    again.resolve(4);
    await next;
    expect(v.play).toHaveBeenCalledTimes(1);
  });

  // 2.5 s of 10 s is 2500 / 10000 = 0.25, and 11 s of 10 s is cut from 1.1 to 1. A length of zero
  // or NaN fails the `d > 0` test and gives 0.
  it.each([
    [0, 10, 0],
    [2.5, 10, 0.25],
    [11, 10, 1],
    [3, 0, 0],
    [3, Number.NaN, 0],
  ])("at %fs of %fs the progress line is %f", (pos, dur, want) => {
    expect(playedFraction(pos, dur)).toBe(want);
  });
});
