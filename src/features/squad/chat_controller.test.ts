/*
 * Runs SquadChatController against a scripted server on a fake clock. make() joins a controller to
 * the server and to spies for its other effects; a test then queues replies, starts the controller
 * and moves time by hand. Advancing by 0 lets settled promises run on without reaching the next
 * poll's timer. Replies have to be queued before the poll that takes them, because an empty queue
 * answers with the fallback page. The last test swaps the markRead spy for a real ChatUnread
 * reading the same messages.
 */
import { describe, expect, it, vi } from "vitest";
import { type Api, ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { S } from "../../core/sound";
import { MemorySecureStore } from "../../platform/secure_store";
import { deferred } from "../../test/deferred";
import { fakeTimersAround } from "../../test/timers";
import { laterId, SquadChatController, type SquadChatDeps } from "./chat_controller";
import { ChatUnread } from "./chat_unread";

type Reply = Json | Error | Promise<Json>;

/** A scripted chat server: replies in order, then the fallback; every asked "after" is kept. */
function fakeServer() {
  const asked: Array<string | null> = [];
  const replies: Reply[] = [];
  let fallback: Reply = { items: [] };
  const fetch = vi.fn(async (after: string | null) => {
    asked.push(after);
    // An Error in the queue is thrown, so the poll fails. A promise is handed on as it is, which
    // keeps the poll in flight until the test resolves it.
    const r = replies.length ? (replies.shift() as Reply) : fallback;
    if (r instanceof Error) throw r;
    return r;
  });
  return {
    asked,
    fetch,
    reply: (...r: Reply[]) => replies.push(...r),
    always: (r: Reply) => {
      fallback = r;
    },
  };
}

/**
 * Here last is the id of the final item, so the controller takes the page as complete. A test that
 * wants a page to stop short overrides last through extra.
 */
const page = (ids: Array<[string, boolean]>, extra: Json = {}): Json => ({
  items: ids.map(([id, mine]) => ({ id, mine, body: `m${id}` })),
  last: ids.at(-1)?.[0],
  ...extra,
});

const track = fakeTimersAround();

function make(server = fakeServer(), over: Partial<SquadChatDeps> = {}) {
  // The deps read this object at each call, so a test can hide the page after construction. The
  // controller asks foreground() only in its constructor; later changes have to go through
  // setForeground.
  const view = { visible: true, foreground: true };
  const base = {
    fetch: server.fetch,
    send: vi.fn(async (_b: string) => ({})),
    report: vi.fn(async () => ({})),
    markRead: vi.fn(),
    play: vi.fn(),
    haptic: vi.fn(),
    visible: () => view.visible,
    foreground: () => view.foreground,
    refused: vi.fn(),
    reported: vi.fn(),
    pickReason: vi.fn(async () => "spam" as string | null),
  };
  // The cast keeps the spy types, so tests can reach mock methods on deps even though an override
  // may be a plain function.
  const deps = { ...base, ...over } as typeof base;
  const ctl = track(new SquadChatController(deps));
  return { c: ctl, deps, server, view };
}

describe("the squad chat's poll", () => {
  it("fills the window quietly on a first poll, then pages after the newest id with the received cue", async () => {
    const { c, deps, server } = make();
    server.reply(
      page([
        ["1", false],
        ["2", true],
      ]),
      page([["3", false]]),
    );
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.window.map((m) => m.id)).toEqual(["1", "2"]);
    expect(c.loaded).toBe(true);
    // The cue needs a controller that was loaded before the poll began, so the first poll stays
    // silent even though message 1 is another member's.
    expect(deps.play).not.toHaveBeenCalled();
    expect(deps.markRead).toHaveBeenLastCalledWith("2");
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.asked).toEqual([null, "2"]);
    expect(deps.play).toHaveBeenCalledWith(S.received);
    expect(deps.markRead).toHaveBeenLastCalledWith("3");
  });

  it("plays the cue on the first success after a failed first poll, and shows the failure's line", async () => {
    const { c, deps, server } = make();
    server.reply(new ApiException("network"), page([["1", false]]));
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loaded).toBe(true);
    expect(c.errorLine).toBe("اینترنت رو بررسی کن.");
    // One failure makes the next delay 5 s. The failed poll already set loaded, which is why this
    // first success counts as news and plays the cue.
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.play).toHaveBeenCalledWith(S.received);
    expect(c.errorLine).toBeNull();
  });

  it("leaves the placeholder after a first poll that fails without a server error, with no line", async () => {
    const { c, server } = make();
    // Only an ApiException sets errorLine. Any other error still counts as a failure and still
    // sets loaded.
    server.reply(new TypeError("bad reply"));
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loaded).toBe(true);
    expect(c.errorLine).toBeNull();
    expect(c.failures).toBe(1);
  });

  it("keeps the cursor when a reply has no last id, and goes back to the default hint without pollMs", async () => {
    const { c, server } = make();
    // The second reply has neither items nor last, so laterId gets null and keeps "7". Its missing
    // pollMs puts the hint back to 4000.
    server.reply(page([["7", true]], { pollMs: 2000 }), { items: [] });
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.hint).toBe(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.lastId).toBe("7");
    expect(c.hint).toBe(4000);
    // One idle poll: 4000 × 1.5.
    await vi.advanceTimersByTimeAsync(5999);
    expect(server.asked).toEqual([null, "7"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.asked).toEqual([null, "7", "7"]);
  });

  it("slows down while idle, backs off after failures, and a success resets the back-off", async () => {
    const { c, server } = make();
    const at: number[] = [];
    // Replaces the scripted fetch to record the time of each poll; polls 7, 8 and 9 fail.
    server.fetch.mockImplementation(async () => {
      at.push(Date.now());
      if (at.length >= 7 && at.length <= 9) throw new ApiException("http_500", 500);
      return { items: [] };
    });
    const t0 = Date.now();
    c.start();
    await vi.advanceTimersByTimeAsync(200_000);
    // The slice starts at the second poll, so at[i] is the poll before t and each gap is the delay
    // that poll chose. Eleven polls give ten gaps.
    const gaps = at.slice(1, 11).map((t, i) => t - (at[i] ?? t0));
    // Idle: 4000 × 1.5^k for k = 1…4, then held; failures: 5, 10, 20 s; a success goes back to the idle delay.
    expect(gaps).toEqual([6000, 9000, 13_500, 20_250, 20_250, 20_250, 5000, 10_000, 20_000, 20_250]);
  });

  it("makes no request while the page is hidden or the app is away, and re-checks every 9 s", async () => {
    const { c, server, view } = make();
    // A hidden page sets idle to 2, and 4000 × 1.5² gives the 9 s. Showing the page again starts
    // nothing by itself; the next timer finds it visible.
    view.visible = false;
    c.start();
    await vi.advanceTimersByTimeAsync(8999);
    expect(server.fetch).not.toHaveBeenCalled();
    view.visible = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    c.setForeground(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    // Only a change from away to foreground polls at once, without waiting for the 9 s timer.
    c.setForeground(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });

  it("polls at once on a wake-up, with the timer cancelled and both counts reset", async () => {
    const { c, server } = make();
    server.always(new ApiException("network"));
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // The second failure comes 5 s after the first and arms a 10 s timer, which wake() has to
    // cancel.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.failures).toBe(2);
    server.always({ items: [] });
    c.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.fetch).toHaveBeenCalledTimes(3);
    expect(c.failures).toBe(0);
    // The back-off's 10 s timer is gone: the next poll comes after the idle delay of one empty poll.
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.fetch).toHaveBeenCalledTimes(4);
  });

  it("reads a burst page by page in one poll while a page ends before the newest id, with one cue", async () => {
    const { c, deps, server } = make();
    // After the poll that asks past "1", the page ends at 2 while last says 5, so the same poll
    // asks again from 2, then from 3. It stops when the end and last are both 5.
    server.reply(
      page([["1", false]]),
      page([["2", false]], { last: "5" }),
      page([["3", false]], { last: "5" }),
      page([
        ["4", false],
        ["5", true],
      ]),
    );
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.asked).toEqual([null, "1", "2", "3"]);
    expect(c.window.map((m) => m.id)).toEqual(["1", "2", "3", "4", "5"]);
    expect(deps.markRead).toHaveBeenLastCalledWith("5");
    // The cue plays after the loop, once for the whole burst, however many of its pages held
    // another member's message.
    expect(vi.mocked(deps.play).mock.calls).toEqual([[S.received]]);
    // The next poll waits for its timer again.
    await vi.advanceTimersByTimeAsync(3999);
    expect(server.asked).toHaveLength(4);
  });

  it("never moves the cursor back when a slower, older reply lands last", async () => {
    const server = fakeServer();
    const slow = deferred<Json>();
    server.reply(
      page([["1", false]]),
      slow.promise,
      page([
        ["1", false],
        ["2", false],
      ]),
    );
    const { c } = make(server);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // wake() doesn't wait for a poll in flight, so both calls ask after "1". The first gets the
    // slow reply and the second gets messages 1 and 2.
    c.wake();
    c.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.lastId).toBe("2");
    // The old page offers "1" while "2" is held; laterId keeps the larger number, so message 2
    // isn't asked for again.
    slow.resolve(page([["1", false]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.lastId).toBe("2");
    expect(c.window.map((m) => m.id)).toEqual(["1", "2"]);
  });

  it("drops a reply that arrives after the page has gone, without scheduling", async () => {
    const server = fakeServer();
    const late = deferred<Json>();
    server.reply(late.promise);
    const { c, deps } = make(server);
    c.start();
    // start() has already called fetch by now, hence the one request. When the reply lands, the
    // disposed check returns before markRead and before a new timer is armed.
    c.dispose();
    late.resolve(page([["1", false]]));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    expect(deps.markRead).not.toHaveBeenCalled();
  });
});

