// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "./app.ts";
import { worldFor } from "./world.ts";

type App = ReturnType<typeof createApp>;

/**
 * Takes `world` and `token` out before the rest goes to `app.request`, which runs the app
 * in-process without a socket. `rest.headers` is spread last, so a caller can replace a default
 * header. Pass it as a plain object: spreading a `Headers` instance yields no entries.
 */
const call = (app: App, path: string, init: RequestInit & { world?: string; token?: string } = {}) => {
  const { world = "t-core", token, ...rest } = init;
  return app.request(path, {
    ...rest,
    headers: {
      "x-qv-world": world,
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...rest.headers,
    },
  });
};

/**
 * Takes only `world` and `token` in `init`, so the method and the serialized body stay as set
 * here.
 */
const post = (app: App, path: string, body: unknown, init: { world?: string; token?: string } = {}) =>
  call(app, path, { method: "POST", body: JSON.stringify(body), ...init });

describe("stand-in server core", () => {
  it("forbids every cache to keep an API reply, failures and test failures included", async () => {
    const app = createApp({ log: () => {} });
    const world = "t-cache";
    await post(app, "/__test/reset", {}, { world });
    // The path has no `/v1` because the middleware strips that prefix before it compares failures.
    // `/v1/campaign` therefore meets this entry.
    await post(app, "/__test/fail", { path: "/campaign", status: 503 }, { world });
    // The four paths produce an ordinary reply, a 401 thrown by the sign-in check, the forced 503
    // and a not-found reply, so the header is checked on each way a reply can arise.
    for (const path of ["/v1/status", "/v1/me", "/v1/campaign", "/v1/no-such-route"]) {
      expect((await call(app, path, { world })).headers.get("cache-control"), path).toBe("no-store");
    }
  });

  it("answers the status without a sign-in and the signed-in routes only with a token", async () => {
    const app = createApp({ log: () => {} });
    await post(app, "/__test/reset", {});
    const status = await call(app, "/v1/status");
    expect(status.status).toBe(200);
    expect(await status.json()).toMatchObject({ ok: true, intro: { clips: expect.any(String) } });
    // No token is given, so no authorization header is sent and the lookup in the world's access
    // tokens finds no player.
    for (const path of ["/v1/me", "/v1/invites/pending"]) {
      const r = await call(app, path);
      expect(r.status).toBe(401);
      expect(await r.json()).toEqual({ code: "token_invalid" });
    }
  });

  it("expires access tokens on demand, refreshes them once and rejects a used refresh token", async () => {
    const app = createApp({ log: () => {} });
    const world = "t-refresh";
    await post(app, "/__test/reset", {}, { world });
    // Issues tokens directly in the world that the app will look up from the header, which skips
    // the queue and code steps. The second argument is the device that a later refresh has to
    // name.
    const first = worldFor(world).issueTokens("u1", "dev-1");

    const me = await call(app, "/v1/me", { world, token: first.accessToken });
    expect(await me.json()).toMatchObject({
      id: "u1",
      codename: "شاهین",
      squad: { id: "s1", isLeader: true },
    });
    expect(
      await (await call(app, "/v1/invites/pending", { world, token: first.accessToken })).json(),
    ).toEqual([]);

    // This ends the access token but leaves the refresh token usable, which the refresh below
    // depends on.
    await post(app, "/__test/expire-tokens", {}, { world });
    const expired = await call(app, "/v1/me", { world, token: first.accessToken });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ code: "token_invalid" });

    // A refusal for the wrong device must not use up the refresh token, since the same token has
    // to succeed in the next call.
    const wrongDevice = await post(
      app,
      "/v1/auth/refresh",
      { refreshToken: first.refreshToken, deviceId: "x" },
      { world },
    );
    expect(wrongDevice.status).toBe(401);

    const refreshed = await post(
      app,
      "/v1/auth/refresh",
      { refreshToken: first.refreshToken, deviceId: "dev-1" },
      { world },
    );
    expect(refreshed.status).toBe(200);
    const next = (await refreshed.json()) as { accessToken: string; refreshToken: string };
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await call(app, "/v1/me", { world, token: next.accessToken })).status).toBe(200);

    // The first refresh replaced the token, so even the right device cannot present the old one
    // again.
    const reused = await post(
      app,
      "/v1/auth/refresh",
      { refreshToken: first.refreshToken, deviceId: "dev-1" },
      { world },
    );
    expect(reused.status).toBe(401);
    expect(await reused.json()).toEqual({ code: "refresh_invalid" });
  });

  it("makes the next call fail as told, then answers normally", async () => {
    const app = createApp({ log: () => {} });
    // One registered failure covers one matching call here: the first status request takes it, and
    // the second reaches the real route.
    await post(app, "/__test/fail", { path: "/status", status: 503 }, { world: "t-f" });
    expect((await call(app, "/v1/status", { world: "t-f" })).status).toBe(503);
    expect((await call(app, "/v1/status", { world: "t-f" })).status).toBe(200);

    await post(app, "/__test/fail", { path: "/me", status: 401, code: "token_invalid" }, { world: "t-f" });
    const r = await call(app, "/v1/me", { world: "t-f" });
    expect([r.status, await r.json()]).toEqual([401, { code: "token_invalid" }]);
  });

  it("records the requests of its own world only", async () => {
    const app = createApp({ log: () => {} });
    await post(app, "/__test/reset", {}, { world: "t-r1" });
    await post(app, "/__test/reset", {}, { world: "t-r2" });
    // Sent to `t-r1` alone. The extra header shows that request headers are recorded along with
    // the path.
    await call(app, "/v1/status", { world: "t-r1", headers: { "x-probe": "1" } });
    const seen = (await (await call(app, "/__test/requests?path=/v1", { world: "t-r1" })).json()) as Array<{
      path: string;
      headers: Record<string, string>;
    }>;
    expect(seen.map((r) => r.path)).toEqual(["/v1/status"]);
    expect(seen[0]!.headers["x-probe"]).toBe("1");
    // `t-r2` did receive a reset and this very query, yet its list is empty because paths under
    // `/__test` are not recorded.
    expect(await (await call(app, "/__test/requests", { world: "t-r2" })).json()).toEqual([]);
  });
});

describe("intro clips", () => {
  it("serves a clip by its plain name and nothing outside the folder", async () => {
    const app = createApp({ log: () => {} });
    const status = (await (await call(app, "/v1/status")).json()) as { intro: { clips: string } };
    expect(status.intro.clips).toMatch(/\/intro-clips\/$/);
    const clip = await call(app, "/intro-clips/s2-wars.mp4");
    expect(clip.status).toBe(200);
    // The size floor tells real clip data from a short error body.
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(10000);
    // The slash is written as `%2F` because URL parsing would resolve a plain `../` before the
    // route saw it. The other two names test a suffix after `.mp4` and upper-case letters.
    for (const bad of ["..%2Fapp.ts", "s2-wars.mp4.bak", "S2.MP4"]) {
      expect((await call(app, `/intro-clips/${bad}`)).status).toBe(404);
    }
  });
});
