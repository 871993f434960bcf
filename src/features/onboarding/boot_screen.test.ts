/*
 * Checks the decisions made while the boot runs: where the sign-in check and the profile lead,
 * whether a saved path may go on top of the lobby, how far apart status lines come and which step
 * a text names. The sign-in cases use a fake api that logs its calls, so several of them assert
 * the requests as well as the answer. Cases that depend on time swap in fake timers and restore
 * the real ones afterwards. The rest are tables of plain inputs and results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { type BootApi, nextOverLobby, profileRoute, StepPacer, signInRoute } from "./boot_controller";
import { stepFromPath } from "./boot_screen";
import { onbSteps } from "./onboarding_flow";

interface Fake extends BootApi {
  calls: string[];
}

/**
 * Each option replaces one reply, and the defaults all succeed. The options are functions, so a
 * rejecting promise is made only when the call happens. resume receives the api itself, which lets
 * a case change the store in the middle of the refresh.
 */
function fakeApi(opts: {
  stored?: boolean;
  status?: () => Promise<Json>;
  resume?: (api: Fake) => Promise<boolean>;
  me?: () => Promise<Json>;
}): Fake {
  const api: Fake = {
    calls: [],
    store: { refreshToken: opts.stored ? "rt" : null, deviceId: opts.stored ? "dv" : null },
    get: async (path) => {
      api.calls.push(`GET ${path}`);
      if (path === "/status") return (opts.status ?? (async () => ({ ok: true })))();
      if (path === "/me") return (opts.me ?? (async () => ({})))();
      // The method is async, so an unplanned path arrives as a rejection, not as a synchronous
      // throw.
      throw new Error(`unexpected ${path}`);
    },
    resume: async () => {
      api.calls.push("resume");
      return (opts.resume ?? (async () => true))(api);
    },
  };
  return api;
}

/**
 * A profile that passes every rule. Cases spread it and spoil one field, so the route they get can
 * be put down to that field.
 */
const done = {
  identityStatus: "verified",
  avatarId: "b01",
  codename: "شاهین",
  squad: { formed: true },
};

describe("boot sign-in check", () => {
  it("without a stored sign-in asks for /status and leads to the intro", async () => {
    const api = fakeApi({});
    const profile = vi.fn(async () => {});
    expect(await signInRoute(api, profile)).toBe("/intro");
    expect(api.calls).toEqual(["GET /status"]);
    expect(profile).not.toHaveBeenCalled();
  });

  it.each([
    ["flight mode", new ApiException("network")],
    ["a 503", new ApiException("http_503", 503)],
  ])("without a stored sign-in and %s, shows the lost view", async (_w, err) => {
    const api = fakeApi({ status: () => Promise.reject(err) });
    expect(await signInRoute(api, async () => {})).toBe("lost");
  });

  // The status promise never settles, so only the time limit can end the wait. The clock stops at
  // 5999 ms to show the route is still open, and one more millisecond must close it.
  it("leads to the intro when /status outlives its 6 s limit", async () => {
    vi.useFakeTimers();
    try {
      const api = fakeApi({ status: () => new Promise(() => {}) });
      const route = signInRoute(api, async () => {});
      await vi.advanceTimersByTimeAsync(5999);
      let settled = false;
      void route.then(() => {
        settled = true;
      });
      // Gives queued promise callbacks a turn, so the flag would already be set if the route had
      // settled early.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await route).toBe("/intro");
    } finally {
      vi.useRealTimers();
    }
  });

  it("with a stored sign-in refreshes, shows the profile line, then follows the profile", async () => {
    const api = fakeApi({ stored: true, me: async () => done });
    const profile = vi.fn(async () => {});
    expect(await signInRoute(api, profile)).toBe("/lobby");
    expect(api.calls).toEqual(["resume", "GET /me"]);
    expect(profile).toHaveBeenCalledTimes(1);
  });

  // Both refreshes return false. What tells them apart is the store afterwards: a null
  // refreshToken means the sign-in is gone, a kept one means it can be tried again.
  it("a rejected refresh (store cleared) leads to the intro; a failed one that kept it is lost", async () => {
    const rejected = fakeApi({
      stored: true,
      resume: async (a) => {
        a.store.refreshToken = null;
        return false;
      },
    });
    expect(await signInRoute(rejected, async () => {})).toBe("/intro");
    const failed = fakeApi({ stored: true, resume: async () => false });
    expect(await signInRoute(failed, async () => {})).toBe("lost");
  });

  // Network trouble and a 500 keep the player on the lost view. A 401, an unknown code without a
  // status and a plain TypeError go to the intro.
  it.each([
    ["network", new ApiException("network"), "lost"],
    ["a 500", new ApiException("http_500", 500), "lost"],
    ["a 401", new ApiException("token_invalid", 401), "/intro"],
    ["a code without a status", new ApiException("weird"), "/intro"],
    ["an error of another kind", new TypeError("shape"), "/intro"],
  ])("a profile load that fails with %s leads to %s", async (_w, err, route) => {
    const api = fakeApi({ stored: true, me: () => Promise.reject(err) });
    expect(await signInRoute(api, async () => {})).toBe(route);
  });
});

