// The squad's own records beyond the profile.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { referrals } from "../features/squad/squad_api";
import { referralKeys, releasedUnwatched } from "./keys";

/** The referral record of GET "/squads/referrals", released when nothing watches it. */
export const referralsProvider = queryOptions<Json>({
  queryKey: referralKeys.all(),
  queryFn: ({ client }) => referrals(apiOf(client)),
  gcTime: releasedUnwatched,
});
