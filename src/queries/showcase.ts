// The showcase's stories and the squad's own items.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { mine, stories } from "../features/showcase/showcase_api";
import { releasedUnwatched } from "./keys";

const showcaseKeys = {
  stories: () => ["showcase", "stories"] as const,
  mine: () => ["showcase", "mine"] as const,
};

const _loadedWhenWatched = {
  gcTime: releasedUnwatched,
  staleTime: 0,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** GET "/showcase/stories", released when no stories row watches it. */
export const storiesProvider = queryOptions<Json>({
  queryKey: showcaseKeys.stories(),
  queryFn: ({ client }) => stories(apiOf(client)),
  ..._loadedWhenWatched,
});

/** GET "/showcase/mine", released when nothing watches it. */
export const mineProvider = queryOptions<Json>({
  queryKey: showcaseKeys.mine(),
  queryFn: ({ client }) => mine(apiOf(client)),
  ..._loadedWhenWatched,
});
