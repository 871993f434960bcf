// The intro's one server call.
import type { Api, Json } from "../../core/api";

/** The reachability reply; its "intro" → "clips" names where the story's clips are fetched from. */
export const introStatus = (api: Api): Promise<Json> => api.get("/status");
