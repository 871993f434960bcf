// The squad area's server calls: boards, notifications, the squad chat's newest messages and the pass word.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

type _Calls = Pick<Api, "get" | "post">;

/** The leaderboard of a scope ("national" or "hood"). */
export const leaderboard = (api: Pick<Api, "get">, scope: string): Promise<Json> =>
  api.get(`/leaderboards/${encodeURIComponent(scope)}`);

/** The squad notifications, with the unread count. */
export const notifications = (api: Pick<Api, "get">): Promise<Json> => api.get("/notifications");

export const markNotificationsRead = (api: Pick<Api, "post">): Promise<Json> =>
  api.post("/notifications/read");

/** The squad chat: its newest message id without `after`, the messages after it with one. */
export const chatAfter = (api: Pick<Api, "get">, after: string | null): Promise<Json> =>
  api.get(after === null ? "/chat" : `/chat?after=${encodeURIComponent(after)}`);

/** The headquarters checkpoint: whether `word` is the squad's pass word for `stage`. */
export const checkPass = (api: _Calls, word: string, stage: number): Promise<Json> =>
  api.post("/squads/pass/check", { word, stage });

/** Sets or changes the squad's pass word. */
export const setPass = (api: _Calls, squadId: string, word: string): Promise<Json> =>
  api.post(`/squads/${encodeURIComponent(squadId)}/pass`, { word });

const _seg = (id: string) => encodeURIComponent(id);

/** Forms a squad; "ref" only when a referrer code was given. */
export const createSquad = (api: Pick<Api, "post">, name: string, ref: string): Promise<Json> =>
  api.post("/squads", ref === "" ? { name } : { name, ref });

/** Asks to join the squad of a join code; the reply's "requested" says whether it waits for the commander. */
export const joinSquad = (api: Pick<Api, "post">, code: string): Promise<Json> =>
  api.post("/squads/join", { code });

/** Takes back the player's own join request. */
export const cancelJoinRequest = (api: Pick<Api, "post">): Promise<Json> =>
  api.post("/squads/requests/cancel");

/** Leaves the squad, or dissolves it when the player is its last member. */
export const leaveSquad = (api: Pick<Api, "post">): Promise<Json> => api.post("/squads/leave");

/** Invites phone numbers into a squad, each with a role or null. */
export const inviteToSquad = (
  api: Pick<Api, "post">,
  squadId: string,
  phones: string[],
  roles: Array<string | null>,
): Promise<Json> => api.post(`/squads/${_seg(squadId)}/invites`, { phones, roles });

/** The commander's answer to a join request. */
export const decideJoinRequest = (
  api: Pick<Api, "post">,
  requestId: string,
  approve: boolean,
): Promise<Json> => api.post(`/squads/requests/${_seg(requestId)}/${approve ? "approve" : "reject"}`);

/** The invitations sent to the player's phone; a reply that is not a list counts as none. */
export async function pendingInvites(api: Pick<Api, "getList">): Promise<unknown[]> {
  try {
    return await api.getList();
  } catch (e) {
    if (e instanceof TypeError) return [];
    throw e;
  }
}

export const acceptInvite = (api: Pick<Api, "post">, inviteId: string): Promise<Json> =>
  api.post(`/invites/${_seg(inviteId)}/accept`);

export const declineInvite = (api: Pick<Api, "post">, inviteId: string): Promise<Json> =>
  api.post(`/invites/${_seg(inviteId)}/decline`);

/** The squad's referral record. */
export const referrals = (api: Pick<Api, "get">): Promise<Json> => api.get("/squads/referrals");

/** Names the squad that referred this one. */
export const setReferrer = (api: Pick<Api, "post">, squadId: string, code: string): Promise<Json> =>
  api.post(`/squads/${_seg(squadId)}/referral`, { code });

/** The squad's new emblem. */
export const setEmblem = (api: Pick<Api, "post">, squadId: string, emblem: string): Promise<Json> =>
  api.post(`/squads/${_seg(squadId)}/emblem`, { emblem });

/** Hands the command to a member ("leader") or removes one ("kick"). */
export const manageMember = (
  api: Pick<Api, "post">,
  action: "leader" | "kick",
  userId: string,
): Promise<Json> => api.post(action === "leader" ? "/squads/leader" : "/squads/kick", { userId });

/** The one-time reassignment of the roles: a user id for each role key. */
export const shuffleRoles = (api: Pick<Api, "put">, squadId: string, roles: Json): Promise<Json> =>
  api.put(`/squads/${_seg(squadId)}/roles`, roles);
