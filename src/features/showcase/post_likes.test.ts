/*
 * Checks LikeController with no component or server: each tap goes through `ctl.set`, the shown
 * view is compared, and a request stays open until the test answers it. The harness keeps requests
 * in the order they were sent, so `settle(i)` answers the i-th and lets the controller react
 * before the next check.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { deferred } from "../../test/deferred";
import { LikeController } from "./post_likes";

function harness(start = { liked: false, likes: 10 }) {
  const calls: Array<{ like: boolean; reply: ReturnType<typeof deferred<unknown>> }> = [];
  const ctl = new LikeController(start, {
    send: (like) => {
      const reply = deferred<unknown>();
      calls.push({ like, reply });
      return reply.promise;
    },
    feedback: vi.fn(),
  });
  const settle = async (i: number, fail?: unknown) => {
    const c = calls[i];
    if (!c) throw new Error(`no call ${i}`);
    if (fail) c.reply.reject(fail);
    else c.reply.resolve({});
    // Settling a deferred only queues its continuations; the zero timer fires after those
    // microtasks, so a follow-up `send` is already in `calls` when settle returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ctl, calls, settle };
}

describe("likes of a post", () => {
  it("shows a like at once and takes it back when the server refuses; the pop stays played", async () => {
    const { ctl, calls, settle } = harness();
    const done = ctl.set(true);
    expect(ctl.view).toEqual({ liked: true, likes: 11, pulse: 1 });
    await settle(0, new ApiException("rate_limited", 429));
    await done;
    expect(calls.map((c) => c.like)).toEqual([true]);
    expect(ctl.view).toEqual({ liked: false, likes: 10, pulse: 1 });
  });

  it("sends an unlike only after the like before it has been answered", async () => {
    const { ctl, calls, settle } = harness();
    const first = ctl.set(true);
    void ctl.set(false);
    expect(calls.map((c) => c.like)).toEqual([true]);
    expect(ctl.view).toEqual({ liked: false, likes: 10, pulse: 2 });
    await settle(0);
    // The answer moved the held state to liked with 11, which differs from the wanted false, so
    // the drain loop sends once more and ends at 10.
    expect(calls.map((c) => c.like)).toEqual([true, false]);
    await settle(1);
    await first;
    expect(ctl.view).toEqual({ liked: false, likes: 10, pulse: 2 });
  });

  it("undoes a refused unlike whatever was tapped while it was on its way, and sends nothing more", async () => {
    const { ctl, calls, settle } = harness({ liked: true, likes: 3 });
    const done = ctl.set(false);
    void ctl.set(true);
    void ctl.set(false);
    // The refused step and the last tap both want false, so wanted returns to the held true and
    // the loop ends.
    await settle(0, new ApiException("network"));
    await done;
    expect(calls.map((c) => c.like)).toEqual([false]);
    expect(ctl.view).toEqual({ liked: true, likes: 3, pulse: 3 });
  });

  it("passes on an error that is not a refusal and keeps the shown like", async () => {
    const { ctl, settle } = harness();
    // Caught already here, because the rejection arrives during settle, before `done` is awaited.
    const done = ctl.set(true).catch((e: unknown) => e);
    const boom = new TypeError("boom");
    await settle(0, boom);
    expect(await done).toBe(boom);
    expect(ctl.view.liked).toBe(true);
    expect(ctl.view.likes).toBe(11);
  });
});
