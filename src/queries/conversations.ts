// The conversations hub's record: five lists fetched together, each null when its request failed.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { getChat, getLinks, getRadioConfig, getRadioConversations } from "../features/chat/chat_api";
import { getOfficerThread } from "../features/officer/officer_api";
import { queryKeys, releasedUnwatched } from "./keys";

/** How often the hub reloads while its tab is on display. */
export const HUB_RELOAD_MS = 15_000;

export interface HubRecord {
  chat: Json | null;
  officer: Json | null;
  radio: Json | null;
  config: Json | null;
  links: Json | null;
}

const _orNull = (p: Promise<Json>): Promise<Json | null> => p.catch(() => null);

/** The hub record; released when nothing watches it. */
export const homeProvider = queryOptions<HubRecord>({
  queryKey: queryKeys.conversations(),
  queryFn: async ({ client }) => {
    const api = apiOf(client);
    const [chat, officer, radio, config, links] = await Promise.all([
      _orNull(getChat(api, null)),
      _orNull(getOfficerThread(api)),
      _orNull(getRadioConversations(api)),
      _orNull(getRadioConfig(api)),
      _orNull(getLinks(api)),
    ]);
    return { chat, officer, radio, config, links };
  },
  gcTime: releasedUnwatched,
  retry: false,
});
