/*
 * Drives Notify against a FakeChannel installed under NOTIFY_CHANNEL, or against no channel, and
 * checks what callers get back when the host answers, errs or stays silent. Tests give host the
 * answers by method name and read the recorded arguments through callsOf. Push registration also
 * takes a fake Api that logs its posts. The channel, the clock and the static Notify.pushUser
 * outlive a single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeChannel, installChannel, NOTIFY_CHANNEL, removeChannel } from "../platform/host_channel";
import type { Api } from "./api";
import { Notify } from "./notify";

/**
 * Drops zero-width non-joiners, so the chat body, which has one inside a word, can be compared
 * with text typed without it.
 */
const strip = (s: unknown) => String(s).replaceAll("\u200c", "");

/**
 * An answer may be a plain value or a function; the tests use functions to throw or to return a
 * pending promise.
 */
function host(answers: Record<string, unknown>): FakeChannel {
  const fake = new FakeChannel(answers);
  installChannel(NOTIFY_CHANNEL, fake);
  return fake;
}

/**
 * Does not settle, so the timer in Notify's race is what ends the call.
 */
const never = () => new Promise(() => {});

/**
 * The returned store is the same object as api.store: changing its userId afterwards is what
 * registerPush sees on its next call.
 */
function fakeApi(userId: string | null, post: (path: string, data: unknown) => Promise<unknown>) {
  const calls: Array<[string, unknown]> = [];
  const api = {
    store: { userId, installId: "install-1" },
    post: vi.fn(async (path: string, data: unknown) => {
      // Logged before post runs, so a failed attempt counts too.
      calls.push([path, data]);
      return post(path, data);
    }),
  };
  return { api: api as unknown as Api, calls, store: api.store };
}

// A user left over from an earlier test would make registerPush return before it asks for a token.
beforeEach(() => {
  Notify.pushUser = null;
});

afterEach(() => {
  removeChannel(NOTIFY_CHANNEL);
  vi.useRealTimers();
});

describe("Notify without a host", () => {
  it("answers the defaults and never throws", async () => {
    removeChannel(NOTIFY_CHANNEL);
    expect(await Notify.prefs()).toEqual({ missions: true, chat: true, hq: true, reminders: true });
    expect(await Notify.status()).toEqual({});
    expect(await Notify.request()).toBe(false);
    expect(await Notify.preview("mission")).toBe(false);
    await expect(Notify.cancelAll()).resolves.toBeUndefined();
    await expect(Notify.openSettings()).resolves.toBeUndefined();
  });

  it("reads a host's platform error or odd answer as no answer", async () => {
    host({
      // The throw becomes null inside _call, while the two strings get through it and fail the
      // callers' own checks: prefs wants an object, request wants exactly true.
      status: () => {
        throw new Error("boom");
      },
      getPrefs: "not a map",
      request: "yes",
    });
    expect(await Notify.status()).toEqual({});
    expect(await Notify.prefs()).toEqual({ missions: true, chat: true, hq: true, reminders: true });
    expect(await Notify.request()).toBe(false);
  });
});

describe("Notify answers", () => {
  it("fills the categories the host leaves out or gives as none", async () => {
    // Only a real boolean counts, so null for hq reads as on, just like the two absent keys.
    host({ getPrefs: { chat: false, hq: null } });
    expect(await Notify.prefs()).toEqual({ missions: true, chat: false, hq: true, reminders: true });
  });

  it("sends one-entry maps to setPrefs and copies the status", async () => {
    const fake = host({ setPrefs: null, status: { enabled: false, asked: true, sdk: 34 } });
    await Notify.setPref("chat", false);
    expect(fake.callsOf("setPrefs")).toEqual([{ chat: false }]);
    const s = await Notify.status();
    expect(s).toEqual({ enabled: false, asked: true, sdk: 34 });
  });

  // Columns are the kind, the preview row used and its route. The names constructor and toString
  // exist on every plain object's prototype, so a bare lookup would find a function there and skip
  // the general fallback.
  it.each([
    ["mission", "mission", "missions"],
    ["chat", "chat", "squadchat"],
    ["squad", "general", "squad"],
    ["constructor", "general", "squad"],
    ["toString", "general", "squad"],
  ])("previews %s with the %s texts", async (kind, row, route) => {
    const fake = host({ show: true });
    expect(await Notify.preview(kind)).toBe(true);
    const sent = fake.callsOf("show")[0] as Record<string, string>;
    expect(Object.keys(sent)).toEqual(["preview", "kind", "title", "body", "route", "tag", "sender"]);
    // The requested kind is kept even when the texts fall back: "squad" sends the general title
    // with the tag "preview_squad".
    expect(sent).toMatchObject({ preview: "1", kind, route, tag: `preview_${kind}`, sender: "مأمور سایه" });
    if (row === "general") expect(sent.title).toBe("نیروی تازه رسید");
    if (row === "chat") expect(strip(sent.body)).toBe("نقشه رو آماده کردم، کی میاید مقر؟");
  });
});

