/*
 * Checks the profile's derived texts and numbers in tables of input and expected result: the squad
 * line, the days of membership and the local form of a phone number.
 */
import { describe, expect, it } from "vitest";
import { localPhone, membershipDays, squadLine } from "./profile_logic";

/**
 * The player is always "u1", so a case decides through its member list whether the player belongs
 * to the squad. The count covers all members either way.
 */
const me = (members: unknown[]) => ({ id: "u1", squad: { name: "گرگ‌ها", members } });

describe("the squad line", () => {
  it.each([
    [
      "two roles",
      me([
        { userId: "u1", roles: ["leader", "narrator"] },
        { userId: "u2", roles: [] },
      ]),
      "فرمانده واحد | راوی عملیات | ۲ مأمور",
    ],
    ["no roles", me([{ userId: "u1", roles: [] }]), "بدون نقش | ۱ مأمور"],
    ["not a member", me([{ userId: "u9", roles: ["media"] }]), "بدون نقش | ۱ مأمور"],
    ["an unknown role shows its key", me([{ userId: "u1", roles: ["cook"] }]), "cook | ۱ مأمور"],
    ["no squad", { id: "u1", squad: null }, ""],
  ])("%s", (_n, rec, line) => {
    expect(squadLine(rec)).toBe(line);
  });
});

describe("days of membership", () => {
  // A fixed clock. 1.5 days back gives trunc(1.5) + 1 = 2, and 51.5 days ahead gives -51 + 1 =
  // -50, which is raised to 1.
  const now = Date.parse("2026-10-10T12:00:00Z");
  it.each([
    ["now", "2026-10-10T12:00:00Z", 1],
    ["a day and a half ago", "2026-10-09T00:00:00Z", 2],
    ["ahead of the device clock", "2026-12-01T00:00:00Z", 1],
    ["unparseable", "yesterday", null],
    ["absent", undefined, null],
  ])("%s", (_n, since, days) => {
    expect(membershipDays(since, now)).toBe(days);
  });
});

// The last number has 98 in its middle and must keep it: only a leading prefix is replaced.
it.each([
  ["+989121234567", "۰۹۱۲۱۲۳۴۵۶۷"],
  ["989121234567", "۰۹۱۲۱۲۳۴۵۶۷"],
  ["09129812345", "۰۹۱۲۹۸۱۲۳۴۵"],
])("the phone %s reads %s", (phone, shown) => {
  expect(localPhone(phone)).toBe(shown);
});
