/*
 * Exercises the campaign, progress, leaderboard and notification routes by sending requests
 * straight to the app. Each test names its own world, which the sign-in helper resets before
 * issuing a token, so a change made in one test does not reach another. The expected values come
 * from the seeded data, such as stage order, XP and unread counts, so a changed seeder has to be
 * matched here.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";

type Rec = Record<string, unknown> & { stages: Array<Record<string, unknown>> };

/**
 * The token is issued directly by the world object, after the reset, so no sign-in route takes
 * part.
 */
async function signedIn(world: string, userId = "u1") {
  const app = createApp({ log: () => {} });
  await app.request("/__test/reset", { method: "POST", headers: { "x-qv-world": world } });
  const { accessToken } = worldFor(world).issueTokens(userId, "d1");
  const call = async (path: string, init: RequestInit = {}) => {
    const r = await app.request(path, {
      ...init,
      headers: {
        "x-qv-world": world,
        authorization: `Bearer ${accessToken}`,
        "content-type": "application/json",
        ...init.headers,
      },
    });
    // Error replies are parsed too, so the 404 tested below must also carry a JSON body.
    return { status: r.status, json: (await r.json()) as Rec };
  };
  return { app, call };
}

describe("stand-in campaign, progress, leaderboards and notifications", () => {
  it("asks for a sign-in", async () => {
    const { app } = await signedIn("t-camp-0");
    for (const path of [
      "/v1/campaign",
      "/v1/me/progress",
      "/v1/leaderboards/national",
      "/v1/notifications",
    ]) {
      expect((await app.request(path, { headers: { "x-qv-world": "t-camp-0" } })).status).toBe(401);
    }
  });

  it("serves a season with a stage in every state", async () => {
    const { call } = await signedIn("t-camp-1");
    const { json } = await call("/v1/campaign");
    expect(typeof json.now).toBe("string");
    const byState = json.stages.map((s) => [s.slug, s.status, s.lockReason ?? null]);
    expect(byState).toEqual([
      ["dark-city", "completed", null],
      ["red-line", "available", null],
      ["ashes", "locked", "cooldown"],
      ["silent-port", "locked", "previous_stage"],
      ["last-signal", "locked", "min_members"],
    ]);
    const ashes = json.stages[2] as Record<string, unknown>;
    expect(Date.parse(String(ashes.opensAt))).toBeGreaterThan(Date.now());
    expect(ashes.waitSec).toBe(48 * 3600);
  });

  it("opens a cooldown stage when its time has come", async () => {
    const { call } = await signedIn("t-camp-2");
    // An offset of -1 puts the opening one second in the past. No timer runs: the next campaign
    // read finds the lock expired and lifts it.
    await call("/__test/campaign", {
      method: "POST",
      body: JSON.stringify({ slug: "ashes", opensInSec: -1 }),
    });
    const ashes = (await call("/v1/campaign")).json.stages[2] as Record<string, unknown>;
    expect(ashes.status).toBe("available");
    expect(ashes.lockReason).toBeUndefined();
    expect((ashes.missions as Array<{ status: string }>).map((m) => m.status)).toEqual([
      "available",
      "locked",
    ]);
  });

  it("gives the player's progress and the squad's place on the boards", async () => {
    const { call } = await signedIn("t-camp-3");
    const p = (await call("/v1/me/progress")).json;
    expect(p).toMatchObject({ level: expect.any(Number), xp: 1240 });
    // 1240 XP lies between the thresholds 1000 and 1500, which is level 5.
    expect(Number(p.levelXp) <= Number(p.xp) && Number(p.xp) < Number(p.nextLevelXp)).toBe(true);
    const national = (await call("/v1/leaderboards/national")).json;
    expect((national.top as unknown[]).length).toBe(20);
    // Of the other squads, 21 have more than this squad's 2620 XP, so it ranks 22nd, outside the
    // 20 rows of "top", and shows only in "me".
    expect(national.me).toMatchObject({ rank: 22, name: "گرگ‌های شب" });
    const hood = (await call("/v1/leaderboards/hood")).json;
    // The hood board has four other squads, so the player's own row fits within "top".
    expect((hood.top as Array<{ mine: boolean }>).some((r) => r.mine)).toBe(true);
    expect((await call("/v1/leaderboards/moon")).status).toBe(404);
  });

  it("marks the notifications read", async () => {
    const { call } = await signedIn("t-camp-4");
    const before = (await call("/v1/notifications")).json;
    expect(before.unread).toBe(2);
    expect((await call("/v1/notifications/read", { method: "POST" })).status).toBe(200);
    const after = (await call("/v1/notifications")).json;
    expect(after.unread).toBe(0);
    expect((after.items as Array<{ readAt: unknown }>).every((n) => typeof n.readAt === "string")).toBe(true);
  });
});
