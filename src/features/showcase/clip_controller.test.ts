/*
 * Drives the clip controller with a fake player and a fake music duck, so that playing, volume and
 * ducking can be checked without a browser. A test prepares its clips, then moves the holder, taps
 * the sound switch or disposes a clip, and reads the results off the fakes. The sound switch is
 * module state shared by the clips, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { ClipController, feedSound, Holder, type VideoPort } from "./clip_controller";

function fakeVideo() {
  // The test settles this promise itself, which decides when and how prepare() ends.
  const ready = deferred<void>();
  const v = {
    ready,
    volume: -1 as number,
    playing: false,
    prepare: () => ready.promise,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    setVolume(x: 0 | 1) {
      this.volume = x;
    },
  };
  return v satisfies VideoPort;
}

/** The music's duck as the sound service keeps it: down while any holder holds it. */
function music() {
  const holders = new Set<object>();
  const calls: boolean[] = [];
  return {
    calls,
    ducked: () => holders.size > 0,
    duck: (on: boolean, caller: object) => {
      calls.push(on);
      if (on) holders.add(caller);
      else holders.delete(caller);
    },
  };
}

/**
 * Returns a clip that is past prepare() and has followed the holder once. Clips share a music only
 * when the same `m` is passed in; otherwise each gets its own.
 */
async function clip(holder: Holder<string | null>, postId: string, m = music()) {
  const video = fakeVideo();
  const ctl = new ClipController({ video, postId, holder, duck: m.duck, play: vi.fn() });
  const prepared = ctl.prepare();
  video.ready.resolve();
  await prepared;
  return { ctl, video, m };
}

afterEach(() => {
  feedSound.on = false;
});

describe("a feed clip", () => {
  it("plays only while the holder names it, muted until a tap turns sound on for every clip", async () => {
    const holder = new Holder<string | null>(null);
    const m = music();
    const a = await clip(holder, "1", m);
    const b = await clip(holder, "2", m);
    holder.set("1");
    expect([a.video.playing, a.video.volume, b.video.playing]).toEqual([true, 0, false]);
    expect(m.ducked()).toBe(false);

    a.ctl.toggleSound();
    expect([a.video.volume, m.ducked()]).toEqual([1, true]);
    // One change of the holder reaches both clips: "1" pauses and releases the music, "2" plays at
    // volume 1 and takes it.
    holder.set("2");
    expect([a.video.playing, b.video.playing, b.video.volume]).toEqual([false, true, 1]);
    expect(m.ducked()).toBe(true);

    holder.set(null);
    expect(m.ducked()).toBe(false);
    // Each clip passes a change of its own on once.
    expect(m.calls).toEqual([true, false, true, false]);
  });

  it("keeps the music down while another clip with sound still plays, whichever stops first", async () => {
    feedSound.on = true;
    const m = music();
    // Each clip has its own holder naming it, so both play at once, which one shared holder could
    // not allow.
    const first = await clip(new Holder<string | null>("1"), "1", m);
    const second = await clip(new Holder<string | null>("2"), "2", m);
    expect(m.ducked()).toBe(true);
    first.ctl.dispose();
    expect(m.ducked()).toBe(true);
    second.ctl.dispose();
    expect(m.ducked()).toBe(false);
  });

  it("marks a clip that cannot be prepared as failed and never plays it", async () => {
    const holder = new Holder<string | null>("1");
    const video = fakeVideo();
    const ctl = new ClipController({ video, postId: "1", holder, duck: vi.fn(), play: vi.fn() });
    const prepared = ctl.prepare();
    // The holder already names this post, so the video stays stopped because of the failure and
    // not for want of a turn. prepare() catches the rejection, so awaiting it does not throw.
    video.ready.reject(new Error("404"));
    await prepared;
    expect([ctl.failed, ctl.ready, video.playing]).toEqual([true, false, false]);
  });
});
