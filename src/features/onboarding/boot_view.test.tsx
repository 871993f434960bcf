/*
 * Mounts the boot screen on a fake clock and checks which status lines, sound cues, cards and
 * routes come out of it. Before each test the sound player, update check, media channel and
 * location service are replaced, and the volume and location replacements answer from module
 * variables, so a test sets the device up by assigning to these before it mounts. mount then
 * returns a run function that moves time on in slices and samples the visible status line. The API
 * behind the screen is either a scripted adapter for a signed-out player or the account that
 * storedSignIn prepares.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../core/api";
import { SessionStore } from "../../core/session";
import { S, Sfx } from "../../core/sound";
import { AppUpdate } from "../../core/updater";
import { type GeoPermission, setGeo } from "../../platform/geo";
import { installChannel } from "../../platform/host_channel";
import { Lifecycle } from "../../platform/lifecycle";
import { MemorySecureStore } from "../../platform/secure_store";
import { scriptedAdapter } from "../../test/api_fakes";
import { Providers, recordingNav, storedSignIn } from "../../test/onboarding_support";
import { BOOT_LINES } from "./boot_controller";
import { BootScreen } from "./boot_screen";

/**
 * Both the displayed and the expected text go through this, so a blinking cursor makes no
 * difference: "ab ▌" and "ab" followed by two spaces both become "ab". Null or undefined becomes
 * an empty string.
 */
const bare = (s: string | null | undefined) =>
  (s ?? "")
    .replace(/\u200c/g, "")
    .replace(/ ▌| {2}$/g, "")
    .trim();

// Each boot plays seven seconds of a sixty-frame opening on the fake clock, and signs in against the
// in-process server: seconds of work on a busy machine, far from a hang.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The host's answers to successive volume reads, in order; "fail" makes that read throw.
 */
let volumes: Array<number | null | "fail"> = [];
let cues: Array<[string, number]> = [];
let geoState: { on: boolean; permission: GeoPermission; requests: number };

beforeEach(() => {
  // The fake clock covers Date too, so the times kept with cues and statuses are simulated
  // milliseconds, not real ones.
  vi.useFakeTimers();
  cues = [];
  volumes = [null];
  geoState = { on: true, permission: "granted", requests: 0 };
  vi.spyOn(Sfx, "play").mockImplementation((cue) => {
    cues.push([cue, Date.now()]);
  });
  vi.spyOn(AppUpdate, "check").mockResolvedValue(null);
  installChannel("quorvel/media", {
    invoke: async (method) => {
      if (method !== "mediaVolume") throw new Error("no");
      // Answers are used up one by one until a single one is left, which then repeats: [0.3, 0.6]
      // reads 0.3, 0.6, 0.6 and so on.
      const v = volumes.length > 1 ? volumes.shift() : volumes[0];
      if (v === "fail") throw new Error("host");
      return v;
    },
    setHandler: () => {},
  });
  setGeo({
    serviceEnabled: async () => geoState.on,
    checkPermission: async () => geoState.permission,
    requestPermission: async () => {
      // Only the count changes: geoState.permission keeps its value, so a later checkPermission
      // still reports what the test set.
      geoState.requests += 1;
      return "granted";
    },
    openLocationSettings: async () => {},
    watch: () => () => {},
  });
});

// A test that ran out of time must not go on driving the clock of the next one.
let epoch = 0;

afterEach(() => {
  // A run still looping from the finished test holds the old number and stops at its next check.
  epoch += 1;
  setGeo(null);
  vi.useRealTimers();
});

