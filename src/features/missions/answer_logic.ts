// The answer views' rules, free of React: the decoder of picture codes, the blanks of a letter, the
// reorder of dragged cards, the keypad's entry, the HQ fix and radar, the hint ordinals and the pick
// step's readiness.

import { faDigits } from "../../core/fa";
import { isObj, type Json, list, num, str } from "../../core/json";
import { loadableUrl } from "../../platform/loadable";

/** A server value in its text form (a number as its decimal text). */
export const textOf = (v: unknown): string =>
  typeof v === "string"
    ? v
    : typeof v === "number" || typeof v === "boolean"
      ? String(v)
      : v == null
        ? ""
        : JSON.stringify(v);

// ── choice ───────────────────────────────────────────────────────────────────────────────────────

/** Toggles an id in a selection kept in first-selected order. */
export const toggled = (sel: readonly string[], id: string): string[] =>
  sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id];

// ── fill gaps ────────────────────────────────────────────────────────────────────────────────────

const _DECODER = "ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی".split(" ");

/** Each run of digits (Persian or Latin) as the letter at that place of the alphabet, "؟" out of range. */
export function decode(text: string): string {
  const latin = text.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  return latin
    .split(/[^0-9]+/)
    .filter((p) => p !== "")
    .map((p) => {
      // Leading zeros carry no value ("0003" is 3); a longer run is out of range, however long.
      const digits = p.replace(/^0+/, "");
      const n = digits.length <= 2 ? Number(digits) : 0;
      return n >= 1 && n <= 32 ? (_DECODER[n - 1] as string) : "؟";
    })
    .join("");
}

export type LetterPart =
  { kind: "br" } | { kind: "gap"; id: string; width: number } | { kind: "text"; text: string };

/** One run of a letter: a line break, a blank or text, first match wins. */
export function letterPart(p: Json): LetterPart {
  if (p.br === true) return { kind: "br" };
  if ("gap" in p && p.gap != null) {
    const w = typeof p.width === "number" && Number.isFinite(p.width) ? p.width : 4;
    return { kind: "gap", id: textOf(p.gap), width: w };
  }
  return { kind: "text", text: textOf(p.t) };
}

export const letterParts = (letter: Json | null): LetterPart[] => list(letter, "parts").map(letterPart);

/** A blank is as wide as the characters it expects, plus its padding. */
export const gapWidth = (width: number): number => width * 18 + 16;

/** The typed words of every blank in creation order, trimmed, leaving out the empty ones. */
export function gapsAnswer(fields: Iterable<[string, string]>): Record<string, string> {
  // Built from entries so that every id, "__proto__" too, becomes a key of its own.
  const kept = [...fields].map(([id, text]) => [id, text.trim()] as const).filter(([, t]) => t !== "");
  return Object.fromEntries(kept);
}

// ── order ────────────────────────────────────────────────────────────────────────────────────────

/** Moves the item at `from` to `to`, an index counted in the list without the moved item. */
export function reorder<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  const [moved] = out.splice(from, 1);
  if (moved === undefined) return [...items];
  out.splice(Math.max(0, Math.min(to, out.length)), 0, moved);
  return out;
}

/** The index a dragged card drops at, from how far its centre has travelled, within the list. */
export function dropIndex(from: number, dy: number, slot: number, count: number): number {
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / slot)));
}

export const orderSlot = (photos: boolean): number => (photos ? 104 : 58);

// ── keypad ───────────────────────────────────────────────────────────────────────────────────────

export const codeLength = (content: Json): number => {
  const v = content.length;
  return typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 4;
};

export const boxWidth = (len: number): number => (len < 7 ? 36 : 32);

export type PadKey = "⌫" | "✓" | "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";
export const PAD_KEYS: PadKey[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "⌫", "0", "✓"];

/** A key on the digit pad: the code after it, and the code to send when it was "✓". */
export function padKey(code: string, key: PadKey, len: number): { code: string; send: string | null } {
  if (key === "⌫") return { code: code.slice(0, -1), send: null };
  if (key === "✓") return { code: "", send: code };
  return { code: code.length < len ? code + key : code, send: null };
}

/** The letters field: what it holds (upper case, cut at the length) and the code read from it. */
export function alnumEntry(typed: string, len: number): { field: string; code: string } {
  const field = [...typed.toUpperCase()].slice(0, len).join("");
  return { field, code: field.replace(/[^A-Z0-9]/g, "") };
}

/** The pieces' count of the whole code: the content's, else as many as this player holds. */
export const fragmentCountOf = (content: Json, mine: number): number => {
  const v = content.fragmentCount;
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : mine;
};

// ── HQ ───────────────────────────────────────────────────────────────────────────────────────────

export interface Fix {
  lat: number;
  lon: number;
  accuracy: number;
  mocked: boolean;
}

export const maxAccOf = (content: Json): number => num(content, "maxAccuracyM", 60);

export const isGood = (fix: Fix | null, maxAcc: number): boolean => fix !== null && fix.accuracy <= maxAcc;

/** The fix that stays: the new one when there is none yet or it is strictly more accurate. */
export const betterFix = (best: Fix | null, next: Fix): Fix =>
  best === null || next.accuracy < best.accuracy ? next : best;

/** How much of the radar the fix's uncertainty covers: accuracy over three limits, 0.12 to 1. */
export const radarRatio = (fix: Fix | null, maxAcc: number): number =>
  fix === null ? 1 : Math.max(0.12, Math.min(1, fix.accuracy / (3 * maxAcc)));

const _roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export const metres = (m: number): string => `${faDigits(_roundAway(m))} متر`;

export const coordsText = (fix: Fix): string =>
  `${faDigits(fix.lat.toFixed(4))}°  ${faDigits(fix.lon.toFixed(4))}°`;

export const fixPayload = (fix: Fix): Json => ({
  lat: fix.lat,
  lon: fix.lon,
  accuracy: fix.accuracy,
  mocked: fix.mocked,
});

// ── hints ────────────────────────────────────────────────────────────────────────────────────────

const _ORDINALS = ["اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "نهم", "دهم"];

/** "اول" for the first hint; past the tenth, the number in Persian digits. */
export const hintOrdinal = (i: number): string => _ORDINALS[i] ?? faDigits(i + 1);

// ── pick ─────────────────────────────────────────────────────────────────────────────────────────

export const groupsOf = (content: Json): Json[] => list(content, "groups");

/** Every group holds a pick. */
export const picksReady = (groups: readonly Json[], picks: Readonly<Record<string, string>>): boolean =>
  groups.every((g) => Object.hasOwn(picks, textOf(g.id)));

export const picksFrom = (done: unknown): Record<string, string> =>
  isObj(done) ? Object.fromEntries(Object.entries(done).map(([k, v]) => [k, textOf(v)])) : {};

// ── addresses ────────────────────────────────────────────────────────────────────────────────────

/**
 * An address the client may load or hand to another application: https only. Plain http passes only
 * to a loopback host while the client itself is served over http from loopback (the stand-in server).
 */
export function openableAddress(
  url: unknown,
  page: { protocol: string; hostname: string } | undefined = globalThis.location,
): string | null {
  const u = str({ u: url }, "u").trim();
  if (!/^https?:/i.test(u)) return null;
  let parsed: URL;
  try {
    parsed = new URL(u);
  } catch {
    return null;
  }
  return loadableUrl(parsed, page) ? u : null;
}