describe("Notify time limits", () => {
  beforeEach(() => {
    // Must come before the call under test, or its timer would be set on the real clock.
    vi.useFakeTimers();
  });

  // Three of these rely on the default limit of 8000 ms; request passes its own 120,000.
  it.each([
    ["status", () => Notify.status(), 8000, {}],
    ["getPrefs", () => Notify.prefs(), 8000, { missions: true, chat: true, hq: true, reminders: true }],
    ["request", () => Notify.request(), 120_000, false],
    ["show", () => Notify.preview("reward"), 8000, false],
  ])("gives up on %s after %s ms", async (method, call, limit, fallback) => {
    host({ [method]: never });
    let done = false;
    let result: unknown;
    // Not awaited: the clock moves only when the test advances it, so awaiting here would hang.
    void (call as () => Promise<unknown>)().then((r) => {
      done = true;
      result = r;
    });
    // Stops one millisecond short, for example at 7999 of 8000, so the next step proves the exact
    // limit. The async form also lets promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync((limit as number) - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(result).toEqual(fallback);
  });

  it("waits 12 s for the push token, then registers nothing", async () => {
    host({ token: never });
    const { api, calls } = fakeApi("u1", async () => ({}));
    const run = Notify.registerPush(api);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(calls).toHaveLength(0);
    expect(Notify.pushUser).toBeNull();
  });
});

describe("Notify.registerPush", () => {
  it("posts once per user and run, and again for the next signed-in user", async () => {
    const fake = host({ token: "tok-9" });
    const { api, calls, store } = fakeApi("u1", async () => ({ ok: true }));
    await Notify.registerPush(api);
    // Returns early because pushUser is already "u1", without asking the host; that is why two
    // token calls are counted at the end, not three.
    await Notify.registerPush(api);
    expect(calls).toEqual([
      ["/me/push-token", { token: "tok-9", installId: "install-1", platform: "android" }],
    ]);
    expect(Notify.pushUser).toBe("u1");
    // Sign-out, then another player signs in.
    Notify.pushUser = null;
    store.userId = "u2";
    await Notify.registerPush(api);
    expect(calls).toHaveLength(2);
    expect(fake.callsOf("token")).toHaveLength(2);
  });

  // The first two cases fail the token check; the last returns before the host is asked.
  it.each([
    ["an empty token", { token: "" }, "u1"],
    ["no token answer", {}, "u1"],
    ["no signed-in user", { token: "t" }, null],
  ])("posts nothing for %s", async (_label, answers, user) => {
    host(answers);
    const { api, calls } = fakeApi(user, async () => ({}));
    await Notify.registerPush(api);
    expect(calls).toHaveLength(0);
    expect(Notify.pushUser).toBeNull();
  });

  it("forgets a failed post so that the next call tries again", async () => {
    host({ token: "t" });
    // Read at each post, so the same api fails first and succeeds later.
    let fail = true;
    const { api, calls } = fakeApi("u1", async () => {
      if (fail) throw new Error("network");
      return {};
    });
    // The rejection is swallowed, and pushUser is set only after a successful post, so it stays
    // null.
    await expect(Notify.registerPush(api)).resolves.toBeUndefined();
    expect(Notify.pushUser).toBeNull();
    fail = false;
    await Notify.registerPush(api);
    expect(calls).toHaveLength(2);
    expect(Notify.pushUser).toBe("u1");
  });
});
