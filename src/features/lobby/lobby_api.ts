// The player's own records, as every screen reads them.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

type _Reads = Pick<Api, "get">;

/** The profile record. */
export const me = (api: _Reads): Promise<Json> => api.get("/me");

/** The progress record: level, rank and experience. */
export const progress = (api: _Reads): Promise<Json> => api.get("/me/progress");
