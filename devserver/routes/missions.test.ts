/*
 * Checks the mission routes from the players' side and the judge function on its own. The route
 * tests build an app over a freshly reset, separately named world and act as three squad members:
 * u1 the leader, u2 and u3 the others. Test controls then move that world to the point of
 * interest, such as a completed mission, a passed word or an expired deadline, before the real
 * routes are called. The verdict tests need no server, as they hand step definitions straight to
 * judge.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import type { Json } from "../world.ts";
import { worldFor } from "../world.ts";
import { COOLDOWN_SEC, judge } from "./missions.ts";
import { MISSIONS, type StepDef } from "./missions_data.ts";

type App = ReturnType<typeof createApp>;

/**
 * Every test passes its own world name, sent as a header with each request, so tries, cooldowns
 * and progress from one test can't reach another.
 */
async function setup(world: string) {
  const app = createApp({ log: () => {} });
  const h = { "x-qv-world": world, "content-type": "application/json" };
  await app.request("/__test/reset", { method: "POST", headers: h });
  // The same world the header selects, reached directly so that tokens can be issued without going
  // through sign-in.
  const w = worldFor(world);
  const tokens = {
    u1: w.issueTokens("u1", "d1").accessToken,
    u2: w.issueTokens("u2", "d2").accessToken,
    u3: w.issueTokens("u3", "d3").accessToken,
  };
  // The extra headers are spread last, so a test can add to or override the defaults. The answer
  // is parsed as JSON whatever its status, so this helper suits only routes that send a JSON body.
  const call = async (as: keyof typeof tokens, method: string, path: string, data?: unknown, extra = {}) => {
    const r = await app.request(path, {
      method,
      headers: { ...h, authorization: `Bearer ${tokens[as]}`, ...extra },
      ...(data !== undefined ? { body: JSON.stringify(data) } : {}),
    });
    return { status: r.status, body: (await r.json()) as Json };
  };
  return { app: app as App, w, call };
}

const stepsOf = (rec: Json) => rec.steps as Json[];

describe("mission record", () => {
  it("serves every step kind across the seeded missions", () => {
    const kinds = new Set(MISSIONS.flatMap((m) => m.steps.map((s) => s.type)));
    // Counts distinct step types in the seed data, so adding a new type or dropping the last step
    // of one means changing this number.
    expect(kinds.size).toBe(13);
  });

  it("shows mission 202 with its seals, milestone, team step and deadline", async () => {
    const { call } = await setup("m-rec");
    const { status, body } = await call("u1", "GET", "/v1/missions/202");
    expect(status).toBe(200);
    expect(body).toMatchObject({
      title: "پرونده‌های گمشده",
      number: 2,
      of: 3,
      stage: { id: "st2", ordinal: 2 },
    });
    expect(body.deadline).toMatchObject({ expired: false, hours: 120 });
    const steps = stepsOf(body);
    expect(steps.map((s) => [s.type, s.status, s.sealed])).toEqual([
      ["briefing", "open", false],
      ["milestone", "open", false],
      ["briefing", "open", true],
      ["text_answer", "open", true],
    ]);
    // The pending codenames belong to u1 and u3, so the one answer already in the seed is u2's.
    // That is also why "mine" is false for u1.
    expect(steps[2]?.team).toEqual({
      mine: false,
      done: 1,
      of: 3,
      pending: ["شاهین", "پیک"],
      canForce: true,
    });
  });

  it("hands each member their own fragments and marks the steps of another role", async () => {
    const { call } = await setup("m-frag");
    // Mission 203 opens only after 202 is completed and the player has passed the stage 2 word.
    // The pass is kept per player, hence one call for u1 and one for u2.
    await call("u1", "POST", "/__test/missions/202/complete");
    await call("u1", "POST", "/__test/pass/passed", { userId: "u1", stage: 2 });
    await call("u1", "POST", "/__test/pass/passed", { userId: "u2", stage: 2 });
    const mine = stepsOf((await call("u1", "GET", "/v1/missions/203")).body);
    const theirs = stepsOf((await call("u2", "GET", "/v1/missions/203")).body);
    const keypad = (s: Json[]) => s.find((x) => x.type === "keypad_code")?.myFragments;
    // The fragments are pieces of the keypad code: 7 in place 1 and 3 in place 2 fit the answer
    // 7319 used in the verdict table.
    expect(keypad(mine)).toEqual([{ n: 1, text: "7" }]);
    expect(keypad(theirs)).toEqual([{ n: 2, text: "3" }]);
    const media = mine.find((x) => x.type === "media_submit");
    // The leader doesn't hold the media role, which is u3's, but still gets the step in the
    // record, marked as not theirs to act on.
    expect(media).toMatchObject({ canAct: false, roleRequired: "media" });
    // The payload would pass the location rules, being accurate and not mocked, so the refusal can
    // come only from u2's role.
    const hq = await call(
      "u2",
      "POST",
      `/v1/steps/${theirs.find((x) => x.type === "hq_setup")?.id}/attempts`,
      {
        payload: { lat: 1, lon: 2, accuracy: 5, mocked: false },
      },
    );
    expect(hq).toEqual({ status: 403, body: { code: "role_required", role: "leader" } });
  });
});