describe("profile rule", () => {
  // The first unmet rule wins, in the order identity, avatar, codename, squad: a record lacking
  // both avatar and squad goes to the avatar step. An empty codename counts as present, and formed
  // must be the boolean true, not the text.
  it.each([
    [{ ...done, identityStatus: "pending" }, "/onboarding/identity"],
    [
      { identityStatus: "nope", avatarId: "b01", codename: "x", squad: { formed: true } },
      "/onboarding/identity",
    ],
    [{ ...done, avatarId: null }, "/onboarding/avatar"],
    [{ identityStatus: "verified", codename: "x" }, "/onboarding/avatar"],
    [{ ...done, codename: undefined }, "/onboarding/card"],
    [{ ...done, codename: "" }, "/lobby"],
    [{ ...done, squad: { formed: false } }, "/onboarding/squad"],
    [{ ...done, squad: null }, "/onboarding/squad"],
    [{ ...done, squad: { formed: "true" } }, "/onboarding/squad"],
    [done, "/lobby"],
    [{ identityStatus: "pending", data: [1, 2] }, "/onboarding/identity"],
    // a list, a text or nothing as the reply, in the client's envelope, and a squad that is no record
    [{ data: [done] }, "/intro"],
    [{ data: "verified" }, "/intro"],
    [{ data: null }, "/intro"],
    [{ ...done, squad: [{ formed: true }] }, "/intro"],
    [{ ...done, squad: "عقاب" }, "/intro"],
    [{ ...done, squad: true }, "/intro"],
  ])("%j leads to %s", (me, route) => {
    expect(profileRoute(me)).toBe(route);
  });
});

describe("next over the lobby", () => {
  // A path is pushed only over the lobby. It is judged after resolving, so
  // /x/%2e%2e/onboarding/phone counts as /onboarding/phone, yet an accepted path is pushed as
  // written, dots included. Excluded names match whole segments, which is why /introduction
  // passes.
  it.each([
    ["/lobby", "/mission/7", "/mission/7"],
    ["/lobby", "/map?x=1", "/map?x=1"],
    ["/lobby", "/boot?next=/x", null],
    ["/lobby", "/boot", null],
    ["/lobby", "/intro", null],
    ["/lobby", "/intro?again=1", null],
    ["/lobby", "/onboarding/phone", null],
    ["/lobby", "/onboarding/squad#x", null],
    ["/lobby", "/onboarding", null],
    ["/lobby", "/introduction", "/introduction"],
    ["/lobby", "mission/7", null],
    ["/lobby", "//evil.example/x", null],
    ["/lobby", "/\\evil.example/x", null],
    ["/lobby", "/\t/evil.example/x", null],
    ["/lobby", "/x/../onboarding/phone", null],
    ["/lobby", "/x/%2e%2e/onboarding/phone", null],
    ["/lobby", "/x/.%2E/intro", null],
    ["/lobby", "/./boot?next=/x", null],
    ["/lobby", "/mission/7/../..//onboarding", null],
    ["/lobby", "/x\\..\\boot", null],
    ["/lobby", "/onboard\ning/phone", null],
    ["/lobby", "/x/../mission/7", "/x/../mission/7"],
    ["/lobby", null, null],
    ["/lobby", "", null],
    ["/onboarding/squad", "/mission/7", null],
    ["/intro", "/mission/7", null],
  ])("route %s with next %s pushes %s", (route, next, pushed) => {
    expect(nextOverLobby(route, next)).toBe(pushed);
  });
});

describe("status pacing", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The pacer starts with the present as the time of its last line, so even the first wait lasts a
  // full second.
  it("keeps lines a second apart even when the checks finish at once", async () => {
    const pacer = new StepPacer(Date.now());
    const shown: number[] = [];
    const start = Date.now();
    // Started without awaiting: the fake clock moves only when advanced below, so awaiting the
    // loop here would hang.
    const run = (async () => {
      for (let i = 0; i < 3; i++) {
        await pacer.wait();
        shown.push(Date.now() - start);
      }
    })();
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(shown).toEqual([1000, 2000, 3000]);
  });

  it("does not wait when the last line is older than a second", async () => {
    const pacer = new StepPacer(Date.now() - 1500);
    let passed = false;
    void pacer.wait().then(() => {
      passed = true;
    });
    // Advancing by 0 ms runs what is already due and the promise callbacks, without letting a real
    // wait pass unnoticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(passed).toBe(true);
  });
});

describe("stepFromPath", () => {
  it("keeps the wizard's order", () => {
    expect(onbSteps).toEqual([
      "phone",
      "otp",
      "identity",
      "scanning",
      "avatar",
      "card",
      "codename",
      "cleared",
      "squad",
    ]);
  });

  it.each(onbSteps.map((s) => [s, s]))("names %s", (text, step) => {
    expect(stepFromPath(text)).toBe(step);
  });

  // Matching is exact, with no trimming or case folding. The last three are names every plain
  // object inherits, which a lookup by key would wrongly find.
  it.each(["", "Squad", " squad", "squad/", "toString", "__proto__", "constructor"])(
    "reads %j as phone",
    (text) => {
      expect(stepFromPath(text)).toBe("phone");
    },
  );
});
