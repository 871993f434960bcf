// The stand-in game server as a Hono app: usable in-process by unit tests and served by main.ts.
import { Hono } from "hono";
import { getCookie } from "hono/cookie";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { App, Env } from "./http.ts";
import { routes } from "./routes/index.ts";
import { registerTestControls } from "./test_controls.ts";
import type { Failure } from "./world.ts";
import { worldFor } from "./world.ts";

export interface AppOptions {
  /** Where the one-time codes and other console lines go. */
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function matches(f: Failure, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : f.path === path;
}

export function createApp(options: AppOptions = {}): App {
  const app = new Hono<Env>();
  const log = options.log ?? ((line: string) => console.log(line));

  app.use(
    "*",
    cors({
      origin: "*",
      allowHeaders: ["Authorization", "Content-Type", "Idempotency-Key", "x-queue-pass", "x-qv-world"],
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      exposeHeaders: ["ETag"],
    }),
  );

  // Replies carry phone numbers, player ids and tokens: no cache on the way may keep them.
  app.use("/v1/*", async (c, next) => {
    // The header is set after `next()` so that it lands on whichever reply came out, including
    // forced failures and errors that `onError` turned into replies.
    await next();
    c.res.headers.set("Cache-Control", "no-store");
  });

  app.use("*", async (c, next) => {
    // The header wins over the cookie, and a request with neither shares the world `main`.
    const id = c.req.header("x-qv-world") ?? getCookie(c, "qv_world") ?? "main";
    const w = worldFor(id);
    c.set("world", w);
    let parsed: unknown = null;
    const type = c.req.header("content-type") ?? "";
    if (type.includes("application/json")) {
      const text = await c.req.text();
      try {
        // Empty or malformed JSON ends as null, which `body()` turns into `{}`, so routes answer
        // with their own field checks instead of a parser error.
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = null;
      }
    }
    c.set("body", parsed);
    const url = new URL(c.req.url);
    // Test controls skip both recording and failure matching, so a failure registered for `*`
    // cannot block the call that resets it.
    if (!url.pathname.startsWith("/__test")) {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((v, k) => {
        headers[k] = v;
      });
      w.requests.push({
        method: c.req.method,
        path: url.pathname,
        query: url.search,
        headers,
        body: parsed,
        at: Date.now(),
      });
      const path = url.pathname.replace(/^\/v1/, "");
      // The first live match wins. Used-up entries stay in the list with `times` at 0 and are
      // passed over.
      const i = w.failures.findIndex((f) => f.times > 0 && matches(f, c.req.method, path));
      const f = i >= 0 ? w.failures[i] : undefined;
      if (f) {
        f.times -= 1;
        if (f.delayMs) await sleep(f.delayMs);
        // `onError` recognises this exact message and rethrows it, so no reply is made. Change
        // both strings together.
        if (f.drop) throw new Error("dropped on purpose");
        if (f.malformed) return c.body("{not json", f.status as 200, { "content-type": "application/json" });
        if (f.status >= 200 && f.status < 300 && !f.code && f.body === undefined) {
          // A delay alone: let the real route answer.
        } else {
          // An explicit body wins over a code, and a body of null gives an empty reply.
          const payload = f.body !== undefined ? f.body : f.code ? { code: f.code } : null;
          return payload === null
            ? c.body(null, f.status as 200)
            : c.json(payload as object, f.status as 200);
        }
      }
    }
    await next();
  });

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    if (err instanceof Error && err.message === "dropped on purpose") throw err;
    log(`devserver error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return c.json({ code: "internal" }, 500);
  });

  // Hono runs handlers in registration order, so routes must come after the middleware that sets
  // `world` and `body`.
  registerTestControls(app);
  for (const register of routes) register(app, { log });
  return app;
}
