// Every area of the stand-in server; each registers its routes and seeds its part of the world.
import type { App } from "../http.ts";
import { registerAuth } from "./auth.ts";
import { registerCampaign } from "./campaign.ts";
import { registerChat } from "./chat.ts";
import { registerCore } from "./core.ts";
import { registerMedia } from "./media.ts";
import { registerMissions } from "./missions.ts";
import { registerPlaces } from "./places.ts";
import { registerPush } from "./push.ts";
import { registerRadio } from "./radio.ts";
import { registerShowcase } from "./showcase.ts";
import { registerSquads } from "./squads.ts";
import { registerTestSessions } from "./test_sessions.ts";
import { registerTiles } from "./tiles.ts";

export interface RouteContext {
  log: (line: string) => void;
}

/**
 * Order matters for steps: registerMedia adds a handler on POST /v1/steps/:id/attempts that checks
 * the evidence and then calls next(). It must be registered before the handler that answers that
 * route, or an attempt would be judged without the check.
 */
export const routes: Array<(app: App, ctx: RouteContext) => void> = [
  registerCore,
  registerAuth,
  registerCampaign,
  registerChat,
  registerRadio,
  registerPush,
  registerTestSessions,
  registerMedia,
  registerMissions,
  registerSquads,
  registerPlaces,
  registerShowcase,
  registerTiles,
];
