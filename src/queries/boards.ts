// The leaderboards and the squad notifications' unread count.
import { type QueryClient, queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import { int, type Json } from "../core/json";
import { leaderboard, notifications } from "../features/squad/squad_api";
import { keptForRun, queryKeys, releasedUnwatched, untilInvalidated } from "./keys";

/** The leaderboard of a scope ("national" or "hood"); kept for the run, per scope. */
export const boardProvider = (scope: string) =>
  queryOptions<Json>({
    queryKey: queryKeys.board(scope),
    queryFn: ({ client }) => leaderboard(apiOf(client), scope),
    gcTime: keptForRun,
    staleTime: untilInvalidated,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

/**
 * Every scope's board read again: the ones on display at once, the others when next shown. After a
 * sign-in change, a new headquarters, the rank tab's opening and a pull to refresh.
 */
export const invalidateBoards = (client: QueryClient): Promise<void> =>
  client.invalidateQueries({ queryKey: queryKeys.boards() });

/** The number of unread squad notifications; released when nobody watches it. */
export const notifCountProvider = queryOptions<number>({
  queryKey: queryKeys.notifCount(),
  queryFn: async ({ client }) => int(await notifications(apiOf(client)), "unread"),
  gcTime: releasedUnwatched,
  staleTime: untilInvalidated,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});