describe("verdict rules", () => {
  // Steps are picked by zero-based index, while the ids in the routes count from 1: def("202", 3)
  // is step 202-4. The cast hides a missing step, so a wrong id or index shows up only when judge
  // runs.
  const def = (id: string, n: number) => MISSIONS.find((m) => m.id === id)?.steps[n] as StepDef;
  // Columns are name, definition, payload, verdict and feedback. In the multiple choice a and c
  // are right: a alone is partial, but adding b makes the whole answer wrong. The order 2, 1, 3, 4
  // against the right 2, 1, 4, 3 has its first two in place. An accuracy of 40 is still accepted
  // and 41 is too weak. The evidence row names a file that exists nowhere, as judge sees only the
  // payload; the media route checks the files.
  it.each([
    ["choice single", def("101", 1), { option: "b" }, "correct", undefined],
    ["choice single", def("101", 1), { option: "a" }, "wrong", undefined],
    ["choice multi", def("203", 1), { options: ["c", "a"] }, "correct", undefined],
    ["choice multi, some right", def("203", 1), { options: ["a"] }, "partial", undefined],
    ["choice multi, one wrong", def("203", 1), { options: ["a", "b"] }, "wrong", undefined],
    ["text answer, other spelling", def("202", 3), { answer: "  فانوس  " }, "correct", undefined],
    ["text answer", def("202", 3), { answer: "چراغ" }, "wrong", undefined],
    ["keypad in Persian digits", def("203", 2), { answer: "۷۳۱۹" }, "correct", undefined],
    ["fill gaps, half", def("102", 0), { gaps: { g1: "پله", g2: "نه" } }, "partial", undefined],
    ["fill gaps", def("102", 0), { gaps: { g1: "پله", g2: "ده" } }, "correct", undefined],
    ["order", def("102", 1), { order: ["2", "1", "3", "4"] }, "wrong", { inPlace: 2, total: 4 }],
    ["order", def("102", 1), { order: ["2", "1", "4", "3"] }, "correct", undefined],
    ["team words", def("203", 3), { words: ["ساحل", "دریا"] }, "wrong", { need: 2, right: 1 }],
    ["team words in any order", def("203", 3), { words: ["فانوس", "ساحل"] }, "correct", undefined],
    [
      "hq mocked",
      def("203", 9),
      { lat: 1, lon: 1, accuracy: 5, mocked: true },
      "wrong",
      { reason: "mock_location" },
    ],
    [
      "hq weak",
      def("203", 9),
      { lat: 1, lon: 1, accuracy: 41, mocked: false },
      "wrong",
      { reason: "weak_fix" },
    ],
    ["hq at the limit", def("203", 9), { lat: 1, lon: 1, accuracy: 40, mocked: false }, "correct", undefined],
    ["compose", def("203", 7), { text: "فانوس شناسایی شد." }, "correct", undefined],
    ["pick", def("203", 6), { picks: { route: "r2", time: "t1" } }, "wrong", undefined],
    ["pick", def("203", 6), { picks: { route: "r2", time: "t2" } }, "correct", undefined],
    ["evidence", def("203", 10), { mediaIds: ["m1"], report: "" }, "accepted", undefined],
  ])("%s: %j gives %s", (_name, d, payload, verdict, feedback) => {
    const j = judge(d, payload);
    expect(j.verdict).toBe(verdict);
    expect(j.feedback).toEqual(feedback);
  });

  it("keeps gaps solved by an earlier partial answer", () => {
    const d = def("102", 0);
    // The returned state carries the solved gaps. Passing it back in lets the second answer hold
    // only g2 and still complete the step.
    const first = judge(d, { gaps: { g1: "پله" } });
    expect(first).toMatchObject({ verdict: "partial", state: { solved: ["g1"] } });
    expect(judge(d, { gaps: { g2: "ده" } }, first.state).verdict).toBe("correct");
  });
});

