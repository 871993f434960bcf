/*
 * Drives the unread counter through a fake server, an in-memory store and fake timers, so the
 * 8-second polling runs without real waiting. Tests queue replies, call `current()` to start the
 * counter, then advance the clock and compare the requested paths, the count and the stored keys.
 * Advancing by 0 ms lets the store read and the first poll finish. The last two groups check the
 * counter bound to a query client and the signal for an opened chat.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Api, ApiException, bindApi } from "../../core/api";
import { MemorySecureStore } from "../../platform/secure_store";
import { chatUnreadProvider } from "../../queries/chat";
import { ChatUnread, chatOpened } from "./chat_unread";

/**
 * An `Error` in the queue is thrown by `get` instead of returned.
 */
type Reply = Record<string, unknown> | Error;

/**
 * Replies are used up in order, and once the queue is empty each request gets `fallback`. `paths`
 * records every request made through `get`.
 */
function fakeApi(userId: string | null = "u1") {
  const paths: string[] = [];
  const replies: Reply[] = [];
  let fallback: Reply = { items: [] };
  const playerChange = new Set<() => void>();
  const api = {
    store: {
      userId,
      onPlayerChange: (l: () => void) => {
        playerChange.add(l);
        return () => playerChange.delete(l);
      },
    },
    get: vi.fn(async (path: string) => {
      // Recorded before the reply is chosen, so a request that fails is listed too.
      paths.push(path);
      const r = replies.length ? (replies.shift() as Reply) : fallback;
      if (r instanceof Error) throw r;
      return r;
    }),
  };
  return {
    api: api as unknown as Api,
    store: api.store,
    paths,
    // The id changes before the listeners run, so they already see the new player. Tests that
    // assign `store.userId` directly notify nobody and rely on the counter noticing by itself.
    changePlayer: (id: string | null) => {
      api.store.userId = id;
      for (const l of playerChange) l();
    },
    reply: (...r: Reply[]) => replies.push(...r),
    always: (r: Reply) => {
      fallback = r;
    },
  };
}

/**
 * One message per flag, with ids from "200" on; a flag of true marks the player's own.
 */
const items = (mine: boolean[]) => mine.map((m, i) => ({ id: String(200 + i), mine: m }));

/**
 * Kept outside the tests so that `afterEach` can clear the polling interval even when a test
 * fails.
 */
let counter: ChatUnread | null = null;
/**
 * `fg` is an object, read at each tick, so a test can flip `fg.on` after the counter has started.
 */
function make(server: ReturnType<typeof fakeApi>, kv = new MemorySecureStore(), fg = { on: true }) {
  counter = new ChatUnread({ api: server.api, store: () => kv, isForeground: () => fg.on });
  return { c: counter, kv, fg };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  counter?.dispose();
  counter = null;
  vi.useRealTimers();
});