describe("laterId", () => {
  // 9 and 10 show the comparison is by number, since as text "9" would sort after "10". Ids that
  // aren't all digits can't be ordered, so the given one wins.
  it.each<[string | null, string | null, string | null]>([
    [null, "5", "5"],
    ["5", null, "5"],
    ["9", "10", "10"],
    ["10", "9", "10"],
    ["abc", "abd", "abd"],
  ])("of %s and %s is %s", (held, given, out) => {
    expect(laterId(held, given)).toBe(out);
  });
});

describe("sending", () => {
  it("does nothing for spaces or while a send is in flight", async () => {
    const posted = deferred<Json>();
    const { c, deps } = make(fakeServer(), { send: vi.fn(() => posted.promise) });
    expect(await c.send("   ")).toBe(false);
    // busy is set before send first awaits, so the second call is turned away even with no time
    // passing between them.
    const first = c.send("سلام");
    expect(await c.send("دوباره")).toBe(false);
    expect(deps.send).toHaveBeenCalledTimes(1);
    expect(deps.send).toHaveBeenCalledWith("سلام");
    posted.resolve({});
    expect(await first).toBe(true);
  });

  it("shows a pending bubble until the poll that follows the send brings the message", async () => {
    const server = fakeServer();
    const posted = deferred<Json>();
    const { c, deps } = make(server, { send: vi.fn(() => posted.promise) });
    server.reply(page([["1", false]]));
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    const sending = c.send("  رسیدم  ");
    expect(c.pending).toEqual({ body: "رسیدم", state: "sending" });
    expect(c.busy).toBe(true);
    const after = deferred<Json>();
    // Has to be queued before posted resolves: the poll that follows the send would otherwise take
    // the empty fallback and clear the bubble without bringing message 2.
    server.reply(after.promise);
    posted.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    // The bubble stays "sent" while that poll waits. The send noted poll 1 as sentAt, and only a
    // poll numbered higher, here 2, may remove it.
    expect(c.pending?.state).toBe("sent");
    expect(deps.play).toHaveBeenCalledWith(S.sent);
    expect(deps.haptic).toHaveBeenCalled();
    after.resolve(page([["2", true]]));
    expect(await sending).toBe(true);
    expect(c.pending).toBeNull();
    expect(c.busy).toBe(false);
    expect(c.window.map((m) => m.id)).toEqual(["1", "2"]);
    // The player's own message plays no received cue.
    expect(deps.play).not.toHaveBeenCalledWith(S.received);
  });

  it("takes the pending bubble back and explains a refused message", async () => {
    const refused = new ApiException("message_blocked", 422, { code: "message_blocked", reason: "link" });
    // An ApiException turns into a false result, a cue and a line for the player; any other error
    // would be thrown on to the caller.
    const { c, deps } = make(fakeServer(), { send: vi.fn(async () => Promise.reject(refused)) });
    expect(await c.send("www.x.ir")).toBe(false);
    expect(c.pending).toBeNull();
    expect(c.busy).toBe(false);
    expect(deps.play).toHaveBeenCalledWith(S.wrong);
    expect(deps.refused).toHaveBeenCalledWith("لینک نفرست؛ پیامت رو بدون لینک بنویس.");
  });
});

