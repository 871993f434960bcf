/*
 * Checks the squad chat's paging and the push token route by sending requests to one shared app.
 * Each test resets its own named world and gets back only the authorization header, which it
 * passes along with each signed-in request. New messages come in through the test control route,
 * so they can be written by a member other than the viewer.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";
import { PAGE_SIZE } from "./chat.ts";

const app = createApp({ log: () => {} });
/**
 * Returns the raw response. The world defaults to "t-chat", so tests in another world must name it
 * on each call, or they would reach the wrong chat.
 */
const call = (path: string, init: RequestInit = {}, world = "t-chat") =>
  app.request(path, {
    ...init,
    headers: { "x-qv-world": world, "content-type": "application/json", ...init.headers },
  });

async function signedIn(world: string, userId: string): Promise<Record<string, string>> {
  await call("/__test/reset", { method: "POST" }, world);
  const { accessToken } = worldFor(world).issueTokens(userId, "d1");
  return { authorization: `Bearer ${accessToken}` };
}

describe("stand-in chat and push routes", () => {
  it("pages the squad chat after an id, marking the viewer's own messages", async () => {
    const auth = await signedIn("t-chat", "u1");
    const all = (await (await call("/v1/chat", { headers: auth })).json()) as Record<string, unknown>;
    const list = all.items as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    // Without a cursor the page ends with the newest message, so its last item and "last" are the
    // same id.
    expect(all.last).toBe(list.at(-1)?.id);
    expect(list.some((m) => m.mine === true)).toBe(true);
    await call("/__test/chat", { method: "POST", body: JSON.stringify({ userId: "u2", body: "تازه" }) });
    const after = (await (await call(`/v1/chat?after=${all.last}`, { headers: auth })).json()) as Record<
      string,
      unknown
    >;
    // Only the message added after the cursor comes back, and it is not "mine" because u2 wrote it
    // and u1 is reading.
    expect(after.items).toEqual([expect.objectContaining({ body: "تازه", mine: false, codename: "سایه" })]);
    expect(after.last).not.toBe(all.last);
  });

  it('answers a cursor with the oldest page after it, so a client reads a burst to its end by "last"', async () => {
    const auth = await signedIn("t-chat-burst", "u1");
    const get = async (q: string) =>
      (await (await call(`/v1/chat${q}`, { headers: auth }, "t-chat-burst")).json()) as {
        items: Array<{ id: string; body: string }>;
        last?: string;
      };
    const before = await get("");
    // Ten more than a page, so a single request cannot return the whole burst.
    const burst = { userId: "u2", body: "پشت سر هم", count: PAGE_SIZE + 10 };
    await call("/__test/chat", { method: "POST", body: JSON.stringify(burst) }, "t-chat-burst");
    const bodies: string[] = [];
    let cursor = before.last;
    // Two rounds are enough for 60 messages, 50 and then 10. The limit of four keeps a cursor that
    // never reaches "last" from looping forever.
    for (let pages = 0; pages < 4; pages++) {
      const r = await get(`?after=${cursor}`);
      bodies.push(...r.items.map((m) => m.body));
      // An empty page has no last item, so the cursor stays where it was.
      cursor = r.items.at(-1)?.id ?? cursor;
      if (cursor === r.last) break;
    }
    // Comparing the whole numbered sequence catches gaps, repeats and wrong order alike.
    expect(bodies).toEqual(Array.from({ length: PAGE_SIZE + 10 }, (_, i) => `پشت سر هم ${i + 1}`));
  });

  it("keeps the push token of the signed-in player", async () => {
    const auth = await signedIn("t-push", "u1");
    const ok = await call(
      "/v1/me/push-token",
      {
        method: "POST",
        headers: auth,
        body: JSON.stringify({ token: "t", installId: "i", platform: "android" }),
      },
      "t-push",
    );
    expect(ok.status).toBe(200);
    // The token is present but empty, and the route must refuse that as well.
    const bad = await call(
      "/v1/me/push-token",
      { method: "POST", headers: auth, body: JSON.stringify({ token: "" }) },
      "t-push",
    );
    expect(bad.status).toBe(400);
    // This request lacks both sign-in and body, and the missing sign-in must decide the answer.
    expect((await call("/v1/me/push-token", { method: "POST" }, "t-push")).status).toBe(401);
  });
});
