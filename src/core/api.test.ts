/*
 * Runs the HTTP client against scripted transports, and at the end against the dev server, to pin
 * down its token refresh, its reply and failure shapes and its time limits. Most tests follow one
 * path: `signedIn` builds a session store over memory, `server` or `scriptedAdapter` plays the
 * other side and records the requests, and `caught` turns an expected failure into a value. `Api`
 * here is `HttpApi` itself, so those tests do not go through the lazy facade; only `apiOf` builds
 * that one. The store is shared state: the client reads its tokens from it for each request, so a
 * test that assigns `store.accessToken` changes what the next request carries.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp } from "../../devserver/app";
import { worldFor } from "../../devserver/world";
import { MemorySecureStore } from "../platform/secure_store";
import { type FakeReply, type FakeRequest, honoAdapter, scriptedAdapter } from "../test/api_fakes";
import { Api, ApiException, apiOf, bindApi } from "./api";
import { overrideSession, SessionStore } from "./session";

const general = "یه مشکلی پیش اومد. دوباره امتحان کن.";
/**
 * The fixed 4 is the UUID version and the [89ab] class its variant, so a random hex text of the
 * right length would not be enough.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Both parts matter: `_onError` starts a refresh only for status 401 together with the code
 * "token_invalid".
 */
const expired: FakeReply = { status: 401, body: { code: "token_invalid" } };

/**
 * Without options the result is a full sign-in: access "old", refresh "rt1", device "d1", user
 * "u1". A null option leaves that part out, while an absent one takes the default.
 */
async function signedIn(
  opts: { access?: string | null; refresh?: string | null; device?: string | null } = {},
) {
  const kv = new MemorySecureStore();
  const store = new SessionStore(kv);
  await store.load();
  if (opts.refresh !== null) await store.save(opts.access ?? "old", opts.refresh ?? "rt1", { user: "u1" });
  // The device goes in with a second save that repeats the tokens already held, so it can be left
  // out independently of them.
  if (opts.device !== null)
    await store.save(store.accessToken ?? "", store.refreshToken ?? "", { device: "d1" });
  // `opts.access ?? "old"` has turned a null into "old" above, so the access token can be dropped
  // only here, after the saves.
  if (opts.access === null) store.accessToken = null;
  return { store, kv };
}

/** A server whose signed-in routes take only "Bearer new", and whose refresh is given by `refresh`. */
function server(refresh: () => FakeReply | Promise<FakeReply>, route?: (r: FakeRequest) => FakeReply) {
  // The refresh path is matched first, so a `route` never sees it. A given `route` replaces the
  // bearer check completely and has to tell old tokens from new ones itself.
  return scriptedAdapter((r) => {
    if (r.path === "/auth/refresh") return refresh();
    if (route) return route(r);
    return r.headers.authorization === "Bearer new" ? { status: 200, body: { path: r.path } } : expired;
  });
}

/**
 * Both tokens must be texts, or `_runRefresh` reports failure and no replay is sent.
 */
const refreshed: FakeReply = { status: 200, body: { accessToken: "new", refreshToken: "rt2" } };

/**
 * Waits for a failure and returns it. Any error other than an ApiException is thrown on, so a
 * programming error fails the test instead of passing as an API failure.
 */
async function caught(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached only when `p` was fulfilled: a call that unexpectedly succeeds has to fail the test.
  throw new Error("did not fail");
}

