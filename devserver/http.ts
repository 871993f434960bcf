import type { Context, Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import type { Json, Player, World } from "./world.ts";

export type Env = { Variables: { world: World; body: unknown } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

/** An error reply {"code": …} with optional fields, as the game server sends them. */
export function fail(status: number, code: string, extra: Json = {}): never {
  throw new HTTPException(status as 400, {
    res: new Response(JSON.stringify({ code, ...extra }), {
      status,
      headers: { "content-type": "application/json" },
    }),
  });
}

/** The signed-in player of the request, or 401 "token_invalid". */
export function requireUser(c: Ctx): Player {
  const header = c.req.header("authorization") ?? "";
  const token = header.startsWith("Bearer ") ? header.slice(7) : "";
  const w = c.get("world");
  const userId = w.access.get(token);
  const player = userId ? w.players.get(userId) : undefined;
  if (!player) fail(401, "token_invalid");
  return player;
}

/** The parsed JSON body (read once by the recording middleware); {} when there is none. */
export function body<T = Json>(c: Ctx): T {
  const b = c.get("body");
  return (b && typeof b === "object" ? b : {}) as T;
}

export const world = (c: Ctx): World => c.get("world");
