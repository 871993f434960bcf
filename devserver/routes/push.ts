// Push registration: the token of each player's device, as the host hands it over.
import type { App } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { World } from "../world.ts";

interface PushToken {
  token: string;
  installId: string;
  platform: string;
}

/** The registered token of each player. */
const pushTokens = (w: World): Map<string, PushToken> =>
  w.slice<Map<string, PushToken>>("push", () => new Map());

export function registerPush(app: App): void {
  app.post("/v1/me/push-token", (c) => {
    const p = requireUser(c);
    const b = body<{ token?: unknown; installId?: unknown; platform?: unknown }>(c);
    if (typeof b.token !== "string" || b.token === "" || typeof b.installId !== "string") {
      fail(400, "token_missing");
    }
    pushTokens(world(c)).set(p.id, {
      token: b.token,
      installId: b.installId,
      platform: typeof b.platform === "string" ? b.platform : "android",
    });
    return c.json({ ok: true });
  });
}
