// Every server call of the conversations: the squad chat, the hub's lists, the radio between squads and
// the links that open it. Ids from the server go into a path as one percent-encoded segment.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

const seg = (id: unknown) => encodeURIComponent(String(id));

/** GET "/chat", or only what follows `after`. */
export const getChat = (api: Api, after: string | null): Promise<Json> =>
  api.get(after === null ? "/chat" : `/chat?after=${seg(after)}`);

export const sendChat = (api: Api, body: string): Promise<Json> => api.post("/chat", { body });

export const reportChat = (api: Api, messageId: unknown, reason: string): Promise<Json> =>
  api.post(`/chat/${seg(messageId)}/report`, { reason });

export const getRadioConversations = (api: Api): Promise<Json> => api.get("/squad-messages/conversations");

export const getRadioConfig = (api: Api): Promise<Json> => api.get("/squad-messages/config");

export const getLinks = (api: Api): Promise<Json> => api.get("/squad-links");

export const getRadioThread = (api: Api, squadId: string): Promise<Json> =>
  api.get(`/squad-messages/with/${seg(squadId)}`);

/** A free line ({"body"}) or a preset ({"presetId"}) to another squad. */
export const sendRadio = (
  api: Api,
  toSquadId: string,
  message: { body: string } | { presetId: unknown },
): Promise<Json> => api.post("/squad-messages", { toSquadId, ...message });

export const setRadioBlock = (api: Api, squadId: string, on: boolean): Promise<Json> =>
  api.post("/squad-messages/block", { squadId, on });

export const reportRadio = (api: Api, messageId: unknown, reason: string): Promise<Json> =>
  api.post(`/squad-messages/${seg(messageId)}/report`, { reason });

/** The squads a link can be asked of; a query that is blank after trimming asks for all. */
export function searchLinkTargets(api: Api, query: string): Promise<Json> {
  const q = query.trim();
  return api.get(q === "" ? "/squad-messages/targets" : `/squad-messages/targets?q=${encodeURIComponent(q)}`);
}

export const getLinkCard = (api: Api, squadId: unknown): Promise<Json> =>
  api.get(`/squad-links/card/${seg(squadId)}`);

/** Asks for a link, or accepts the one that squad already asked for. */
export const askLink = (api: Api, squadId: unknown): Promise<Json> => api.post("/squad-links", { squadId });

export const decideLink = (api: Api, requestId: unknown, accept: boolean): Promise<Json> =>
  api.post(`/squad-links/${seg(requestId)}/${accept ? "accept" : "decline"}`);
