// The server's clock as seen from the device, so that countdowns and reminders agree with the server
// however wrong the phone's clock is; and the one parser of the server's dates.

export class ServerTime {
  /** Server minus device, in ms; zero until the first good `sync`. */
  static offsetMs = 0;

  /** Learns the offset from a server time; an absent or unreadable value keeps the offset. */
  static sync(serverNow: unknown): void {
    const t = parseIso(serverNow == null ? "" : String(serverNow));
    if (t) ServerTime.offsetMs = t.getTime() - Date.now();
  }

  static now(): Date {
    return new Date(Date.now() + ServerTime.offsetMs);
  }

  /** The device time of a server time. */
  static toDevice(t: Date): Date {
    return new Date(t.getTime() - ServerTime.offsetMs);
  }
}

// YYYY-MM-DD, optionally followed by "T" (or a space) and hh:mm, :ss, a fraction and a zone: "Z" or
// an offset ±hh, ±hhmm or ±hh:mm.
const _ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const _daysIn = (y: number, m: number) =>
  m === 2 ? ((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

/** Strict ISO-8601: a zone or "Z" gives that instant, none means local time; null for anything else. */
export function parseIso(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const m = _ISO.exec(text.trim());
  if (!m) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [y, mo, d, h, mi, s] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, "0").slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || d > _daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(2000, 0, 1, h, mi, s, ms);
    local.setFullYear(y, mo - 1, d);
    return local;
  }
  let offsetMin = 0;
  if (m[9] !== undefined) {
    const oh = num(10);
    const om = num(11);
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  utc.setUTCFullYear(y, mo - 1, d);
  return new Date(utc.getTime() - offsetMin * 60_000);
}
