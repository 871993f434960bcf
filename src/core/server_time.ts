// The server clock. (Contract: the implementation comes with the server-clock work.)

export class ServerTime {
  /** Server minus device, in ms. */
  static offsetMs = 0;
  static sync(_serverNow: string | null | undefined): void {}
  static now(): Date {
    return new Date(Date.now() + ServerTime.offsetMs);
  }
  static toDevice(t: Date): Date {
    return new Date(t.getTime() - ServerTime.offsetMs);
  }
}

/** Strict ISO-8601: a zone or "Z" gives that instant, none means local time; null for anything else. */
export function parseIso(_text: unknown): Date | null {
  return null;
}
