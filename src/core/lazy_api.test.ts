/*
 * Checks when the client behind `LazyApi` is loaded, that all calls share it, and what a call gets
 * when loading fails. Each test builds a session in memory and hands `LazyApi` a fake `load`,
 * which counts its runs and records the requests that reach a scripted server. The `HttpApi` it
 * gives is the real one with only its adapter swapped, so the paths and headers checked here are
 * those the real client makes.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/secure_store";
import { scriptedAdapter } from "../test/api_fakes";
import { ApiException, LazyApi } from "./api";
import { HttpApi } from "./api_client";
import { SessionStore } from "./session";

async function signedIn(): Promise<SessionStore> {
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  await store.save("at1", "rt1", { user: "u1", device: "d1" });
  return store;
}

/** A loader that fails `failures` times, then gives a client over a server that echoes each call. */
function loader(failures: number) {
  const { adapter, requests } = scriptedAdapter((r) => ({
    status: 200,
    body: r.path === "/invites/pending" ? [r.method] : { method: r.method, path: r.path, body: r.body },
  }));
  let loads = 0;
  const load = async () => {
    loads += 1;
    // The count goes up before the throw, so failed loads are counted too: `loader(1)` throws at
    // load 1 and gives the client at load 2.
    if (loads <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return {
      HttpApi: class extends HttpApi {
        constructor(store: SessionStore) {
          super(store, { adapter });
        }
      },
    };
  };
  return { load, requests, loads: () => loads };
}

describe("LazyApi", () => {
  it("asks for the client once the first frame is painted, or at a call before that", async () => {
    const l = loader(0);
    let painted = () => {};
    // The third argument gets the load handed over instead of run, so the test decides when the
    // first frame counts as painted.
    void new LazyApi(await signedIn(), l.load, (load) => {
      painted = load;
    });
    expect(l.loads()).toBe(0);
    painted();
    expect(l.loads()).toBe(1);
    const early = loader(0);
    let paintedLater = () => {};
    const eager = new LazyApi(await signedIn(), early.load, (load) => {
      paintedLater = load;
    });
    await eager.get("/me");
    // The call above has already loaded the client; a late paint must not load it again.
    paintedLater();
    expect(early.loads()).toBe(1);
  });

  it("hands every call to the one client", async () => {
    const l = loader(0);
    const api = new LazyApi(await signedIn(), l.load);
    expect(await api.get("/me")).toMatchObject({ method: "GET", path: "/me" });
    expect(await api.post("/x", { a: 1 })).toEqual({ method: "POST", path: "/x", body: { a: 1 } });
    expect(await api.put("/y", 2)).toEqual({ method: "PUT", path: "/y", body: 2 });
    expect(await api.attempt("a/b", 7)).toMatchObject({
      path: "/steps/a%2Fb/attempts",
      body: { payload: 7 },
    });
    expect(await api.getList()).toEqual(["GET"]);
    // Index 3 is the `attempt`, the fourth request after the get, the post and the put.
    expect(l.requests[3]!.headers["idempotency-key"]).toBeTruthy();
    expect(l.requests.every((r) => r.headers.authorization === "Bearer at1")).toBe(true);
    expect(l.loads()).toBe(1);
  });

  it("fails a call as network while the client cannot arrive, and asks again on the next call", async () => {
    const l = loader(1);
    const api = new LazyApi(await signedIn(), l.load);
    const e = await api.get("/me").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe("network");
    expect(await api.get("/me")).toMatchObject({ method: "GET", path: "/me" });
    // One failed load and one good one: a failure that was kept would leave this at 1.
    expect(l.loads()).toBe(2);
  });

  it("answers resume without a stored sign-in at once", async () => {
    const store = new SessionStore(new MemorySecureStore());
    await store.load();
    const l = loader(0);
    expect(await new LazyApi(store, l.load).resume()).toBe(false);
    expect(l.requests).toHaveLength(0);
  });
});
