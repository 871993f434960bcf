// The profile's derived values, with the defaults a missing record falls back to.
import { faDigits } from "../../core/fa";
import { type Json, list, obj, str } from "../../core/json";
import { roleTitle } from "../../core/roles";
import { parseIso } from "../../core/server_time";

const _DAY = 86_400_000;

/** The role titles of the player's own member records, in order. */
function _myRoleTitles(me: Json | undefined): string[] {
  const id = me?.id;
  const members = list(obj(me, "squad"), "members");
  return members
    .filter((m) => id !== undefined && id !== null && m.userId === id)
    .flatMap((m) => (Array.isArray(m.roles) ? m.roles.map(String) : []))
    .map(roleTitle);
}

/** The grey line under the squad's name: my roles, then the number of members. */
export function squadLine(me: Json | undefined): string {
  const squad = obj(me, "squad");
  if (!squad) return "";
  const roles = _myRoleTitles(me);
  const count = list(squad, "members").length;
  return `${roles.length ? roles.join(" | ") : "بدون نقش"} | ${faDigits(count)} مأمور`;
}

/**
 * Whole days since "since", plus one; null when it does not parse. Never below 1, also when "since"
 * lies ahead of the device clock.
 */
export function membershipDays(since: unknown, now: number): number | null {
  const at = parseIso(since);
  if (!at) return null;
  return Math.max(1, Math.trunc((now - at.getTime()) / _DAY) + 1);
}

/** The phone with a leading "+98" or "98" written as "0", in Persian digits. */
export function localPhone(phone: string): string {
  return faDigits(phone.replace(/^\+?98/, "0"));
}

export const codenameOf = (me: Json | undefined): string => str(me, "codename") || "…";
