/*
 * Checks mission 205 through the app's HTTP routes: how messages are dealt to three players, what
 * a wrong or right set of words returns, and how the film is served. Each test names a world of
 * its own and has `setup` reset it and open the mission there, so attempts made in one test do not
 * count in another. Requests then go through `call`, which signs in as a given user and returns
 * the parsed reply.
 */
import { describe, expect, it } from "vitest";
import { createApp } from "../app.ts";
import type { Json } from "../world.ts";
import { worldFor } from "../world.ts";

async function setup(world: string) {
  const app = createApp({ log: () => {} });
  const h = { "x-qv-world": world, "content-type": "application/json" };
  // The reset comes before the opening, since it would otherwise undo it.
  await app.request("/__test/reset", { method: "POST", headers: h });
  await app.request("/__test/missions/205/open", { method: "POST", headers: h });
  const w = worldFor(world);
  // Tokens are issued straight from the world, so no login request is needed; each user gets a
  // device id of their own, such as d-u1.
  const token = (u: string) => w.issueTokens(u, `d-${u}`).accessToken;
  // The address is absolute because the film's link is built from the request's origin, which the
  // first test compares in full. `body` is left out when there is no data, as a GET request with a
  // body is refused by the Request constructor.
  const call = async (as: string, method: string, path: string, data?: unknown) => {
    const r = await app.request(`http://127.0.0.1:8787${path}`, {
      method,
      headers: { ...h, authorization: `Bearer ${token(as)}` },
      ...(data !== undefined ? { body: JSON.stringify(data) } : {}),
    });
    return (await r.json()) as Json;
  };
  return { app, call, h };
}

const steps = (rec: Json) => rec.steps as Json[];

describe("the radio room", () => {
  it("spreads two, one and three messages over the squad and gives the film the server's address", async () => {
    const { call } = await setup("w-rec");
    const counts = [];
    // Index 2 is the third step, the one the attempts below address as 205-3. The same step is
    // read by three users, and its `myFragments` differs for each.
    for (const u of ["u1", "u2", "u3"])
      counts.push(
        ((steps(await call(u, "GET", "/v1/missions/205"))[2] as Json).myFragments as Json[]).length,
      );
    expect(counts).toEqual([2, 1, 3]);
    const film = ((steps(await call("u1", "GET", "/v1/missions/205"))[0] as Json).content as Json)
      .document as Json;
    expect(film.url).toBe("http://127.0.0.1:8787/films/night-drop.mp4");
  });

  it("answers a wrong set with its count on the first lock and without one on the second", async () => {
    const { call } = await setup("w-wrong");
    // The key is موج and فانوس, so one of these two words is right: need 2, right 1.
    const first = await call("u1", "POST", "/v1/steps/205-3/attempts", {
      payload: { words: ["موج", "ماه"] },
    });
    expect(first).toMatchObject({ verdict: "wrong", feedback: { need: 2, right: 1 } });
    // One word of three is right here as well, but this step's key is marked `bare`, so the reply
    // must hold no count.
    const second = await call("u1", "POST", "/v1/steps/205-4/attempts", {
      payload: { words: ["شب", "x", "y"] },
    });
    expect(second.verdict).toBe("wrong");
    expect(second.feedback).toBeUndefined();
    // The words come in the reverse of the key's order and must still be accepted. The earlier
    // wrong attempt does not block this one.
    const right = await call("u1", "POST", "/v1/steps/205-3/attempts", {
      payload: { words: ["فانوس", "موج"] },
    });
    expect(right.verdict).toBe("correct");
    // The mission is read again, because the revealed letter is expected in the step's content
    // once the step is solved.
    const solved = steps(await call("u1", "GET", "/v1/missions/205"))[2] as Json;
    expect(solved.status).toBe("correct");
    expect((solved.content as Json).reveal).toMatchObject({ from: "رابط اسکله" });
  });

  // Both ends of a byte range are included, so 0-99 is 100 bytes, and -10 asks for the last ten.
  // Null stands for the whole film, whose exact size is not fixed here, only that it exceeds
  // 10,000 bytes.
  it.each([
    [undefined, 200, null],
    ["bytes=0-99", 206, 100],
    ["bytes=-10", 206, 10],
  ])("serves the film for the range %s", async (range, status, length) => {
    const { app } = await setup("w-film");
    const r = await app.request("/films/night-drop.mp4", { headers: range ? { range } : {} });
    expect(r.status).toBe(status);
    const body = new Uint8Array(await r.arrayBuffer());
    if (length !== null) expect(body.length).toBe(length);
    else expect(body.length).toBeGreaterThan(10_000);
    // The slash is encoded so that URL parsing does not fold the `..` away before the route sees
    // it. A name that leads out of the films folder must give 404.
    expect((await app.request("/films/..%2Fworld.ts")).status).toBe(404);
  });
});
