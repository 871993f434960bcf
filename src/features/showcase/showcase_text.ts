// The showcase's text functions: Persian digits, relative times and compact counts.
import { faDigits } from "../../core/fa";
import { parseIso } from "../../core/server_time";

/** Any value's text form in Persian digits. */
export const fa = (value: unknown): string => faDigits(String(value));

const _MIN = 60_000;
const _HOUR = 60 * _MIN;
const _DAY = 24 * _HOUR;

/** How long ago a server time was; "" for a missing or unreadable time. */
export function ago(at: unknown, now: number = Date.now()): string {
  const d = parseIso(at);
  if (!d) return "";
  const ms = now - d.getTime();
  if (ms < _MIN) return "همین الان";
  if (ms < _HOUR) return `${fa(Math.floor(ms / _MIN))} دقیقه پیش`;
  if (ms < _DAY) return `${fa(Math.floor(ms / _HOUR))} ساعت پیش`;
  const days = Math.floor(ms / _DAY);
  if (days > 6) return `${fa(Math.floor(days / 7))} هفته پیش`;
  return `${fa(days)} روز پیش`;
}

/** A count as players read it: 999, then "۱٫۵ هزار" up to ten thousand, then "۲۳ هزار". */
export function count(n: number): string {
  if (n < 1000) return fa(n);
  const k = n / 1000;
  const text = k < 10 ? k.toFixed(1) : Math.round(k).toString();
  return `${fa(text.replace(".", "٫"))} هزار`;
}
