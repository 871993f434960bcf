/*
 * Pins the hub's rules as plain functions of server records and a clock, with no rendering. The
 * tests hand one fixed `now` to the functions that format times, so the expected texts don't
 * depend on the day of the run. `local` builds the message times around that moment. Texts with
 * names or message bodies are compared through `plain` or `nz`, because the code wraps such parts
 * with `isolate`, and the Persian spellings here differ from the code's in their joiners.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/json";
import { nz, bare as plain } from "../../test/text";
import { offersNewLink, officerLines, radioSection, squadLines, squadPageSubtitle, when } from "./hub_logic";

// A Wednesday evening, local time.
const now = new Date(2026, 8, 23, 21, 30);
/**
 * Builds a time in September 2026, the month of `now` (month 8 in the zero-based `Date`
 * constructor). The string has no offset, so it is meant as local time like `now` itself, and the
 * expected clock texts hold in whatever time zone the tests run.
 */
const local = (d: number, h: number, m = 0) => {
  const two = (n: number) => String(n).padStart(2, "0");
  return `2026-09-${two(d)}T${two(h)}:${two(m)}:00`;
};

// The edges lie in the day count, which is truncated and then raised to at least 1. Yesterday
// 22:00 is 23.5 hours before `now`, so 0 days becomes 1. The 25th at 09:00 is 35.5 hours ahead, so
// -1 also becomes 1. The 21st at 09:00 is 60.5 hours back and gives 2. Exactly 7 days fails `d <
// 7` and falls through to month/day.
describe("when", () => {
  it.each<[string, unknown, string]>([
    ["today", local(23, 14, 5), "۱۴:۰۵"],
    ["yesterday evening, under a day ago", local(22, 22, 0), "۱ روز پیش"],
    ["two days ago", local(21, 9, 0), "۲ روز پیش"],
    ["another day in the future", local(25, 9, 0), "۱ روز پیش"],
    ["exactly seven days ago", local(16, 21, 30), "۹/۱۶"],
    ["an earlier week", "2026-03-11T08:00:00", "۳/۱۱"],
    ["nothing", undefined, ""],
    ["a text that is no time", "دیروز", ""],
  ])("reads %s", (_, value, text) => {
    expect(when(value, now)).toBe(text);
  });
});

describe("the fixed tiles", () => {
  it("names the speaker of the squad chat's last message", () => {
    // An older message comes first, so reading the wrong end of the list would show its body and
    // fail the test.
    const chat = (last: Json) => ({ items: [{ body: "قبلی" }, last] });
    const mine = squadLines(chat({ mine: true, body: "سلام", at: local(23, 8) }), now);
    expect({ ...mine, subtitle: plain(mine.subtitle) }).toEqual({
      subtitle: "تو: سلام",
      time: "۰۸:۰۰",
      hot: false,
    });
    expect(plain(squadLines(chat({ body: "کجایید؟" }), now).subtitle)).toBe(nz("هم‌تیمی: کجایید؟"));
    // This message has no `at`, so its time comes from `createdAt`.
    expect(squadLines(chat({ codename: "سایه", body: "رسیدم", createdAt: local(23, 9) }), now).time).toBe(
      "۰۹:۰۰",
    );
    expect(nz(squadLines(null).subtitle)).toBe(nz("فقط اعضای هسته میبینن"));
  });

  // `fromOfficer` alone decides `hot`, and it is checked before `mine` when the speaker is named.
  // A message from neither side takes its name from `from`.
  it("is hot while the officer had the last word", () => {
    const line = (m: Json) => {
      const l = officerLines({ messages: [m] }, now);
      return { ...l, subtitle: plain(l.subtitle) };
    };
    expect(line({ fromOfficer: true, mine: false, body: "خوش اومدید" })).toMatchObject({
      subtitle: "افسر: خوش اومدید",
      hot: true,
    });
    expect(line({ mine: true, body: "سؤال" })).toMatchObject({ subtitle: "تو: سؤال", hot: false });
    expect(line({ from: "پیک", body: "کی؟" }).subtitle).toBe("پیک: کی؟");
    expect(officerLines(null).subtitle).toBe("سؤال داری یا گیر کردی؟ به ستاد پیام بده");
  });

  it.each<[number, string]>([
    [3, "۳ مأمور · فقط اعضای هسته میبینن"],
    [0, "فقط اعضای هسته میبینن"],
  ])("gives the squad page with %i members its subtitle", (n, text) => {
    // Zero members and a squad record without a `members` list both count as 0, so the subtitle
    // drops the count instead of showing a zero.
    const squad = { members: Array.from({ length: n }, (_, i) => ({ userId: `u${i}` })) };
    expect(nz(squadPageSubtitle(squad))).toBe(nz(text));
    expect(nz(squadPageSubtitle({}))).toBe(nz("فقط اعضای هسته میبینن"));
  });
});

