// The server calls of the evidence step (the media calls themselves belong to the uploader).
import type { Json } from "../../core/json";

/** The squads this squad may name as its partner: GET "/squads/contacts". */
export function getContacts(api: { get(path: string): Promise<Json> }): Promise<Json> {
  return api.get("/squads/contacts");
}
