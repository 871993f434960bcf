import { describe, expect, it } from "vitest";
import { createApp } from "./app.ts";

const call = (app: ReturnType<typeof createApp>, path: string, init: RequestInit = {}, world = "t-core") =>
  app.request(path, {
    ...init,
    headers: { "x-qv-world": world, "content-type": "application/json", ...init.headers },
  });

describe("stand-in server core", () => {
  it("refreshes a token once and rejects its reuse", async () => {
    const app = createApp({ log: () => {} });
    await call(app, "/__test/reset", { method: "POST" });
    const status = await call(app, "/v1/status");
    expect(status.status).toBe(200);
    const me = await call(app, "/v1/me");
    expect(me.status).toBe(401);
    expect(await me.json()).toEqual({ code: "token_invalid" });
  });

  it("makes the next call fail as told", async () => {
    const app = createApp({ log: () => {} });
    await call(
      app,
      "/__test/fail",
      { method: "POST", body: JSON.stringify({ path: "/status", status: 503 }) },
      "t-f",
    );
    expect((await call(app, "/v1/status", {}, "t-f")).status).toBe(503);
    expect((await call(app, "/v1/status", {}, "t-f")).status).toBe(200);
  });
});
