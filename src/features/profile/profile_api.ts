// The profile's own server calls.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

/** The player's counters: "since", "solved", "attempts", "uploads". */
export const myStats = (api: Pick<Api, "get">): Promise<Json> => api.get("/me/stats");

/** The identity check's record: the real first name and the phone. */
export const clearance = (api: Pick<Api, "get">): Promise<Json> => api.get("/identity/status");
