/*
 * Checks the reminders that Alerts.sync plans from a campaign record, with a mocked server clock
 * and a fake host channel around it. The host answers getPrefs from `prefs` and keeps what
 * schedule receives in `sent`; plan() runs one sync and parses the single string found there. A
 * second plan() in the same test needs a fresh host() first, because that is what empties `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installChannel } from "../platform/host_channel";
import { Alerts, type Reminder } from "./alerts";
import type { Json } from "./json";

// The server clock: "now" on the server and a device clock 90 s behind it.
const clock = vi.hoisted(() => ({ now: 0, offset: 90_000 }));
// vi.mock is moved above the imports, which is why `clock` comes from vi.hoisted: a plain const
// would not exist yet.
vi.mock("./server_time", () => ({
  ServerTime: {
    now: () => new Date(clock.now),
    toDevice: (t: Date) => new Date(t.getTime() - clock.offset),
  },
  parseIso: (t: unknown) => {
    // Two gates: "فردا" fails the pattern, while "2026-13-45T99:00:00Z" passes it and is turned
    // away below as an invalid date.
    if (typeof t !== "string" || !/^\d{4}-\d\d-\d\dT/.test(t)) return null;
    const d = new Date(t);
    return Number.isNaN(d.getTime()) ? null : d;
  },
}));

/** An instant written on Iran's wall clock. */
const iran = (day: string, hhmm: string) => `${day}T${hhmm}:00+03:30`;
const ms = (iso: string) => new Date(iso).getTime();

let sent: unknown[] = [];
let prefs: unknown = {};

function host(opts: { failSchedule?: boolean } = {}) {
  sent = [];
  installChannel("quorvel/notify", {
    invoke: async (method, args) => {
      if (method === "getPrefs") return prefs;
      if (method === "schedule") {
        if (opts.failSchedule) throw new Error("no host");
        sent.push(args);
        return null;
      }
      return null;
    },
    setHandler: () => {},
  });
}

async function plan(campaign: Json): Promise<Reminder[]> {
  await Alerts.sync(campaign);
  // One sync must make exactly one schedule call, and the list travels as JSON text, not as an
  // array.
  expect(sent).toHaveLength(1);
  expect(typeof sent[0]).toBe("string");
  return JSON.parse(sent[0] as string) as Reminder[];
}

const TODAY = "2026-10-05";
/**
 * `extra` is spread last, so a case can replace any default, such as the ordinal.
 */
const cooldown = (opensAt: string, extra: Json = {}): Json => ({
  ordinal: 3,
  title: "خاکستر · ردیاب",
  status: "locked",
  lockReason: "cooldown",
  opensAt,
  ...extra,
});
const open = (deadlineAt: string, extra: Json = {}): Json => ({
  ordinal: 2,
  title: "خط قرمز",
  status: "available",
  deadlineAt,
  ...extra,
});
/** Where a reminder lands, on Iran's wall clock, as the server sees it. */
const wall = (r: Reminder | undefined) => {
  // Undoes the device offset, adds Iran's 3.5 hours and prints in UTC, so the test's own zone
  // plays no part. A missing reminder reads as 1970-01-01 03:31 and fails the comparison.
  const d = new Date((r?.at ?? 0) + clock.offset + 3.5 * 3600_000);
  return d.toISOString().slice(0, 16).replace("T", " ");
};

const savedTz = process.env.TZ;
beforeEach(() => {
  // A device zone far from Iran's: the plan must not depend on it.
  process.env.TZ = "Pacific/Kiritimati";
  // Noon is well inside the waking hours, so a moment shortly after it is not moved.
  clock.now = ms(iran(TODAY, "12:00"));
  prefs = { missions: true, chat: true, hq: true, reminders: false };
  host();
});
afterEach(() => {
  process.env.TZ = savedTz;
});