// The time limit tests install fake timers; left in place, they would stall later tests that wait
// on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("token refresh", () => {
  it("shares one refresh among three expired requests and replays each once", async () => {
    const { store, kv } = await signedIn();
    let release: () => void = () => {};
    // Holds the refresh reply back until the test calls `release`, so the refresh is still running
    // while the other requests come back expired.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { adapter, requests } = server(async () => {
      await gate;
      return refreshed;
    });
    const api = new Api(store, { adapter });
    const all = Promise.all([api.get("/a"), api.get("/b"), api.post("/c", { x: 1 })]);
    await vi.waitFor(() => expect(requests.filter((r) => r.path === "/auth/refresh")).toHaveLength(1));
    // All three first requests must be out before the gate opens; otherwise a late one could go
    // out with the new token and would need no replay.
    await vi.waitFor(() => expect(requests.filter((r) => r.path !== "/auth/refresh")).toHaveLength(3));
    release();

    expect(await all).toEqual([{ path: "/a" }, { path: "/b" }, { path: "/c" }]);
    const refreshes = requests.filter((r) => r.path === "/auth/refresh");
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.body).toEqual({ refreshToken: "rt1", deviceId: "d1" });
    // The refresh goes through `_refresher`, which has no request interceptor, so the expired
    // token is not sent along.
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    const replays = requests.filter((r) => r.headers.authorization === "Bearer new");
    // The replay reuses the config of the first request, so the POST body has to come through a
    // second sending unchanged.
    expect(replays.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "/a", null],
      ["GET", "/b", null],
      ["POST", "/c", { x: 1 }],
    ]);
    // The refresh saves only the two tokens; the user id must outlive a save that does not mention
    // it.
    expect([store.accessToken, store.refreshToken, kv.data.get("refresh"), store.userId]).toEqual([
      "new",
      "rt2",
      "rt2",
      "u1",
    ]);
  });

  // The replay passes through the interceptors again. In the second case its 401 would start
  // another refresh, were it not for the `retried` flag on the config.
  it.each<[string, FakeReply]>([
    ["a server error", { status: 500, body: { code: "boom" } }],
    ["a second token_invalid", expired],
  ])("makes a failed replay the caller's failure: %s", async (_, replay) => {
    const { store } = await signedIn();
    const { adapter, requests } = server(
      () => refreshed,
      (r) => (r.headers.authorization === "Bearer new" ? replay : expired),
    );
    const e = await caught(new Api(store, { adapter }).get("/me"));
    const body = (replay as { body: { code: string } }).body;
    // The caller gets the replay's failure, not the first 401: for the server error that is "boom"
    // with 500.
    expect([e.code, e.status, e.data]).toEqual([body.code, (replay as { status: number }).status, body]);
    expect(requests.filter((r) => r.path === "/auth/refresh")).toHaveLength(1);
    expect(requests.filter((r) => r.path === "/me")).toHaveLength(2);
  });

  // The last column says whether the sign-in survives. A 4xx other than 408 and 429 clears it; a
  // 5xx, no reply or a malformed 200 only makes this refresh fail.
  it.each<[string, FakeReply, boolean]>([
    ["429", { status: 429, body: { code: "slow_down" } }, true],
    ["408", { status: 408 }, true],
    ["500", { status: 500 }, true],
    ["no reply", "network", true],
    ["a reply without texts", { status: 200, body: { accessToken: 5, refreshToken: "x" } }, true],
    ["401", { status: 401, body: { code: "refresh_invalid" } }, false],
    ["403", { status: 403 }, false],
    ["400", { status: 400 }, false],
  ])("a refresh answered %s keeps the stored sign-in: %s", async (_, reply, kept) => {
    const { store, kv } = await signedIn();
    const { adapter } = server(() => reply);
    const e = await caught(new Api(store, { adapter }).get("/me"));
    // Whatever the refresh answered, the caller sees the 401 of its own request, because
    // `_onError` rethrows the original error.
    expect([e.code, e.status, e.data]).toEqual(["token_invalid", 401, { code: "token_invalid" }]);
    expect(store.refreshToken).toBe(kept ? "rt1" : null);
    expect(kv.data.get("refresh")).toBe(kept ? "rt1" : undefined);
    // Clearing the sign-in removes the tokens but keeps the device id.
    expect(store.deviceId).toBe("d1");
    expect(store.accessToken).toBe(kept ? "old" : null);
  });

  it("goes on with the new tokens when the store cannot write them", async () => {
    const { store, kv } = await signedIn();
    // Only the next write fails, and it is set up after `signedIn` has done its own writes, so it
    // hits the save made by the refresh.
    vi.spyOn(kv, "write").mockRejectedValueOnce(new Error("disk full"));
    const { adapter } = server(() => refreshed);
    await expect(new Api(store, { adapter }).get("/me")).resolves.toEqual({ path: "/me" });
    expect([store.accessToken, store.refreshToken]).toEqual(["new", "rt2"]);
    // A later save must reach the storage again: one failed write may not block those that follow.
    await store.save("newer", "rt3");
    expect(kv.data.get("refresh")).toBe("rt3");
  });

  it("does not refresh without a refresh token, and refreshes normally once there is one", async () => {
    const { store } = await signedIn({ refresh: null });
    // There is an access token to be rejected but nothing to refresh it with, so `_runRefresh`
    // returns false before it posts anything.
    store.accessToken = "old";
    const { adapter, requests } = server(() => refreshed);
    const api = new Api(store, { adapter });
    expect((await caught(api.get("/me"))).code).toBe("token_invalid");
    expect(requests.map((r) => r.path)).toEqual(["/me"]);

    // The same Api is used on purpose. The failed refresh must have reset `_refreshing`, or this
    // request would be handed its old false.
    await store.save("old", "rt9", { device: "d1", user: "u1" });
    expect(await api.get("/me")).toEqual({ path: "/me" });
    expect(requests.find((r) => r.path === "/auth/refresh")?.body).toEqual({
      refreshToken: "rt9",
      deviceId: "d1",
    });
  });

  it("resumes only a stored sign-in with both tokens", async () => {
    // A refresh token without a device id is not enough: the refresh body needs both, so `resume`
    // answers false without a request.
    const noDevice = await signedIn({ device: null });
    const a = server(() => refreshed);
    expect(await new Api(noDevice.store, { adapter: a.adapter }).resume()).toBe(false);
    expect(a.requests).toHaveLength(0);

    // The missing access token is no obstacle, since fetching one is what `resume` is for.
    const { store } = await signedIn({ access: null });
    const b = server(() => refreshed);
    expect(await new Api(store, { adapter: b.adapter }).resume()).toBe(true);
    expect(store.accessToken).toBe("new");
  });
});

