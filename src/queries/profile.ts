// The profile's records beside the player's own: the counters and the identity record.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { clearance, myStats } from "../features/profile/profile_api";
import { releasedUnwatched, untilInvalidated } from "./keys";

const _once = {
  gcTime: releasedUnwatched,
  staleTime: untilInvalidated,
  refetchOnWindowFocus: false,
} as const;

/** GET "/me/stats": once per visit of the profile, and on its pull to refresh. */
export const statsProvider = queryOptions<Json>({
  queryKey: ["me", "stats"] as const,
  queryFn: ({ client }) => myStats(apiOf(client)),
  ..._once,
});

/** GET "/identity/status": once per visit of the profile, and on its pull to refresh. */
export const clearanceProvider = queryOptions<Json>({
  queryKey: ["identity", "status"] as const,
  queryFn: ({ client }) => clearance(apiOf(client)),
  ..._once,
});
