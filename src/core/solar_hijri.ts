// Solar Hijri (Jalali) dates by day counts over the 33-year arithmetic cycle. Good for the years the
// birth-date pickers offer and well beyond (roughly 1200 to 1600); all arithmetic is on integers.

export interface YMD {
  y: number;
  m: number;
  d: number;
}

const div = (a: number, b: number) => Math.trunc(a / b);
const _gMonthStart = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

const _gLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** The Solar Hijri date of a Gregorian date (month 1..12). */
export function gregorianToSolar(gy: number, gm: number, gd: number): YMD {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    (_gMonthStart[gm - 1] ?? 0);
  let y = -1595 + 33 * div(days, 12053);
  days %= 12053;
  y += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    y += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return { y, m: 1 + div(days, 31), d: 1 + (days % 31) };
  return { y, m: 7 + div(days - 186, 30), d: 1 + ((days - 186) % 30) };
}

/** The Gregorian date of a Solar Hijri date (month 1..12). */
export function solarToGregorian(jy: number, jm: number, jd: number): YMD {
  const y0 = jy + 1595;
  let days =
    -355668 +
    365 * y0 +
    div(y0, 33) * 8 +
    div((y0 % 33) + 3, 4) +
    jd +
    (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186);
  let gy = 400 * div(days, 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    gy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  let gd = days + 1;
  const lengths = [31, _gLeap(gy) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let gm = 0;
  while (gm < 12 && gd > (lengths[gm] ?? 31)) {
    gd -= lengths[gm] ?? 31;
    gm += 1;
  }
  return { y: gy, m: gm + 1, d: gd };
}

/** Whether the Solar Hijri year has 366 days (Esfand 30 exists). */
export function isSolarLeap(jy: number): boolean {
  const last = solarToGregorian(jy, 12, 30);
  const next = solarToGregorian(jy + 1, 1, 1);
  return !(last.y === next.y && last.m === next.m && last.d === next.d);
}

/** Days in a Solar Hijri month: 31 for the first six, 30 for the next five, 29 or 30 for Esfand. */
export function solarMonthLength(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return isSolarLeap(jy) ? 30 : 29;
}

/** Whether y/m/d names a real Solar Hijri day. */
export function isSolarDate(y: number, m: number, d: number): boolean {
  return (
    Number.isInteger(y) &&
    Number.isInteger(m) &&
    Number.isInteger(d) &&
    m >= 1 &&
    m <= 12 &&
    d >= 1 &&
    d <= solarMonthLength(y, m)
  );
}
