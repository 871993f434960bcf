// What the game-server facade and its HTTP client share: the server's address and the failure every
// call ends in.
import { messageFor } from "./api_messages";
import { isObj, type Json } from "./json";

/** The server's address, ending in "/v1". */
export const apiBase: string = import.meta.env.VITE_API_BASE || "/v1";

export class ApiException extends Error {
  constructor(
    readonly code: string,
    readonly status: number | null = null,
    readonly data: Json | null = null,
    /** A "network" failure because no reply came within the time limit: the server may still act on it. */
    readonly timedOut = false,
  ) {
    // No message of its own: `message` is the Persian text for the code.
    super();
    this.name = "ApiException";
  }

  /** The Persian text for the code. */
  override get message(): string {
    return messageFor(this.code, this.data);
  }

  override toString(): string {
    return `ApiException(${this.code})`;
  }
}

/** The reply envelope: an object comes back as it is, anything else as {"data": body}. */
export const envelope = (body: unknown): Json => (isObj(body) ? body : { data: body });

/** Whether a reply is the envelope of a body that was no object: a list, a text, a number or null. */
export function wrappedBody(reply: Json): boolean {
  const keys = Object.keys(reply);
  return keys.length === 1 && keys[0] === "data" && !isObj(reply.data);
}
