// The team-words lock without React: its field count, the words it sends, the vault's verdict line, the
// shake, and the restored letter's reveal moments and scrambled letters.
import { faDigits } from "../../core/fa";
import { int, isObj, type Json, list } from "../../core/json";
import { ALPHABET } from "../../design/cipher_math";
import { textOf } from "./answer_logic";

const EMPTY_FIELDS = "همهٔ خونه‌ها رو پر کن";
const LOCK_FAILED = "قفل باز نشد";

/** The vault's field count: "fragmentCount", at least one. */
export const needOf = (content: Json): number => Math.max(1, int(content, "fragmentCount", 1));

/** The vault's line after a reply: null unless the words were wrong. */
export function wrongLine(reply: Json | null): string | null {
  if (!reply || reply.verdict !== "wrong") return null;
  const fb = reply.feedback;
  if (!isObj(fb)) return LOCK_FAILED;
  return `${faDigits(textOf(fb.right))} از ${faDigits(textOf(fb.need))} کلمه درسته`;
}

/** The vault's sideways offset, px, at shake time t (0–1): three swings that die away. */
export const shakeOffset = (t: number): number => 9 * Math.sin(6 * Math.PI * t) * (1 - t);

export interface OpenDeps {
  submit: (words: string[]) => Promise<Json | null>;
  /** Whether the view is still shown. */
  shown: () => boolean;
  setBusy: (busy: boolean) => void;
  setError: (error: string | null) => void;
  shake: () => void;
  haptic: () => void;
  unfocus: () => void;
}

/** The vault button: checks the fields, sends the words and reports a wrong set. */
export async function openVault(texts: readonly string[], d: OpenDeps): Promise<void> {
  const words = texts.map((t) => t.trim());
  if (words.some((w) => w === "")) {
    d.setError(EMPTY_FIELDS);
    d.shake();
    return;
  }
  d.unfocus();
  d.setBusy(true);
  d.setError(null);
  let reply: Json | null;
  try {
    reply = await d.submit(words);
  } finally {
    // A submission that throws still gives the key back.
    if (d.shown()) d.setBusy(false);
  }
  if (!d.shown()) return;
  const line = wrongLine(reply);
  if (line === null) return;
  d.haptic();
  d.shake();
  d.setError(line);
}

export type LetterPart = { kind: "text"; text: string } | { kind: "word"; word: string; index: number };

/** The letter's runs in order; a part with "w" is a restored word, numbered among the words. */
export function letterParts(reveal: Json): LetterPart[] {
  let n = 0;
  return list(reveal, "parts").map((p) =>
    p.w != null ? { kind: "word", word: textOf(p.w), index: n++ } : { kind: "text", text: textOf(p.t ?? "") },
  );
}

/** The progress at which word j of n shows. */
export const revealAt = (j: number, n: number): number => 0.3 + (0.6 * j) / Math.max(n, 1);

/** As many random letters of the alphabet as the word has UTF-16 units. */
export function scramble(word: string, rnd: () => number): string {
  let s = "";
  for (let i = 0; i < word.length; i++) s += ALPHABET[Math.floor(rnd() * ALPHABET.length)] ?? "ا";
  return s;
}
