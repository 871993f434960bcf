// The notification bridge's one server call.
import type { Api } from "./api";
import type { Json } from "./json";

/** Tells the server where to push this player's notifications. */
export const registerPushToken = (api: Pick<Api, "post">, token: string, installId: string): Promise<Json> =>
  api.post("/me/push-token", { token, installId, platform: "android" });