describe("the radio section", () => {
  const leader = { isLeader: true, mode: "open" };
  const squad = (id: string, name: string) => ({ id, name, emblem: "e01" });

  // The thread's squad id removes s2 from the linked squads, which leaves one row for it. Linked
  // rows are pushed before threads, so s3 comes first although s2 leads the input list. `blocked`
  // dims the thread but doesn't hide it.
  it("lists a linked squad with a thread once, as its thread", () => {
    const s = radioSection(
      leader,
      {
        items: [{ squadId: "s2", name: "عقاب", mine: false, last: "سلام", at: local(23, 10), blocked: true }],
      },
      { linked: [{ squad: squad("s2", "عقاب") }, { squad: squad("s3", "ققنوس") }] },
      now,
    );
    expect(s.kind).toBe("open");
    const rows = s.kind === "open" ? s.rows : [];
    expect(rows.map((r) => r.kind)).toEqual(["linked", "thread"]);
    expect(rows[0]).toMatchObject({ squadId: "s3", name: "ققنوس" });
    expect(rows[1]).toMatchObject({ squadId: "s2", time: "۱۰:۰۰", dim: true });
    expect(plain((rows[1] as { subtitle: string }).subtitle)).toBe(nz("اون‌ها: سلام"));
  });

  // The hint depends on threads, linked squads and incoming requests. Outgoing requests don't
  // count, so the hint and the outgoing row appear together.
  it("shows the empty hint beside outgoing requests, worded for a leader or a member", () => {
    const links = { outgoing: [{ squad: { name: "گرداب" } }] };
    const forLeader = radioSection(leader, null, links);
    expect(forLeader.kind === "open" && forLeader.rows.map((r) => r.kind)).toEqual(["empty", "outgoing"]);
    expect(forLeader.kind === "open" && nz((forLeader.rows[0] as { text: string }).text)).toBe(
      nz("هنوز با هستهای همکاری ندارید؛ «درخواست همکاری» رو بزن"),
    );
    // Before the first load, and after a failed config: the open section with the member's hint.
    const none = radioSection(null, null, null);
    expect(none.kind === "open" && nz((none.rows[0] as { text: string }).text)).toBe(
      nz("هنوز همکاریای با هستههای دیگه نیست؛ درخواست همکاری با فرماندهست"),
    );
  });

  it("hands each incoming request the leader flag, and no empty hint", () => {
    const s = radioSection({ isLeader: false }, null, { incoming: [{ id: "l1", squad: squad("s3", "x") }] });
    expect(s.kind === "open" && s.rows).toEqual([
      { kind: "request", request: { id: "l1", squad: squad("s3", "x") }, isLeader: false },
    ]);
  });

  it("hides requests and threads when locked or off", () => {
    // `locked` is checked before `mode`, and both return before any rows are built, so these links
    // must leave no trace in the result.
    const links = { incoming: [{ id: "l1" }], linked: [{ squad: squad("s2", "x") }] };
    expect(radioSection({ ...leader, locked: true }, null, links)).toEqual({
      kind: "locked",
      text: "در مأموریت ستاد فعال می‌شه",
    });
    expect(radioSection({ ...leader, locked: true, lockText: "بعداً" }, null, links)).toEqual({
      kind: "locked",
      text: "بعداً",
    });
    expect(radioSection({ ...leader, mode: "off" }, null, links)).toEqual({ kind: "off" });
  });

  // Stricter than `radioSection`, which treats a null config as an open section: here a missing
  // config offers nothing, since leadership can't be known without it.
  it.each<[string, Json | null, boolean]>([
    ["an open radio for the leader", leader, true],
    ["no config", null, false],
    ["a locked radio", { ...leader, locked: true }, false],
    ["a member", { ...leader, isLeader: false }, false],
    ["a radio that is off", { ...leader, mode: "off" }, false],
  ])("offers a new link for %s: %s", (_, config, offered) => {
    expect(offersNewLink(config)).toBe(offered);
  });
});
