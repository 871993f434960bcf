/*
 * Drives the queue, sign-in, identity and update routes through in-process requests. The order of
 * calls is forced, because each reply holds what the next step needs: a ticket yields a pass, the
 * pass allows a code request, the code yields a pre-auth, and selecting an agent trades that for
 * tokens. The helpers chain these steps so that a test can start from a signed-in player. Tests
 * that send requests name a world of their own and reset it first, which keeps queue settings,
 * codes and agents apart.
 */
import { describe, expect, it, vi } from "vitest";
import { createApp } from "../app.ts";
import { OTP_GRACE_MS, validNationalCode } from "./auth.ts";

type Reply = { status: number; json: Record<string, unknown> };

/**
 * Binds an app to one world and collects its log lines. Worlds are looked up by id outside the
 * app, so a new app alone does not give fresh state; await `reset` before relying on seeded data.
 */
function server(worldId: string) {
  const lines: string[] = [];
  const app = createApp({ log: (l) => lines.push(l) });
  const call = async (
    method: string,
    path: string,
    data?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    // Leave `data` out for GET, since a fetch request with that method may not carry a body.
    const r = await app.request(path, {
      method,
      headers: { "x-qv-world": worldId, "content-type": "application/json", ...headers },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    // Read as text first because an empty reply would make JSON parsing throw; it becomes `{}`
    // instead.
    const text = await r.text();
    return { status: r.status, json: text ? JSON.parse(text) : {} };
  };
  return { call, lines, reset: () => call("POST", "/__test/reset") };
}

/**
 * Must be 8 to 64 characters long, and the same id must be used for the ticket and the code
 * request, as the pass is tied to it.
 */
const install = "0f9d4c1e-1111-4222-8333-944455556666";

async function admitted(s: ReturnType<typeof server>): Promise<string> {
  // Gives a pass at once only while no places are ahead, which is the seeded setting. With a
  // longer queue the reply has no `pass` and this returns undefined.
  const t = await s.call("POST", "/v1/queue/ticket", { installId: install });
  return t.json.pass as string;
}

/** Passes the queue and has a code sent to the phone; answers the code. */
async function codeFor(s: ReturnType<typeof server>, phone: string): Promise<string> {
  const pass = await admitted(s);
  await s.call("POST", "/v1/auth/otp/request", { phone, installId: install }, { "x-queue-pass": pass });
  // The code is stored under the number with and without its leading zero, so the spelling used
  // for the request also finds it here.
  return (await s.call("GET", `/__test/otp?phone=${phone}`)).json.code as string;
}

/** Signs in through the queue and a code; picks the phone's first agent unless told otherwise. */
async function signIn(s: ReturnType<typeof server>, phone: string, agent?: string | null) {
  const code = await codeFor(s, phone);
  const v = await s.call("POST", "/v1/auth/otp/verify", { phone, installId: install, code });
  // Null for a phone without agents, which makes the select step below recruit a new one.
  const first = (v.json.agents as Array<{ id: string }>)[0]?.id ?? null;
  // Leaving `agent` out picks the first agent, null asks for a new one, and an id picks that
  // agent.
  const sel = await s.call("POST", "/v1/auth/select", {
    preAuth: v.json.preAuth,
    agentId: agent === undefined ? first : agent,
    device: { flavor: "direct" },
  });
  // After a refused select there is no access token and `auth` is unusable; such tests read
  // `select` instead.
  return { verify: v.json, select: sel, auth: { authorization: `Bearer ${sel.json.accessToken}` } };
}

describe("stand-in sign-in", () => {
  it("holds a ticket in the queue until enough polls have passed", async () => {
    const s = server("a-queue");
    await s.reset();
    // Has to come before the ticket, which copies the number of places ahead when it is created.
    await s.call("POST", "/__test/queue", { ahead: 2, perPoll: 1 });
    const t = await s.call("POST", "/v1/queue/ticket", { installId: install });
    // Two places at one per poll take two polls, counted as four seconds each: ceil(2 / 1) * 4 =
    // 8.
    expect(t.json).toMatchObject({ admitted: false, position: 2, etaSec: 8 });
    const p1 = await s.call("GET", `/v1/queue/status?installId=${install}`);
    expect(p1.json).toMatchObject({ admitted: false, position: 1 });
    // Each status poll moves the ticket on before answering, so the position goes 2, 1, 0, and the
    // pass is made on reaching 0.
    const p2 = await s.call("GET", `/v1/queue/status?installId=${install}`);
    expect(p2.json.admitted).toBe(true);
    expect(typeof p2.json.pass).toBe("string");
    // The id has a valid length, so the request gets past the length check and fails for want of a
    // ticket.
    const none = await s.call("GET", "/v1/queue/status?installId=ffffffff-0000-4000-8000-000000000000");
    expect(none).toEqual({ status: 404, json: { code: "no_ticket" } });
  });

  it("asks for the queue pass before it sends a code, and prints the code", async () => {
    const s = server("a-otp");
    await s.reset();
    const phone = "09351234567";
    const without = await s.call("POST", "/v1/auth/otp/request", { phone, installId: install });
    expect(without.json.code).toBe("queue_required");
    const pass = await admitted(s);
    // The pass is genuine but belongs to another install id, and it is refused just like a missing
    // one.
    const foreign = await s.call(
      "POST",
      "/v1/auth/otp/request",
      { phone, installId: "another-install-id" },
      { "x-queue-pass": pass },
    );
    expect(foreign.json.code).toBe("queue_required");
    // With a matching pass the request reaches the phone check, which wants ten digits starting
    // with 9 after an optional leading zero. The refusal does not use up the pass, so the next
    // request sends it again.
    const bad = await s.call(
      "POST",
      "/v1/auth/otp/request",
      { phone: "0812", installId: install },
      { "x-queue-pass": pass },
    );
    expect(bad.json.code).toBe("phone_invalid");
    const ok = await s.call(
      "POST",
      "/v1/auth/otp/request",
      { phone, installId: install },
      { "x-queue-pass": pass },
    );
    expect(ok.status).toBe(200);
    const code = (await s.call("GET", `/__test/otp?phone=${phone}`)).json.code as string;
    // Codes are 10000 plus a remainder below 90000, so they have five digits and never start with
    // zero.
    expect(code).toMatch(/^\d{5}$/);
    expect(s.lines.some((l) => l.includes(code) && l.includes(phone))).toBe(true);
    // Switches to another guess if the issued code happens to be 11111, so this attempt is certain
    // to be wrong.
    const wrong = await s.call("POST", "/v1/auth/otp/verify", {
      phone,
      installId: install,
      code: code === "11111" ? "22222" : "11111",
    });
    expect(wrong).toEqual({ status: 400, json: { code: "otp_invalid" } });
  });

  it("signs a new phone in as a new agent at the identity step", async () => {
    const s = server("a-new");
    await s.reset();
    const { verify, select, auth } = await signIn(s, "09351234567");
    expect(verify).toMatchObject({ agents: [], canRecruit: true });
    expect(select.json).toMatchObject({ deviceId: expect.any(String), userId: expect.any(String) });
    const me = await s.call("GET", "/v1/me", undefined, auth);
    expect(me.json).toMatchObject({ identityStatus: "none", avatarId: null, codename: null, squad: null });
  });

  it("lists the agents of a shared phone, a half-registered one without a codename", async () => {
    const s = server("a-agents");
    await s.reset();
    const { verify } = await signIn(s, "09121000009");
    const agents = verify.agents as Array<{ id: string; codename: string | null }>;
    // Agents come in the order they were added. Two are below the limit of three, so the phone may
    // still recruit.
    expect(agents.map((a) => a.codename)).toEqual(["ققنوس", null]);
    expect(verify.canRecruit).toBe(true);
    // Null asks for a fourth agent. The code is still accepted and the three agents are listed;
    // only the select step refuses.
    const full = await signIn(s, "09121000010", null);
    expect((full.verify.agents as unknown[]).length).toBe(3);
    expect(full.verify.canRecruit).toBe(false);
    expect(full.select.json.code).toBe("agents_full");
  });

  it("takes a verified code again for a short grace, each time with a new pre-auth, then no more", async () => {
    // Only `Date` is faked, because the grace period is measured with `Date.now()`. Real timers
    // keep running, so nothing that awaits one gets stuck.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const s = server("a-grace");
      await s.reset();
      const phone = "09351234567";
      const code = await codeFor(s, phone);
      const verify = () => s.call("POST", "/v1/auth/otp/verify", { phone, installId: install, code });
      const first = await verify();
      // Exactly 120000 ms is still accepted, because a code counts as spent only when more than
      // the grace has passed.
      vi.advanceTimersByTime(OTP_GRACE_MS);
      const again = await verify();
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(again.json.preAuth).not.toBe(first.json.preAuth);
      // One millisecond more makes 120001 and ends it. The second check did not extend the period,
      // since the time of first use is kept.
      vi.advanceTimersByTime(1);
      expect(await verify()).toEqual({ status: 400, json: { code: "otp_invalid" } });
    } finally {
      // Runs even when an expectation fails, so the fake clock does not reach later tests.
      vi.useRealTimers();
    }
  });

  it("signs in a chosen agent, and the pre-auth works once", async () => {
    const s = server("a-pick");
    await s.reset();
    const phone = "09121000009";
    const code = await codeFor(s, phone);
    const v = await s.call("POST", "/v1/auth/otp/verify", { phone, installId: install, code });
    const first = (v.json.agents as Array<{ id: string }>)[0]?.id;
    const body = { preAuth: v.json.preAuth, agentId: first, device: { flavor: "direct" } };
    const sel = await s.call("POST", "/v1/auth/select", body);
    expect(sel.json.userId).toBe(first);
    // A successful select deletes the pre-auth, so sending the same body again finds nothing.
    expect((await s.call("POST", "/v1/auth/select", body)).json.code).toBe("preauth_invalid");
  });

  it("checks identity against the archive through pending polls", async () => {
    const s = server("a-id");
    await s.reset();
    const { auth } = await signIn(s, "09351234567");
    // The first nine digits weigh in at 112, which leaves 2 when divided by 11, so the check digit
    // has to be 11 - 2 = 9 and the final 8 is refused.
    const bad = await s.call(
      "POST",
      "/v1/identity",
      { nationalCode: "0012345678", birthDate: "1391/1/1" },
      auth,
    );
    expect(bad.json.code).toBe("national_code_invalid");
    // The code is now valid, so the date is checked. 1392 is not a leap year in the Solar Hijri
    // calendar, and its twelfth month ends on day 29.
    const noDay = await s.call(
      "POST",
      "/v1/identity",
      { nationalCode: "0012345679", birthDate: "1392/12/30" },
      auth,
    );
    expect(noDay.json.code).toBe("birth_date_invalid");
    // Persian digits as typed are read as digits.
    await s.call("POST", "/v1/identity", { nationalCode: "۰۰۱۲۳۴۵۶۷۹", birthDate: "1390/1/1" }, auth);
    const polls = [];
    // The archive starts with two pending polls, so the third one decides. The birth date sent
    // differs from the one held for this code, hence the mismatch.
    for (let i = 0; i < 3; i++)
      polls.push((await s.call("GET", "/v1/identity/status", undefined, auth)).json.status);
    expect(polls).toEqual(["pending", "pending", "mismatch"]);
    // A rejected player may submit again, and the new case starts its poll count from zero.
    await s.call("POST", "/v1/identity", { nationalCode: "0012345679", birthDate: "1385/11/5" }, auth);
    // The limit is read at each poll, so it also applies to the case already submitted: the first
    // poll counts 1, which is above 0, and decides.
    await s.call("POST", "/__test/identity", { pendingPolls: 0 });
    const done = await s.call("GET", "/v1/identity/status", undefined, auth);
    expect(done.json).toMatchObject({ status: "verified", firstName: "آرش", birthYear: "1385" });
    expect((await s.call("GET", "/v1/me", undefined, auth)).json.identityStatus).toBe("verified");
  });

  it("holds a player at each onboarding step and signs out", async () => {
    const s = server("a-steps");
    await s.reset();
    // Each phone is seeded with one player at one step, in onboarding order. The shapes name only
    // the fields that tell a step from its neighbours.
    const expected: Array<[string, Record<string, unknown>]> = [
      ["09121000001", { identityStatus: "none" }],
      ["09121000002", { identityStatus: "verified", avatarId: null }],
      ["09121000003", { avatarId: "b05", codename: null }],
      ["09121000004", { codename: expect.any(String), squad: null }],
      ["09121000005", { squad: expect.objectContaining({ formed: false }) }],
      ["09121000006", { squad: expect.objectContaining({ formed: true }) }],
    ];
    for (const [phone, shape] of expected) {
      const { auth } = await signIn(s, phone);
      const me = await s.call("GET", "/v1/me", undefined, auth);
      expect(me.json).toMatchObject(shape);
    }
    // The phone already has an agent, so that player is moved back and loses its squad; no second
    // agent is added.
    const moved = await s.call("POST", "/__test/onboarding", { phone: "09121000006", step: "avatar" });
    expect(moved.status).toBe(200);
    const { auth } = await signIn(s, "09121000006", moved.json.userId as string);
    expect((await s.call("GET", "/v1/me", undefined, auth)).json).toMatchObject({
      avatarId: null,
      squad: null,
    });
    expect((await s.call("POST", "/v1/me/logout", undefined, auth)).status).toBe(200);
    // Logging out deletes the access token from the world, so the same header no longer finds a
    // player.
    expect((await s.call("GET", "/v1/me", undefined, auth)).status).toBe(401);
  });

  it("serves the update channel's record", async () => {
    const s = server("a-ver");
    await s.reset();
    await s.call("POST", "/__test/version", { build: 2024, force: true });
    // This route sits outside `/v1` and asks for no sign-in.
    const v = await s.call("GET", "/download/version.json?t=1");
    // `file` was not posted: the control merges its fields into the seeded record, so the others
    // keep their values.
    expect(v.json).toMatchObject({ build: 2024, force: true, file: "quorvel.apk" });
  });

  it("knows the national code check digit", () => {
    // For the second code the weighted sum is 147, which leaves 4, and 11 - 4 = 7 is its last
    // digit.
    expect(["0012345679", "0023456787"].every(validNationalCode)).toBe(true);
    // Ten ones would pass the arithmetic, as 54 leaves 10 and 11 - 10 = 1, so repeated digits need
    // a rule of their own.
    expect(["0012345678", "1111111111", "12345", "001234567x"].some(validNationalCode)).toBe(false);
  });
});
