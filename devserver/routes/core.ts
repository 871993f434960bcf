import { readFile } from "node:fs/promises";
// Reachability, token refresh and the profile: what every start needs.
import type { App } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { addSeeder } from "../world.ts";

/** The record of GET /me for a player, with its squad filled in. */
function meRecord(w: World, p: Player): Json {
  const squad = p.squadId ? (w.squads.get(p.squadId) ?? null) : null;
  return { id: p.id, ...p.profile, squad: squad ? squadFor(squad, p) : null };
}

/** The squad as one of its members sees it. */
function squadFor(squad: Json, viewer: Player): Json {
  const members = Array.isArray(squad.members) ? (squad.members as Json[]) : [];
  const isLeader = members.some((m) => m.userId === viewer.id && m.leader === true);
  return { ...squad, isLeader };
}

/** A fully onboarded leader of a formed squad of three, and a new player's phone left free. */
addSeeder((w) => {
  const leader = w.addPlayer(
    "9120000001",
    {
      identityStatus: "verified",
      avatarId: "b03",
      codename: "شاهین",
      theme: "boys",
      agentCode: "QV-4821",
      issuedAt: "2026-09-14T10:00:00Z",
      joinRequest: null,
    },
    "s1",
    "u1",
  );
  const mate = w.addPlayer(
    "9120000002",
    { identityStatus: "verified", avatarId: "b07", codename: "سایه", theme: "boys", agentCode: "QV-4822" },
    "s1",
    "u2",
  );
  const third = w.addPlayer(
    "9120000003",
    { identityStatus: "verified", avatarId: "b11", codename: "پیک", theme: "boys", agentCode: "QV-4823" },
    "s1",
    "u3",
  );
  w.squads.set("s1", {
    id: "s1",
    name: "گرگ‌های شب",
    emblem: "e05",
    status: "formed",
    joinCode: "QX7K2",
    formed: true,
    hasPass: true,
    roleChangeLeft: 1,
    members: [
      { userId: leader.id, leader: true, roles: ["leader", "narrator"], avatarId: "b03", codename: "شاهین" },
      { userId: mate.id, leader: false, roles: ["researcher"], avatarId: "b07", codename: "سایه" },
      { userId: third.id, leader: false, roles: ["media"], avatarId: "b11", codename: "پیک" },
    ],
    invites: [],
    requests: [],
  });
});

export function registerCore(app: App): void {
  app.get("/v1/status", (c) =>
    c.json({ ok: true, intro: { clips: `${new URL(c.req.url).origin}/intro-clips/` } }),
  );

  // The intro's downloadable clips; only plain clip names, so no request can reach outside the folder.
  app.get("/intro-clips/:name", async (c) => {
    const name = c.req.param("name");
    if (!/^[a-z0-9-]+\.mp4$/.test(name)) return c.body(null, 404);
    const data = await readFile(new URL(`../static/intro-clips/${name}`, import.meta.url)).catch(() => null);
    if (!data) return c.body(null, 404);
    return c.body(new Uint8Array(data), 200, { "content-type": "video/mp4" });
  });

  app.post("/v1/auth/refresh", (c) => {
    const w = world(c);
    const { refreshToken, deviceId } = body<{ refreshToken?: string; deviceId?: string }>(c);
    const s = refreshToken ? w.refresh.get(refreshToken) : undefined;
    if (!s || s.deviceId !== deviceId) fail(401, "refresh_invalid");
    w.refresh.delete(refreshToken as string);
    return c.json(w.issueTokens(s.userId, s.deviceId));
  });

  app.get("/v1/me", (c) => c.json(meRecord(world(c), requireUser(c))));
}
