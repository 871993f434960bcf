/*
 * Checks the path and body that the squad calls hand to the API, and how the invitation list
 * treats failures. Fake objects with a single method replace the API, so no request leaves the
 * test. Ids with reserved characters show that each is encoded before it enters the path.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import {
  acceptInvite,
  createSquad,
  decideJoinRequest,
  declineInvite,
  inviteToSquad,
  pendingInvites,
  setReferrer,
} from "./squad_api";

describe("squad calls", () => {
  // The API is typed never because that type fits every function's own parameter type. An id such
  // as "r/1" must arrive as "r%2F1", or its slash would add a path segment.
  it.each([
    [
      "create with a referrer",
      (a: never) => createSquad(a, "ققنوس", "REF-1"),
      "/squads",
      { name: "ققنوس", ref: "REF-1" },
    ],
    ["create without one", (a: never) => createSquad(a, "ققنوس", ""), "/squads", { name: "ققنوس" }],
    ["approve", (a: never) => decideJoinRequest(a, "r/1", true), "/squads/requests/r%2F1/approve", undefined],
    ["reject", (a: never) => decideJoinRequest(a, "r 2", false), "/squads/requests/r%202/reject", undefined],
    [
      "invite",
      (a: never) => inviteToSquad(a, "s?1", ["0912"], [null]),
      "/squads/s%3F1/invites",
      { phones: ["0912"], roles: [null] },
    ],
    ["accept", (a: never) => acceptInvite(a, "../x"), "/invites/..%2Fx/accept", undefined],
    ["decline", (a: never) => declineInvite(a, "i#1"), "/invites/i%231/decline", undefined],
    ["referrer", (a: never) => setReferrer(a, "s/1", "REF-2"), "/squads/s%2F1/referral", { code: "REF-2" }],
  ])("%s: each id is one encoded segment", async (_, call, path, body) => {
    const post = vi.fn(async () => ({}));
    await call({ post } as never);
    // Rows without a body expect a call with the path alone, not one with an extra undefined
    // argument.
    expect(post).toHaveBeenCalledWith(path, ...(body === undefined ? [] : [body]));
  });

  it("invitations: a reply that is not a list counts as none; a refusal passes on", async () => {
    // A TypeError is what pendingInvites takes to mean a reply that is not a list.
    const notList = { getList: vi.fn(async () => Promise.reject(new TypeError("not a list"))) };
    expect(await pendingInvites(notList)).toEqual([]);
    const refused = { getList: vi.fn(async () => Promise.reject(new ApiException("network"))) };
    await expect(pendingInvites(refused)).rejects.toBeInstanceOf(ApiException);
  });
});
