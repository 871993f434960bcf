/*
 * Runs `keepProvidersLive` on the app's own query client under fake time, with hand-fired signals
 * in place of the browser's. `watched` subscribes an observer, which starts the first load, and
 * counts the runs of its query function; the tests then compare those counts before and after a
 * revival.
 */
import { onlineManager, type QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../main";
import { ApiException } from "./api";
import { keepProvidersLive, type Revivals } from "./live_queries";

function revivals() {
  const online = new Set<() => void>();
  const fg = new Set<() => void>();
  const sub = (set: Set<() => void>) => (l: () => void) => {
    set.add(l);
    return () => set.delete(l);
  };
  const r: Revivals = { onOnline: sub(online), onForeground: sub(fg) };
  const fire = (set: Set<() => void>) => () => {
    // Walks a copy, so a listener that unsubscribes while it is called does not disturb the round.
    for (const l of [...set]) l();
  };
  return { r, online: fire(online), foreground: fire(fg) };
}

function watched(client: QueryClient, key: string, fail: () => boolean) {
  let calls = 0;
  const o = new QueryObserver(client, {
    queryKey: [key],
    queryFn: async () => {
      calls++;
      if (fail()) throw new ApiException("network");
      return calls;
    },
  });
  return { o, calls: () => calls, stop: o.subscribe(() => {}) };
}

afterEach(() => {
  // The online manager is shared by the whole module; left offline, it would leak into the next
  // test.
  onlineManager.setOnline(true);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("keepProvidersLive", () => {
  it("fails by the retry rule while the browser says offline and the page is hidden", async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const off = keepProvidersLive(client, revivals().r);
    onlineManager.setOnline(false);
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const p = watched(client, "a", () => true);
    await vi.advanceTimersByTimeAsync(14_000);
    // One load and three retries, all within the 14 seconds; a paused query would have stopped
    // short and never reached "error".
    expect(p.calls()).toBe(4);
    expect(p.o.getCurrentResult().status).toBe("error");
    p.stop();
    off();
  });

  it("reads every watched provider again when the network or the foreground comes back", async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const rv = revivals();
    const off = keepProvidersLive(client, rv.r);
    let down = true;
    const a = watched(client, "a", () => down);
    const b = watched(client, "b", () => false);
    const gone = watched(client, "c", () => false);
    await vi.advanceTimersByTimeAsync(14_000);
    // Without an observer the query is no longer active, so the revivals below must pass it by.
    gone.stop();
    expect(a.o.getCurrentResult().status).toBe("error");
    down = false;
    rv.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.o.getCurrentResult().status).toBe("success");
    // "a" had used up 4 calls failing and succeeds on its 5th, "b" goes from 1 to 2, and the
    // unwatched "c" stays at 1.
    expect([a.calls(), b.calls(), gone.calls()]).toEqual([5, 2, 1]);
    rv.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect([a.calls(), b.calls(), gone.calls()]).toEqual([6, 3, 1]);
    a.stop();
    b.stop();
    off();
  });
});
