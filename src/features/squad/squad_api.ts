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
