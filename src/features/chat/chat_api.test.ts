/*
 * Checks the exact paths and bodies that the chat calls hand to the API client, using a fake whose
 * get and post only record their arguments. Each table row pairs a GET call with the path it must
 * produce. The POST case compares the whole list of calls, so their order and their arguments both
 * count.
 */
import { describe, expect, it, vi } from "vitest";
import type { Api } from "../../core/api";
import { decideLink, getChat, getLinkCard, getRadioThread, reportChat, searchLinkTargets } from "./chat_api";

const fake = () => {
  const api = { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})) };
  return { api, as: api as unknown as Api };
};

describe("conversation paths", () => {
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ["the first chat page", (a) => getChat(a, null), "/chat"],
    ["a chat page after an id", (a) => getChat(a, "9 1"), "/chat?after=9%201"],
    ["a search of spaces, without q", (a) => searchLinkTargets(a, "   "), "/squad-messages/targets"],
    [
      "a trimmed search",
      (a) => searchLinkTargets(a, " DOZ-1&q=2 "),
      "/squad-messages/targets?q=DOZ-1%26q%3D2",
    ],
    ["a thread of an id with a slash", (a) => getRadioThread(a, "s/2"), "/squad-messages/with/s%2F2"],
    ["a card", (a) => getLinkCard(a, "../me"), "/squad-links/card/..%2Fme"],
  ])("GETs %s", async (_, call, path) => {
    const { api, as } = fake();
    await call(as);
    expect(api.get).toHaveBeenCalledWith(path);
  });

  it("keeps a server id inside its segment when posting", async () => {
    const { api, as } = fake();
    // Unencoded, the slash would add a path segment and the question mark would start a query, so
    // "/report" would no longer end the path.
    await reportChat(as, "1/report?x", "spam");
    await decideLink(as, "l 7", false);
    expect(api.post.mock.calls).toEqual([
      ["/chat/1%2Freport%3Fx/report", { reason: "spam" }],
      ["/squad-links/l%207/decline"],
    ]);
  });
});
