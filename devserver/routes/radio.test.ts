/*
 * Runs the app in process through app.request and checks the chat, officer, radio and squad link
 * routes from a signed-in player's side. Each test names a world of its own in the "x-qv-world"
 * header; `as` resets that world, issues a token and returns a function that sends requests with
 * both. Calls within a test build on one another, since what one stores a later one reads, so
 * their order matters. Several expectations also rest on the seeded squads, links and lines.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import { worldFor } from "../world.ts";

const app = createApp({ log: () => {} });
type J = Record<string, unknown>;

/**
 * Resets the world before issuing the token, so a second call with the same world name would wipe
 * what a test has built up.
 */
async function as(world: string, userId: string) {
  await app.request("/__test/reset", { method: "POST", headers: { "x-qv-world": world } });
  const { accessToken } = worldFor(world).issueTokens(userId, "d1");
  const headers = {
    "x-qv-world": world,
    "content-type": "application/json",
    authorization: `Bearer ${accessToken}`,
  };
  // Leaving the body out sends a GET; passing one, even an empty object, sends a POST.
  const call = async (path: string, body?: unknown) => {
    const r = await app.request(
      path,
      body === undefined ? { headers } : { method: "POST", headers, body: JSON.stringify(body) },
    );
    return { status: r.status, json: (await r.json()) as J };
  };
  return call;
}

/**
 * Gives the text of rows that have a body and the id of rows that don't: a thread yields its
 * lines, a squad search yields "s5".
 */
const ids = (r: { json: J }, key = "items") => (r.json[key] as J[]).map((m) => m.body ?? m.id);

describe("stand-in conversations", () => {
  it("pages the squad chat before and after an id, and refuses a phone number", async () => {
    const call = await as("t-convo-chat", "u1");
    const all = await call("/v1/chat");
    const [first, second, third] = all.json.items as J[];
    // The message named by the id is left out of the page in both directions.
    expect(ids(await call(`/v1/chat?before=${third?.id}`))).toEqual([first?.body, second?.body]);
    expect(ids(await call(`/v1/chat?after=${first?.id}`))).toEqual([second?.body, third?.body]);
    const refused = await call("/v1/chat", { body: "شماره‌ام 0912 123 4567" });
    expect(refused).toEqual({ status: 422, json: { code: "message_blocked", reason: "phone" } });
    expect((await call("/v1/chat", { body: "  سلام  " })).json).toMatchObject({ body: "سلام", mine: true });
  });

  it("keeps the officer line of a squad, with the officer's answers from the test control", async () => {
    const call = await as("t-convo-officer", "u1");
    await call("/v1/officer", { body: "محموله کی می‌رسه؟" });
    await app.request("/__test/officer", {
      method: "POST",
      headers: { "x-qv-world": "t-convo-officer", "content-type": "application/json" },
      body: JSON.stringify({ squadId: "s1", body: "فردا" }),
    });
    const messages = (await call("/v1/officer")).json.messages as J[];
    // Looks at just the last two lines, so lines already in the thread don't matter.
    expect(messages.slice(-2)).toEqual([
      expect.objectContaining({ mine: true, fromOfficer: false, from: "شاهین", body: "محموله کی می‌رسه؟" }),
      expect.objectContaining({ mine: false, fromOfficer: true, body: "فردا" }),
    ]);
  });

  it("talks on the radio only over an accepted link, pages a thread and honours a block", async () => {
    const call = await as("t-convo-radio", "u1");
    expect((await call("/v1/squad-messages", { toSquadId: "s4", body: "سلام" })).json.code).toBe(
      "link_required",
    );
    // One emoji is one character, short of a line's two.
    expect((await call("/v1/squad-messages", { toSquadId: "s2", body: "😀" })).json.code).toBe(
      "body_required",
    );
    await call("/v1/squad-messages", { toSquadId: "s2", body: "یک" });
    await call("/v1/squad-messages", { toSquadId: "s2", presetId: "p1" });
    const thread = await call("/v1/squad-messages/with/s2");
    expect(thread.json).toMatchObject({
      squad: { name: "عقاب‌های کویر" },
      blocked: false,
      link: { status: "accepted", incoming: true },
    });
    const items = thread.json.items as J[];
    // The seed gives one line from s2 and one of ours; the typed line and the preset follow, both
    // ours. That makes items[1] our seeded line, with two lines after it and one before.
    expect(items.map((m) => m.mine)).toEqual([false, true, true, true]);
    expect(thread.json.last).toBe(items.at(-1)?.id);
    expect(ids(await call(`/v1/squad-messages/with/s2?after=${items[1]?.id}`))).toEqual([
      "یک",
      "سلام! پیامتون رسید.",
    ]);
    expect(ids(await call(`/v1/squad-messages/with/s2?before=${items[1]?.id}`))).toHaveLength(1);
    await call("/v1/squad-messages/block", { squadId: "s2", on: true });
    // A block we set ourselves stops our own sending too.
    expect((await call("/v1/squad-messages", { toSquadId: "s2", body: "دو" })).json.code).toBe("blocked");
    const convos = (await call("/v1/squad-messages/conversations")).json.items as J[];
    // The refused line was not stored, so the preset's text is still the last one.
    expect(convos).toEqual([
      expect.objectContaining({ squadId: "s2", mine: true, last: "سلام! پیامتون رسید.", blocked: true }),
    ]);
  });

  it("links squads: a search by name or code, a request, an answer to theirs, a decision", async () => {
    const call = await as("t-convo-links", "u1");
    expect(ids(await call(`/v1/squad-messages/targets?q=${encodeURIComponent("دوز-")}`))).toEqual([]);
    // Letter case doesn't matter, but a code has to match whole.
    expect(ids(await call("/v1/squad-messages/targets?q=doz-9x3l"))).toEqual(["s5"]);
    expect((await call("/v1/squad-links/card/s5")).json).toMatchObject({
      squad: { name: "ققنوس", members: 2 },
      link: null,
    });
    expect((await call("/v1/squad-links/card/s5")).json.squad).not.toHaveProperty("rank");
    expect((await call("/v1/squad-links", { squadId: "s5" })).json.status).toBe("pending");
    // The seed has s3 asking s1, so asking back accepts that request instead of adding a second
    // one.
    expect((await call("/v1/squad-links", { squadId: "s3" })).json.status).toBe("accepted");
    const links = (await call("/v1/squad-links")).json;
    expect((links.outgoing as J[]).map((l) => (l.squad as J).name)).toEqual(["گرداب", "ققنوس"]);
    expect((links.linked as J[]).map((l) => (l.squad as J).id)).toEqual(["s2", "s3"]);
    expect(links.incoming).toEqual([]);
    // Uses another world because `as` resets: there the request from s3 is pending again, and u2
    // is a member without the leader's right to decide.
    const member = await as("t-convo-links-2", "u2");
    const incoming = ((await member("/v1/squad-links")).json.incoming as J[])[0];
    expect((await member(`/v1/squad-links/${incoming?.id}/accept`, {})).json.code).toBe("leader_only");
  });
});
