// The squad step's reading of its records: what a load changed (the cues and the rejection), and what
// the lobby and the back control make of the squad.
import { isolate } from "../../core/fa";
import { bool, type Json, list, str } from "../../core/json";
import { S } from "../../core/sound";

/** What the step holds between loads. */
export interface SquadRecords {
  squad: Json | null;
  joinRequest: Json | null;
  invites: readonly unknown[];
}

export interface LoadOutcome {
  /** Cues, in the order they play. */
  cues: S[];
  /** A heavy pulse with the opening of the headquarters. */
  heavy: boolean;
  /** The line for a join request the commander turned down. */
  rejected: string | null;
}

const rejectedText = (squadName: string): string =>
  `فرمانده «${isolate(squadName)}» درخواستت رو رد کرد. یه هسته دیگه رو امتحان کن یا خودت بساز`;

/** The cues of a load, comparing the records held before with the new ones. */
export function loadOutcome(old: SquadRecords, next: SquadRecords): LoadOutcome {
  const cues: S[] = [];
  let heavy = false;
  let rejected: string | null = null;
  if (old.squad) {
    if (!bool(old.squad, "formed") && bool(next.squad, "formed")) {
      cues.push(S.unlock);
      heavy = true;
    } else if (list(next.squad, "members").length > list(old.squad, "members").length) {
      cues.push(S.checkpoint);
    }
    if (list(next.squad, "requests").length > list(old.squad, "requests").length) cues.push(S.notify);
  }
  if (next.invites.length > old.invites.length) cues.push(S.notify);
  if (old.joinRequest && !next.joinRequest) {
    if (!next.squad) {
      cues.push(S.denied);
      rejected = rejectedText(str(old.joinRequest, "squadName"));
    } else {
      cues.push(S.checkpoint);
    }
  }
  return { cues, heavy, rejected };
}

export type SquadMode = "choose" | "create" | "join";

/** Whether the step has a back action of its own. */
export function hasOwnBack(r: SquadRecords, mode: SquadMode): boolean {
  if (r.squad) return !bool(r.squad, "formed");
  if (r.joinRequest) return true;
  return mode !== "choose";
}

/** The pending invites of a squad, in list order. */
export const pendingInvitesOf = (squad: Json | null): Json[] =>
  list(squad, "invites").filter((i) => i.status === "pending");

/** Roles already held by a member or promised to a pending invite. */
export function takenRoles(squad: Json | null): Set<string> {
  const taken = new Set<string>();
  for (const m of list(squad, "members")) {
    const roles = m.roles;
    if (Array.isArray(roles)) for (const r of roles) if (typeof r === "string") taken.add(r);
  }
  for (const i of pendingInvitesOf(squad)) if (typeof i.role === "string") taken.add(i.role);
  return taken;
}

/** The four seats: a member, or a free seat with the pending invite it shows (if any). */
export type Seat =
  { kind: "member"; member: Json; key: string } | { kind: "free"; invite: Json | null; key: string };

export function seatsOf(squad: Json | null): Seat[] {
  const members = list(squad, "members");
  const invites = pendingInvitesOf(squad);
  return [0, 1, 2, 3].map((i) =>
    i < members.length
      ? { kind: "member", member: members[i] as Json, key: str(members[i], "userId", `m${i}`) }
      : { kind: "free", invite: invites[i - members.length] ?? null, key: `empty${i}` },
  );
}
