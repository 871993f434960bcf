// The home tab, and the two providers of the player's own records that every screen reads.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../../core/api";
import type { Json } from "../../core/json";

const _meEvery = 4000;

/**
 * The profile record of GET "/me", again 4 s after each reply while anything watches it (the timer
 * restarts with every update, so polls never overlap). Kept for the run: the last record stays while
 * nobody watches, and a failed load stops the polling until an invalidation.
 */
export const meProvider = queryOptions<Json>({
  queryKey: ["me"],
  queryFn: ({ client }) => apiOf(client).get("/me"),
  gcTime: Infinity,
  staleTime: _meEvery,
  refetchInterval: (query) => (query.state.status === "error" ? false : _meEvery),
});

/** The progress record of GET "/me/progress": loaded once, again only after an invalidation. */
export const progressProvider = queryOptions<Json>({
  queryKey: ["progress"],
  queryFn: ({ client }) => apiOf(client).get("/me/progress"),
  gcTime: Infinity,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});
