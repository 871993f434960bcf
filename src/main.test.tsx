/*
 * Checks the retry rule on its own, then through a real query client under fake timers, then the
 * root component, and last the whole of main. Sound, device, system bars, routes and the router's
 * view are replaced by mocks that log to `calls` or leave what they were given in `seen`, while
 * the session store and the query client are real. Importing main does not start the application,
 * because it runs itself only outside the test mode; each start-up test calls it on a fresh root
 * element.
 */
import { QueryClient, QueryClientProvider, QueryObserver, useQueryClient } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, ApiContext, ApiException, useApi } from "./core/api";
import type { Router } from "./core/router";
import { SessionStore } from "./core/session";
import { _retry, createQueryClient, main, QuorvelApp } from "./main";
import { MemorySecureStore, secureStore } from "./platform/secure_store";

/**
 * Vitest lifts the mock factories above this line, but they touch `calls` and `seen` only inside
 * functions that run later, when both are initialised.
 */
const calls: string[] = [];
/**
 * The mocked router fills `store` and `went`, and the mocked view fills `client` and `apiStore` on
 * every render. Nothing resets it between tests, so a test that reads it has to call main first.
 */
const seen: { client?: QueryClient; store?: SessionStore; apiStore?: SessionStore; went: string[] } = {
  went: [],
};

vi.mock("./core/sound", () => ({
  Sfx: {
    soundOn: true,
    musicOn: true,
    init: vi.fn(async () => {
      // Reads the imported binding at call time, so the entry shows whether main had set the
      // secure store before it started the sound.
      calls.push(`Sfx.init(store ${secureStore ? "set" : "unset"})`);
    }),
  },
}));
vi.mock("./core/device", () => ({
  Device: {
    init: vi.fn(async () => {
      calls.push("Device.init");
    }),
  },
}));
vi.mock("./platform/system_ui", () => ({
  SystemUi: {
    setBars: vi.fn(async () => {
      calls.push("setBars");
    }),
    lockPortrait: vi.fn(() => {
      calls.push("lockPortrait");
      // Never settles: if main waited for the portrait lock, every start-up test would hang.
      return new Promise(() => {});
    }),
  },
}));
vi.mock("./routes", () => ({
  // Keeps the store main passed in and records where go leads instead of moving there.
  buildRouter: (store: SessionStore) => {
    calls.push("buildRouter");
    seen.store = store;
    return { store, location: () => "/squad", go: (l: string) => seen.went.push(l) };
  },
}));
vi.mock("./core/router", () => ({
  // Rendered inside the providers main sets up, so its hooks return the very client and API the
  // application would use.
  RouterView: () => {
    seen.client = useQueryClient();
    seen.apiStore = useApi().store;
    return <p>کوروال</p>;
  },
}));

const network = new ApiException("network");

describe("_retry", () => {
  // The number is the count of retries already made. For the third row, (2 << 2) * 1000 gives
  // 8000; at count 3 the rule stops.
  it.each<[string, number, unknown, number | null]>([
    ["network, first failure", 0, network, 2000],
    ["network, second", 1, network, 4000],
    ["network, third", 2, network, 8000],
    ["network, fourth", 3, network, null],
    ["a server status", 0, new ApiException("http_503", 503), null],
    ["token_invalid", 0, new ApiException("token_invalid", 401, { code: "token_invalid" }), null],
    ["a server code", 0, new ApiException("squad_full", 409, { code: "squad_full" }), null],
    ["not an ApiException", 0, new TypeError("x"), null],
  ])("%s → %s", (_, count, error, delay) => {
    expect(_retry(count, error)).toBe(delay);
  });
});

