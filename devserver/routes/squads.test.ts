/*
 * Drives the squad routes through the app's own request handling, with no network involved, and
 * checks mostly what a player can read back afterwards. Tokens are issued straight from the world
 * object, so no test has to sign in first. The first group shares one named world and resets it at
 * the start of each test; the second builds an app and a separately named world per test. Moves by
 * other players go through the /__test controls, while the behaviour under test goes through the
 * public routes.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";

const app = createApp({ log: () => {} });
/**
 * The header sent by call and the worldFor lookup in as must use this same name; otherwise the
 * token would be issued in one world and presented in another.
 */
const W = "t-squads";
/**
 * The merged headers come after the spread of init, since init.headers would otherwise replace
 * them and lose the world name. Inside, the caller's headers come last and so can override the
 * defaults.
 */
const call = (path: string, init: RequestInit = {}) =>
  app.request(path, {
    ...init,
    headers: { "x-qv-world": W, "content-type": "application/json", ...init.headers },
  });
/**
 * With no data the body is left out altogether, as leaving and cancelling need none.
 */
const post = (path: string, auth: Record<string, string>, data?: unknown) =>
  call(path, { method: "POST", headers: auth, body: data === undefined ? undefined : JSON.stringify(data) });

/**
 * The user must already exist in the world, so the tests call this after the reset that seeds u20
 * to u24.
 */
async function as(userId: string): Promise<Record<string, string>> {
  const { accessToken } = worldFor(W).issueTokens(userId, `d-${userId}`);
  return { authorization: `Bearer ${accessToken}` };
}
// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in these checks
type Rec = Record<string, any>;
const me = async (auth: Record<string, string>): Promise<Rec> =>
  (await (await call("/v1/me", { headers: auth })).json()) as Rec;