describe("reports", () => {
  it("reports with the picked reason, and stays silent when it fails or nothing is picked", async () => {
    const { c, deps } = make();
    await c.report({ id: "8" });
    expect(deps.report).toHaveBeenCalledWith("8", "spam");
    expect(deps.reported).toHaveBeenCalledTimes(1);
    deps.report.mockRejectedValueOnce(new ApiException("http_500", 500));
    await c.report({ id: "9" });
    expect(deps.reported).toHaveBeenCalledTimes(1);
    // With no reason picked, report() returns before it calls the server, so the count below stays
    // at 2, from ids 8 and 9.
    deps.pickReason.mockResolvedValueOnce(null);
    await c.report({ id: "10" });
    expect(deps.report).toHaveBeenCalledTimes(2);
  });
});

describe("the unread counter beside the open chat", () => {
  it("stays at zero through a send, follows the newest id, and counts another member's message once the page is left", async () => {
    const messages: Json[] = [{ id: "1", mine: false }];
    // One message list serves both the counter and the chat. With "1" and "2" in it, after=1 gives
    // index 0 + 1, so only "2" comes back; with no after, or an unknown id, the whole list does.
    const pageAfter = (path: string) => {
      const m = /after=(\w+)/.exec(path);
      const from = m ? messages.findIndex((x) => x.id === m[1]) + 1 : 0;
      return { items: messages.slice(from), last: messages.at(-1)?.id };
    };
    const api = {
      store: { userId: "u1", onPlayerChange: () => () => {} },
      get: vi.fn(async (path: string) => pageAfter(path)),
    } as unknown as Api;
    const kv = new MemorySecureStore();
    const counter = new ChatUnread({ api, store: () => kv, isForeground: () => true });
    await counter.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(kv.data.get("chat_seen")).toBe("1");

    counter.paused = true;
    const server = fakeServer();
    server.fetch.mockImplementation(async (a) => pageAfter(a === null ? "" : `after=${a}`));
    const { c } = make(server, {
      markRead: (last) => counter.markRead(last),
      // The message joins the shared list before send resolves, so the poll that follows reads id
      // 2 and passes it to the counter as seen.
      send: async (body) => {
        messages.push({ id: "2", mine: true, body });
        return {};
      },
    });
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    await c.send("سلام");
    expect(counter.count).toBe(0);
    expect(kv.data.get("chat_seen")).toBe("2");

    // Disposing the chat first means nothing marks message 3 as read, so the resumed counter finds
    // one message past its mark of "2".
    c.dispose();
    counter.paused = false;
    messages.push({ id: "3", mine: false });
    await vi.advanceTimersByTimeAsync(8000);
    expect(counter.count).toBe(1);
    counter.dispose();
  });
});