describe("playing mission 202", () => {
  it("goes from the briefing to the completed mission, with team actions and a cooldown", async () => {
    const { call } = await setup("m-play");
    // Acts as u1 throughout. Without a key no idempotency header is sent.
    const post = (path: string, data?: unknown, key?: string) =>
      call("u1", "POST", path, data, key ? { "idempotency-key": key } : {});

    // The third step stays sealed until the ones before it are done, and the milestone takes no
    // answers at all.
    expect((await post("/v1/steps/202-3/attempts", { payload: {} })).body).toEqual({ code: "step_sealed" });
    expect((await post("/v1/steps/202-2/attempts", { payload: {} })).body).toEqual({ code: "auto_step" });
    expect((await post("/v1/steps/202-1/attempts", { payload: {} })).body).toMatchObject({
      verdict: "correct",
    });
    // One answer to the briefing closes two steps: the milestone after it turns correct by itself,
    // which in turn unseals the team step.
    let steps = stepsOf((await call("u1", "GET", "/v1/missions/202")).body);
    expect(steps[1]?.status).toBe("correct");
    expect(steps[2]?.sealed).toBe(false);

    // The verdict is "accepted" rather than "correct" because u3 has still not answered.
    expect((await post("/v1/steps/202-3/attempts", { payload: {} })).body).toMatchObject({
      verdict: "accepted",
      inReview: false,
    });
    expect((await post("/v1/steps/202-3/remind")).status).toBe(200);
    expect((await post("/v1/steps/202-3/remind")).body).toEqual({ code: "remind_wait" });
    // Forcing closes the step with two of three answers. It is allowed at once here because the
    // seeded record already reports canForce for this step.
    expect((await post("/v1/steps/202-3/force")).body).toMatchObject({ ok: true, missionCompleted: false });
    steps = stepsOf((await call("u1", "GET", "/v1/missions/202")).body);
    expect(steps[2]).toMatchObject({ status: "correct", team: { mine: true, done: 2, of: 3 } });

    expect(
      (await post("/v1/steps/202-4/attempts", { payload: { answer: "چراغ" } }, "k1")).body,
    ).toMatchObject({
      verdict: "wrong",
    });
    // The same request again is the same attempt, not a second wrong answer.
    expect((await post("/v1/steps/202-4/attempts", { payload: { answer: "چراغ" } }, "k1")).status).toBe(200);
    // This second wrong answer starts the cooldown. Its 200 also shows that the repeated k1 wasn't
    // counted, or the cooldown would have begun one request earlier.
    expect((await post("/v1/steps/202-4/attempts", { payload: { answer: "سایه" } }, "k2")).status).toBe(200);
    // Even the right answer is refused while the cooldown runs.
    expect((await post("/v1/steps/202-4/attempts", { payload: { answer: "فانوس" } }, "k3")).body).toEqual({
      code: "step_cooldown",
      retryAfter: COOLDOWN_SEC,
    });
    await post("/__test/steps/202-4/lift-cooldown");
    const done = await post("/v1/steps/202-4/attempts", { payload: { answer: "فانوس" } }, "k4");
    expect(done.body).toEqual({
      verdict: "correct",
      xp: 25,
      inReview: false,
      missionCompleted: true,
      stageCompleted: false,
    });
    expect((await post("/v1/steps/202-4/attempts", { payload: { answer: "فانوس" } }, "k5")).body).toEqual({
      code: "step_closed",
    });
    // The player starts at 1240, and the whole run adds only the 25 of the last step, giving 1265.
    expect((await call("u1", "GET", "/v1/me/progress")).body).toMatchObject({ xp: 1240 + 25 });
    // Read as u2, to show that the notice reaches a member who didn't send the final answer.
    const notes = (await call("u2", "GET", "/v1/notifications")).body;
    expect(notes.items).toContainEqual(expect.objectContaining({ type: "mission_completed" }));
    const rec = (await call("u1", "GET", "/v1/missions/202")).body;
    expect(rec.status).toBe("completed");
    expect(rec.deadline).toBeUndefined();
  });

  it("refuses to force a team step before a day has passed since the first answer", async () => {
    const { call } = await setup("m-force");
    await call("u1", "POST", "/__test/missions/202/complete");
    await call("u1", "POST", "/__test/pass/passed", { userId: "u1", stage: 2 });
    const oath = stepsOf((await call("u1", "GET", "/v1/missions/203")).body).find(
      (s) => s.type === "squad_ack",
    );
    // The squad's first answer to this step is given just now, so the day's wait has only begun
    // and the force below is refused.
    await call("u1", "POST", `/v1/steps/${oath?.id}/attempts`, { payload: {} });
    expect((await call("u1", "POST", `/v1/steps/${oath?.id}/force`)).body).toEqual({ code: "not_yet" });
  });
});

