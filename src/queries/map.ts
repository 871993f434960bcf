// The map's overview.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { mapOverview } from "../features/map/map_api";
import { releasedUnwatched } from "./keys";

/** GET "/map/overview": loaded anew at each opening of the map, released when nobody watches it. */
export const mapOverviewProvider = queryOptions<Json>({
  queryKey: ["map", "overview"] as const,
  queryFn: ({ client }) => mapOverview(apiOf(client)),
  gcTime: releasedUnwatched,
  staleTime: 0,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});
