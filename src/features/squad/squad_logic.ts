// What the squad tab derives from the profile and the boards: who is who, the open seats, the menus, the
// rows of a board, and the starting point of the role shuffle.
import { ApiException } from "../../core/api";
import { faDigits } from "../../core/fa";
import { bool, intOrNull, type Json, list, str, strList } from "../../core/json";

export const FULL_SQUAD = 4;

/** The roles a commander invites for, in this order; the leader's role is never invited. */
export const invitableRoles = ["researcher", "media", "narrator"] as const;

export const roleDescriptions: Readonly<Record<string, string>> = {
  leader: "هدایت و هماهنگی اعضا؛ رابط واحد با اتاق عملیات",
  researcher: "تحقیق، گردآوری و تحلیل اسناد و سرنخ‌ها",
  media: "تولید و انتشار محتوای رسانه‌ای واحد",
  narrator: "روایت پرونده‌ها و پیوند دادن مأموریت‌ها",
};

/** A member's or a request's shown name. */
export const codenameOf = (rec: Json): string => str(rec, "codename") || "مأمور";

export const pendingInvites = (squad: Json): Json[] =>
  list(squad, "invites").filter((i) => i.status === "pending");

/** Every role some member holds or a pending invite was sent for. */
export function takenRoles(squad: Json): Set<string> {
  const taken = new Set<string>();
  for (const m of list(squad, "members")) for (const r of strList(m, "roles")) taken.add(r);
  for (const i of pendingInvites(squad)) if (typeof i.role === "string") taken.add(i.role);
  return taken;
}

/** The first line of the invite tile. */
export function inviteTileText(members: number, pending: number): string {
  if (members + pending >= FULL_SQUAD) return "احضار یه رفیق دیگه";
  return `${faDigits(FULL_SQUAD - members - pending)} جای خالی توی هسته`;
}

export type SquadMenuAction = "code" | "pass" | "roles" | "leave";

/** The squad menu's entries, in order; the commander's own only for the commander. */
export function squadMenu(squad: Json): Array<{ value: SquadMenuAction; label: string }> {
  const leader = squad.isLeader === true;
  const out: Array<{ value: SquadMenuAction; label: string }> = [{ value: "code", label: "کد احضار هسته" }];
  if (leader) {
    out.push({
      value: "pass",
      label: squad.hasPass === true ? "عوض کردن اسم رمز" : "گذاشتن اسم رمز هسته",
    });
    if (squad.roleChangeLeft !== false) out.push({ value: "roles", label: "جابه‌جایی نقش‌ها (یک بار)" });
  }
  out.push({ value: "leave", label: "ترک هسته" });
  return out;
}

/** The meta line under the squad's name: the headcount, then the national rank and XP when known. */
export function teamMeta(squad: Json, nationalBoard: Json | undefined): string {
  const parts = [`${faDigits(list(squad, "members").length)} از ۴ مأمور`];
  const me = nationalBoard?.me;
  if (me && typeof me === "object") {
    const rank = intOrNull(me, "rank");
    if (rank !== null) parts.push(`رتبهٔ ${faDigits(rank)} کشور`);
    const xp = intOrNull(me, "xp");
    if (xp !== null) parts.push(`${faDigits(xp)} XP`);
  }
  return parts.join("  |  ");
}

export interface BoardRow {
  rank: number;
  name: string;
  xp: number;
  mine: boolean;
  emblem: string | null;
}

const _row = (r: Json, mine: boolean): BoardRow => ({
  rank: intOrNull(r, "rank") ?? 0,
  name: str(r, "name"),
  xp: intOrNull(r, "xp") ?? 0,
  mine,
  emblem: str(r, "emblem") || null,
});

/**
 * The rows of a board: at most twenty from "top", then, when the own squad is not among them but the
 * board knows its place, that place after a gap.
 */
export function boardRows(board: Json): { top: BoardRow[]; mine: BoardRow | null; me: BoardRow | null } {
  const all = list(board, "top");
  const top = all.slice(0, 20).map((r) => _row(r, r.mine === true));
  const meRec = board.me && typeof board.me === "object" ? (board.me as Json) : null;
  const me = meRec ? _row(meRec, true) : null;
  const listed = all.some((r) => r.mine === true);
  return { top, me, mine: me && !listed ? { ...me, emblem: null } : null };
}

/** The line of a board that could not be read. */
export const boardErrorText = (e: unknown): string =>
  e instanceof ApiException && e.code === "hq_required"
    ? "رتبهٔ محله بعد از ثبت مقر فرماندهی نشون داده می‌شه"
    : "رتبه‌بندی الان در دسترس نیست؛ کمی بعد دوباره سر بزن";

/** The medal of the first three places. */
export const medalOf = (rank: number): "gold" | "silver" | "bronze" | null =>
  rank === 1 ? "gold" : rank === 2 ? "silver" : rank === 3 ? "bronze" : null;

/** "#" and the rank past the medals; a board without a place for the row (rank below one) shows a dash. */
export const rankLabel = (rank: number): string => (rank < 1 ? "–" : `#${faDigits(rank)}`);

// ── The role shuffle ─────────────────────────────────────────────────────────────────────────────────

export type Assignment = Record<(typeof invitableRoles)[number], string>;

/** The commander's id: the first member marked leader, else the first member. */
function leaderId(members: readonly Json[]): string {
  const m = members.find((x) => bool(x, "leader")) ?? members[0];
  return m ? str(m, "userId") : "";
}

/** Who holds each role now; a role nobody holds starts with the commander. */
export function startingAssignment(members: readonly Json[]): Assignment {
  const leader = leaderId(members);
  const holder = (role: string) => {
    const m = members.find((x) => strList(x, "roles").includes(role));
    return m ? str(m, "userId") : leader;
  };
  return { researcher: holder("researcher"), media: holder("media"), narrator: holder("narrator") };
}

/** The body of the role shuffle's call. */
export const shuffleBody = (members: readonly Json[], a: Assignment): Json => ({
  leader: leaderId(members),
  researcher: a.researcher,
  media: a.media,
  narrator: a.narrator,
});

/** The line under the shuffle after a refused assignment. */
export const shuffleError = (e: ApiException): string =>
  e.code === "roles_unbalanced"
    ? "به هر مأمور حداقل یک نقش بده و به هیچ‌کس بیشتر از دو نقش نده (با فرماندهی)."
    : e.message;