describe("pass word", () => {
  it("asks for the word before mission 203, counting the tries left", async () => {
    const { call } = await setup("m-pass");
    // The lock is reported before the word: a player hears about the pass only once 202 is
    // completed.
    expect((await call("u1", "GET", "/v1/missions/203")).body).toEqual({ code: "mission_locked" });
    await call("u1", "POST", "/__test/missions/202/complete");
    expect((await call("u1", "GET", "/v1/missions/203")).body).toEqual({ code: "pass_required", stage: 2 });
    const check = (word: string) => call("u1", "POST", "/v1/squads/pass/check", { word, stage: 2 });
    expect(await check("عقاب")).toEqual({ status: 400, body: { code: "pass_wrong", left: 2 } });
    // Spaces around the word don't count against it.
    expect((await check(" ققنوس ")).body).toEqual({ ok: true });
    expect((await call("u1", "GET", "/v1/missions/203")).status).toBe(200);
  });

  it("stops taking guesses once the tries are used up", async () => {
    const { call } = await setup("m-tries");
    const check = () => call("u2", "POST", "/v1/squads/pass/check", { word: "x", stage: 2 });
    // Three wrong guesses are allowed, with 2, 1 and then 0 left; the fourth request is turned
    // away without being compared.
    expect((await check()).body).toEqual({ code: "pass_wrong", left: 2 });
    expect((await check()).body).toEqual({ code: "pass_wrong", left: 1 });
    expect((await check()).body).toEqual({ code: "pass_wrong", left: 0 });
    expect((await check()).body).toEqual({ code: "too_many_attempts" });
  });

  it("has the leader set a missing word, and lets the leader in once it is set", async () => {
    const { call } = await setup("m-setup");
    await call("u1", "POST", "/__test/missions/202/complete");
    await call("u1", "POST", "/__test/world", { squad: { id: "s1", hasPass: false } });
    // With no word set, the leader is told to set one, while a member is only told that it is
    // missing.
    expect((await call("u1", "GET", "/v1/missions/203")).body).toEqual({ code: "pass_setup", stage: 2 });
    expect((await call("u2", "GET", "/v1/missions/203")).body).toEqual({ code: "pass_unset", stage: 2 });
    expect((await call("u2", "POST", "/v1/squads/pass/check", { word: "x", stage: 2 })).body).toEqual({
      code: "pass_unset",
    });
    expect((await call("u2", "POST", "/v1/squads/s1/pass", { word: "عقاب کویر" })).body).toEqual({
      code: "leader_only",
    });
    // One word is too short and the other too long. The family emoji is five code points but one
    // visible character, so 31 of them exceed the limit of 30.
    for (const word of ["ab", "👨‍👩‍👧".repeat(31)]) {
      expect((await call("u1", "POST", "/v1/squads/s1/pass", { word })).body).toEqual({
        code: "pass_length",
      });
    }
    // Thirty characters as a player sees them, though many more code points.
    expect((await call("u1", "POST", "/v1/squads/s1/pass", { word: "👨‍👩‍👧".repeat(30) })).body).toEqual({
      ok: true,
    });
    // Setting the word again replaces the emoji one, and u2 gets in with this later word below.
    expect((await call("u1", "POST", "/v1/squads/s1/pass", { word: "عقاب کویر" })).body).toEqual({
      ok: true,
    });
    expect((await call("u1", "GET", "/v1/me")).body).toMatchObject({ squad: { hasPass: true } });
    // Having set the word, the leader needn't enter it, but u2 still has to.
    expect((await call("u1", "GET", "/v1/missions/203")).status).toBe(200);
    expect((await call("u2", "GET", "/v1/missions/203")).body).toEqual({ code: "pass_required", stage: 2 });
    expect((await call("u2", "POST", "/v1/squads/pass/check", { word: "عقاب کویر", stage: 2 })).body).toEqual(
      {
        ok: true,
      },
    );
  });
});

describe("late missions", () => {
  it("serves an expired deadline set by the test controls and refuses answers once locked", async () => {
    const { call } = await setup("m-late");
    // Expired and locked are separate states: past the deadline but with the lock an hour away,
    // the mission is late yet not closed.
    await call("u1", "POST", "/__test/missions/202/deadline", {
      expired: true,
      perBlock: 5,
      lockInSec: 3600,
    });
    const rec = (await call("u1", "GET", "/v1/missions/202")).body;
    expect(rec.deadline).toMatchObject({ expired: true, locked: false, perBlock: 5 });
    await call("u1", "POST", "/__test/missions/202/deadline", { expired: true, locked: true });
    // The first step is open in a new world, so only the locked deadline can be what refuses this
    // answer.
    expect((await call("u1", "POST", "/v1/steps/202-1/attempts", { payload: {} })).body).toEqual({
      code: "deadline_passed",
    });
  });
});
