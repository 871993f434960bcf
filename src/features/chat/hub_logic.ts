// The conversations hub's rules apart from drawing: the short time text of the lists, the two fixed
// tiles' lines, what the radio section lists, and when a leader may ask a new squad for a link.
import { faDigits, isolate } from "../../core/fa";
import { bool, type Json, list, obj, str } from "../../core/json";
import { parseIso } from "../../core/server_time";
import { idOf } from "../squad/chat_logic";

const _DAY_MS = 86_400_000;

/** A server time as the lists show it: the clock today, "n روز پیش" within a week, else month/day. */
export function when(value: unknown, now: Date = new Date()): string {
  const t = parseIso(value);
  if (!t) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  if (
    t.getFullYear() === now.getFullYear() &&
    t.getMonth() === now.getMonth() &&
    t.getDate() === now.getDate()
  ) {
    return faDigits(`${two(t.getHours())}:${two(t.getMinutes())}`);
  }
  const d = Math.trunc((now.getTime() - t.getTime()) / _DAY_MS);
  if (d < 7) return `${faDigits(Math.max(d, 1))} روز پیش`;
  return faDigits(`${t.getMonth() + 1}/${t.getDate()}`);
}

export interface TileLines {
  subtitle: string;
  time: string;
  hot: boolean;
}

/** The squad tile's lines from the last message of the squad chat. */
export function squadLines(chat: Json | null, now?: Date): TileLines {
  const last = list(chat, "items").at(-1);
  if (!last) return { subtitle: "فقط اعضای هسته می‌بینن", time: "", hot: false };
  const codename = str(last, "codename");
  const who = last.mine === true ? "تو" : codename ? isolate(codename) : "هم‌تیمی";
  const at = last.at ?? last.createdAt;
  return { subtitle: `${who}: ${isolate(str(last, "body"))}`, time: when(at, now), hot: false };
}

/** The officer tile's lines: hot while the officer had the last word. */
export function officerLines(officer: Json | null, now?: Date): TileLines {
  const last = list(officer, "messages").at(-1);
  if (!last) return { subtitle: "سؤال داری یا گیر کردی؟ به ستاد پیام بده", time: "", hot: false };
  const officerSpoke = last.fromOfficer === true;
  const who = officerSpoke ? "افسر" : last.mine === true ? "تو" : isolate(str(last, "from"));
  return { subtitle: `${who}: ${isolate(str(last, "body"))}`, time: when(last.at, now), hot: officerSpoke };
}

/** A leader's controls for a new link: a present config, not locked, the leader's, the radio on. */
export function offersNewLink(config: Json | null): boolean {
  return config !== null && config.locked !== true && config.isLeader === true && config.mode !== "off";
}

export type RadioSection =
  { kind: "locked"; text: string } | { kind: "off" } | { kind: "open"; rows: RadioRow[] };

export type RadioRow =
  | { kind: "request"; request: Json; isLeader: boolean }
  | { kind: "empty"; text: string }
  | { kind: "linked"; squadId: string; name: string; emblem: string | null }
  | {
      kind: "thread";
      squadId: string;
      name: string;
      emblem: string | null;
      subtitle: string;
      time: string;
      dim: boolean;
    }
  | { kind: "outgoing"; name: string };

const _emblem = (rec: Json | null) => (rec && typeof rec.emblem === "string" ? rec.emblem : null);

/** What the radio section shows for the hub's records (each null when its request failed). */
export function radioSection(
  config: Json | null,
  radio: Json | null,
  links: Json | null,
  now?: Date,
): RadioSection {
  if (config?.locked === true) {
    return { kind: "locked", text: str(config, "lockText") || "در مأموریت ستاد فعال می‌شه" };
  }
  if (config?.mode === "off") return { kind: "off" };
  const isLeader = bool(config, "isLeader");
  const threads = list(radio, "items");
  const incoming = list(links, "incoming");
  const threadIds = new Set(threads.map((t) => idOf(t.squadId)));
  const linked = list(links, "linked")
    .map((l) => obj(l, "squad"))
    .filter((s): s is Json => s !== null && !threadIds.has(idOf(s.id)));
  const rows: RadioRow[] = incoming.map((request) => ({ kind: "request", request, isLeader }));
  if (threads.length === 0 && linked.length === 0 && incoming.length === 0) {
    rows.push({
      kind: "empty",
      text: isLeader
        ? "هنوز با هسته‌ای همکاری ندارید؛ «درخواست همکاری» رو بزن"
        : "هنوز همکاری‌ای با هسته‌های دیگه نیست؛ درخواست همکاری با فرمانده‌ست",
    });
  }
  for (const s of linked) {
    rows.push({ kind: "linked", squadId: idOf(s.id) ?? "", name: str(s, "name"), emblem: _emblem(s) });
  }
  for (const t of threads) {
    rows.push({
      kind: "thread",
      squadId: idOf(t.squadId) ?? "",
      name: str(t, "name"),
      emblem: _emblem(t),
      subtitle: `${t.mine === true ? "ما" : "اون‌ها"}: ${isolate(str(t, "last"))}`,
      time: when(t.at, now),
      dim: t.blocked === true,
    });
  }
  for (const o of list(links, "outgoing"))
    rows.push({ kind: "outgoing", name: str(obj(o, "squad"), "name") });
  return { kind: "open", rows };
}

/** The squad page's subtitle from the profile's squad. */
export function squadPageSubtitle(squad: Json | null): string {
  const n = list(squad, "members").length;
  return n >= 1 ? `${faDigits(n)} مأمور · فقط اعضای هسته می‌بینن` : "فقط اعضای هسته می‌بینن";
}