describe("Alerts.sync", () => {
  it("plans a stage opening with its id, texts, tag and the device's time", async () => {
    const [r, ...rest] = await plan({ stages: [cooldown(iran("2026-10-06", "14:00"))] });
    expect(rest).toEqual([]);
    // toEqual ignores the order of keys, so the order in which the fields are written is checked
    // on its own.
    expect(Object.keys(r as Reminder)).toEqual(["id", "at", "kind", "title", "body", "route", "tag"]);
    expect(r).toEqual({
      id: 1003,
      at: ms(iran("2026-10-06", "14:00")) - clock.offset,
      kind: "mission",
      title: "مأموریت ۳ باز شد",
      body: "«\u2068خاکستر · ردیاب\u2069» روی میز ستاده؛ پرونده رو باز کنید",
      route: "missions",
      tag: "stage_open",
    });
  });

  // From 22:00 on, the opening moves to 07:30 of the next day; before 07:00, to 07:30 of the same
  // day. 07:00 and 21:59 are the first and last minutes left alone.
  it.each([
    [TODAY, "23:10", "2026-10-06 07:30"],
    [TODAY, "22:00", "2026-10-06 07:30"],
    ["2026-10-06", "05:00", "2026-10-06 07:30"],
    ["2026-10-06", "06:59", "2026-10-06 07:30"],
    ["2026-10-06", "07:00", "2026-10-06 07:00"],
    ["2026-10-06", "21:59", "2026-10-06 21:59"],
  ])("moves an opening on %s at %s out of the quiet hours to %s", async (day, hhmm, at) => {
    const [r] = await plan({ stages: [cooldown(iran(day, hhmm))] });
    expect(wall(r)).toBe(at);
  });

  // 07:30 is used only when it is more than 5 minutes before the deadline. For 08:00, the 05:00
  // reminder moves to 07:30, ahead of 07:55. For 07:33 the limit is 07:28, so the 04:33 reminder
  // goes back to 21:45 while the one at 07:03 stays. For 07:20 both, 04:20 and 06:50, go back.
  it.each([
    ["10:00", ["2002 2026-10-06 07:00", "3002 2026-10-06 09:30"]],
    ["08:00", ["2002 2026-10-06 07:30", "3002 2026-10-06 07:30"]],
    ["07:33", ["2002 2026-10-05 21:45", "3002 2026-10-06 07:03"]],
    ["07:20", ["2002 2026-10-05 21:45", "3002 2026-10-05 21:45"]],
  ])("plans the deadline reminders of a deadline at %s", async (hhmm, expected) => {
    const rs = await plan({ stages: [open(iran("2026-10-06", hhmm))] });
    expect(rs.map((r) => `${r.id} ${wall(r)}`)).toEqual(expected);
    expect(rs.map((r) => r.tag)).toEqual(["deadline_2", "deadline_2"]);
    expect(rs.map((r) => r.title)).toEqual(["مهلت رو به پایانه", "فقط ۳۰ دقیقه مونده!"]);
    expect(rs[0]?.body).toBe("۳ ساعت تا پایان مهلت «\u2068خط قرمز\u2069» مونده");
    expect(rs[1]?.body).toBe("مهلت «\u2068خط قرمز\u2069» داره تموم می‌شه؛ گزارش رو بفرستید");
  });

  it("drops deadline reminders moved back to an evening that has already passed", async () => {
    // Deadline 07:20 tomorrow: both reminders go back to 21:45 today, which "now" has passed.
    clock.now = ms(iran(TODAY, "22:30"));
    // 21:45 is still earlier than the reminders' own times, so it is the comparison with now that
    // drops them.
    const rs = await plan({ stages: [open(iran("2026-10-06", "07:20"))] });
    expect(rs).toEqual([]);
  });

  // The limit is strict: exactly 20 s ahead is still dropped.
  it.each([
    ["10 s from now", 10_000, 0],
    ["20 s from now", 20_000, 0],
    ["21 s from now", 21_000, 1],
    ["in the past", -60_000, 0],
  ])("plans a reminder %s only when it is more than 20 s ahead", async (_, delta, count) => {
    const at = new Date(clock.now + delta).toISOString();
    expect(await plan({ stages: [cooldown(at)] })).toHaveLength(count);
  });

  it("adds the two-day nudge only when reminders are on and the season is not over", async () => {
    prefs = { reminders: true };
    const [nudge] = await plan({ stages: [{ status: "available", missions: [] }] });
    expect(nudge).toEqual({
      id: 9000,
      at: clock.now + 48 * 3600_000 - clock.offset,
      kind: "general",
      title: "ستاد منتظر توئه",
      body: "هسته‌ات دو روزه خبری ازت نداره؛ پرونده‌ها روی میزه",
      route: "lobby",
      tag: "nudge",
    });
    host();
    expect(await plan({ stages: [{ status: "completed" }, { status: "completed" }] })).toEqual([]);
    host();
    // A campaign without stages does not count as finished, so the nudge stands.
    expect((await plan({})).map((r) => r.id)).toEqual([9000]);
  });

  it.each([
    ["no answer", null],
    ["an answer without the category", { chat: false }],
    ["the category given as none", { reminders: null }],
  ])("counts the reminders category as on with %s from the host", async (_, answer) => {
    // Replaces the reminders: false set in beforeEach; only then can the nudge show that the
    // category counts as on.
    prefs = answer;
    expect((await plan({ stages: [] })).map((r) => r.id)).toEqual([9000]);
  });

  it("moves a nudge that falls in the quiet hours", async () => {
    prefs = {};
    // 48 hours later is 23:00 on the 7th, a quiet hour, hence 07:30 on the 8th.
    clock.now = ms(iran(TODAY, "23:00"));
    const [r] = await plan({ stages: [] });
    expect(wall(r)).toBe("2026-10-08 07:30");
  });

  it("plans nothing for missing or broken dates, and keeps titles and ordinals as the record gives them", async () => {
    // Two of the six stages give a reminder. The third has an impossible date, and the fourth has
    // a deadline but is not available. A missing ordinal counts as 0, giving id 1000 and an empty
    // title. In the last, the ordinal gets Persian digits while the 7 in the title stays as
    // written.
    const rs = await plan({
      stages: [
        cooldown("فردا"),
        { lockReason: "cooldown" },
        open("2026-13-45T99:00:00Z"),
        { status: "locked", deadlineAt: iran("2026-10-06", "18:00") },
        { lockReason: "cooldown", opensAt: iran("2026-10-06", "15:00") },
        cooldown(iran("2026-10-06", "16:00"), { ordinal: 12, title: "پرونده 7" }),
      ],
    });
    expect(rs.map((r) => [r.id, r.title, r.body])).toEqual([
      [1000, "مأموریت ۰ باز شد", "«\u2068\u2069» روی میز ستاده؛ پرونده رو باز کنید"],
      [1012, "مأموریت ۱۲ باز شد", "«\u2068پرونده 7\u2069» روی میز ستاده؛ پرونده رو باز کنید"],
    ]);
  });

  it("sends the empty list too, and never fails when the host is missing", async () => {
    expect(await plan({ stages: [{ status: "completed" }] })).toEqual([]);
    // Here only schedule fails; with the channel below even getPrefs does. sync must resolve in
    // both cases.
    host({ failSchedule: true });
    await expect(Alerts.sync({ stages: [] })).resolves.toBeUndefined();
    installChannel("quorvel/notify", {
      invoke: async () => {
        throw new Error("unimplemented");
      },
      setHandler: () => {},
    });
    await expect(Alerts.sync({ stages: [cooldown(iran("2026-10-06", "14:00"))] })).resolves.toBeUndefined();
  });
});
