// The campaign: its provider and the re-read after a cooldown.
import { type QueryClient, queryOptions } from "@tanstack/react-query";
import { Alerts } from "../core/alerts";
import { apiOf } from "../core/api";
import { type Json, list, str } from "../core/json";
import { ServerTime } from "../core/server_time";
import { campaign } from "../features/missions/missions_api";
import { queryKeys, releasedUnwatched, untilInvalidated } from "./keys";

/** One read of the campaign; every record that arrives sets the server clock and re-plans the reminders. */
async function _load(client: QueryClient): Promise<Json> {
  const rec = await campaign(apiOf(client));
  ServerTime.sync(typeof rec.now === "string" ? rec.now : null);
  // Planned in the background while the record is already handed out.
  void Alerts.sync(rec);
  return rec;
}

/** The campaign record of GET "/campaign"; released when nobody watches it. */
export const campaignProvider = queryOptions<Json>({
  queryKey: queryKeys.campaign(),
  queryFn: ({ client }) => _load(client),
  gcTime: releasedUnwatched,
  // Loads on first watch, after an invalidation and on a refresh only; a second watcher shares it.
  staleTime: untilInvalidated,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});

const _attempts = 15;
const _pause = 2000;

const _sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Re-reads the campaign until the stage of `slug` is no longer in cooldown: the first attempt at once,
 * then every 2 s, at most 15 attempts. Works on the container, so it outlives the screen that started it.
 * Never fails, and a failed read shows nothing: the watchers keep the record they hold.
 */
export async function refreshUntilOpen(client: QueryClient, slug: string | null | undefined): Promise<void> {
  for (let i = 0; i < _attempts; i++) {
    try {
      // Read past the provider so that a failed attempt does not put the screens into their error view.
      const rec = await _load(client);
      // Only a live provider takes the record: one stored for nobody would stand in for the fresh
      // read the next watcher is owed.
      if (client.getQueryCache().find({ queryKey: campaignProvider.queryKey })) {
        client.setQueryData(campaignProvider.queryKey, rec);
      }
      const stage = list(rec, "stages").find((s) => (s.slug ?? null) === (slug ?? null));
      if (!stage || str(stage, "lockReason") !== "cooldown") return;
    } catch {
      // Dropped: the next attempt reads again.
    }
    await _sleep(_pause);
  }
}