function mount(api: Api, next?: string) {
  const nav = recordingNav();
  const statuses: Array<[string, number]> = [];
  const start = Date.now();
  const view = render(
    <Providers api={api} nav={nav}>
      <BootScreen next={next} />
    </Providers>,
  );
  // A line inside a fading element is skipped, and so is empty text. A line is recorded when it
  // differs from the last one, stamped at the end of the slice that first shows it, so up to 50 ms
  // late.
  const sample = () => {
    const text = bare(view.container.querySelector("[data-boot-status]:not([data-leaving] *)")?.textContent);
    if (text && statuses.at(-1)?.[0] !== text) statuses.push([text, Date.now() - start]);
  };
  /** Runs the clock in 50 ms slices, noting each new status line. */
  const mine = epoch;
  const run = async (ms: number) => {
    // A length that is no multiple of 50 rounds up: 120 takes three slices, 150 ms in all.
    for (let t = 0; t < ms && epoch === mine; t += 50) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      sample();
    }
  };
  return { nav, view, statuses, run };
}

/**
 * The store holds no tokens, and every path but /status answers 404, so a boot that wrongly asked
 * for a profile would get nothing to show.
 */
const signedOut = () => {
  const { adapter } = scriptedAdapter((req) =>
    req.path === "/status" ? { status: 200, body: { ok: true } } : { status: 404 },
  );
  const store = new SessionStore(new MemorySecureStore());
  store.installId = "inst";
  return new Api(store, { adapter, baseURL: "" });
};