// These tests share world W, so each begins with a reset; without it the squad founded by u20 in
// one test would still be there in the next.
describe("stand-in squads", () => {
  it("forms a squad, takes a knock by code through the control, and forms on the commander's yes", async () => {
    await call("/__test/reset", { method: "POST" });
    const lead = await as("u20");
    // The padded name checks trimming, since the squad is read back below without the spaces.
    expect((await post("/v1/squads", lead, { name: " تیرگان " })).status).toBe(200);
    const squad = (await me(lead)).squad;
    expect(squad).toMatchObject({ name: "تیرگان", isLeader: true, formed: false });
    // The control invents a player, so no authorization is sent. The request id it returns is then
    // approved through the public route.
    const knock = await (
      await post("/__test/squad", {}, { act: "knock", squadId: squad.id, codename: "رعد" })
    ).json();
    expect((await me(lead)).squad.requests).toEqual([expect.objectContaining({ codename: "رعد" })]);
    expect((await post(`/v1/squads/requests/${knock.requestId}/approve`, lead)).status).toBe(200);
    const formed = (await me(lead)).squad;
    // The approval brings the second member, and two members are what turns formed to true.
    expect(formed.formed).toBe(true);
    expect(formed.members).toHaveLength(2);
  });

  it("knocking and cancelling, a rejection, invitations and their refusal", async () => {
    await call("/__test/reset", { method: "POST" });
    const p = await as("u20");
    // The lower-case letters and the trailing space must be normalised to DOZ-EAGLE for the knock
    // to land.
    expect(await (await post("/v1/squads/join", p, { code: "doz-eagle " })).json()).toMatchObject({
      requested: true,
    });
    expect((await me(p)).joinRequest).toMatchObject({ squadName: "عقاب", leader: "باز" });
    await post("/v1/squads/requests/cancel", p);
    expect((await me(p)).joinRequest).toBeNull();
    await post("/v1/squads/join", p, { code: "DOZ-EAGLE" });
    // The control finds the squad through its commander's phone: the seeder makes that commander
    // as bot number 1, whose number is 9320000001.
    await post("/__test/squad", {}, { act: "reject", phone: "9320000001", userId: "u20" });
    expect(await me(p)).toMatchObject({ joinRequest: null, squad: null });
    const invited = await as("u21");
    const pending = (await (await call("/v1/invites/pending", { headers: invited })).json()) as unknown[];
    // The invitation is seeded by phone number, so u21 sees it without having asked for anything.
    expect(pending).toEqual([expect.objectContaining({ id: "inv1", squadName: "عقاب", role: "media" })]);
    const alone = await as("u23");
    const sq = (await me(alone)).squad;
    // The number 12 does not fit the phone pattern, and one such entry refuses the whole request.
    const bad = await post(`/v1/squads/${sq.id}/invites`, alone, { phones: ["12"], roles: [null] });
    expect(await bad.json()).toMatchObject({ code: "phones_invalid" });
    // Spaces and the leading zero are dropped, leaving 9123456789, hence the last four digits 6789
    // below.
    await post(`/v1/squads/${sq.id}/invites`, alone, { phones: ["0912 345 6789"], roles: ["narrator"] });
    expect((await me(alone)).squad.invites).toEqual([
      expect.objectContaining({ last4: "6789", role: "narrator", status: "pending" }),
    ]);
    // u23 is the sole member, so leaving dissolves the squad instead of passing on command.
    await post("/v1/squads/leave", alone);
    expect((await me(alone)).squad).toBeNull();
  });

  it("saves a face and claims a codename once, refusing a taken or short one", async () => {
    await call("/__test/reset", { method: "POST" });
    const p = await call("/__test/onboarding", {
      method: "POST",
      body: JSON.stringify({ phone: "09127770000", step: "card" }),
    });
    const { userId } = (await p.json()) as { userId: string };
    const auth = await as(userId);
    expect((await post("/v1/me/avatar", auth, { avatarId: "x99" })).status).toBe(400);
    await post("/v1/me/avatar", auth, { avatarId: "g07" });
    // Three spaces' worth of padding must not help: trimmed, the name has two characters, one
    // below the minimum.
    expect((await post("/v1/me/codename", auth, { codename: " ab " })).status).toBe(400);
    // The seeded player u20 already holds this codename. The refusal must leave the player without
    // one, or the next claim would fail because a codename can be set once.
    expect(await (await post("/v1/me/codename", auth, { codename: "نسیم" })).json()).toMatchObject({
      code: "codename_taken",
    });
    const ok = await post("/v1/me/codename", auth, { codename: "  کهکشان " });
    expect(await ok.json()).toMatchObject({ ok: true });
    expect(await me(auth)).toMatchObject({ avatarId: "g07", codename: "کهکشان" });
  });

  // Pairs of cases sit on both sides of a limit. The family emoji is three emoji bound by two
  // joiners, 8 UTF-16 units in all, so twenty of them measure 160 by string length yet count as 20
  // characters and pass.
  it.each([
    ["a squad name of 20 joined families", "u20", "/v1/squads", { name: "👨‍👩‍👧".repeat(20) }, 200],
    ["a squad name of 21 emoji", "u20", "/v1/squads", { name: "😀".repeat(21) }, 400],
    ["a chat line of 300 emoji", "u1", "/v1/chat", { body: "😀".repeat(300) }, 200],
    ["a chat line of 301 emoji", "u1", "/v1/chat", { body: "😀".repeat(301) }, 422],
    ["an officer line of 500 emoji", "u1", "/v1/officer", { body: "😀".repeat(500) }, 200],
  ])("counts characters as the player sees them: %s", async (_w, user, path, data, status) => {
    await call("/__test/reset", { method: "POST" });
    expect((await post(path, await as(user), data)).status).toBe(status);
  });
});

