/*
 * Exercises the onboarding logic without rendering: the waiting-room texts and poller, the code
 * check that ends in a sign-in, the busy wrapper around actions, the scan poller and the drop-down
 * layout. Small rigs hand each unit scripted replies and callbacks that write into arrays, and the
 * cases then compare those arrays. The two pollers run on vitest's fake clock, so a case starts
 * the poller, advances the time and looks at what was asked. Scripted replies are used up in
 * order, which makes their position in the list part of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import type { Json } from "../../core/json";
import { pickMenuLayout } from "../../design/pick";
import { birthDateText } from "./identity_step";
import {
  _group,
  QueuePoller,
  type QueueView,
  queueEtaText,
  queuePositionText,
  queueTip,
  queueTips,
} from "./queue_poller";
import { MISMATCH_TEXT, ScanPoller, SUPPORT_TEXT, scanError } from "./scan_poller";
import { runAction, type SignInDeps, verifyAndSignIn } from "./sign_in_actions";

/**
 * Strips the zero-width non-joiner (U+200C), so an expected Persian text can be written without
 * that invisible character.
 */
const bare = (s: string) => s.replace(/\u200c/g, "");

describe("waiting-room texts", () => {
  // The cases sit around the group boundaries: 999 stays whole, 1000 gets the first separator and
  // 1234567 the second. Digits and separator are both the Persian ones.
  it.each([
    [0, "۰"],
    [7, "۷"],
    [999, "۹۹۹"],
    [1000, "۱٬۰۰۰"],
    [12345, "۱۲٬۳۴۵"],
    [123456, "۱۲۳٬۴۵۶"],
    [1234567, "۱٬۲۳۴٬۵۶۷"],
  ])("_group(%i) is %s", (n, text) => {
    expect(_group(n)).toBe(text);
  });

  it("writes the position and the wait", () => {
    expect(queuePositionText(12345)).toBe("نوبت تو: ۱۲٬۳۴۵");
    expect(queuePositionText(null)).toBe("");
    // Seconds round up to whole minutes: 61 gives 2, while 600 gives exactly 10. Up to and
    // including 60 the text says less than a minute, and null gives an empty text.
    expect(queueEtaText(61)).toBe("حدود ۲ دقیقهٔ دیگر");
    expect(queueEtaText(60)).toBe("کمتر از یک دقیقهٔ دیگر");
    expect(queueEtaText(0)).toBe("کمتر از یک دقیقهٔ دیگر");
    expect(queueEtaText(600)).toBe("حدود ۱۰ دقیقهٔ دیگر");
    expect(queueEtaText(null)).toBe("");
  });

  it("cycles through the four tips with the polls", () => {
    // Poll counts 4 and 5 give tips 0 and 1 again, so the index wraps after the fourth tip.
    expect([0, 1, 2, 3, 4, 5].map(queueTip)).toEqual([...queueTips, queueTips[0], queueTips[1]]);
    expect(bare(queueTips[0])).toBe("مأموران پیش از تو در حال تأیید هویتاند…");
    expect(bare(queueTips[2])).toBe("صفحه رو نبند؛ نوبتت داره نزدیک میشه.");
  });
});

/**
 * One scripted reply: a plain value is returned, an ApiException is thrown, and a function is
 * called so that a case can hold its promise open.
 */
type Answer = Json | ApiException | (() => Promise<Json>);

/**
 * Builds a poller over a scripted api. Tickets and status polls draw from the same list of
 * answers, so a case must list them in the order the poller asks.
 */
function queueRig(answers: Answer[]) {
  const asked: string[] = [];
  const views: QueueView[] = [];
  const admitted: Array<[string, boolean]> = [];
  let pings = 0;
  const answer = async (what: string) => {
    asked.push(what);
    // Once the script is used up, further requests get a player still waiting at position 5, so a
    // long run keeps polling instead of failing. A scripted null would be replaced by this reply
    // too.
    const a = answers.shift() ?? { admitted: false, position: 5 };
    // Thrown inside an async function, so the poller sees a rejected promise, as with a real
    // request.
    if (a instanceof ApiException) throw a;
    return typeof a === "function" ? a() : a;
  };
  const poller = new QueuePoller({
    api: { get: (p) => answer(`GET ${p}`), post: (p) => answer(`POST ${p}`) },
    installId: "id 1",
    onView: (v) => views.push(v),
    onAdmitted: (pass, shown) => admitted.push([pass, shown]),
    onPing: () => {
      pings += 1;
    },
  });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { poller, asked, views, admitted, pings: () => pings };
}