describe("requests and replies", () => {
  it("sends the bearer header only while an access token is held", async () => {
    const { store } = await signedIn({ access: null });
    const { adapter, requests } = scriptedAdapter(() => ({ status: 200, body: {} }));
    const api = new Api(store, { adapter });
    await api.get("/status");
    // With no token held, the interceptor deletes even an Authorization header the caller passed,
    // while other headers go through untouched.
    await api.post("/x", null, { Authorization: "Bearer stale", "x-queue-pass": "p1" });
    store.accessToken = "at7";
    await api.get("/me");
    // The header comes from an interceptor on `client`, so calls made on the bare client carry it
    // too.
    await api.client.delete("/me");
    expect(requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      "Bearer at7",
      "Bearer at7",
    ]);
    expect(requests[1]!.headers["x-queue-pass"]).toBe("p1");
  });

  // An object passes through as it is; anything else ends up under `data`. An empty body counts as
  // an empty text, not as a missing value.
  it.each<[string, unknown, unknown]>([
    ["an object", { a: 1 }, { a: 1 }],
    ["a list", [1, 2], { data: [1, 2] }],
    ["a text", "hello", { data: "hello" }],
    ["an empty body", undefined, { data: "" }],
    ["a number", 7, { data: 7 }],
  ])("wraps a reply that is %s", async (_, body, expected) => {
    const { store } = await signedIn();
    const { adapter } = scriptedAdapter(() => ({ status: 200, body }));
    const api = new Api(store, { adapter });
    expect(await api.get("/x")).toEqual(expected);
    expect(await api.put("/x", { y: 1 })).toEqual(expected);
  });

  // The body is kept as `data` only when it is an object with a text `code`. Otherwise the code is
  // built from the status, 502 giving "http_502", and the body is dropped. Without a reply there
  // is no status either.
  it.each<[string, FakeReply, string, number | null, unknown]>([
    [
      "a text code",
      { status: 409, body: { code: "squad_full", left: 2 } },
      "squad_full",
      409,
      { code: "squad_full", left: 2 },
    ],
    ["a code that is not a text", { status: 400, body: { code: 7 } }, "http_400", 400, null],
    ["no body", { status: 502 }, "http_502", 502, null],
    ["a list body", { status: 500, body: [{ code: "x" }] }, "http_500", 500, null],
    ["no reply", "network", "network", null, null],
  ])("maps a failure with %s", async (_, reply, code, status, data) => {
    const { store } = await signedIn();
    const { adapter } = scriptedAdapter(() => reply);
    const e = await caught(new Api(store, { adapter }).get("/x"));
    expect([e.code, e.status, e.data]).toEqual([code, status, data]);
    expect(String(e)).toBe(`ApiException(${code})`);
    if (code.startsWith("http_")) expect(e.message).toBe(general);
  });

  it("gives every attempt a new key and a replay the same one", async () => {
    const { store } = await signedIn({ access: "new" });
    const { adapter, requests } = server(() => refreshed);
    const api = new Api(store, { adapter });
    await api.attempt("s1", { code: "1234" });
    await api.attempt("s1", { code: "1234" });
    // The stale token makes the third attempt fail with 401, so it is sent twice: once before the
    // refresh and once as the replay.
    store.accessToken = "old";
    await api.attempt(42, ["a"]);

    // Three attempts give four keys: two from the plain ones, then one key twice from the replayed
    // one. That lets a server recognise the replay as the same attempt.
    const keys = requests.filter((r) => r.path !== "/auth/refresh").map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(4);
    for (const k of keys) expect(k).toMatch(uuidV4);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe(keys[3]);
    expect(keys[1]).not.toBe(keys[2]);
    expect(requests[0]!.path).toBe("/steps/s1/attempts");
    expect(requests[0]!.body).toEqual({ payload: { code: "1234" } });
    expect(requests.at(-1)!.path).toBe("/steps/42/attempts");
  });

  it("keeps a step id that is not a plain id inside its own path segment", async () => {
    const { store } = await signedIn({ access: "new" });
    const { adapter, requests } = server(() => refreshed);
    await new Api(store, { adapter }).attempt("../me?x=1", {});
    // The dots stay, but the slash, the question mark and the equals sign are escaped, so the id
    // can neither leave `/steps/` nor add a query.
    expect(requests[0]!.path).toBe("/steps/..%2Fme%3Fx%3D1/attempts");
  });

  it("hands back the pending invites as a raw list, and fails on anything else", async () => {
    const { store } = await signedIn({ access: "new" });
    // The adapter reads this variable at each request, so reassigning it changes the next reply.
    let reply: FakeReply = { status: 200, body: [{ id: "i1" }] };
    const { adapter, requests } = scriptedAdapter(() => reply);
    const api = new Api(store, { adapter });
    expect(await api.getList()).toEqual([{ id: "i1" }]);
    expect(requests[0]!.path).toBe("/invites/pending");
    reply = { status: 200, body: { items: [] } };
    // `caught` would throw this error on, because a wrong shape is a TypeError and not an
    // ApiException.
    const wrongShape = await api.getList().catch((e: unknown) => e);
    expect(wrongShape).toBeInstanceOf(TypeError);
    reply = { status: 503 };
    expect((await caught(api.getList())).code).toBe("http_503");
  });
});

