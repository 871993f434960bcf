// The map's server call.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

/** The areas around the home target, with the squad's headquarters. */
export const mapOverview = (api: Pick<Api, "get">): Promise<Json> => api.get("/map/overview");
