// A test control for harness pages that need a signed-in player without walking the sign-in:
// POST /__test/session {"userId": "u1"} answers fresh tokens for that player.
import type { App } from "../http.ts";
import { body, fail, world } from "../http.ts";

export function registerTestSessions(app: App): void {
  app.post("/__test/session", (c) => {
    const w = world(c);
    const { userId, deviceId } = body<{ userId?: string; deviceId?: string }>(c);
    if (!userId || !w.players.has(userId)) fail(400, "unknown_player");
    const device = deviceId ?? `dev-${userId}`;
    return c.json({ ...w.issueTokens(userId, device), userId, deviceId: device });
  });
}
