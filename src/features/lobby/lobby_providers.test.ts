/*
 * Checks when the profile and progress queries read the server, by running their options in real
 * query observers against a fake `get` and a fake clock. A test builds a client, starts observers,
 * moves the clock and compares the logged calls with the expected ones. The clock must be faked
 * before `setup` runs, because the start and call times come from `Date.now()`.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiException, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { meProvider, progressProvider } from "./lobby_screen";

// The container's retry rule: "network" again after 2, 4 and 8 s, nothing else.
const retryRule = {
  // `count` is the number of earlier failures, from 0, so a request runs at most four times; 2000
  // << 0, 1 and 2 gives the 2, 4 and 8 s.
  retry: (count: number, e: unknown) => e instanceof ApiException && e.code === "network" && count < 3,
  retryDelay: (count: number) => 2000 << count,
};

/** A fake server whose GETs take `latency` ms; `reply` decides each answer. */
function setup(reply: (path: string, n: number) => Json | Error, latency = 0) {
  const client = new QueryClient({ defaultOptions: { queries: retryRule } });
  const calls: Array<{ path: string; at: number }> = [];
  const get = vi.fn(async (path: string) => {
    calls.push({ path, at: Date.now() });
    // `calls` already holds this request, so `n` counts from 1, and the answer is fixed when the
    // request starts, not when the latency ends.
    const r = reply(path, calls.length);
    if (latency) await new Promise((ok) => setTimeout(ok, latency));
    if (r instanceof Error) throw r;
    return r;
  });
  bindApi(client, { get } as unknown as Api);
  const start = Date.now();
  return { client, calls, times: () => calls.map((c) => c.at - start) };
}

function watch(client: QueryClient, opts: typeof meProvider | typeof progressProvider) {
  // An observer fetches and polls once it is subscribed, so the empty listener matters.
  const o = new QueryObserver(client, opts);
  return { o, stop: o.subscribe(() => {}) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("meProvider", () => {
  it("reads /me at once and again 4 s after each reply, never overlapping a slow request", async () => {
    const { client, calls, times } = setup((_, n) => ({ codename: `c${n}` }), 1000);
    const { o, stop } = watch(client, meProvider);
    // The 4 s run from the reply: reads start at 0, 5, 10 and 15 s, and at 15.5 s the fourth is
    // still in flight, so the data is the third record.
    await vi.advanceTimersByTimeAsync(15_500);
    expect(calls.every((c) => c.path === "/me")).toBe(true);
    expect(times()).toEqual([0, 5000, 10_000, 15_000]);
    expect(o.getCurrentResult().data).toEqual({ codename: "c3" });
    stop();
  });

  it("stops polling when the last watcher leaves and keeps its record for the next one", async () => {
    const { client, calls } = setup((_, n) => ({ n }));
    const a = watch(client, meProvider);
    const b = watch(client, meProvider);
    await vi.advanceTimersByTimeAsync(8100);
    // Two watchers share the reads at 0, 4 and 8 s; separate polling would have logged six.
    expect(calls).toHaveLength(3);
    a.stop();
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls).toHaveLength(4);
    b.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(4);
    expect(client.getQueryData(meProvider.queryKey)).toEqual({ n: 4 });
    const c = watch(client, meProvider);
    expect(c.o.getCurrentResult().data).toEqual({ n: 4 });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(5);
    c.stop();
  });

  it("reads at once after an invalidation, without waiting for the 4 s step", async () => {
    const { client, times } = setup((_, n) => ({ n }));
    const { stop } = watch(client, meProvider);
    await vi.advanceTimersByTimeAsync(1500);
    await client.invalidateQueries({ queryKey: meProvider.queryKey });
    await vi.advanceTimersByTimeAsync(4500);
    // The period restarts at the invalidation's reply, so the next read is at 1.5 + 4 s and none
    // comes at 4 s.
    expect(times()).toEqual([0, 1500, 5500]);
    stop();
  });

  it("keeps the last record through network retries after 2, 4 and 8 s", async () => {
    const down = new ApiException("network");
    const { client, times } = setup((_, n) => (n >= 2 && n <= 4 ? down : { n }));
    const { o, stop } = watch(client, meProvider);
    await vi.advanceTimersByTimeAsync(4000 + 2000 + 4000 + 8000);
    expect(times()).toEqual([0, 4000, 6000, 10_000, 18_000]);
    expect(o.getCurrentResult().data).toEqual({ n: 5 });
    stop();
  });

  it.each([
    ["a server error", new ApiException("http_503", 503), 2],
    ["four network failures", new ApiException("network"), 5],
  ])("shows the failure after %s and tries again at the next period", async (_, err, failedAt) => {
    // `failedAt` is the number of the last failing call. A 503 is not retried, so call 2 ends it;
    // network failures use up the first try and three retries, calls 2 to 5.
    const { client, calls } = setup((_, n) => (n === 1 || n > failedAt ? { n } : err));
    const { o, stop } = watch(client, meProvider);
    // Steps of 100 ms stop the clock at the moment of the last failing call, since the delays are
    // multiples of 100. The checks 3.9 s and 4.1 s later then bracket the 4 s period.
    while (calls.length < failedAt) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(0);
    expect(o.getCurrentResult().status).toBe("error");
    expect(o.getCurrentResult().data).toEqual({ n: 1 });
    await vi.advanceTimersByTimeAsync(3900);
    expect(calls).toHaveLength(failedAt);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toHaveLength(failedAt + 1);
    expect(o.getCurrentResult().data).toEqual({ n: failedAt + 1 });
    expect(o.getCurrentResult().status).toBe("success");
    stop();
  });
});

describe("progressProvider", () => {
  it("is read once, not polled, kept while unwatched, and read again after an invalidation", async () => {
    const { client, calls } = setup((_, n) => ({ level: n }));
    const a = watch(client, progressProvider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.map((c) => c.path)).toEqual(["/me/progress"]);
    a.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    const b = watch(client, progressProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    expect(b.o.getCurrentResult().data).toEqual({ level: 1 });
    // The promise settles after the watched query has been refetched, so no clock step is needed
    // before the checks.
    await client.invalidateQueries({ queryKey: progressProvider.queryKey });
    expect(calls).toHaveLength(2);
    expect(b.o.getCurrentResult().data).toEqual({ level: 2 });
    b.stop();
  });

  it("is not reloaded when the profile is invalidated", async () => {
    const { client, calls } = setup(() => ({}));
    const a = watch(client, progressProvider);
    const m = watch(client, meProvider);
    await vi.advanceTimersByTimeAsync(0);
    // Invalidation matches keys by prefix, so this holds only while the progress key does not
    // begin with the profile key.
    await client.invalidateQueries({ queryKey: meProvider.queryKey });
    expect(calls.filter((c) => c.path === "/me/progress")).toHaveLength(1);
    a.stop();
    m.stop();
  });
});