describe("waiting-room queue", () => {
  // The fake clock must be in place before a poller starts, or its timers would run in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("admitted by the ticket: no ping, never shown, the pass handed on at once", async () => {
    const r = queueRig([{ admitted: true, pass: "P1" }]);
    r.poller.start();
    // Advancing by 0 ms lets the ticket's promise settle without letting a 4 s tick pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.admitted).toEqual([["P1", false]]);
    expect(r.views.some((v) => v.shown)).toBe(false);
    // 20 s would hold five poll periods; the single ticket request shows that admission ended the
    // polling.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.asked).toEqual(["POST /queue/ticket"]);
    expect(r.pings()).toBe(0);
  });

  it("shows the position, polls every 4 s with a ping, and is admitted by a status poll", async () => {
    const r = queueRig([
      { admitted: false, position: 12345, etaSec: 61 },
      { admitted: false, position: 3 },
      { admitted: true, pass: "P2" },
    ]);
    r.poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.views.at(-1)).toMatchObject({ shown: true, position: 12345, eta: 61, polls: 0 });
    await vi.advanceTimersByTimeAsync(4000);
    // The second reply has no etaSec, so the view goes to null rather than keeping the earlier 61.
    expect(r.views.at(-1)).toMatchObject({ position: 3, eta: null, polls: 1 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.admitted).toEqual([["P2", true]]);
    // One ping for each of the two ticks; the ticket request at 0 s makes none.
    expect(r.pings()).toBe(2);
    // The space in the install id "id 1" arrives as %20, so the id is encoded for the query.
    expect(r.asked).toEqual([
      "POST /queue/ticket",
      "GET /queue/status?installId=id%201",
      "GET /queue/status?installId=id%201",
    ]);
  });

  it("a lost ticket is taken again at once, but not twice within one period", async () => {
    const r = queueRig([
      { admitted: false, position: 4 },
      new ApiException("no_ticket", 404),
      { admitted: false, position: 4 },
      new ApiException("no_ticket", 404),
      { admitted: false, position: 3 },
    ]);
    r.poller.start();
    await vi.advanceTimersByTimeAsync(4000);
    // ticket at 0, status at 4 s says no_ticket: a new ticket at once (4 s since the last one)
    expect(r.asked).toEqual([
      "POST /queue/ticket",
      "GET /queue/status?installId=id%201",
      "POST /queue/ticket",
    ]);
    // at 8 s the status poll loses the ticket again; 4 s have passed, so a ticket at once
    await vi.advanceTimersByTimeAsync(4000);
    // The slice skips the three requests checked above and leaves those made at 8 s.
    expect(r.asked.slice(3)).toEqual(["GET /queue/status?installId=id%201", "POST /queue/ticket"]);
    expect(r.views.at(-1)).toMatchObject({ position: 3, failed: false });
  });

  it("no_ticket right after a ticket waits for the next tick instead of looping", async () => {
    // Here the ticket request itself is answered with no_ticket, so a retry without a delay would
    // spin.
    const r = queueRig([new ApiException("no_ticket", 404), { admitted: false, position: 2 }]);
    r.poller.start();
    // 3999 ms is one short of the first tick. At 4000 the poller asks for a ticket and not for a
    // status, since it holds no ticket yet.
    await vi.advanceTimersByTimeAsync(3999);
    expect(r.asked).toEqual(["POST /queue/ticket"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.asked).toEqual(["POST /queue/ticket", "POST /queue/ticket"]);
  });

  it("keeps one request in flight; a failure shows the network line and polling goes on", async () => {
    // Filled in when the slow answer is asked for; the empty function only stands there until
    // then.
    let release: (v: Json) => void = () => {};
    const slow = () => new Promise<Json>((res) => (release = res));
    const r = queueRig([{ admitted: false, position: 9 }, slow, new ApiException("http_502", 502)]);
    r.poller.start();
    await vi.advanceTimersByTimeAsync(12_000);
    // ticks at 8 s and 12 s found the 4 s request still running
    expect(r.asked).toHaveLength(2);
    // Ticks at 4, 8 and 12 s all count as polls, although only the first of them sent a request.
    expect(r.views.at(-1)?.polls).toBe(3);
    // Frees the held request at 12 s, so the tick at 16 s can send the third one, which fails with
    // 502.
    release({ admitted: false, position: 8 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.asked).toHaveLength(3);
    // The failure sets the flag but keeps the last known position, 8, from the reply just
    // released.
    expect(r.views.at(-1)).toMatchObject({ shown: true, failed: true, position: 8 });
    r.poller.stop();
    // Two more periods pass after stop without a request.
    await vi.advanceTimersByTimeAsync(8000);
    expect(r.asked).toHaveLength(3);
  });
});