describe("the provider container", () => {
  afterEach(() => {
    // The start-up tests wait with findByText and need a clock that runs.
    vi.useRealTimers();
  });

  /** Watches a provider that fails `failures` times with `error`, then loads. */
  function watch(client: QueryClient, failures: number, error: unknown) {
    let attempts = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["p"],
      queryFn: async () => {
        attempts++;
        // The attempt is counted before it can fail: with 3 failures the fourth load succeeds, and
        // with 99 none does within a test.
        if (attempts <= failures) throw error;
        return "loaded";
      },
    });
    // An observer loads only once it has a subscriber, so the first attempt starts here; off ends
    // the watch.
    const off = observer.subscribe(() => {});
    return { observer, off, attempts: () => attempts };
  }

  it("loads again after 2, 4 and 8 s on network and shows the data after the third retry", async () => {
    vi.useFakeTimers();
    const p = watch(createQueryClient(), 3, network);
    // The loads fall at 0, 2, 6 and 14 s. One millisecond before the last there have been three
    // and no data; the next millisecond brings the fourth.
    await vi.advanceTimersByTimeAsync(13_999);
    expect(p.observer.getCurrentResult().data).toBeUndefined();
    expect(p.attempts()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.observer.getCurrentResult().data).toBe("loaded");
    p.off();
  });

  it("shows the error after the fourth network failure and tries no more", async () => {
    vi.useFakeTimers();
    const p = watch(createQueryClient(), 99, network);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(p.observer.getCurrentResult().status).toBe("error");
    expect(p.attempts()).toBe(4);
    // A further minute shows that the error is final and not just a longer pause.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.attempts()).toBe(4);
    p.off();
  });

  it.each([new ApiException("http_503", 503), new ApiException("token_invalid", 401), new Error("x")])(
    "shows %s at once",
    async (error) => {
      vi.useFakeTimers();
      const p = watch(createQueryClient(), 99, error);
      // Advancing by nothing lets the pending promises settle without reaching any retry delay.
      await vi.advanceTimersByTimeAsync(0);
      expect(p.observer.getCurrentResult().error).toBe(error);
      expect(p.attempts()).toBe(1);
      p.off();
    },
  );
});

describe("QuorvelApp", () => {
  it("shows the router's page under the title, in Persian, right to left", () => {
    // The document is shared by the tests, so the title and direction are emptied first to show
    // that this render set them.
    document.documentElement.removeAttribute("dir");
    document.title = "";
    const store = new SessionStore(new MemorySecureStore());
    render(
      <QueryClientProvider client={new QueryClient()}>
        <ApiContext.Provider value={new Api(store)}>
          <QuorvelApp router={{ store } as unknown as Router} />
        </ApiContext.Provider>
      </QueryClientProvider>,
    );
    expect(screen.getByText("کوروال")).toBeTruthy();
    expect(document.title).toBe("کوروال");
    expect(document.documentElement.getAttribute("lang")).toBe("fa");
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
  });
});

describe("main", () => {
  beforeEach(() => {
    // Emptied in place, since the mocks hold this same array.
    calls.length = 0;
    // Main throws when there is no #root element.
    document.body.innerHTML = '<div id="root"></div>';
  });

  it("starts in order and shows the application over the loaded store", async () => {
    await act(() => main());
    // Compares the whole list, so a step that is missing, repeated or out of order fails.
    expect(calls).toEqual(["Sfx.init(store set)", "Device.init", "setBars", "lockPortrait", "buildRouter"]);
    expect(await screen.findByText("کوروال")).toBeTruthy();
    // An install id exists before anyone has signed in, while the access token is still null.
    expect(seen.store?.installId).toMatch(/^[0-9a-f-]{36}$/);
    expect(seen.store?.accessToken).toBeNull();
    // The API in context and the router share one session store; two would let their tokens drift
    // apart.
    expect(seen.apiStore).toBe(seen.store);
  });

  it("starts silent when the sound set-up fails", async () => {
    const { Sfx } = await import("./core/sound");
    // Rejects for this one start only; the next call logs as usual again.
    vi.mocked(Sfx.init).mockRejectedValueOnce(new Error("no audio"));
    await act(() => main());
    expect(await screen.findByText("کوروال")).toBeTruthy();
    expect([Sfx.soundOn, Sfx.musicOn]).toEqual([false, false]);
    expect(calls).toContain("Device.init");
  });

  it("drops every cached record when the player signs out or another signs in, and leads to the boot", async () => {
    await act(() => main());
    await screen.findByText("کوروال");
    const client = seen.client!;
    const store = seen.store!;
    await store.save("at", "rt", { device: "d1", user: "u1" });
    client.setQueryData(["me"], { id: "u1" });
    // New tokens without an identity are not a change of player, so the cached record stays.
    await store.save("at2", "rt2");
    expect(client.getQueryData(["me"])).toEqual({ id: "u1" });

    // The same device with another user is a change of player and empties the cache.
    await store.save("at3", "rt3", { device: "d1", user: "u2" });
    expect(client.getQueryData(["me"])).toBeUndefined();

    // Changing players clears the cache without navigating; only the sign-out below leads to the
    // boot, and only once.
    expect(seen.went).toEqual([]);

    client.setQueryData(["me"], { id: "u2" });
    await store.clear({ signOut: true });
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(seen.went).toEqual(["/boot"]);
  });
});
