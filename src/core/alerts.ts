// Local reminders: planned from the campaign after every load and handed to the host in one list, so
// the last list sent always describes every reminder that should stand. The quiet hours are read on
// Iran's wall clock (UTC+03:30 all year), never the device's zone.

import { faDigits, isolate } from "./fa";
import { int, type Json, list, str } from "./json";
import { Notify } from "./notify";
import { parseIso, ServerTime } from "./server_time";

export interface Reminder {
  id: number;
  /** Milliseconds since the epoch on the device's clock. */
  at: number;
  kind: "mission" | "deadline" | "general";
  title: string;
  body: string;
  route: "missions" | "lobby";
  tag: string;
}

const _MIN = 60_000;
const _HOUR = 60 * _MIN;
const _DAY = 24 * _HOUR;
/** Iran's wall clock is UTC plus this. */
const _IRAN = 3 * _HOUR + 30 * _MIN;

/** The moment at wall-clock hh:mm on the Iran date `day` (UTC date of the shifted time). */
function _iranAt(day: Date, hh: number, mm: number, dayShift = 0): number {
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + dayShift, hh, mm) - _IRAN;
}

/**
 * Moves a moment out of the quiet hours (22:00 to 07:00): to 07:30, or, for a reminder that must come
 * before `latest`, back to 21:45 of the evening before when 07:30 would be too late. null: drop it.
 */
function _outsideQuietHours(time: number, latest: number | null): number | null {
  const w = new Date(time + _IRAN);
  const x = w.getUTCHours() + w.getUTCMinutes() / 60;
  if (x >= 7 && x < 22) return time;
  const morningShift = x >= 22 ? 1 : 0;
  const m = _iranAt(w, 7, 30, morningShift);
  if (latest === null) return m;
  if (m < latest - 5 * _MIN) return m;
  const evening = _iranAt(w, 21, 45, morningShift - 1);
  return evening < time ? evening : null;
}

function _plan(campaign: Json, now: number, nudge: boolean): Reminder[] {
  const out: Reminder[] = [];
  const add = ({ id, ...fields }: Omit<Reminder, "at">, when: number, latest: number | null) => {
    const time = _outsideQuietHours(when, latest);
    // In the past or within the next 20 s: not worth planning.
    if (time === null || time <= now + 20_000) return;
    out.push({ id, at: Math.trunc(ServerTime.toDevice(new Date(time)).getTime()), ...fields });
  };
  const stages = list(campaign, "stages");
  for (const s of stages) {
    const n = int(s, "ordinal");
    const t = isolate(str(s, "title"));
    const opensAt = parseIso(s.opensAt);
    if (str(s, "lockReason") === "cooldown" && opensAt) {
      add(
        {
          id: n + 1000,
          kind: "mission",
          title: `مأموریت ${faDigits(n)} باز شد`,
          body: `«${t}» روی میز ستاده؛ پرونده رو باز کنید`,
          route: "missions",
          tag: "stage_open",
        },
        opensAt.getTime(),
        null,
      );
    }
    const deadline = parseIso(s.deadlineAt);
    if (str(s, "status") === "available" && deadline) {
      const d = deadline.getTime();
      add(
        {
          id: n + 2000,
          kind: "deadline",
          title: "مهلت رو به پایانه",
          body: `۳ ساعت تا پایان مهلت «${t}» مونده`,
          route: "missions",
          tag: `deadline_${n}`,
        },
        d - 3 * _HOUR,
        d,
      );
      add(
        {
          id: n + 3000,
          kind: "deadline",
          title: "فقط ۳۰ دقیقه مونده!",
          body: `مهلت «${t}» داره تموم می‌شه؛ گزارش رو بفرستید`,
          route: "missions",
          tag: `deadline_${n}`,
        },
        d - 30 * _MIN,
        d,
      );
    }
  }
  const allDone = stages.length > 0 && stages.every((s) => str(s, "status") === "completed");
  if (nudge && !allDone) {
    add(
      {
        id: 9000,
        kind: "general",
        title: "ستاد منتظر توئه",
        body: "هسته‌ات دو روزه خبری ازت نداره؛ پرونده‌ها روی میزه",
        route: "lobby",
        tag: "nudge",
      },
      now + 2 * _DAY,
      null,
    );
  }
  return out;
}

export class Alerts {
  /** Plans every reminder again from the campaign record and hands the list to the host. Never fails. */
  static async sync(campaign: Json): Promise<void> {
    try {
      const prefs = await Notify.prefs();
      const now = ServerTime.now().getTime();
      const plan = _plan(campaign, now, prefs.reminders);
      await Notify.schedule(JSON.stringify(plan));
    } catch {
      // Reminders are optional: a failed plan sends nothing.
    }
  }
}