describe("time limits", () => {
  it("gives up on a reply that never starts after 10 + 20 s", async () => {
    vi.useFakeTimers();
    const { store } = await signedIn({ access: "new" });
    const { adapter } = scriptedAdapter(() => "hang");
    // `caught` is attached before the clock moves, so the rejection already has a handler when the
    // limit fires.
    const p = caught(new Api(store, { adapter }).get("/me"));
    let done = false;
    void p.then(() => {
      done = true;
    });
    // One millisecond short of 30 s the call must still be open; the next step reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).code).toBe("network");
  });

  it("fails at the limit even when the transport answers later, and says it timed out", async () => {
    vi.useFakeTimers();
    const { store } = await signedIn({ access: "new" });
    // The answer comes at 31 s, one second after the limit. By then the call has been rejected,
    // and the late reply is ignored.
    const { adapter } = scriptedAdapter(async (): Promise<FakeReply> => {
      await new Promise((t) => setTimeout(t, 31_000));
      return { status: 200, body: { ok: true } };
    });
    const p = caught(new Api(store, { adapter }).post("/auth/otp/verify", {}));
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await p).toMatchObject({ code: "network", timedOut: true });
    // A transport that fails at once has the same code "network"; only `timedOut` tells the two
    // apart.
    const { adapter: down } = scriptedAdapter(() => "network");
    expect(await caught(new Api(store, { adapter: down }).get("/me"))).toMatchObject({ timedOut: false });
  });

  it("allows 20 s between the parts of a reply", async () => {
    vi.useFakeTimers();
    const { store } = await signedIn({ access: "new" });
    const { adapter } = scriptedAdapter(async (r): Promise<FakeReply> => {
      await new Promise((t) => setTimeout(t, 25_000));
      // The first bytes arrive at 25 s, within the 30 s limit, and restart the timer with 20 s.
      // The call therefore ends at 25 + 20 = 45 s.
      r.config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
      return "hang";
    });
    const p = caught(new Api(store, { adapter }).get("/me"));
    let done = false;
    void p.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(44_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).code).toBe("network");
  });

  it("bounds a stalled refresh too, and keeps the sign-in", async () => {
    vi.useFakeTimers();
    const { store } = await signedIn();
    // The first request is refused at once and only the refresh hangs. Its client shares the
    // time-limited adapter, so it ends after 30 s. With no status to judge by, the sign-in stays.
    const { adapter } = server(() => "hang");
    const p = caught(new Api(store, { adapter }).get("/me"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await p).code).toBe("token_invalid");
    expect(store.refreshToken).toBe("rt1");
  });
});

