/*
 * Runs campaignProvider and refreshUntilOpen against a real QueryClient whose API is a fake with a
 * single method, get. setup binds that fake to the client, so the test decides the reply to each
 * campaign read and can count the reads. Spies on Alerts.sync and ServerTime.sync tell how many
 * reads brought in a record. Timers are fake: a test that depends on a delay starts the work,
 * advances the clock and then asserts.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Alerts } from "../../core/alerts";
import { type Api, ApiException, bindApi } from "../../core/api";
import type { Json } from "../../core/json";
import { ServerTime } from "../../core/server_time";
import { campaignProvider, refreshUntilOpen } from "./campaign_screen";

/**
 * The default is a stage in cooldown, the one stage state that keeps refreshUntilOpen reading.
 * extra is spread last, so `lockReason: undefined` in it overwrites the default reason.
 */
const stage = (slug: string, extra: Json = {}): Json => ({
  id: slug,
  slug,
  ordinal: 3,
  title: "خاکستر",
  status: "locked",
  lockReason: "cooldown",
  missions: [],
  ...extra,
});
const record = (...stages: Json[]): Json => ({
  now: "2026-10-05T10:00:00Z",
  season: { title: "فصل" },
  stages,
});

function setup(get: (path: string) => Promise<Json>) {
  // Automatic retries are off, so a failed GET is reported at once and the counted GETs stem from
  // reads the test set off.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const api = { get: vi.fn(get) };
  bindApi(client, api as unknown as Api);
  return { client, api };
}

