// Persian text helpers shared by every screen: digits both ways, grouped numbers and bidi isolation.

const _ZERO_FA = 0x06f0;

/** The value as text with Persian digits in place of ASCII ones. */
export const faDigits = (value: unknown): string =>
  String(value).replace(/[0-9]/g, (d) => String.fromCharCode(_ZERO_FA + Number(d)));

/** Persian and Arabic-Indic digits as ASCII digits; every other character as it stands. */
export const asciiDigits = (text: string): string =>
  text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= _ZERO_FA ? c - _ZERO_FA : c - 0x0660);
  });

/** A whole number in Persian digits with "٬" between groups of three (fractions are cut off). */
export function faGrouped(n: number): string {
  const neg = n < 0;
  const digits = String(Math.trunc(Math.abs(n)));
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += "٬";
    out += digits[i];
  }
  return (neg ? "-" : "") + faDigits(out);
}

/** Text laid out left to right inside a right-to-left line (codes, phone numbers, countdowns). */
export const ltr = (text: string): string => `\u2066${text}\u2069`;

/**
 * Text from outside (a codename, a squad name, a server value) placed inside one of our sentences.
 * A first-strong isolate keeps its own direction marks and overrides from reaching our words.
 */
export const isolate = (text: unknown): string => `\u2068${String(text ?? "")}\u2069`;

/**
 * The direction of a field a person types free text into: the text's own, from its first strong
 * letter. While empty it reads right to left, so that the hint and the caret stand as in the page.
 */
export const typedDir = (value: string): "auto" | "rtl" => (value === "" ? "rtl" : "auto");