describe("ChatUnread", () => {
  it("stores the newest id on a first run without counting old messages", async () => {
    const s = fakeApi();
    s.reply({ items: items([false, false]), last: "201" });
    const { c, kv } = make(s);
    // Returns 0 straight away, as the store has not been read yet.
    expect(c.current()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.paths).toEqual(["/chat"]);
    expect(c.count).toBe(0);
    expect(kv.data.get("chat_seen")).toBe("201");
    expect(kv.data.get("chat_seen_user")).toBe("u1");
    // With "201" stored, the next poll asks only for what follows it.
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.paths).toEqual(["/chat", "/chat?after=201"]);
  });

  // Without `last` there is no id to remember, so the seen id stays null and the next tick is
  // again a first run.
  it("asks for /chat again after a first reply without a last id", async () => {
    const s = fakeApi();
    s.reply({ items: [] });
    const { c, kv } = make(s);
    c.current();
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.paths).toEqual(["/chat", "/chat"]);
    expect(kv.data.has("chat_seen")).toBe(false);
  });

  it("counts the messages of others after the seen id, every 8 s", async () => {
    const s = fakeApi();
    const kv = new MemorySecureStore();
    kv.data.set("chat_seen", "150");
    kv.data.set("chat_seen_user", "u1");
    const seen: number[] = [];
    // Ten messages, three of them the player's own, leave 7. `last` is ignored here, because only
    // a first run or `markRead` moves the seen id.
    s.reply({
      items: items([false, true, false, false, true, false, false, true, false, false]),
      last: "209",
    });
    const { c } = make(s, kv);
    c.subscribe(() => seen.push(c.count));
    c.current();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.paths).toEqual(["/chat?after=150"]);
    expect(c.count).toBe(7);
    // The new count replaces the old one, 2 and not 7 + 2, since each reply covers everything
    // after the seen id.
    s.reply({ items: items([false, false]) });
    await vi.advanceTimersByTimeAsync(7999);
    expect(s.paths).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.count).toBe(2);
    expect(seen).toEqual([7, 2]);
  });

  it("keeps its count through failures and reads none of it without items", async () => {
    const s = fakeApi();
    const kv = new MemorySecureStore();
    kv.data.set("chat_seen", "1");
    kv.data.set("chat_seen_user", "u1");
    // One good reply, then two failures for the ticks at 8 s and 16 s; the plain `Error` shows
    // that any throw is swallowed, not just an `ApiException`.
    s.reply({ items: items([false, false, false]) }, new ApiException("network"), new Error("odd"));
    const { c } = make(s, kv);
    c.current();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.count).toBe(3);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(c.count).toBe(3);
    // A reply that arrives but has no list counts as zero messages, unlike a failure, which leaves
    // the 3 in place.
    s.reply({ last: "9" });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.count).toBe(0);
  });

  it("makes no requests while paused or in the background, and drops a reply that lands after pausing", async () => {
    const s = fakeApi();
    const kv = new MemorySecureStore();
    kv.data.set("chat_seen", "1");
    kv.data.set("chat_seen_user", "u1");
    let release: (r: Record<string, unknown>) => void = () => {};
    // Replaces `get` for one call with a promise the test settles by hand. It skips the usual
    // body, so it has to record the path itself.
    (s.api.get as ReturnType<typeof vi.fn>).mockImplementationOnce(
      (path: string) =>
        new Promise((resolve) => {
          s.paths.push(path);
          release = resolve;
        }),
    );
    const { c, fg } = make(s, kv);
    c.current();
    await vi.advanceTimersByTimeAsync(0);
    // Paused while the request is still open: the counter must look at the flag again after the
    // reply, or the two messages would be counted.
    c.paused = true;
    release({ items: items([false, false]) });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.count).toBe(0);
    // Three ticks pass without a request.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(s.paths).toHaveLength(1);
    c.paused = false;
    fg.on = false;
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.paths).toHaveLength(1);
    // Coming back sends nothing by itself; the next tick makes the request.
    fg.on = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.paths).toHaveLength(2);
  });

  it("marks read: the count drops at once, and the same id is not written again", async () => {
    const s = fakeApi();
    const kv = new MemorySecureStore();
    kv.data.set("chat_seen", "5");
    kv.data.set("chat_seen_user", "u1");
    s.reply({ items: items([false, false]) });
    const { c } = make(s, kv);
    c.current();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.count).toBe(2);
    const write = vi.spyOn(kv, "write");
    // The count is cleared before the id is compared, so marking the same id still resets it while
    // the store is left alone.
    c.markRead("5");
    expect(c.count).toBe(0);
    expect(write).not.toHaveBeenCalled();
    c.markRead("7");
    expect(write).toHaveBeenCalledWith("chat_seen", "7");
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.paths.at(-1)).toBe("/chat?after=7");
  });

  it("never shows one player's count or seen id for another", async () => {
    const s = fakeApi("u1");
    const kv = new MemorySecureStore();
    kv.data.set("chat_seen", "5");
    kv.data.set("chat_seen_user", "u1");
    s.always({ items: items([false, false, false]), last: "40" });
    const { c } = make(s, kv);
    c.current();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.count).toBe(3);
    // Sign-out: no requests, the count goes.
    s.store.userId = null;
    // `current()` compares the signed-in player with the owner of the count, which clears it
    // without any notification.
    expect(c.current()).toBe(0);
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.paths).toHaveLength(1);
    expect(kv.data.has("chat_seen")).toBe(false);
    // Another player signs in: a first run of their own.
    s.store.userId = "u2";
    // The tick finds "u2" in place of no player and has no seen id, so it asks for plain `/chat`.
    // The three messages in the reply are not counted; only "40" is stored, with its new owner.
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.paths.at(-1)).toBe("/chat");
    expect(c.count).toBe(0);
    expect(kv.data.get("chat_seen_user")).toBe("u2");
  });

  it("drops a stored seen id of another player at start", async () => {
    const s = fakeApi("u2");
    const kv = new MemorySecureStore();
    kv.data.set("chat_seen", "5");
    kv.data.set("chat_seen_user", "u1");
    s.reply({ items: [], last: "77" });
    const { c } = make(s, kv);
    // The stored pair is loaded first, and the first tick drops it because "u1" is not "u2". This
    // happens before the path is built, so "5" never reaches the server.
    c.current();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.paths).toEqual(["/chat"]);
    expect(kv.data.get("chat_seen")).toBe("77");
    expect(kv.data.get("chat_seen_user")).toBe("u2");
  });
});

describe("chatUnreadProvider", () => {
  it("holds the one counter of the container and follows its count", async () => {
    const s = fakeApi();
    s.always({ items: items([false]), last: "3" });
    const client = new QueryClient();
    bindApi(client, s.api);
    expect(await client.fetchQuery(chatUnreadProvider)).toBe(0);
    // Assigned to the shared variable so that `afterEach` stops this counter's interval as well.
    counter = ChatUnread.of(client);
    expect(ChatUnread.of(client)).toBe(counter);
    // The first reply only records "3" as seen; the tick at 8 s is the one that counts a message.
    await vi.advanceTimersByTimeAsync(8000);
    expect(client.getQueryData(chatUnreadProvider.queryKey)).toBe(1);
    // Sign-out drops the count at once, before any tick.
    s.changePlayer(null);
    expect(client.getQueryData(chatUnreadProvider.queryKey)).toBe(0);
  });
});

describe("chatOpened", () => {
  it("only grows by one and tells its listeners", () => {
    // `chatOpened` is shared by the whole module, so the test measures from its present value, not
    // from 0.
    const start = chatOpened.value;
    const heard = vi.fn();
    const off = chatOpened.subscribe(heard);
    chatOpened.bump();
    chatOpened.bump();
    off();
    // Bumped after unsubscribing: the value grows by three, the listener hears two.
    chatOpened.bump();
    expect(chatOpened.value).toBe(start + 3);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
