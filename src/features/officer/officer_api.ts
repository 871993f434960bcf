// The officer line's server calls.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

/**
 * Reads and sends share the path /officer; the HTTP method alone tells them apart.
 */
export const getOfficerThread = (api: Api): Promise<Json> => api.get("/officer");

export const sendOfficer = (api: Api, body: string): Promise<Json> => api.post("/officer", { body });
