import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";

const app = createApp({ log: () => {} });
const W = "t-squads";
const call = (path: string, init: RequestInit = {}) =>
  app.request(path, {
    ...init,
    headers: { "x-qv-world": W, "content-type": "application/json", ...init.headers },
  });
const post = (path: string, auth: Record<string, string>, data?: unknown) =>
  call(path, { method: "POST", headers: auth, body: data === undefined ? undefined : JSON.stringify(data) });

async function as(userId: string): Promise<Record<string, string>> {
  const { accessToken } = worldFor(W).issueTokens(userId, `d-${userId}`);
  return { authorization: `Bearer ${accessToken}` };
}
// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in these checks
type Rec = Record<string, any>;
const me = async (auth: Record<string, string>): Promise<Rec> =>
  (await (await call("/v1/me", { headers: auth })).json()) as Rec;

describe("stand-in squads", () => {
  it("forms a squad, takes a knock by code through the control, and forms on the commander's yes", async () => {
    await call("/__test/reset", { method: "POST" });
    const lead = await as("u20");
    expect((await post("/v1/squads", lead, { name: " تیرگان " })).status).toBe(200);
    const squad = (await me(lead)).squad;
    expect(squad).toMatchObject({ name: "تیرگان", isLeader: true, formed: false });
    const knock = await (
      await post("/__test/squad", {}, { act: "knock", squadId: squad.id, codename: "رعد" })
    ).json();
    expect((await me(lead)).squad.requests).toEqual([expect.objectContaining({ codename: "رعد" })]);
    expect((await post(`/v1/squads/requests/${knock.requestId}/approve`, lead)).status).toBe(200);
    const formed = (await me(lead)).squad;
    expect(formed.formed).toBe(true);
    expect(formed.members).toHaveLength(2);
  });

  it("knocking and cancelling, a rejection, invitations and their refusal", async () => {
    await call("/__test/reset", { method: "POST" });
    const p = await as("u20");
    expect(await (await post("/v1/squads/join", p, { code: "doz-eagle " })).json()).toMatchObject({
      requested: true,
    });
    expect((await me(p)).joinRequest).toMatchObject({ squadName: "عقاب", leader: "باز" });
    await post("/v1/squads/requests/cancel", p);
    expect((await me(p)).joinRequest).toBeNull();
    await post("/v1/squads/join", p, { code: "DOZ-EAGLE" });
    await post("/__test/squad", {}, { act: "reject", phone: "9320000001", userId: "u20" });
    expect(await me(p)).toMatchObject({ joinRequest: null, squad: null });
    const invited = await as("u21");
    const pending = (await (await call("/v1/invites/pending", { headers: invited })).json()) as unknown[];
    expect(pending).toEqual([expect.objectContaining({ id: "inv1", squadName: "عقاب", role: "media" })]);
    const alone = await as("u23");
    const sq = (await me(alone)).squad;
    const bad = await post(`/v1/squads/${sq.id}/invites`, alone, { phones: ["12"], roles: [null] });
    expect(await bad.json()).toMatchObject({ code: "phones_invalid" });
    await post(`/v1/squads/${sq.id}/invites`, alone, { phones: ["0912 345 6789"], roles: ["narrator"] });
    expect((await me(alone)).squad.invites).toEqual([
      expect.objectContaining({ last4: "6789", role: "narrator", status: "pending" }),
    ]);
    await post("/v1/squads/leave", alone);
    expect((await me(alone)).squad).toBeNull();
  });

  it("saves a face and claims a codename once, refusing a taken or short one", async () => {
    await call("/__test/reset", { method: "POST" });
    const p = await call("/__test/onboarding", {
      method: "POST",
      body: JSON.stringify({ phone: "09127770000", step: "card" }),
    });
    const { userId } = (await p.json()) as { userId: string };
    const auth = await as(userId);
    expect((await post("/v1/me/avatar", auth, { avatarId: "x99" })).status).toBe(400);
    await post("/v1/me/avatar", auth, { avatarId: "g07" });
    expect((await post("/v1/me/codename", auth, { codename: " ab " })).status).toBe(400);
    expect(await (await post("/v1/me/codename", auth, { codename: "نسیم" })).json()).toMatchObject({
      code: "codename_taken",
    });
    const ok = await post("/v1/me/codename", auth, { codename: "  کهکشان " });
    expect(await ok.json()).toMatchObject({ ok: true });
    expect(await me(auth)).toMatchObject({ avatarId: "g07", codename: "کهکشان" });
  });
});
