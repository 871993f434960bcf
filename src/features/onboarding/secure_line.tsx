// The sign-in screen: the phone and code panels over an animated backdrop, with a glitching logo
// and a red key for a button. It makes no server call; everything goes out through its callbacks.

// ───────────────────────────── digits and numbers ─────────────────────────────

/** A mobile number's ten national digits: a 9 and nine more. */
export const validMobile = (digits: string): boolean => /^9\d{9}$/.test(digits);

/** Persian and Arabic-Indic digits as ASCII digits. */
export function _ascii(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** Typed text as at most ten national digits (without +98, 0098 or the leading 0). */
export function nationalDigits(text: string): string {
  let d = _ascii(text).replace(/[^0-9]/g, "");
  if (d.startsWith("0098")) d = d.slice(4);
  if (d.startsWith("98") && d.length > 10) d = d.slice(2);
  if (d.startsWith("0")) d = d.slice(1);
  return d.slice(0, 10);
}

/** The value as text with Persian digits. */
export const faDigits = (value: unknown): string =>
  String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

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
  return `\u2066${faDigits(`0${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 10)}`)}\u2069`;
}

/** The code field's text: ASCII digits only, at most five. */
export const _codeDigits = (text: string): string =>
  _ascii(text)
    .replace(/[^0-9]/g, "")
    .slice(0, 5);