/**
 * Builds the dependencies of the code check. The verify reply, the answer of the agent sheet and a
 * failing select are set by the case; requests, saves, celebration and sheet all write into one
 * order list, so their sequence can be compared.
 */
function signInRig(verify: Json, choice: unknown = undefined, failSelect = false) {
  const posts: Array<[string, unknown]> = [];
  const saved: unknown[] = [];
  const order: string[] = [];
  const picked: Array<[unknown, boolean]> = [];
  const deps: SignInDeps = {
    api: {
      post: async (path, data) => {
        posts.push([path, data]);
        order.push(path);
        if (path === "/auth/otp/verify") return verify;
        // Thrown after the request is logged, so a failed select still shows up in the order.
        if (failSelect) throw new ApiException("preauth_invalid", 401);
        return { accessToken: "A", refreshToken: "R", deviceId: "D", userId: 42 };
      },
      // The default profile is verified but has no avatar, which makes avatar the first open step.
      get: async () => {
        order.push("/me");
        return { identityStatus: "verified", avatarId: null };
      },
      store: {
        installId: "inst",
        // The arguments are kept as one array, so a saved entry shows the whole call.
        save: async (...args) => {
          order.push("save");
          saved.push(args);
        },
      },
    },
    phone: "09121234567",
    celebrate: async () => {
      order.push("celebrate");
    },
    pickAgent: async (agents, canRecruit) => {
      order.push("sheet");
      picked.push([agents, canRecruit]);
      return choice;
    },
    alive: () => true,
  };
  return { deps, posts, saved, order, picked };
}

describe("code check", () => {
  it("with no agents signs a new agent in without the sheet", async () => {
    const r = signInRig({ agents: [], canRecruit: true, preAuth: "pa" });
    expect(await verifyAndSignIn("12345", r.deps)).toEqual({ kind: "step", step: "avatar" });
    // Tokens are saved only after the select has answered, and the profile is read only after the
    // save. With an empty agent list no sheet appears between celebration and select.
    expect(r.order).toEqual(["/auth/otp/verify", "celebrate", "/auth/select", "save", "/me"]);
    expect(r.posts[0]).toEqual([
      "/auth/otp/verify",
      { phone: "09121234567", installId: "inst", code: "12345" },
    ]);
    expect(r.posts[1]).toEqual([
      "/auth/select",
      { preAuth: "pa", agentId: null, device: { flavor: "direct" } },
    ]);
    // The numeric user id 42 is stored as the text "42".
    expect(r.saved[0]).toEqual(["A", "R", { device: "D", user: "42" }]);
  });

  it("with one agent still asks, and signs the chosen one in", async () => {
    const r = signInRig({ agents: [{ id: 7, codename: "سایه" }], canRecruit: false, preAuth: "pa" }, 7);
    await verifyAndSignIn("12345", r.deps);
    expect(r.picked).toEqual([[[{ id: 7, codename: "سایه" }], false]]);
    expect(r.posts[1]?.[1]).toMatchObject({ agentId: 7 });
  });

  it("with several agents, a new agent is asked for with a null id", async () => {
    // The sheet's "__new" is not an agent id and must not reach the server; the select request
    // carries null in its place.
    const r = signInRig(
      { agents: [{ id: "a" }, { id: "b", codename: "ققنوس" }], canRecruit: true, preAuth: "pa" },
      "__new",
    );
    await verifyAndSignIn("12345", r.deps);
    // An agent without a codename is handed to the sheet with null, so the sheet needn't tell
    // undefined from null.
    expect(r.picked[0]?.[0]).toEqual([
      { id: "a", codename: null },
      { id: "b", codename: "ققنوس" },
    ]);
    expect(r.posts[1]?.[1]).toMatchObject({ agentId: null });
  });

  it("a dismissed sheet stores nothing and stays", async () => {
    const r = signInRig({ agents: [{ id: "a" }, { id: "b" }], canRecruit: true, preAuth: "pa" }, undefined);
    expect(await verifyAndSignIn("12345", r.deps)).toEqual({ kind: "stay" });
    // The chain ends at the sheet: no select request goes out, and so there are no tokens to save.
    expect(r.order).toEqual(["/auth/otp/verify", "celebrate", "sheet"]);
    expect(r.saved).toEqual([]);
  });

  it("a failed select stores nothing and reaches the caller", async () => {
    const r = signInRig({ agents: [], preAuth: "pa" }, undefined, true);
    await expect(verifyAndSignIn("12345", r.deps)).rejects.toMatchObject({ code: "preauth_invalid" });
    expect(r.saved).toEqual([]);
  });

  // Both replies are objects, so a plain object check would let them through. The first wraps a
  // list in an envelope, the second has a text where the squad record belongs.
  it.each([
    ["in a list", { data: [] }],
    ["whose squad is no record", { identityStatus: "verified", avatarId: "b1", codename: "x", squad: "s1" }],
  ])("a profile %s fails the sign-in's last step, stored", async (_w, me) => {
    const r = signInRig({ agents: [] });
    r.deps.api.get = async () => me;
    await expect(verifyAndSignIn("12345", r.deps)).rejects.toBeInstanceOf(ApiException);
    // The save came before the profile request, so the tokens stay stored although the sign-in is
    // rejected.
    expect(r.saved).toHaveLength(1);
  });

  it("a finished player goes to the lobby", async () => {
    const r = signInRig({ agents: [] });
    // Identity, avatar, codename and a formed squad are all present, so no step is open and the
    // result is the lobby.
    r.deps.api.get = async () => ({
      identityStatus: "verified",
      avatarId: "b1",
      codename: "x",
      squad: { formed: true },
    });
    expect(await verifyAndSignIn("12345", r.deps)).toEqual({ kind: "lobby" });
  });
});

