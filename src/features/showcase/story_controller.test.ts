import { describe, expect, it, vi } from "vitest";
import type { Json } from "../../core/json";
import { deferred } from "../../test/deferred";
import { fakeTimersAround } from "../../test/timers";
import { StoryController, type StoryVideo } from "./story_controller";

const pic = (mission = "m"): Json => ({ kind: "image", url: `https://x/${mission}.jpg`, mission });
const vid = (url = "https://x/v.mp4"): Json => ({ kind: "video", url, mission: "v" });
const group = (squad: string, ...items: Json[]): Json => ({ squad, items });

/**
 * An Error in place of a duration makes `init` reject, which takes the controller's path for a
 * video that will not play.
 */
function fakeVideo(durationMs: number | Error) {
  const init = deferred<number>();
  const v = {
    init: vi.fn(() => init.promise),
    play: vi.fn(),
    pause: vi.fn(),
    release: vi.fn(),
    ready: async () => {
      if (durationMs instanceof Error) init.reject(durationMs);
      else init.resolve(durationMs);
      // Moving the clock by 0 ms lets the awaiting code in `show` run on, so the time line has
      // started before the test counts time.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  return v satisfies StoryVideo & { ready(): Promise<void> };
}

const track = fakeTimersAround();

/**
 * `videos` are used up in the order the controller asks for them. After the last one it gets a
 * fake that never becomes ready, as no test holds it.
 */
function viewer(groups: Json[], start = 0, videos: ReturnType<typeof fakeVideo>[] = []) {
  const ducks: boolean[] = [];
  const deps = {
    makeVideo: vi.fn(() => videos.shift() ?? fakeVideo(5000)),
    cue: vi.fn(),
    duck: (on: boolean) => ducks.push(on),
    close: vi.fn(),
  };
  const c = track(new StoryController(groups, start, deps));
  c.begin();
  return { c, deps, ducks, at: () => [c.g, c.item] };
}

describe("story viewer", () => {
  // 20 s is cut to the 15 s limit; a length of 0 counts as unknown and gets that limit too.
  it.each([
    ["a 20 s video moves on after 15 s", 20_000, 15_000],
    ["a 7 s video after 7 s", 7_000, 7_000],
    ["a video of unknown length after 15 s", 0, 15_000],
    ["a video that will not play after 3 s", new Error("bad"), 3_000],
  ])("%s", async (_name, length, ms) => {
    const v = fakeVideo(length);
    const { c, at } = viewer([group("a", vid(), pic())], 0, [v]);
    await v.ready();
    // One millisecond short of the end the first story must still be on, which pins the exact
    // length.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(at()).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toEqual([0, 1]);
    expect(c.video).toBeNull();
  });

  it("waits for a video to prepare before its time starts, and a picture lasts 5 s", async () => {
    const v = fakeVideo(4000);
    const { at } = viewer([group("a", pic(), vid())], 0, [v]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(at()).toEqual([0, 1]);
    // The time line is reset but not started until `init` resolves, so even a minute of waiting
    // does not move on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(at()).toEqual([0, 1]);
    await v.ready();
    expect(v.play).toHaveBeenCalled();
  });

  it("walks to the next group and closes after the last story of the last group", async () => {
    const { at, deps } = viewer([group("a", pic()), group("b", pic(), pic())], 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(at()).toEqual([1, 0]);
    // Two pictures of 5 s each: the first step goes to the second story, the next one finds
    // nothing left and closes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // On a width of 390 the zones end at 156 and begin again at 273, so 155 and 274 lie just inside
  // them. Going back from a group lands on the previous group's first story, not its last.
  it.each([
    ["the left 40 % on the last story closes", [1, 1], 155, "close"],
    ["the right 30 % on a group's first story goes to the previous group's first", [1, 0], 274, [0, 0]],
    ["the right 30 % inside a group goes back one", [1, 1], 300, [1, 0]],
    ["the right 30 % on the very first story restarts it", [0, 0], 389, [0, 0]],
    ["the left 40 % goes on", [0, 0], 0, [0, 1]],
    ["the middle does nothing", [1, 1], 200, [1, 1]],
  ] as const)("tap zones: %s", async (_name, [g, item], x, want) => {
    const { c, at, deps } = viewer([group("a", pic(), pic(), pic()), group("b", pic(), pic())], g);
    // The viewer opens on a group's first story, so a tap at the left edge brings it to the second
    // one.
    if (item) c.tap(0, 390);
    c.tap(x, 390);
    if (want === "close") expect(deps.close).toHaveBeenCalled();
    else {
      expect(at()).toEqual(want);
      expect(deps.close).not.toHaveBeenCalled();
    }
  });

  it("a hold stops the time line and the video; the release runs both on from where they were", async () => {
    const v = fakeVideo(10_000);
    const { c, at } = viewer([group("a", vid(), pic())], 0, [v]);
    await v.ready();
    await vi.advanceTimersByTimeAsync(4000);
    c.hold(true);
    expect(v.pause).toHaveBeenCalled();
    const held = c.segment(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.segment(0)).toBe(held);
    expect(at()).toEqual([0, 0]);
    c.hold(false);
    // Once when it was ready and once at the release.
    expect(v.play).toHaveBeenCalledTimes(2);
    // 4 s of the 10 s had run before the hold, so 6 s are left: after 5999 ms the fill is
    // 9999/10000, and one more millisecond moves on.
    await vi.advanceTimersByTimeAsync(5999);
    expect(at()).toEqual([0, 0]);
    expect(c.segment(0)).toBeCloseTo(0.9999, 3);
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toEqual([0, 1]);
  });

  it.each([
    [100, false],
    [120, false],
    [121, true],
  ])("a drag of %i px closes: %s", (px, closes) => {
    const { c, deps } = viewer([group("a", pic())]);
    // An upward move is clamped at 0 and leaves no debt, so the next `px` counts in full. The
    // limit of 120 itself does not close.
    c.dragBy(-30);
    expect(c.dragOffset).toBe(0);
    c.dragBy(px);
    c.dragEnd();
    expect(deps.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(c.dragOffset).toBe(0);
  });

  it("ducks the music only while a video is current; a late preparation of a left video does nothing", async () => {
    const late = fakeVideo(8000);
    const { c, ducks, at } = viewer([group("a", vid(), pic(), vid())], 0, [late, fakeVideo(9000)]);
    // The music is lowered as soon as the video is made, before it is ready.
    expect(ducks).toEqual([true]);
    c.tap(0, 390);
    expect(ducks).toEqual([true, false]);
    expect(late.release).toHaveBeenCalled();
    // By now the current story is a picture, so `show` sees that its player is no longer the
    // current one and returns without playing it.
    await late.ready();
    expect(late.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(at()).toEqual([0, 2]);
    expect(ducks).toEqual([true, false, true]);
    // Disposing drops the current video even though it is still preparing, and so gives the music
    // back.
    c.dispose();
    expect(ducks).toEqual([true, false, true, false]);
  });

  it("passes over a group without stories", () => {
    // Start 2 counts the empty group. The controller counts only the filled groups before it,
    // which makes it index 1 and still "b".
    const { c } = viewer([group("a", pic()), group("empty"), group("b", pic())], 2);
    expect(c.groups).toHaveLength(2);
    expect(c.group?.squad).toBe("b");
  });
});
