/*
 * Holds the conversion to fixed date pairs in both directions, because the round trip over whole
 * years that follows would miss an error both directions share, and then pins the leap years and
 * month lengths that set the bounds of that round trip.
 */
import { describe, expect, it } from "vitest";
import {
  gregorianToSolar,
  isSolarDate,
  isSolarLeap,
  solarMonthLength,
  solarToGregorian,
} from "./solar_hijri";

// Known pairs: Nowruz of several years, the last day of a leap year, and dates inside both halves.
const pairs: Array<[[number, number, number], [number, number, number]]> = [
  [
    [2024, 3, 20],
    [1403, 1, 1],
  ],
  [
    [2024, 3, 19],
    [1402, 12, 29],
  ],
  [
    [2025, 3, 20],
    [1403, 12, 30],
  ],
  [
    [2025, 3, 21],
    [1404, 1, 1],
  ],
  [
    [1979, 2, 11],
    [1357, 11, 22],
  ],
  [
    [2012, 3, 20],
    [1391, 1, 1],
  ],
  [
    [2007, 1, 25],
    [1385, 11, 5],
  ],
  [
    [2000, 1, 1],
    [1378, 10, 11],
  ],
  [
    [2021, 9, 22],
    [1400, 6, 31],
  ],
  [
    [2021, 9, 23],
    [1400, 7, 1],
  ],
];

describe("Solar Hijri conversion", () => {
  it.each(pairs)("%j is %j", (g, j) => {
    expect(gregorianToSolar(...g)).toEqual({ y: j[0], m: j[1], d: j[2] });
    expect(solarToGregorian(...j)).toEqual({ y: g[0], m: g[1], d: g[2] });
  });

  it("round-trips every day of the years the pickers offer", () => {
    for (let y = 1380; y <= 1400; y++) {
      for (let m = 1; m <= 12; m++) {
        // The bound follows isSolarLeap, which itself converts dates, so a leap year wrongly taken
        // for a common one would drop Esfand 30 from this loop unnoticed.
        for (let d = 1; d <= solarMonthLength(y, m); d++) {
          const g = solarToGregorian(y, m, d);
          expect(gregorianToSolar(g.y, g.m, g.d)).toEqual({ y, m, d });
        }
      }
    }
  });

  it("knows the leap years and month lengths", () => {
    expect([1383, 1387, 1391, 1395, 1399, 1403].every(isSolarLeap)).toBe(true);
    expect([1390, 1392, 1400, 1402].some(isSolarLeap)).toBe(false);
    expect(solarMonthLength(1391, 6)).toBe(31);
    expect(solarMonthLength(1391, 7)).toBe(30);
    expect(solarMonthLength(1391, 12)).toBe(30);
    expect(solarMonthLength(1392, 12)).toBe(29);
    expect(isSolarDate(1391, 12, 30)).toBe(true);
    // Esfand 30 of 1392 converts to the same Gregorian day as the first day of 1393, so the year
    // counts as common and its last month ends at 29.
    expect(isSolarDate(1392, 12, 30)).toBe(false);
    expect(isSolarDate(1385, 7, 31)).toBe(false);
    expect(isSolarDate(1385, 13, 1)).toBe(false);
  });
});