describe("run", () => {
  // Gives runAction handlers that only log, so a case can compare the exact order of the calls.
  const rig = () => {
    const log: string[] = [];
    return {
      log,
      h: {
        setBusy: (b: boolean) => log.push(`busy ${b}`),
        setError: (e: string | null) => log.push(`error ${e}`),
        dropPass: () => log.push("drop pass"),
        alive: () => true,
      },
    };
  };

  it("runs under the busy flag", async () => {
    const r = rig();
    await runAction(async () => r.log.push("act"), r.h);
    // The old error is cleared before the action starts, so a retry doesn't run under the previous
    // message.
    expect(r.log).toEqual(["busy true", "error null", "act", "busy false"]);
  });

  it("turns an ApiException into the error line and swallows it", async () => {
    const r = rig();
    const e = new ApiException("otp_invalid", 400);
    await runAction(async () => {
      throw e;
    }, r.h);
    expect(r.log).toEqual(["busy true", "error null", `error ${e.message}`, "busy false"]);
  });

  it("drops the pass on queue_required without a text", async () => {
    const r = rig();
    await runAction(async () => {
      throw new ApiException("queue_required", 403);
    }, r.h);
    // The only error call is the clearing one at the start; the dropped pass takes the place of a
    // message.
    expect(r.log).toEqual(["busy true", "error null", "drop pass", "busy false"]);
  });

  it("passes other errors on after clearing busy", async () => {
    const r = rig();
    await expect(
      runAction(async () => {
        throw new TypeError("boom");
      }, r.h),
    ).rejects.toThrow("boom");
    // The busy flag is cleared even when the error travels on, so the buttons aren't left locked.
    expect(r.log.at(-1)).toBe("busy false");
  });

  it("touches nothing once the wizard is gone", async () => {
    const r = rig();
    r.h.alive = () => false;
    await runAction(async () => {
      throw new ApiException("otp_invalid", 400);
    }, r.h);
    // The first two calls are made without asking alive. After the action nothing is written, not
    // even the busy flag.
    expect(r.log).toEqual(["busy true", "error null"]);
  });
});

describe("identity", () => {
  it("writes the birth date without leading zeros", () => {
    expect(birthDateText(1391, 1, 1)).toBe("1391/1/1");
    expect(birthDateText(1385, 11, 5)).toBe("1385/11/5");
  });

  // Null means there is no error and the wizard may go on. Every status here other than verified
  // and mismatch, and a record with no status at all, falls to the support text.
  it.each([
    [{ status: "verified" }, null],
    [{ status: "mismatch" }, MISMATCH_TEXT],
    [{ status: "pending" }, SUPPORT_TEXT],
    [{ status: "not_found" }, SUPPORT_TEXT],
    [{}, SUPPORT_TEXT],
  ])("a final record %j leaves %s", (rec, text) => {
    expect(scanError(rec)).toBe(text);
  });

  it("keeps the Part's texts", () => {
    expect(bare(MISMATCH_TEXT)).toBe("کد ملی و تاریخ تولد با هم نمیخوانند.");
    expect(SUPPORT_TEXT).toBe("تأیید هویت انجام نشد. با پشتیبانی تماس بگیر.");
  });
});

