// Test controls under /__test: reset, shape the world, make calls fail, read what was asked.
import type { App } from "./http.ts";
import { body, world } from "./http.ts";
import type { Failure, Json } from "./world.ts";
import { resetWorld } from "./world.ts";

/**
 * Handlers other than reset look the world up on each request, because a reset puts a new World
 * object under the id and a kept reference would still point at the old one.
 */
export function registerTestControls(app: App): void {
  app.post("/__test/reset", (c) => {
    const id = c.req.header("x-qv-world") ?? c.req.query("world") ?? null;
    resetWorld(id ?? worldId(c.req.header("cookie") ?? ""));
    return c.json({ ok: true });
  });

  // {"phone": "...", "profile": {...}} merges into a player's profile; {"squad": {...}} into a squad.
  app.post("/__test/world", (c) => {
    const w = world(c);
    const b = body<{
      phone?: string;
      userId?: string;
      profile?: Json;
      squadId?: string | null;
      squad?: Json;
    }>(c);
    // `userId` wins over `phone`; when neither finds a player, the player's part is skipped and
    // the answer is still ok.
    const p = b.userId ? w.players.get(b.userId) : b.phone ? w.playerByPhone(b.phone) : undefined;
    if (p && b.profile) Object.assign(p.profile, b.profile);
    // Null is a real value here and takes the player out of a squad; only an absent field leaves
    // it alone.
    if (p && b.squadId !== undefined) p.squadId = b.squadId;
    if (b.squad && typeof b.squad.id === "string") {
      // An unknown id creates the squad. The merge is shallow, so a nested object is replaced
      // whole.
      w.squads.set(b.squad.id, { ...(w.squads.get(b.squad.id) ?? {}), ...b.squad });
    }
    return c.json({ ok: true });
  });

  // {"path": "/me", "status": 503, "code"?, "body"?, "delayMs"?, "malformed"?, "drop"?, "times"?}
  app.post("/__test/fail", (c) => {
    const f = body<Partial<Failure>>(c);
    // The spread comes last so given fields beat the defaults: {"status": 503} becomes path "*",
    // status 503, times 1.
    world(c).failures.push({
      path: f.path ?? "*",
      status: f.status ?? 500,
      times: f.times ?? 1,
      ...f,
    } as Failure);
    return c.json({ ok: true });
  });

  app.post("/__test/clear-failures", (c) => {
    // Emptied in place, since `failures` is a readonly field.
    world(c).failures.length = 0;
    return c.json({ ok: true });
  });

  app.post("/__test/expire-tokens", (c) => {
    world(c).expireAccessTokens();
    return c.json({ ok: true });
  });

  app.get("/__test/requests", (c) => {
    // Without `path` the prefix is empty and matches every request.
    const prefix = c.req.query("path") ?? "";
    return c.json(world(c).requests.filter((r) => r.path.startsWith(prefix)));
  });

  app.get("/__test/otp", (c) => c.json({ code: world(c).otp.get(c.req.query("phone") ?? "") ?? null }));
}

function worldId(cookie: string): string {
  // The name must start the header or follow a semicolon: "a=1; qv_world=t%201" gives "t 1", while
  // "xqv_world=b" falls back to "main".
  const m = /(?:^|;\s*)qv_world=([^;]+)/.exec(cookie);
  return m?.[1] ? decodeURIComponent(m[1]) : "main";
}
