// The missions area's server calls: the campaign, one mission, an answer and a team step's actions.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

const _seg = (id: string | number) => encodeURIComponent(String(id));

/** The campaign: its stages and their missions. */
export const campaign = (api: Pick<Api, "get">): Promise<Json> => api.get("/campaign");

/** One mission; the id names one mission, never a path of its own. */
export const mission = (api: Pick<Api, "get">, id: string): Promise<Json> => api.get(`/missions/${_seg(id)}`);

/** An answer to a step; a resend of an unanswered attempt passes that attempt's key, else a new one is made. */
export const attempt = (
  api: Pick<Api, "attempt">,
  stepId: string | number,
  payload: unknown,
  key?: string,
): Promise<Json> => api.attempt(stepId, payload, key);

/** Where a team step's squad actions go: remind the absent, or go on without them. */
export const remindPath = (stepId: string | number): string => `/steps/${_seg(stepId)}/remind`;
export const forcePath = (stepId: string | number): string => `/steps/${_seg(stepId)}/force`;

/** The squads this squad may name as its evidence partner. */
export const contacts = (api: Pick<Api, "get">): Promise<Json> => api.get("/squads/contacts");