describe("boot sequence", () => {
  it("without a stored sign-in runs every line but the profile's, a second apart, then opens the intro", async () => {
    const b = mount(signedOut());
    await b.run(7000);
    expect(b.statuses.map((s) => s[0])).toEqual(
      [
        BOOT_LINES.line,
        bare(BOOT_LINES.location),
        bare(BOOT_LINES.sound),
        bare(BOOT_LINES.update),
        BOOT_LINES.granted,
      ].map(bare),
    );
    const times = b.statuses.map((s) => s[1]);
    // Compares neighbouring start times; the sampling delay is small beside the second each line
    // has to stay.
    for (let k = 1; k < times.length; k++) expect(times[k]! - times[k - 1]!).toBeGreaterThanOrEqual(1000);
    // The update check waits for the 3.8 s opening.
    expect(times[3]).toBeGreaterThanOrEqual(3800);
    expect(b.nav.go).toHaveBeenCalledWith("/intro");
    expect(b.nav.push).not.toHaveBeenCalled();
    const names = cues.map((c) => c[0]);
    expect(names.slice(0, 1)).toEqual([S.rush]);
    expect(names).toContain(S.glitch);
    expect(names).toContain(S.boom);
    expect(names.filter((c) => c === S.data)).toHaveLength(5);
    expect(names.at(-1)).toBe(S.unlock);
    // Every line that faded out is gone; only the last one stays mounted.
    expect(b.view.container.querySelectorAll("[data-boot-status]")).toHaveLength(1);
  });

  it.each([
    ["09121000001", "/onboarding/identity"],
    ["09121000002", "/onboarding/avatar"],
    ["09121000003", "/onboarding/card"],
    ["09121000004", "/onboarding/squad"],
    ["09121000005", "/onboarding/squad"],
    ["09121000006", "/lobby"],
  ])("a stored sign-in of %s refreshes, reads the profile and leads to %s", async (phone, route) => {
    // The phone decides how far the account has got on the in-process server, and so which route
    // the profile leads to.
    const s = await storedSignIn(phone);
    const b = mount(s.api);
    await b.run(7000);
    expect(b.statuses.map((x) => x[0])).toContain(bare(BOOT_LINES.profile));
    expect(b.nav.go).toHaveBeenCalledWith(route);
    expect(s.api.store.accessToken).toBeTruthy();
  });

  it.each([
    ["09121000006", "/mission/7?x=1", "/mission/7?x=1"],
    ["09121000006", "/boot?next=/x", null],
    ["09121000006", "mission/7", null],
    ["09121000004", "/mission/7", null],
  ] as const)(
    "a sign-in of %s with next %s pushes %s over the lobby after a frame",
    async (phone, next, pushed) => {
      const s = await storedSignIn(phone);
      const b = mount(s.api, next);
      await b.run(7000);
      // Even with a next target there is one go; the target comes on top of it through push.
      expect(b.nav.go).toHaveBeenCalledTimes(1);
      // The null rows cover a target that is the boot path itself, one without a leading slash,
      // and an account that still has to pass the squad step instead of reaching the lobby.
      if (pushed) {
        expect(b.nav.go).toHaveBeenCalledWith("/lobby");
        expect(b.nav.push).toHaveBeenCalledWith(pushed);
      } else expect(b.nav.push).not.toHaveBeenCalled();
    },
  );

  it("a stored sign-in the server rejects is cleared and leads to the intro", async () => {
    const s = await storedSignIn("09121000006");
    // Swapped before mounting, so the boot's first refresh already carries a token the server does
    // not know.
    s.api.store.refreshToken = "rt_forged";
    const b = mount(s.api);
    await b.run(7000);
    expect(b.nav.go).toHaveBeenCalledWith("/intro");
    expect(s.api.store.refreshToken).toBeNull();
    // The profile line belongs after a successful refresh, so a rejected one must not show it.
    expect(b.statuses.map((x) => x[0])).not.toContain(bare(BOOT_LINES.profile));
  });

  it.each([
    ["a 503", { path: "/auth/refresh", status: 503, times: 1 }],
    ["no connection", { path: "/auth/refresh", status: 0, drop: true, times: 1 }],
  ])("a stored sign-in with %s shows the lost view, whose retry runs every check again", async (_w, rule) => {
    const s = await storedSignIn("09121000006");
    // Each rule has times set to 1: the first refresh fails and the one made by the retry goes
    // through.
    await s.control("/__test/fail", rule);
    const b = mount(s.api);
    await b.run(2500);
    expect(b.view.container.querySelector("[data-boot=lost]")).not.toBeNull();
    expect(b.nav.go).not.toHaveBeenCalled();
    await act(async () => {
      // Pressed with a pointer pair instead of a click. getByRole throws unless exactly one button
      // has this name, so it also proves the retry button is there.
      fireEvent.pointerDown(screen.getByRole("button", { name: "دوباره وصل شو" }), { pointerId: 1 });
      fireEvent.pointerUp(screen.getByRole("button", { name: "دوباره وصل شو" }), { pointerId: 1 });
    });
    await b.run(6000);
    expect(b.nav.go).toHaveBeenCalledWith("/lobby");
  });

  it("in flight mode without a sign-in the lost view follows the first line, and retries by itself", async () => {
    // Only the first status request fails as a network error; later ones succeed, which lets the
    // retry finish.
    let first = true;
    const { adapter } = scriptedAdapter((req) => {
      if (req.path !== "/status") return { status: 404 };
      if (first) {
        first = false;
        return "network";
      }
      return { status: 200, body: { ok: true } };
    });
    const store = new SessionStore(new MemorySecureStore());
    const b = mount(new Api(store, { adapter, baseURL: "" }));
    await b.run(1500);
    expect(b.view.container.querySelector("[data-boot=lost]")).not.toBeNull();
    // No button is pressed: these 14 seconds have to hold both the view's own retry and a whole
    // new run of the checks.
    await b.run(8000 + 6000);
    expect(b.nav.go).toHaveBeenCalledWith("/intro");
  });
});