beforeEach(() => {
  vi.useFakeTimers();
  // This promise never settles. A provider that awaited the reminder plan would hang here instead
  // of handing over its record.
  vi.spyOn(Alerts, "sync").mockReturnValue(new Promise(() => {}));
  // No replacement is given, so the real ServerTime.sync still runs and the spy merely records its
  // calls.
  vi.spyOn(ServerTime, "sync");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("campaignProvider", () => {
  it("syncs the clock and plans reminders from each record, without waiting for the plan", async () => {
    const rec = record(stage("ashes"));
    const { client, api } = setup(async () => rec);
    await expect(client.fetchQuery(campaignProvider)).resolves.toBe(rec);
    expect(api.get).toHaveBeenCalledWith("/campaign");
    expect(ServerTime.sync).toHaveBeenCalledWith("2026-10-05T10:00:00Z");
    expect(Alerts.sync).toHaveBeenCalledWith(rec);
  });

  it("leaves the clock and the reminders alone when the load fails", async () => {
    const { client } = setup(async () => {
      throw new ApiException("http_503", 503);
    });
    await expect(client.fetchQuery(campaignProvider)).rejects.toBeInstanceOf(ApiException);
    expect(ServerTime.sync).not.toHaveBeenCalled();
    expect(Alerts.sync).not.toHaveBeenCalled();
  });

  it("is released when nobody watches it, and a second watcher shares the first one's record", async () => {
    const { client, api } = setup(async () => record());
    const first = new QueryObserver(client, campaignProvider);
    const stop1 = first.subscribe(() => {});
    // Advancing by zero still runs pending promises and zero-delay timers, enough for an immediate
    // reply to reach the observer.
    await vi.advanceTimersByTimeAsync(0);
    const second = new QueryObserver(client, campaignProvider);
    const stop2 = second.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // By the library's defaults data is stale at once and a second subscriber would refetch on
    // mounting; a count of one shows that the provider prevents this.
    expect(api.get).toHaveBeenCalledTimes(1);
    stop1();
    stop2();
    // Ten milliseconds without a watcher are enough for the entry to be dropped, far less than the
    // library's default of five minutes.
    await vi.advanceTimersByTimeAsync(10);
    expect(client.getQueryCache().find({ queryKey: campaignProvider.queryKey })).toBeUndefined();
    const third = new QueryObserver(client, campaignProvider);
    const stop3 = third.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(api.get).toHaveBeenCalledTimes(2);
    stop3();
  });
});

describe("refreshUntilOpen", () => {
  /** The replies, one per GET; the last one repeats. */
  function server(...replies: Array<Json | Error>) {
    let i = 0;
    return setup(async () => {
      const r = replies[Math.min(i++, replies.length - 1)];
      // An Error in the list stands for a failed GET, so it is thrown; anything else is returned
      // as the record.
      if (r instanceof Error) throw r;
      return r as Json;
    });
  }

  // The promise is returned inside an object because an async function waits for a promise it
  // returns directly, and `await run(...)` would then block before the test could advance the
  // clock. isDone is a function so that it reads done at the time of the call.
  async function run(client: QueryClient, slug: string | null) {
    let done = false;
    const p = refreshUntilOpen(client, slug).then(() => {
      done = true;
    });
    return { p, isDone: () => done };
  }

  it.each([
    ["the stage has opened", record(stage("ashes", { status: "available", lockReason: undefined }))],
    ["the stage is locked for another reason", record(stage("ashes", { lockReason: "previous_stage" }))],
    ["the slug is gone from the record", record(stage("other"))],
    ["the record has no stages", { now: "x" }],
  ])("stops after the first attempt, made at once, when %s", async (_, rec) => {
    const { client, api } = server(rec);
    const { p, isDone } = await run(client, "ashes");
    await vi.advanceTimersByTimeAsync(0);
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(isDone()).toBe(true);
    await p;
  });

  it("reads every 2 s while the stage is in cooldown and stops as it opens", async () => {
    const open = record(stage("ashes", { status: "available", lockReason: undefined }));
    const { client, api } = server(record(stage("ashes")), record(stage("ashes")), open);
    const { isDone } = await run(client, "ashes");
    // The reads fall at 0, 2000 and 4000 ms. Stopping at 1999 ms shows that the second one does
    // not come early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.get).toHaveBeenCalledTimes(3);
    expect(isDone()).toBe(true);
  });

  it.each([
    ["the server keeps the cooldown", record(stage("ashes"))],
    ["the network is down", new ApiException("network")],
    ["the reply is not an ApiException", new Error("boom")],
  ])("gives up quietly after 15 attempts and about 30 s when %s", async (_, reply) => {
    const { client, api } = server(reply);
    const { p, isDone } = await run(client, "ashes");
    // Attempts at 0, 2, 4 and so on up to 28 s make 15. One more wait of 2 s follows the last, so
    // the promise settles at 30 s without a sixteenth GET.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(api.get).toHaveBeenCalledTimes(15);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone()).toBe(true);
    expect(api.get).toHaveBeenCalledTimes(15);
    // Failures end in a plain resolve, which the stage card relies on: it discards this promise
    // and would leave a rejection unhandled.
    await expect(p).resolves.toBeUndefined();
  });

  it("hands each new record to the screens that watch the campaign", async () => {
    const open = record(stage("ashes", { status: "available", lockReason: undefined }));
    // The changed `now` matters: the client keeps the old object when new data is deeply equal,
    // and seen would then miss this record.
    const later = { ...record(stage("ashes")), now: "2026-10-05T10:00:02Z" };
    const { client } = server(record(stage("ashes")), later, open);
    const seen: Json[] = [];
    const watcher = new QueryObserver(client, campaignProvider);
    const stop = watcher.subscribe((r) => {
      // Observers are also notified when just the fetch status changes, so a record is added only
      // if its reference differs from the last.
      if (r.data && seen.at(-1) !== r.data) seen.push(r.data);
    });
    await vi.advanceTimersByTimeAsync(0);
    await run(client, "ashes");
    await vi.advanceTimersByTimeAsync(2000);
    // toEqual is needed because the client may rebuild new data around unchanged parts of the old,
    // giving an equal but different object.
    expect(watcher.getCurrentResult().data).toEqual(open);
    expect(seen).toHaveLength(3);
    stop();
  });
});

describe("refreshUntilOpen while the campaign is watched", () => {
  it("keeps the watchers' last record, not an error, when an attempt fails", async () => {
    const cool = record(stage("ashes"));
    const open = record(stage("ashes", { status: "available", lockReason: undefined }));
    let n = 0;
    const { client, api } = setup(async () => {
      n += 1;
      // GET 1 is the watcher's own load, GET 2 the immediate attempt that fails, and GET 3 the
      // attempt 2 s later.
      if (n === 2) throw new ApiException("network");
      return n === 1 ? cool : open;
    });
    const watcher = new QueryObserver(client, campaignProvider);
    const stop = watcher.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Awaiting here would block the test, since the promise settles only after the clock has moved
    // on by 2 s.
    void refreshUntilOpen(client, "ashes");
    await vi.advanceTimersByTimeAsync(0);
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(watcher.getCurrentResult()).toMatchObject({ status: "success", data: cool });
    await vi.advanceTimersByTimeAsync(2000);
    expect(watcher.getCurrentResult()).toMatchObject({ status: "success", data: open });
    // Three GETs but two syncs: the failed attempt touches neither the clock nor the reminders.
    expect(ServerTime.sync).toHaveBeenCalledTimes(2);
    expect(Alerts.sync).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe("refreshUntilOpen while nothing watches the campaign", () => {
  it("leaves no record behind: the next watcher reads the campaign afresh", async () => {
    const open = record(stage("ashes", { status: "available", lockReason: undefined }));
    const { client, api } = setup(async () => open);
    // This can be awaited directly because the first reply is already open, so no 2 s wait is
    // started.
    await refreshUntilOpen(client, "ashes");
    expect(api.get).toHaveBeenCalledTimes(1);
    const watcher = new QueryObserver(client, campaignProvider);
    const stop = watcher.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(ServerTime.sync).toHaveBeenCalledTimes(2);
    stop();
  });
});
