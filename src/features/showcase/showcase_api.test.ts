// The showcase calls against the stand-in server in-process: the server's cursor holds "+" and "&",
// so a cursor sent without encoding would not bring the next page.
import { describe, expect, it } from "vitest";
import { createApp } from "../../../devserver/app";
import { worldFor } from "../../../devserver/world";
import { Api, ApiException } from "../../core/api";
import { list } from "../../core/json";
import { SessionStore } from "../../core/session";
import { MemorySecureStore } from "../../platform/secure_store";
import { honoAdapter, scriptedAdapter } from "../../test/api_fakes";
import * as sc from "./showcase_api";
import { readPage } from "./showcase_types";

/**
 * One app serves the tests that need a server; each of them names its own world, which keeps its
 * posts and comments apart from the others'.
 */
const app = createApp({ log: () => {} });

/**
 * Resets the world, then issues tokens in that same world and saves them before the `Api` is
 * built, so its calls go out as user u1 on device d1.
 */
async function signedIn(world: string, path = "/__test/reset") {
  await app.request(path, { method: "POST", headers: { "x-qv-world": world } });
  const tokens = worldFor(world).issueTokens("u1", "d1");
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  await store.save(tokens.accessToken, tokens.refreshToken, { device: "d1", user: "u1" });
  return new Api(store, { adapter: honoAdapter(app, world), baseURL: "/v1" });
}

describe("showcase calls", () => {
  it("walks the feed and its video-only form by their cursors to the end", async () => {
    const api = await signedIn("t-sc-api-pages");
    // Both calls go through the same walk; the set beside each one holds the kinds of post it may
    // bring.
    for (const [load, kinds] of [
      [sc.feedPage, new Set(["video", "photo"])],
      [sc.videoPage, new Set(["video"])],
    ] as const) {
      const seen: string[] = [];
      let cursor: string | null = null;
      // Null means both "first page" on the way in and "no more pages" on the way out, so the
      // check has to come after the first request.
      do {
        const page = readPage(await load(api, cursor));
        for (const p of page.items) {
          expect(kinds.has(String(p.kind))).toBe(true);
          seen.push(String(p.id));
        }
        cursor = page.next;
      } while (cursor !== null);
      // A cursor that was misread and brought a page again would show up as a repeated id. The
      // minimum length below keeps an empty feed from passing.
      expect(new Set(seen).size).toBe(seen.length);
      expect(seen.length).toBeGreaterThan(5);
    }
  });

  it("encodes ids as one path segment and a URL-safe cursor as it stands", async () => {
    // No server takes part here: each request gets an empty 200 reply and is recorded, so the
    // exact path and body can be compared.
    const { adapter, requests } = scriptedAdapter(() => ({ status: 200, body: {} }));
    const store = new SessionStore(new MemorySecureStore());
    await store.load();
    const api = new Api(store, { adapter, baseURL: "/v1" });
    await sc.feedPage(api, "abc123");
    await sc.videoPage(api, "a/b?c");
    // The slash and the question mark would change the meaning of the URL if sent raw; they must
    // arrive as %2F and %3F.
    await sc.react(api, "7/../x", false);
    await sc.deleteComment(api, "c 1");
    // Reacting with `false` takes the reaction back, which is sent as a null `kind`.
    await sc.consent(api, "n#3", true);
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      ["/showcase/feed?cursor=abc123", null],
      ["/showcase/feed?kind=video&cursor=a%2Fb%3Fc", null],
      ["/showcase/posts/7%2F..%2Fx/react", { kind: null }],
      ["/showcase/comments/c%201/delete", null],
      ["/showcase/posts/n%233/consent", { yes: true }],
    ]);
  });

  it("sends, lists and deletes a comment, and refuses a phone number with its reason", async () => {
    const api = await signedIn("t-sc-api-comments");
    const sent = await sc.sendComment(api, "104", "  عالی بود  ");
    // The text was sent with spaces around it and comes back without them.
    expect(sent).toMatchObject({ body: "عالی بود" });
    const items = list(await sc.comments(api, "104"), "items");
    expect(items[0]).toMatchObject({ id: sent.id, mine: true, codename: "شاهین" });
    await sc.deleteComment(api, String(sent.id));
    expect(list(await sc.comments(api, "104"), "items")).toEqual([]);
    // The catch turns the rejection into a value to inspect. Had the comment been accepted,
    // `refused` would hold the reply and the `ApiException` check would fail.
    const refused = await sc.sendComment(api, "104", "زنگ بزن 09121234567").catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ code: "message_blocked", data: { reason: "phone" } });
  });
});