describe("boot asks", () => {
  it("no volume card when the host answers null or fails", async () => {
    for (const v of [null, "fail"] as const) {
      volumes = [v];
      const b = mount(signedOut());
      await b.run(7000);
      expect(b.view.container.querySelector("[data-ask=sound]")).toBeNull();
      expect(b.nav.go).toHaveBeenCalledWith("/intro");
      // The second pass mounts another screen on the same clock, so the first must be gone before
      // it starts.
      b.view.unmount();
    }
  });

  it("a low volume raised on the third tick: the bars follow, the correct cue, the card goes 500 ms later", async () => {
    // The first read opens the card and the next three are its ticks, 300 ms apart. The levels
    // expected below are 4 for 0.3, 5 for 0.4 and 7 for 0.6.
    volumes = [0.3, 0.3, 0.4, 0.6];
    const b = mount(signedOut());
    await b.run(3100);
    const card = () => b.view.container.querySelector("[data-ask=sound]:not([data-leaving] *)");
    expect(card()).not.toBeNull();
    expect(card()!.querySelector("[data-level]")!.getAttribute("data-level")).toBe("4");
    // Two ticks pass here, reading 0.3 and then 0.4; the 350 ms run further down takes in the
    // third, which reads 0.6.
    await b.run(600);
    expect(card()!.querySelector("[data-level]")!.getAttribute("data-level")).toBe("5");
    const before = cues.filter((c) => c[0] === S.correct).length;
    await b.run(350);
    expect(cues.filter((c) => c[0] === S.correct).length).toBe(before + 1);
    expect(card()!.querySelector("[data-level]")!.getAttribute("data-level")).toBe("7");
    expect(card()!.querySelectorAll("[data-lit]")).toHaveLength(7);
    await b.run(600);
    expect(card()).toBeNull();
    await b.run(5000);
    expect(b.nav.go).toHaveBeenCalledWith("/intro");
    expect(cues.filter((c) => c[0] === S.correct)).toHaveLength(1);
  });

  it("a volume that stays low closes its card on the 17th tick", async () => {
    volumes = [0.2];
    const b = mount(signedOut());
    await b.run(3000);
    // Taken at a fixed 3000 ms and not at the moment the card appeared, hence the margins in the
    // bounds below.
    const shown = Date.now();
    expect(b.view.container.querySelector("[data-ask=sound]")).not.toBeNull();
    let closed = 0;
    // Gives up after 140 slices, 7000 ms; closed then stays 0 and fails the lower bound.
    for (let k = 0; k < 140 && !closed; k++) {
      await b.run(50);
      if (!b.view.container.querySelector("[data-ask=sound]:not([data-leaving] *)"))
        closed = Date.now() - shown;
    }
    // The card has to outlast the sixteenth tick: 16 × 300 − 100 is 4700, and the upper bound, 17
    // × 300 + 400, is 5500.
    expect(closed).toBeGreaterThan(16 * 300 - 100);
    expect(closed).toBeLessThan(17 * 300 + 400);
  });

  it("the location card waits for the service; coming back still off keeps it, coming back on closes it", async () => {
    geoState.on = false;
    const b = mount(signedOut());
    await b.run(2600);
    const card = () => b.view.container.querySelector("[data-ask=pin]:not([data-leaving] *)");
    expect(card()).not.toBeNull();
    expect(cues.map((c) => c[0])).toContain(S.notify);
    // Leaving and coming back while the service is still off; the card has to stay.
    await act(async () => {
      Lifecycle.simulate(false);
      Lifecycle.simulate(true);
    });
    await b.run(500);
    expect(card()).not.toBeNull();
    // Switched before the second return, so that return finds the service on.
    geoState.on = true;
    await act(async () => {
      Lifecycle.simulate(false);
      Lifecycle.simulate(true);
    });
    await b.run(500);
    expect(card()).toBeNull();
    await b.run(6000);
    expect(b.nav.go).toHaveBeenCalledWith("/intro");
  });

  it("the skip action closes the location card and the start goes on", async () => {
    geoState.on = false;
    const b = mount(signedOut());
    await b.run(2600);
    // The service stays off for the whole test, so the intro can be reached only by way of the
    // skip.
    await act(async () => {
      fireEvent.click(screen.getByText("فعلاً نه"));
    });
    await b.run(6000);
    expect(b.nav.go).toHaveBeenCalledWith("/intro");
  });

  it("asks for a plainly denied permission once, never for one denied for ever", async () => {
    geoState.permission = "denied";
    const b = mount(signedOut());
    await b.run(7000);
    expect(geoState.requests).toBe(1);
    b.view.unmount();
    geoState.permission = "deniedForever";
    const c = mount(signedOut());
    await c.run(7000);
    // The counter runs on from the first boot, so a total still at 1 means the second boot asked
    // for nothing.
    expect(geoState.requests).toBe(1);
    expect(c.nav.go).toHaveBeenCalledWith("/intro");
  });
});
