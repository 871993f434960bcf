// Lengths of player text as the player sees it: an emoji, a letter with its marks or a flag is one
// character. An input's own maxLength counts UTF-16 units (an emoji fills two), so limited fields
// leave it off and cut what they are given through these.

const _graphemes =
  typeof Intl !== "undefined" && typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The characters of a text: grapheme clusters, or code points where the browser cannot segment. */
function _chars(text: string): string[] {
  return _graphemes ? Array.from(_graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** How many characters a player sees in the text. */
export const charCount = (text: string): number => _chars(text).length;

/** The text cut to its first `max` characters. */
export function limitChars(text: string, max: number): string {
  // No character is shorter than one UTF-16 unit.
  if (text.length <= max) return text;
  const chars = _chars(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

/**
 * A code or number as typed or pasted, cut to `max` characters. Codes hold no spaces, so those around
 * a paste go before the limit takes the last character.
 */
export const limitCode = (text: string, max: number): string => limitChars(text.trim(), max);
