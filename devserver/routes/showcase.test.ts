/*
 * Runs the app in process and checks the showcase from several players' sides: nominations and
 * consent in the first test, then feed paging, likes and the lock in the second. Each test has its
 * own world, named in a header, and its calls build on the state left by earlier ones.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";

const app = createApp({ log: () => {} });
type J = Record<string, unknown>;

/**
 * The first player of a test resets the world; the others pass false to join it, as a further
 * reset would wipe the shared state.
 */
async function as(world: string, userId: string, reset = true) {
  if (reset) await app.request("/__test/reset", { method: "POST", headers: { "x-qv-world": world } });
  const { accessToken } = worldFor(world).issueTokens(userId, "d1");
  const headers = {
    "x-qv-world": world,
    "content-type": "application/json",
    authorization: `Bearer ${accessToken}`,
  };
  return async (path: string, body?: unknown) => {
    const r = await app.request(
      path,
      body === undefined ? { headers } : { method: "POST", headers, body: JSON.stringify(body) },
    );
    return { status: r.status, json: (await r.json()) as J };
  };
}

const item = (r: { json: J }, mediaId: string) => (r.json.items as J[]).find((m) => m.mediaId === mediaId);

describe("stand-in showcase", () => {
  it("sends a leader's nomination on, asks the squad for anyone else's, and withdraws on a refusal", async () => {
    const leader = await as("t-sc-mine", "u1");
    const mate = await as("t-sc-mine", "u2", false);
    const third = await as("t-sc-mine", "u3", false);
    expect((await leader("/v1/showcase/nominate", { mediaId: "md1" })).json.post).toMatchObject({
      status: "pending",
    });
    expect((await leader("/v1/showcase/nominate", { mediaId: "md1" })).status).toBe(409);
    const asked = (await mate("/v1/showcase/nominate", { mediaId: "md2" })).json.post as J;
    // Nominating counts as the nominator's own yes.
    expect(asked).toMatchObject({ status: "consent", myConsent: true, yes: 1 });
    // Null means u1 has not answered yet, which differs from a refusal.
    expect(item(await leader("/v1/showcase/mine"), "md2")?.post).toMatchObject({ myConsent: null, yes: 1 });
    await leader(`/v1/showcase/posts/${asked.id}/consent`, { yes: true });
    // The third yes completes the squad of three, so the nomination moves on.
    expect((await third(`/v1/showcase/posts/${asked.id}/consent`, { yes: true })).json.post).toMatchObject({
      status: "pending",
    });
    // md3 waits on u1 and u3; one "no" withdraws it.
    expect((await third("/v1/showcase/posts/n3/consent", { yes: false })).json.post).toMatchObject({
      status: "withdrawn",
    });
    // A video carries no picture address in the squad's own list.
    expect(item(await leader("/v1/showcase/mine"), "md4")).toMatchObject({ kind: "video", url: null });
  });

  it("locks, repeats a post across pages on request, and counts likes per player", async () => {
    const call = await as("t-sc-feed", "u1");
    await call("/__test/showcase", { pageSize: 3, repeat: true });
    const first = await call("/v1/showcase/feed");
    const second = await call(`/v1/showcase/feed?cursor=${encodeURIComponent(String(first.json.next))}`);
    // With three posts a page and repeat on, the next cursor points at offset 2 instead of 3, so
    // the third post opens the second page.
    expect((second.json.items as J[])[0]?.id).toBe((first.json.items as J[])[2]?.id);
    // This is how a cursor arrives when it is sent without encoding: the plus has become a space,
    // and the ampersand ends the parameter.
    expect((await call("/v1/showcase/feed?cursor=pg 3&z")).status).toBe(400);

    const liked = await call("/v1/showcase/posts/104/react", { kind: "like" });
    expect(liked.json).toEqual({ reactions: { like: 1 }, myReaction: "like" });
    // Null takes the like back, and the count returns to the seeded 0.
    expect((await call("/v1/showcase/posts/104/react", { kind: null })).json).toEqual({
      reactions: { like: 0 },
      myReaction: null,
    });

    await call("/__test/showcase", { locked: true, lockText: null });
    // A null lock text leaves the key out of the answer.
    expect((await call("/v1/showcase/feed")).json).toEqual({ locked: true, items: [], next: null });
  });
});