describe("scan polling", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The poll callback gets the number of the poll, counted from 1, so a case can answer by turn.
  const rig = (poll: (n: number) => Promise<Json>) => {
    let n = 0;
    const results: Json[] = [];
    let pings = 0;
    const s = new ScanPoller({
      poll: () => poll(++n),
      onResult: (r) => results.push(r),
      onPing: () => {
        pings += 1;
      },
    });
    return { s, results, polls: () => n, pings: () => pings };
  };

  it("verified on the third poll: pings on the first and third ticks, the result 600 ms later", async () => {
    const r = rig(async (n) => ({ status: n === 3 ? "verified" : "pending" }));
    r.s.start();
    // The first poll comes one period of 1200 ms after the start, not at once.
    await vi.advanceTimersByTimeAsync(1199);
    expect(r.polls()).toBe(0);
    // Brings the clock to 3600 ms, the third tick. Ticks one and three ping and the second is
    // silent, which makes two.
    await vi.advanceTimersByTimeAsync(1 + 2400);
    expect(r.pings()).toBe(2);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(599);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.results).toEqual([{ status: "verified" }]);
    // More than eight further periods pass without a poll, so a final record ends the polling.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.polls()).toBe(3);
  });

  it("a record that stays pending ends with the 91st poll", async () => {
    const r = rig(async () => ({ status: "pending" }));
    r.s.start();
    // 91 periods of 1200 ms are 109,200 ms, and 600 ms more let the result through.
    await vi.advanceTimersByTimeAsync(1200 * 91 + 600);
    expect(r.results).toEqual([{ status: "pending" }]);
    expect(r.polls()).toBe(91);
  });

  // A failed poll counts toward the limit like an answered one. As no record ever arrived, the
  // poller makes a pending one for the caller.
  it("polls that keep failing stop at the 91st and hand back a pending record", async () => {
    const r = rig(async () => {
      throw new ApiException("network");
    });
    r.s.start();
    // After 90 periods the limit isn't reached yet, so nothing has been reported.
    await vi.advanceTimersByTimeAsync(1200 * 90);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1200 + 600);
    expect(r.results).toEqual([{ status: "pending" }]);
    expect(scanError(r.results[0])).toBe(SUPPORT_TEXT);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.polls()).toBe(91);
  });

  it("stopping the view cancels everything", async () => {
    const r = rig(async () => ({ status: "verified" }));
    r.s.start();
    // The verified reply is in at this point and its 600 ms delay is running; stop has to cancel
    // that as well.
    await vi.advanceTimersByTimeAsync(1200);
    r.s.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.results).toEqual([]);
  });
});

describe("drop-down menu", () => {
  // The identity form's three drop-downs on a 844-high screen, their buttons 48 high at 541.
  it.each([
    ["the year 1391 of 21", 21, 9],
    ["the first day of 31", 31, 0],
    ["the last day of 31", 31, 30],
    ["the last month of 12", 12, 11],
    ["the first month of 12", 12, 0],
  ])("opens with %s in sight and inside the screen", (_name, count, index) => {
    const anchor = { top: 541, height: 48 };
    const m = pickMenuLayout(anchor, count, index, 844);
    // The menu keeps 24 from the top edge and, on the next line, 24 from the bottom one.
    expect(m.top).toBeGreaterThanOrEqual(24);
    expect(m.top + m.height).toBeLessThanOrEqual(844 - 24);
    expect(m.scroll).toBeGreaterThanOrEqual(0);
    // The content is 48 for each row plus 16 of padding, so 12 rows make 592. Scrolling further
    // than that less the menu's height would show empty space.
    expect(m.scroll).toBeLessThanOrEqual(count * 48 + 16 - m.height);
    // Where the chosen row appears on the screen: 8 of padding, the rows above it, less the
    // scrolled part. Index 30 starts 1448 into the content, so it needs scrolling to be seen.
    const shownAt = m.top + 8 + index * 48 - m.scroll;
    expect(shownAt).toBeGreaterThanOrEqual(m.top);
    expect(shownAt + 48).toBeLessThanOrEqual(m.top + m.height);
  });

  it("puts the chosen item over its button when the list has room to scroll", () => {
    const m = pickMenuLayout({ top: 541, height: 48 }, 21, 9, 844);
    // Row 9 starts 440 into the content, so it covers the button at 541 exactly when the scroll is
    // the menu's top less 101.
    expect(m.top + 8 + 9 * 48 - m.scroll).toBe(541);
  });
});
