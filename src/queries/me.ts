// The player's own records, read by every screen.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { me, progress } from "../features/lobby/lobby_api";
import { keptForRun, ME_EVERY_MS, queryKeys, untilInvalidated } from "./keys";

/**
 * The profile record of GET "/me", again 4 s after each reply while anything watches it (the timer
 * restarts with every update, so polls never overlap). Kept for the run: the last record stays while
 * nobody watches; a failed load shows as failed and the next period tries again.
 */
export const meProvider = queryOptions<Json>({
  queryKey: queryKeys.me(),
  queryFn: ({ client }) => me(apiOf(client)),
  gcTime: keptForRun,
  staleTime: ME_EVERY_MS,
  refetchInterval: ME_EVERY_MS,
});

/** The progress record of GET "/me/progress": loaded once, again only after an invalidation. */
export const progressProvider = queryOptions<Json>({
  queryKey: queryKeys.progress(),
  queryFn: ({ client }) => progress(apiOf(client)),
  gcTime: keptForRun,
  staleTime: untilInvalidated,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});