describe("stand-in squad tab", () => {
  // Builds an app, a reset world and tokens for u1, u2 and u3, then returns helpers bound to them.
  // Each test passes its own name, so changes to squad s1 do not carry over.
  async function world(name: string) {
    const app = createApp({ log: () => {} });
    const h = { "x-qv-world": name, "content-type": "application/json" };
    await app.request("/__test/reset", { method: "POST", headers: h });
    const w = worldFor(name);
    const token = (u: string) => w.issueTokens(u, `d-${u}`).accessToken;
    const tokens: Record<string, string> = { u1: token("u1"), u2: token("u2"), u3: token("u3") };
    // A null player sends no authorization, which suits the /__test controls. Another user id
    // would need its token added above first.
    const req = async (as: string | null, method: string, path: string, data?: unknown) => {
      const r = await app.request(path, {
        method,
        headers: { ...h, ...(as ? { authorization: `Bearer ${tokens[as]}` } : {}) },
        ...(data !== undefined ? { body: JSON.stringify(data) } : {}),
      });
      return { status: r.status, body: (await r.json()) as Rec };
    };
    const squad = async (as = "u1") => (await req(as, "GET", "/v1/me")).body.squad as Rec;
    // Maps user id to roles as u1 sees them, so it works only while u1 is still in the squad.
    const roles = async () =>
      Object.fromEntries(((await squad()).members as Rec[]).map((m) => [m.userId, m.roles]));
    return { w, req, squad, roles };
  }

  // Each row gives a name, the roles sent, the expected refusal code or null, and the roles
  // expected afterwards; a null in the last place means nothing may change.
  it.each<[string, Rec, string | null, Rec | null]>([
    [
      "a balanced shuffle",
      { leader: "u1", researcher: "u2", media: "u3", narrator: "u2" },
      null,
      { u1: ["leader"], u2: ["researcher", "narrator"], u3: ["media"] },
    ],
    [
      "a member left without a role",
      { leader: "u1", researcher: "u2", media: "u2", narrator: "u1" },
      "roles_unbalanced",
      null,
    ],
    [
      "a member with three roles",
      { leader: "u1", researcher: "u2", media: "u2", narrator: "u2" },
      "roles_unbalanced",
      null,
    ],
    [
      "the commander with three",
      { leader: "u1", researcher: "u1", media: "u1", narrator: "u3" },
      "roles_unbalanced",
      null,
    ],
    ["a stranger", { leader: "u1", researcher: "u9", media: "u3", narrator: "u2" }, "request_invalid", null],
    [
      "command moved",
      { leader: "u2", researcher: "u2", media: "u3", narrator: "u1" },
      "request_invalid",
      null,
    ],
  ])("the role shuffle: %s", async (name, body, code, after) => {
    // The row's name is part of the world's name, so a shuffle that succeeds cannot use up the one
    // allowed change for another row.
    const t = await world(`sq-shuffle-${name}`);
    const before = await t.roles();
    const r = await t.req("u1", "PUT", "/v1/squads/s1/roles", body);
    expect(r.body.code ?? null).toBe(code);
    expect(await t.roles()).toEqual(after ?? before);
    // The seeded squad starts with 1 change left. A refusal must not spend it, and success turns
    // it to false.
    expect((await t.squad()).roleChangeLeft).toBe(after ? false : 1);
  });

  it("shuffles once, and only for the commander", async () => {
    const t = await world("sq-shuffle-once");
    const body = { leader: "u1", researcher: "u2", media: "u3", narrator: "u1" };
    // The refusal for u2 also must not spend the change, since the commander's shuffle right after
    // it has to succeed.
    expect((await t.req("u2", "PUT", "/v1/squads/s1/roles", body)).body.code).toBe("leader_only");
    expect((await t.req("u1", "PUT", "/v1/squads/s1/roles", body)).status).toBe(200);
    expect((await t.req("u1", "PUT", "/v1/squads/s1/roles", body)).body.code).toBe("role_change_used");
  });

  it("a member leaves; the squad hears of it", async () => {
    const t = await world("sq-leave-member");
    expect((await t.req("u3", "POST", "/v1/squads/leave")).status).toBe(200);
    expect(await t.squad("u3")).toBeNull();
    expect(((await t.squad()).members as Rec[]).map((m) => m.userId)).toEqual(["u1", "u2"]);
    const notes = (await t.req("u2", "GET", "/v1/notifications")).body.items as Rec[];
    // The notice is expected at the top of the list and still unread.
    expect(notes[0]).toMatchObject({ type: "member_left", readAt: null });
  });

  it("the commander leaves; the longest-standing member takes command with its role", async () => {
    const t = await world("sq-leave-leader");
    await t.req("u1", "POST", "/v1/squads/leave");
    const s = await t.squad("u2");
    expect(s.isLeader).toBe(true);
    // u2 stands first once u1 is gone and so takes command: leader goes in front of the researcher
    // role it already had, while u3 is unaffected.
    expect(s.members).toEqual([
      expect.objectContaining({ userId: "u2", leader: true, roles: ["leader", "researcher"] }),
      expect.objectContaining({ userId: "u3", leader: false }),
    ]);
  });

  it("hands over command, removes a member, and takes a new emblem, all only from the commander", async () => {
    const t = await world("sq-manage");
    expect((await t.req("u2", "POST", "/v1/squads/kick", { userId: "u3" })).body.code).toBe("leader_only");
    // Emblems end at e32, so e33 is the first value past the range.
    expect((await t.req("u1", "POST", "/v1/squads/s1/emblem", { emblem: "e33" })).status).toBe(400);
    expect((await t.req("u1", "POST", "/v1/squads/s1/emblem", { emblem: "e12" })).status).toBe(200);
    expect((await t.squad()).emblem).toBe("e12");
    const board = (await t.req("u1", "GET", "/v1/leaderboards/national")).body;
    expect(board.me).toMatchObject({ rank: 22 });
    expect((await t.req("u1", "POST", "/v1/squads/kick", { userId: "u3" })).status).toBe(200);
    expect(await t.squad("u3")).toBeNull();
    expect((await t.req("u1", "POST", "/v1/squads/leader", { userId: "u2" })).status).toBe(200);
    const s = await t.squad("u2");
    // The handover changes flags and roles but not positions: u1 stays first in the list, keeping
    // narrator after losing the leader role.
    expect(s.members).toEqual([
      expect.objectContaining({ userId: "u1", leader: false, roles: ["narrator"] }),
      expect.objectContaining({ userId: "u2", leader: true, roles: ["leader", "researcher"] }),
    ]);
    // u1 lost command one step earlier, so the same call that removed u3 is now refused.
    expect((await t.req("u1", "POST", "/v1/squads/kick", { userId: "u2" })).body.code).toBe("leader_only");
  });

  it("refuses the neighbourhood board until the headquarters is set, by the step or elsewhere", async () => {
    const t = await world("sq-hood");
    expect((await t.req("u1", "GET", "/v1/leaderboards/hood")).status).toBe(200);
    // Clears the headquarters of s1 through the control, since the board answered while the seeded
    // one was in place.
    await t.req(null, "POST", "/__test/map", { squadId: "s1", hq: null });
    expect((await t.req("u1", "GET", "/v1/leaderboards/hood")).body).toEqual({ code: "hq_required" });
    expect((await t.req("u1", "GET", "/v1/leaderboards/national")).status).toBe(200);
    // The commander's headquarters step sets it.
    await t.req(null, "POST", "/__test/missions/202/complete");
    await t.req(null, "POST", "/__test/pass/passed", { userId: "u1", stage: 2 });
    const steps = (await t.req("u1", "GET", "/v1/missions/203")).body.steps as Rec[];
    const hq = steps.find((s) => s.type === "hq_setup");
    const answer = { payload: { lat: 35.7, lon: 51.4, accuracy: 12, mocked: false } };
    expect((await t.req("u1", "POST", `/v1/steps/${hq?.id}/attempts`, answer)).body.verdict).toBe("correct");
    const hood = (await t.req("u1", "GET", "/v1/leaderboards/hood")).body;
    expect(hood.me).toMatchObject({ name: "گرگ‌های شب" });
  });

  it("holds one notification of every kind for a member, and another member's state changes by control", async () => {
    const t = await world("sq-notes");
    const items = (await t.req("u2", "GET", "/v1/notifications")).body.items as Rec[];
    // The Set drops repeats, so 26 counts distinct types and not notifications.
    expect(new Set(items.map((n) => n.type)).size).toBe(26);
    await t.req(null, "POST", "/__test/squad", {
      act: "roles",
      squadId: "s1",
      userId: "u3",
      roles: ["narrator"],
    });
    expect((await t.roles()).u3).toEqual(["narrator"]);
    // Three members and one invitation exactly fill the four places. The null leaves the
    // invitation without a role.
    await t.req("u1", "POST", "/v1/squads/s1/invites", { phones: ["09121112233"], roles: [null] });
    expect((await t.req(null, "POST", "/__test/squad", { act: "acceptInvite", squadId: "s1" })).status).toBe(
      200,
    );
    const s = await t.squad();
    expect(s.members).toHaveLength(4);
    // An accepted invitation stays in the list with its new status; it is not removed.
    expect(s.invites).toEqual([expect.objectContaining({ status: "accepted" })]);
    await t.req(null, "POST", "/__test/squad", { act: "leader", squadId: "s1", userId: "u3" });
    expect((await t.squad()).isLeader).toBe(false);
  });
});
