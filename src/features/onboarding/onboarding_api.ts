// The server calls of the sign-in, the waiting room, identity and the boot, one function each. The
// paths are written here and nowhere else in the area.
import type { Json } from "../../core/json";

/** What these calls need of the `Api`; tests hand in fakes of the same shape. */
export interface Reader {
  get(path: string): Promise<Json>;
}
export interface Writer {
  post(path: string, data?: unknown, headers?: Record<string, string>): Promise<Json>;
}

/** Whether the server answers at all (the boot without a stored sign-in). */
export const serverStatus = (api: Reader): Promise<Json> => api.get("/status");

/** The player's profile record. */
export const loadMe = (api: Reader): Promise<Json> => api.get("/me");

/** A place in the waiting room's queue for this install. */
export const takeTicket = (api: Writer, installId: string): Promise<Json> =>
  api.post("/queue/ticket", { installId });

/** The queue's answer for this install: its place, or the pass once admitted. */
export const queueStatus = (api: Reader, installId: string): Promise<Json> =>
  api.get(`/queue/status?installId=${encodeURIComponent(installId)}`);

/** Sends a sign-in code by text message; the waiting room's pass goes along. */
export const requestCode = (
  api: Writer,
  phone: string,
  installId: string,
  pass: string | null,
): Promise<Json> => api.post("/auth/otp/request", { phone, installId }, { "x-queue-pass": pass ?? "" });

/** Checks a code; the reply holds the phone's agents and the pre-authorisation. */
export const verifyCode = (api: Writer, phone: string, installId: string, code: string): Promise<Json> =>
  api.post("/auth/otp/verify", { phone, installId, code });

/** Signs one agent of the phone in (a null id recruits a new one). */
export const selectAgent = (api: Writer, preAuth: unknown, agentId: unknown): Promise<Json> =>
  api.post("/auth/select", { preAuth, agentId, device: { flavor: "direct" } });

/** Hands the national code and birth date in for the archive scan. */
export const submitIdentity = (api: Writer, nationalCode: string, birthDate: string): Promise<Json> =>
  api.post("/identity", { nationalCode, birthDate });

/** The archive scan's record. */
export const identityStatus = (api: Reader): Promise<Json> => api.get("/identity/status");

/** Ends this device's session on the server. */
export const logout = (api: Writer): Promise<Json> => api.post("/me/logout");

/** Saves the chosen face. */
export const saveAvatar = (api: Writer, avatarId: string): Promise<Json> =>
  api.post("/me/avatar", { avatarId });

/** Claims a codename, sent as typed. */
export const claimCodename = (api: Writer, codename: string): Promise<Json> =>
  api.post("/me/codename", { codename });
