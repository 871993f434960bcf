/*
 * Drives OfficerController with fake deps and a fake clock, without a server or React. Each test
 * starts from make(), whose `state` decides what the next load returns or throws, and then moves
 * the clock: 0 ms lets the pending promises of the first load settle, 10 seconds brings on the
 * next periodic load. Results are read from the controller's public fields and from the calls
 * recorded on `play` and `send`.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { fakeTimersAround } from "../../test/timers";
import { OfficerController } from "./officer_controller";

const track = fakeTimersAround();

/**
 * An array makes load resolve with it, an Error makes load reject. The fake reads state.messages
 * at every call, so a test can replace it between two loads.
 */
function make(first: Json[] | Error = []) {
  const state = { messages: first as Json[] | Error };
  const deps = {
    load: vi.fn(async (): Promise<Json> => {
      if (state.messages instanceof Error) throw state.messages;
      return { messages: state.messages };
    }),
    send: vi.fn(async (_b: string): Promise<Json> => ({})),
    play: vi.fn(),
  };
  const ctl = track(new OfficerController(deps));
  return { c: ctl, deps, state };
}

describe("the officer line", () => {
  it("ends the loading mark on an empty thread without a cue", async () => {
    const { c, deps } = make();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.messages).toEqual([]);
    expect(deps.play).not.toHaveBeenCalled();
  });

  it("plays the cue for a new officer line by the timer and moves the list; a member's line only moves it", async () => {
    const { c, deps, state } = make([{ mine: true, body: "سؤال" }]);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Kept for comparison, because the first load has already moved the key from 0 to 1.
    const key = c.endKey;
    // A new array, not a push: a push could also grow the list the controller holds, and its
    // length comparison would then find nothing new.
    state.messages = [...(state.messages as Json[]), { fromOfficer: true, body: "جواب" }];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.play).toHaveBeenCalledWith(S.notify);
    expect(c.endKey).toBe(key + 1);
    state.messages = [...(state.messages as Json[]), { from: "پیک", body: "ممنون" }];
    await vi.advanceTimersByTimeAsync(10_000);
    // Still one call: the list grew, but its last message lacks fromOfficer.
    expect(deps.play).toHaveBeenCalledTimes(1);
    expect(c.endKey).toBe(key + 2);
  });

  it("holds an empty list and the error after a failed first load, and clears the error on the next", async () => {
    const { c, state } = make(new ApiException("network"));
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.messages).toEqual([]);
    expect(c.errorText).toBe("اینترنت رو بررسی کن.");
    state.messages = [{ fromOfficer: true, body: "سلام" }];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.errorText).toBeNull();
    expect(c.messages).toHaveLength(1);
  });

  it("sends nothing for spaces, and keeps the text after a refused send", async () => {
    const { c, deps } = make();
    const cleared = vi.fn();
    await c.send("   ", cleared);
    expect(deps.send).not.toHaveBeenCalled();
    // Rejects one call only; the same text sent again below goes through.
    deps.send.mockRejectedValueOnce(new ApiException("muted", 403));
    await c.send("کمک", cleared);
    expect(deps.play).toHaveBeenCalledWith(S.wrong);
    expect(cleared).not.toHaveBeenCalled();
    expect(c.errorText).not.toBeNull();
    await c.send("کمک", cleared);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(deps.play).toHaveBeenCalledWith(S.sent);
  });
});