describe("apiProvider", () => {
  it("builds one Api over the installed store, or takes the one bound for a test", async () => {
    const client = new QueryClient();
    // The failed call binds nothing, so the same client works once a store is installed.
    expect(() => apiOf(client)).toThrow("overridden in main");
    const { store } = await signedIn();
    overrideSession(client, store);
    const api = apiOf(client);
    expect(api.store).toBe(store);
    expect(apiOf(client)).toBe(api);

    const other = new QueryClient();
    // No adapter is needed, as this Api is only compared by identity and sends nothing.
    const fake = new Api(store);
    bindApi(other, fake);
    expect(apiOf(other)).toBe(fake);
  });
});

describe("against the stand-in server", () => {
  it("repairs expired tokens with one refresh for requests sent together", async () => {
    const app = createApp({ log: () => {} });
    // The adapter below gets the same name, so its requests meet the tokens issued and expired in
    // this world.
    const w = worldFor("t-api-refresh");
    const tokens = w.issueTokens("u1", "dev-1");
    const store = new SessionStore(new MemorySecureStore());
    await store.load();
    await store.save(tokens.accessToken, tokens.refreshToken, { device: "dev-1", user: "u1" });
    const api = new Api(store, { adapter: honoAdapter(app, "t-api-refresh"), baseURL: "/v1" });

    expect(await api.get("/me")).toMatchObject({ id: "u1" });
    w.expireAccessTokens();
    // `getList` does not use `_wrap`, but it shares the client and its interceptors, so it joins
    // the same refresh.
    const [me, invites, again] = await Promise.all([api.get("/me"), api.getList(), api.get("/me")]);
    expect(me).toMatchObject({ id: "u1", squad: { id: "s1" } });
    expect(again).toMatchObject({ id: "u1" });
    expect(invites).toEqual([]);
    expect(w.requests.filter((r) => r.path === "/v1/auth/refresh")).toHaveLength(1);
    expect(store.refreshToken).not.toBe(tokens.refreshToken);

    // The old refresh token was used up: a stored sign-in that the server rejects is cleared.
    store.accessToken = null;
    // Assigned directly rather than saved: `_runRefresh` reads the tokens from the store's fields.
    store.refreshToken = tokens.refreshToken;
    expect(await api.resume()).toBe(false);
    expect(store.refreshToken).toBeNull();
  });
});
