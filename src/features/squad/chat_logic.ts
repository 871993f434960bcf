// The squad chat's rules apart from drawing and timers: merging a page into the window, the delay of the
// next poll, and the texts of a refused message and of a failed poll.
import type { ApiException } from "../../core/api";
import { faDigits } from "../../core/fa";
import { isObj, type Json, own, str } from "../../core/json";
import { parseIso } from "../../core/server_time";

const WINDOW = 200;
/** The most characters a squad-chat or radio line takes. */
export const LINE_MAX = 300;
export const DEFAULT_HINT_MS = 4000;
const _MAX_IDLE_MS = 30_000;
const _FAIL_BASE_MS = 5000;
const _FAIL_MAX_MS = 60_000;

/** An id as the server gave it, as text; null when it is missing. */
export function idOf(v: unknown): string | null {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : null;
}

export interface Merged {
  window: Json[];
  /** The messages that were not in the window yet, in the reply's order. */
  fresh: Json[];
}

/** Appends the reply's messages the window lacks (by id) and keeps the newest `WINDOW` of them. */
export function mergeWindow(window: readonly Json[], items: unknown): Merged {
  const seen = new Set<string>();
  for (const m of window) {
    const id = idOf(m.id);
    if (id !== null) seen.add(id);
  }
  const fresh: Json[] = [];
  for (const m of Array.isArray(items) ? items : []) {
    if (!isObj(m)) continue;
    const id = idOf(m.id);
    // A reply may repeat a message inside itself too.
    if (id !== null && seen.has(id)) continue;
    if (id !== null) seen.add(id);
    fresh.push(m);
  }
  if (fresh.length === 0) return { window: window as Json[], fresh };
  const all = [...window, ...fresh];
  return { window: all.length > WINDOW ? all.slice(all.length - WINDOW) : all, fresh };
}

/**
 * The wait before the next poll: 5 s doubling to 60 s after failures; otherwise the hint stretched by
 * 1.5 for each idle poll (up to four), never beyond 30 s. A hint above 30 s is used as it is.
 */
export function nextDelay(hintMs: number, idle: number, failures: number): number {
  if (failures >= 1)
    return Math.min(_FAIL_MAX_MS, Math.max(_FAIL_BASE_MS, _FAIL_BASE_MS * 2 ** (failures - 1)));
  const k = Math.min(4, Math.max(0, idle));
  const stretched = Math.round(hintMs * 1.5 ** k);
  return Math.max(hintMs, Math.min(_MAX_IDLE_MS, stretched));
}

/** The reply's poll hint as a whole number of ms; 4000 when it has none. */
export function hintOf(reply: Json): number {
  const v = reply.pollMs;
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.trunc(v) : DEFAULT_HINT_MS;
}

const _REFUSED: Readonly<Record<string, string>> = {
  phone: "شماره تلفن نفرست؛ اینجا ممنوعه. پیامت رو بدون شماره بنویس.",
  link: "لینک نفرست؛ پیامت رو بدون لینک بنویس.",
  handle: "آیدی تلگرام و بقیهٔ پیام‌رسان‌ها رو نفرست.",
  word: "این کلمه مجاز نیست. محترمانه‌تر بنویس.",
  too_long: "پیامت خیلی بلنده؛ کوتاه‌ترش کن.",
};

/** The line for a message the server refused. */
export function blockedText(e: ApiException): string {
  if (e.code === "muted") return "به‌خاطر گزارش‌ها فعلاً نمی‌تونی پیام بفرستی. بعداً دوباره امتحان کن.";
  return own(_REFUSED, str(e.data, "reason")) ?? e.message;
}

/** The line above the composer after a failed poll. */
export function pollErrorText(e: ApiException): string {
  if (e.code === "network") return "اینترنت رو بررسی کن.";
  if (e.code === "feature_paused") return "چت چند دقیقه در دسترس نیست؛ بقیهٔ بازی کار می‌کنه.";
  return e.message;
}

/** Hour and minute of a server time in local time, in Persian digits; "" when it cannot be read. */
export function clockText(at: unknown): string {
  const d = parseIso(at);
  if (!d) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return faDigits(`${two(d.getHours())}:${two(d.getMinutes())}`);
}
