// The account's server calls.
import type { Api } from "../../core/api";
import type { Json } from "../../core/json";

/** Signs this install out on the server. */
export const logout = (api: Pick<Api, "post">, installId: string): Promise<Json> =>
  api.post("/me/logout", { installId });

/**
 * Deletes the account for good. Goes through the raw client, so a failure reaches the caller as the
 * HTTP client's own error; the server compares the codename.
 */
export const deleteAccount = (api: Pick<Api, "rawDelete">, codename: string): Promise<void> =>
  api.rawDelete("/me", { codename });
