// Readers over the server's plain JSON records: each gives a display default when the value is
// missing or of another type, so screens never trust the server's shapes.

export type Json = Record<string, unknown>;

export const isObj = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The table's own value under key, never one it inherits: a key the server chose may be "constructor"
 * or "toString".
 */
export const own = <V>(table: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined =>
  table != null && Object.hasOwn(table, key) ? table[key] : undefined;

/** The record's own value under key, or undefined when it is missing or the value is not a record. */
export const field = (rec: unknown, key: string): unknown => (isObj(rec) ? own(rec, key) : undefined);

export function str(rec: unknown, key: string, fallback = ""): string {
  const v = field(rec, key);
  return typeof v === "string" ? v : fallback;
}

/** A text, or null when the value is missing or not a text. */
export function strOrNull(rec: unknown, key: string): string | null {
  const v = field(rec, key);
  return typeof v === "string" ? v : null;
}

/** An integer: a number is truncated toward zero; anything else gives the fallback. */
export function int(rec: unknown, key: string, fallback = 0): number {
  const v = field(rec, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

export function intOrNull(rec: unknown, key: string): number | null {
  const v = field(rec, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function num(rec: unknown, key: string, fallback = 0): number {
  const v = field(rec, key);
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

export function bool(rec: unknown, key: string, fallback = false): boolean {
  const v = field(rec, key);
  return typeof v === "boolean" ? v : fallback;
}

export function obj(rec: unknown, key: string): Json | null {
  const v = field(rec, key);
  return isObj(v) ? v : null;
}

/** The list under key, keeping only its objects. */
export function list(rec: unknown, key: string): Json[] {
  const v = field(rec, key);
  return Array.isArray(v) ? v.filter(isObj) : [];
}

/** The list under key, keeping only its texts. */
export function strList(rec: unknown, key: string): string[] {
  const v = field(rec, key);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}
