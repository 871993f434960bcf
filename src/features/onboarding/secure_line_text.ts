// The sign-in line's texts: the phone number as typed and as shown, and the code's digits.
import { asciiDigits, faDigits, ltr } from "../../core/fa";

/** A mobile number's ten national digits: a 9 and nine more. */
export const validMobile = (digits: string): boolean => /^9\d{9}$/.test(digits);

/** Persian and Arabic-Indic digits as ASCII digits. */
export const _ascii = asciiDigits;

/** Typed text as at most ten national digits (without +98, 0098 or the leading 0). */
export function nationalDigits(text: string): string {
  let d = asciiDigits(text).replace(/[^0-9]/g, "");
  if (d.startsWith("0098")) d = d.slice(4);
  if (d.startsWith("98") && d.length > 10) d = d.slice(2);
  if (d.startsWith("0")) d = d.slice(1);
  return d.slice(0, 10);
}

export { faDigits };

/** The phone field's text: the national digits in groups of three, three and four. */
export function _formatPhone(text: string): string {
  const d = nationalDigits(text);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)} ${d.slice(3)}`;
  return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)}`;
}

/** "0" and the ten digits as 0912 345 6789 in Persian digits, isolated left to right. */
export function _shownPhone(phone: string | null | undefined): string {
  const d = (phone ?? "").replace(/^0/, "");
  return ltr(faDigits(`0${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 10)}`));
}

/** The code field's text: ASCII digits only, at most five. */
export const _codeDigits = (text: string): string =>
  asciiDigits(text)
    .replace(/[^0-9]/g, "")
    .slice(0, 5);
