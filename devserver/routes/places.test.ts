/*
 * Drives the map, shop and account routes over HTTP, in one app and one world shared by all the
 * tests. The world is reset before each test, so orders, ownership and the deleted player do not
 * carry over. `send` builds a JSON request on top of `call`, `as` supplies a user's authorization
 * header, and `json` unwraps the reply. The shop test depends on its order of steps: order, ask
 * for the payment address, pay, then look at the box.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";

const app = createApp({ log: () => {} });
const W = "t-places";
/**
 * `headers` comes after `...init` so that the merged set wins; otherwise a caller's authorization
 * header would replace the world header instead of joining it.
 */
const call = (path: string, init: RequestInit = {}) =>
  app.request(path, {
    ...init,
    headers: { "x-qv-world": W, "content-type": "application/json", ...init.headers },
  });
const send = (method: string, path: string, auth: Record<string, string>, data?: unknown) =>
  call(path, { method, headers: auth, body: data === undefined ? undefined : JSON.stringify(data) });
/**
 * Each call issues a new token. A test about a token that stops working has to keep one result and
 * reuse it.
 */
const as = (userId: string) => ({
  authorization: `Bearer ${worldFor(W).issueTokens(userId, `d-${userId}`).accessToken}`,
});
// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in these checks
const json = async (r: Response | Promise<Response>): Promise<Record<string, any>> => (await r).json();

beforeEach(async () => {
  await call("/__test/reset", { method: "POST" });
});

describe("stand-in map and shop", () => {
  it("draws hexagons around the headquarters, ours marked and without a count", async () => {
    const o = await json(send("GET", "/v1/map/overview", as("u1")));
    expect(o.myHq).toMatchObject({ squad: "گرگ‌های شب" });
    // One area in the middle, 6 in the first ring and 12 in the second.
    expect(o.hexes).toHaveLength(19);
    const mine = o.hexes.filter((h: { mine: boolean }) => h.mine);
    expect(mine).toHaveLength(1);
    expect(o.hexes.every((h: { boundary: unknown[] }) => h.boundary.length === 6)).toBe(true);
  });

  it("only the leader orders; paying makes the box the squad's, for every member", async () => {
    expect((await send("POST", "/v1/orders", as("u2"), { fulfillment: "pickup" })).status).toBe(403);
    const { id } = await json(send("POST", "/v1/orders", as("u1"), { fulfillment: "pickup" }));
    expect((await json(send("GET", "/v1/shop/box", as("u2")))).order).toMatchObject({
      status: "pending_payment",
    });
    const { url } = await json(send("POST", `/v1/orders/${id}/pay`, as("u1")));
    expect(new URL(url).pathname).toBe(`/__test/pay/${id}`);
    // Four digits are too few: the route wants at least ten.
    expect((await send("POST", `/v1/orders/${id}/parent-link`, as("u1"), { phone: "0912" })).status).toBe(
      400,
    );
    // With an empty body the control falls back to squad s1 and its latest order, the one created
    // above.
    await send("POST", "/__test/orders/paid", {}, {});
    const box = await json(send("GET", "/v1/shop/box", as("u2")));
    expect(box).toMatchObject({ owned: true, order: { status: "paid" }, pickup: expect.any(Object) });
    // The refusal comes from the squad's ownership of the box, not from the status of an earlier
    // order.
    expect((await json(send("POST", "/v1/orders", as("u1"), {}))).code).toBe("box_already_bought");
  });

  it("deletes the account only with its codename", async () => {
    const auth = as("u2");
    expect((await json(send("DELETE", "/v1/me", auth, { codename: "شاهین" }))).code).toBe(
      "codename_mismatch",
    );
    // The spaces around the codename are trimmed before it is compared.
    expect((await send("DELETE", "/v1/me", auth, { codename: " سایه " })).status).toBe(200);
    // `auth` still holds the token from before the deletion, so 401 shows that the token itself
    // was dropped.
    expect((await send("GET", "/v1/me", auth)).status).toBe(401);
  });
});
