/*
 * Checks that the server clock follows the device clock by a stored offset, and that the date
 * parser accepts only its strict format. The clock tests freeze the time, which makes exact
 * differences testable; the parser tests need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseIso, ServerTime } from "./server_time";

describe("ServerTime", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    // The offset is static and outlives a test, so it is reset here, or one test's sync would
    // shift the next.
    ServerTime.offsetMs = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("follows a server 90 s ahead, and maps its times back to the device", () => {
    ServerTime.sync("2026-03-01T10:01:30Z");
    expect(ServerTime.now().getTime() - Date.now()).toBe(90_000);
    expect(ServerTime.toDevice(ServerTime.now()).getTime()).toBe(Date.now());
    // Only the device clock moves: 10:00:05 plus the stored 90 s gives 10:01:35, with no second
    // sync.
    vi.advanceTimersByTime(5000);
    expect(ServerTime.now().toISOString()).toBe("2026-03-01T10:01:35.000Z");
  });

  it.each([[""], [null], [undefined], ["yesterday"], [1772359290000]])("keeps the offset for %j", (value) => {
    expect(ServerTime.now().getTime()).toBe(Date.now());
    // A non-zero offset is set first, so a bad value that reset it to zero would be noticed.
    ServerTime.sync("2026-03-01T09:59:00Z");
    ServerTime.sync(value);
    expect(ServerTime.offsetMs).toBe(-60_000);
  });
});

describe("parseIso", () => {
  it.each([
    ["2026-03-01T10:00:00Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T10:00:00.5Z", "2026-03-01T10:00:00.500Z"],
    ["2026-03-01T10:00:00.123456Z", "2026-03-01T10:00:00.123Z"],
    ["2026-03-01 10:00Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T13:30:00+03:30", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T13:30:00+0330", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T05:00:00-05", "2026-03-01T10:00:00.000Z"],
    ["2024-02-29T00:00:00z", "2024-02-29T00:00:00.000Z"],
  ])("reads %s as that instant", (text, iso) => {
    expect(parseIso(text)?.toISOString()).toBe(iso);
  });

  it("reads a time without a zone as local time", () => {
    const d = parseIso("2026-03-01T10:20:30")!;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2026, 2, 1, 10, 20, 30]);
    // A missing time counts as midnight, local here, whereas JavaScript's own `Date` reads a bare
    // date as UTC.
    expect(parseIso("2026-03-01")?.getHours()).toBe(0);
  });

  // Some of these fail the pattern, such as an hour without minutes; others match it and fail a
  // range check, such as 30 February against 28 days.
  it.each([
    "",
    "2026-3-1",
    "2026-02-30T00:00:00Z",
    "2025-02-29",
    "2026-13-01",
    "2026-03-01T24:00:00Z",
    "2026-03-01T10:60Z",
    "2026-03-01T10:00:61Z",
    "2026-03-01T10",
    "2026-03-01T10:00:00+25:00",
    "Sun, 01 Mar 2026 10:00:00 GMT",
    "1772359200000",
    "2026-03-01T10:00:00ZZ",
  ])("refuses %j", (text) => {
    expect(parseIso(text)).toBeNull();
  });

  it("refuses what is not text", () => {
    expect(parseIso(1772359200000)).toBeNull();
    expect(parseIso(new Date())).toBeNull();
  });
});
