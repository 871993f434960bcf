// Squads from the onboarding side: the face and codename, forming, knocking with a join code, the
// commander's decisions, invitations by phone, leaving and dissolving, and referrals. Seeds players in
// every squad state, and a test control that makes another player knock, accept, reject or leave.
import { charCount } from "../../src/core/chars.ts";
import type { App } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { addSeeder } from "../world.ts";
import { notify, notifySquad } from "./campaign.ts";

/**
 * g or b followed by 01 to 16, always two digits: g07 passes, g7, g17 and x99 do not.
 */
const AVATAR = /^[gb](0[1-9]|1[0-6])$/;
/**
 * Accepts e01 to e32; the three alternatives cover 01 to 09, 10 to 29 and 30 to 32.
 */
const EMBLEM = /^e(0[1-9]|[12]\d|3[0-2])$/;
/**
 * The roles a shuffle may move; command is absent because it changes hands through handOver or
 * leave. The order here is also the order in which a member's roles are listed after a shuffle.
 */
const SHUFFLED = ["researcher", "media", "narrator"] as const;
/**
 * The most members a squad may have. The invitation route also counts pending invitations against
 * it.
 */
const FULL = 4;

/**
 * Squads are loose Json, so a missing or malformed list reads as empty. That empty array is not
 * attached to the squad, so pushing to it would be lost; the code below assigns a new array
 * instead.
 */
const members = (s: Json): Json[] => (Array.isArray(s.members) ? (s.members as Json[]) : []);
const invites = (s: Json): Json[] => (Array.isArray(s.invites) ? (s.invites as Json[]) : []);
const requests = (s: Json): Json[] => (Array.isArray(s.requests) ? (s.requests as Json[]) : []);

interface Referrals {
  /** Squad id → the squad that referred it. */
  referredBy: Map<string, string>;
}
/**
 * Referral links live in their own slice of the world, beside the squads, and start as an empty
 * map.
 */
const referralsOf = (w: World): Referrals => w.slice("referrals", () => ({ referredBy: new Map() }));

/** A squad's own referral code. */
const refCode = (s: Json): string => `REF-${String(s.joinCode ?? "").replace(/^DOZ-/, "")}`;

/**
 * Gives null both for a player with no squad and for one whose squad id no longer resolves, so
 * callers need a single check.
 */
function squadOf(w: World, p: Player): Json | null {
  return p.squadId ? (w.squads.get(p.squadId) ?? null) : null;
}

/**
 * A given role wins; without one a commander gets leader and anyone else an empty list. Face and
 * codename are copied from the profile as they are at this moment.
 */
function memberOf(p: Player, leader: boolean, role: string | null): Json {
  return {
    userId: p.id,
    leader,
    roles: role ? [role] : leader ? ["leader"] : [],
    avatarId: p.profile.avatarId ?? null,
    codename: p.profile.codename ?? null,
  };
}

/**
 * Derives the code from the number of squads, without randomness, so the same sequence of
 * foundings gives the same codes. With no squads yet, n starts at 104729 and the remainders 25, 8,
 * 5, 2 and 31 pick 3, J, F, C and 9, giving DOZ-3JFC9.
 */
function joinCode(w: World): string {
  // Exactly 32 symbols, with I, O, 0 and 1 left out.
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  let n = w.squads.size * 7919 + 104729;
  let code = "";
  for (let i = 0; i < 5; i++) {
    code += letters[n % letters.length];
    // The added term keeps n from running out: starting from 104729, division alone would reach 0
    // by the fifth step and so end the code in A.
    n = Math.floor(n / letters.length) + i * 31;
  }
  return `DOZ-${code}`;
}

/**
 * Sets up both sides of the membership, the squad's list and the player's squadId, which must
 * agree. It checks neither the name nor whether the player already has a squad, and it leaves the
 * player's knocks in other squads' lists; the founding route deals with these beforehand.
 */
function newSquad(w: World, leader: Player, name: string): Json {
  const id = w.nextId("sq");
  const squad: Json = {
    id,
    name,
    emblem: "e03",
    status: "open",
    joinCode: joinCode(w),
    formed: false,
    hasPass: false,
    roleChangeLeft: true,
    members: [memberOf(leader, true, null)],
    invites: [],
    requests: [],
  };
  w.squads.set(id, squad);
  leader.squadId = id;
  leader.profile.joinRequest = null;
  return squad;
}

/** Adds a player as a member; the squad forms with its second member. */
function addMember(w: World, squad: Json, p: Player, role: string | null): void {
  // Comes before any change, so a full squad is refused with its list, its notices and the player
  // untouched.
  if (members(squad).length >= FULL) fail(409, "squad_full");
  // Sent while the list still holds just the earlier members; the squad_full notice below goes out
  // once the newcomer is in it.
  notifySquad(w, String(squad.id), "member_joined", { codename: p.profile.codename ?? null });
  squad.members = [...members(squad), memberOf(p, false, role)];
  if (members(squad).length === FULL) notifySquad(w, String(squad.id), "squad_full", { xp: 100 });
  // Holds for the third and fourth member too, where it merely repeats the same values.
  if (members(squad).length >= 2) {
    squad.formed = true;
    squad.status = "formed";
  }
  p.squadId = String(squad.id);
  p.profile.joinRequest = null;
  // A player who joins somewhere takes back its knocks elsewhere.
  for (const s of w.squads.values()) s.requests = requests(s).filter((r) => r.userId !== p.id);
}

/**
 * Records a knock in two places: a request in the squad's list for the commander, and joinRequest
 * on the player's profile. Whatever ends a knock has to clear both.
 */
function knock(w: World, squad: Json, p: Player): void {
  if (members(squad).length >= FULL) fail(409, "squad_full");
  const leader = members(squad).find((m) => m.leader === true);
  // An earlier request by the same player is dropped first, so knocking twice leaves one request,
  // with a new id and at the end of the list. The test control relies on that last position.
  squad.requests = [
    ...requests(squad).filter((r) => r.userId !== p.id),
    {
      id: w.nextId("rq"),
      userId: p.id,
      codename: p.profile.codename ?? null,
      avatarId: p.profile.avatarId ?? null,
    },
  ];
  if (leader) notify(w, String(leader.userId), "join_request", { codename: p.profile.codename ?? null });
  p.profile.joinRequest = {
    squadId: squad.id,
    squadName: squad.name,
    leader: leader?.codename ?? null,
    leaderAvatar: leader?.avatarId ?? null,
  };
}

/**
 * Settles one knock. The request is searched for in the given squad alone, so a commander cannot
 * decide a knock made elsewhere even with its id.
 */
function decide(w: World, squad: Json, requestId: string, approve: boolean): void {
  const req = requests(squad).find((r) => r.id === requestId);
  if (!req) fail(404, "request_invalid");
  squad.requests = requests(squad).filter((r) => r.id !== requestId);
  const p = w.players.get(String(req.userId));
  // If the player is no longer in the world, the request is simply dropped and nobody is notified.
  if (!p) return;
  if (approve) {
    addMember(w, squad, p, null);
    notify(w, p.id, "join_approved", { squad: squad.name });
  } else {
    // Needed on this branch only, because addMember clears the field itself on approval.
    p.profile.joinRequest = null;
    notify(w, p.id, "join_rejected", { squad: squad.name });
  }
}

/**
 * Takes a player out of their squad, with three outcomes: the squad is dissolved when nobody
 * remains, passes to a new commander when the old one leaves, or just shrinks. The refusals come
 * first, so a locked squad is left unchanged.
 */
function leave(w: World, p: Player): void {
  const squad = squadOf(w, p);
  if (!squad) fail(409, "squad_required");
  if (squad.status === "locked") fail(409, "squad_locked");
  const rest = members(squad).filter((m) => m.userId !== p.id);
  p.squadId = null;
  if (rest.length === 0) {
    // Dissolved: its knocks and invitations go with it.
    for (const r of requests(squad)) {
      // The knocking players still carry this squad in joinRequest, which would otherwise point at
      // a squad that no longer exists.
      const q = w.players.get(String(r.userId));
      if (q) q.profile.joinRequest = null;
    }
    // Invitations are stored on the squad itself, so removing it is enough for findInvite and
    // invitesFor to stop seeing them.
    w.squads.delete(String(squad.id));
    return;
  }
  // A commander who leaves hands the command to the longest-standing member.
  if (!rest.some((m) => m.leader === true)) rest[0] = asLeader(rest[0] as Json);
  // Stored after the promotion above, so the list is not saved without a commander. New members
  // are appended and the order is kept elsewhere, which is why the first one left is the
  // longest-standing.
  squad.members = rest;
  notifySquad(w, String(squad.id), "member_left");
}

/** The member as the squad's commander: the flag, and the commander's role first. */
const asLeader = (m: Json): Json => ({
  ...m,
  leader: true,
  roles: ["leader", ...(Array.isArray(m.roles) ? m.roles : []).filter((r) => r !== "leader")].slice(0, 2),
});

/**
 * The reverse of asLeader: leader and narrator becomes narrator, while someone whose single role
 * was leader ends up with none.
 */
const asMember = (m: Json): Json => {
  const roles = (Array.isArray(m.roles) ? m.roles : []).filter((r) => r !== "leader");
  return { ...m, leader: false, roles };
};

/** The commander's squad, or a refusal for anyone else. */
function commandedBy(w: World, p: Player, squadId?: string): Json {
  const squad = squadOf(w, p);
  // A player without a squad and one naming somebody else's squad get the same answer. Without a
  // squadId the player's own squad is used.
  if (!squad || (squadId !== undefined && squad.id !== squadId)) fail(403, "leader_only");
  // Command is read from the flag in the member list, so a handover takes effect from the next
  // request.
  if (!members(squad).some((m) => m.userId === p.id && m.leader === true)) fail(403, "leader_only");
  return squad;
}

/**
 * Moves command to another member of the same squad. The caller must already have established the
 * right to do so, as the route does with commandedBy.
 */
function handOver(w: World, squad: Json, userId: string): void {
  const target = members(squad).find((m) => m.userId === userId);
  if (!target) fail(404, "member_missing");
  // Handing command to the present commander succeeds quietly, with no change and no notice.
  if (target.leader === true) return;
  // One pass promotes the target and demotes the old commander, so the stored list has exactly
  // one. Positions stay as they were, which preserves seniority for leave. asLeader caps roles at
  // two: researcher and narrator becomes leader and researcher.
  squad.members = members(squad).map((m) => (m.userId === userId ? asLeader(m) : m.leader ? asMember(m) : m));
  notifySquad(w, String(squad.id), "leader_changed");
}

function kick(w: World, squad: Json, by: Player, userId: string): void {
  // The caller is the commander, so refusing self-removal ensures that a kick neither empties the
  // squad nor leaves it without command.
  if (userId === by.id) fail(400, "request_invalid");
  if (squad.status === "locked") fail(409, "squad_locked");
  const target = members(squad).find((m) => m.userId === userId);
  if (!target) fail(404, "member_missing");
  squad.members = members(squad).filter((m) => m.userId !== userId);
  const p = w.players.get(userId);
  // Clears the player's side of the membership; otherwise they would count as being in a squad and
  // could not join or found another.
  if (p) p.squadId = null;
  notifySquad(w, String(squad.id), "member_removed");
}

/**
 * The one-time shuffle: every role key names a member; the commander keeps command, every member ends
 * with one or two roles (command counted).
 */
function shuffle(squad: Json, b: Json): void {
  // Either false or 0 means used up. Squads founded here start with true, while other seeds may
  // hold a count, so any other value still allows a shuffle.
  if (squad.roleChangeLeft === false || squad.roleChangeLeft === 0) fail(409, "role_change_used");
  const list = members(squad);
  const leader = list.find((m) => m.leader === true);
  // The body has to name the present commander as leader; a shuffle cannot be used to move
  // command.
  if (!leader || b.leader !== leader.userId) fail(400, "request_invalid");
  const ids = new Set(list.map((m) => String(m.userId)));
  for (const role of SHUFFLED)
    if (typeof b[role] !== "string" || !ids.has(b[role] as string)) fail(400, "request_invalid");
  // Roles are built afresh from the request, and the old ones are ignored. The result stays in
  // next until the balance check has passed, so a refusal leaves the squad as it was.
  const next = list.map((m) => ({
    ...m,
    roles: [...(m.leader === true ? ["leader"] : []), ...SHUFFLED.filter((r) => b[r] === m.userId)],
  }));
  // Four roles, command included, are shared out. Four members must take one each, three members
  // split them 2, 1 and 1, and a commander alone would hold all four and is refused.
  if (next.some((m) => m.roles.length === 0 || m.roles.length > 2)) fail(400, "roles_unbalanced");
  squad.members = next;
  squad.roleChangeLeft = false;
}

/**
 * Turns Persian digits into ASCII ones, each digit's position in the string being its value, and
 * removes whitespace and hyphens.
 */
const digits = (s: string) =>
  s.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))).replace(/[\s-]/g, "");
/**
 * Reduces a number to ten digits starting with 9, the form the seeded player phones use, or gives
 * null. Both +98 912 345 6789 and 0912-345-6789 become 9123456789.
 */
const phoneOf = (raw: unknown): string | null => {
  const d = digits(String(raw ?? ""));
  const m = /^(?:\+98|0098|0)?(9\d{9})$/.exec(d);
  return m?.[1] ?? null;
};

/**
 * Collects the pending invitations for a player by comparing phone numbers, so one sent before the
 * person had an account is still found once they do. The role key is omitted when the invitation
 * has none.
 */
function invitesFor(w: World, p: Player): Json[] {
  const out: Json[] = [];
  for (const s of w.squads.values()) {
    const leader = members(s).find((m) => m.leader === true);
    for (const i of invites(s)) {
      if (i.status !== "pending" || i.phone !== p.phone) continue;
      out.push({
        id: i.id,
        squadName: s.name,
        inviter: leader?.codename ?? null,
        inviterAvatar: leader?.avatarId ?? null,
        ...(typeof i.role === "string" ? { role: i.role } : {}),
      });
    }
  }
  return out;
}

/**
 * Searches the squads one by one, as invitations have no index of their own. fail does not return,
 * so a caller can count on getting both the squad and the invitation.
 */
function findInvite(w: World, id: string): { squad: Json; invite: Json } {
  for (const squad of w.squads.values()) {
    const invite = invites(squad).find((i) => i.id === id);
    if (invite) return { squad, invite };
  }
  fail(404, "request_invalid");
}

/**
 * Adds an invented player with a complete profile. The phone is derived from n, with 1 giving
 * 9320000001, so two bots need different values of n to have different numbers.
 */
function bot(w: World, n: number, codename: string, avatarId: string): Player {
  return w.addPlayer(
    `93${String(20000000 + n).slice(-8)}`,
    {
      identityStatus: "verified",
      avatarId,
      codename,
      theme: "boys",
      agentCode: `QV-${7000 + n}`,
      issuedAt: "2026-09-20T08:30:00Z",
      joinRequest: null,
    },
    null,
    w.nextId("bot"),
  );
}

/**
 * Players in each squad state, by phone: 9120000020 without a squad, 9120000021 with an invitation to
 * "عقاب", 9120000022 knocking at "عقاب", 9120000023 a commander alone, 9120000024 a member of a squad
 * of three that is not its commander. "عقاب" (join code DOZ-EAGLE) has a commander alone.
 */
addSeeder((w) => {
  const profile = (n: number, codename: string): Json => ({
    identityStatus: "verified",
    avatarId: "g04",
    codename,
    theme: "girls",
    agentCode: `QV-${6000 + n}`,
    issuedAt: "2026-09-20T08:30:00Z",
    joinRequest: null,
  });
  const eagleLeader = bot(w, 1, "باز", "b02");
  const eagle = newSquad(w, eagleLeader, "عقاب");
  // Replaces the derived code with a fixed one, so that the code does not depend on how many
  // squads were seeded before this one.
  eagle.joinCode = "DOZ-EAGLE";
  w.addPlayer("9120000020", profile(20, "نسیم"), null, "u20");
  const invited = w.addPlayer("9120000021", profile(21, "ترانه"), null, "u21");
  // last4 is written by hand here and must agree with the end of the invited player's phone.
  eagle.invites = [{ id: "inv1", phone: invited.phone, last4: "0021", role: "media", status: "pending" }];
  // Goes through knock instead of writing the list directly, so the request, the commander's
  // notice and the player's joinRequest all agree.
  knock(w, eagle, w.addPlayer("9120000022", profile(22, "مهتاب"), null, "u22"));
  newSquad(w, w.addPlayer("9120000023", profile(23, "آرمان"), null, "u23"), "شب‌رو");
  const trioLeader = bot(w, 2, "رعد", "b06");
  const trio = newSquad(w, trioLeader, "طوفان");
  addMember(w, trio, w.addPlayer("9120000024", profile(24, "یاس"), null, "u24"), "media");
  addMember(w, trio, bot(w, 3, "برق", "b08"), "researcher");
});

/**
 * Connects the functions above to the routes. Handlers check before they write and refuse through
 * fail, which ends the request, so the lines after a check can rely on it.
 */
export function registerSquads(app: App): void {
  app.post("/v1/me/avatar", (c) => {
    const p = requireUser(c);
    const { avatarId } = body<{ avatarId?: unknown }>(c);
    if (typeof avatarId !== "string" || !AVATAR.test(avatarId)) fail(400, "request_invalid");
    p.profile.avatarId = avatarId;
    return c.json({ ok: true, avatarId });
  });

  app.post("/v1/me/codename", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const raw = body<{ codename?: unknown }>(c).codename;
    // Anything that is not a string becomes an empty name and is refused for its length.
    const name = typeof raw === "string" ? raw.trim() : "";
    const length = charCount(name);
    if (length < 3 || length > 16) fail(400, "length");
    // In JavaScript \d matches ASCII digits alone, hence the separate Persian range.
    if (/\d|[۰-۹]/.test(name)) fail(400, "digits");
    // A codename can be claimed once; there is no renaming through this route.
    if (typeof p.profile.codename === "string") fail(409, "codename_set");
    for (const q of w.players.values())
      if (q !== p && q.profile.codename === name) fail(409, "codename_taken");
    p.profile.codename = name;
    return c.json({ ok: true, codename: name });
  });

  app.post("/v1/squads", (c) => {
    const w = world(c);
    const p = requireUser(c);
    if (p.squadId) fail(409, "already_in_squad");
    const b = body<{ name?: unknown; ref?: unknown }>(c);
    const name = typeof b.name === "string" ? b.name.trim() : "";
    // Counts characters as a reader sees them, so a joined emoji is one of the twenty.
    if (name === "" || charCount(name) > 20) fail(400, "length");
    for (const s of w.squads.values()) if (s.name === name) fail(409, "squad_name_taken");
    let referrer: Json | undefined;
    const ref = typeof b.ref === "string" ? b.ref.trim().toUpperCase() : "";
    if (ref !== "") {
      // Referral codes are not stored but rebuilt from each squad's join code: DOZ-EAGLE gives
      // REF-EAGLE. A wrong code refuses the founding, whereas a blank one counts as no referral.
      referrer = [...w.squads.values()].find((s) => refCode(s) === ref);
      if (!referrer) fail(400, "referral_invalid");
    }
    // Withdraws the founder's knocks from other squads, since newSquad clears just the profile
    // side. It follows the checks, so a refused founding leaves the knocks in place.
    for (const s of w.squads.values()) s.requests = requests(s).filter((r) => r.userId !== p.id);
    const squad = newSquad(w, p, name);
    if (referrer) referralsOf(w).referredBy.set(String(squad.id), String(referrer.id));
    return c.json({ ok: true, squad });
  });

  app.post("/v1/squads/join", (c) => {
    const w = world(c);
    const p = requireUser(c);
    if (p.squadId) fail(409, "already_in_squad");
    const code = String(body<{ code?: unknown }>(c).code ?? "")
      .trim()
      .toUpperCase();
    // An exact comparison, which is why the code was trimmed and upper-cased first.
    const squad = [...w.squads.values()].find((s) => s.joinCode === code);
    if (!squad) fail(404, "squad_code_invalid");
    knock(w, squad, p);
    return c.json({ ok: true, requested: true });
  });

  app.post("/v1/squads/requests/cancel", (c) => {
    const w = world(c);
    const p = requireUser(c);
    // Clears the list side in whichever squad holds a request. With no knock pending this changes
    // nothing, and the call still succeeds.
    for (const s of w.squads.values()) s.requests = requests(s).filter((r) => r.userId !== p.id);
    p.profile.joinRequest = null;
    return c.json({ ok: true });
  });

  app.post("/v1/squads/leave", (c) => {
    leave(world(c), requireUser(c));
    return c.json({ ok: true });
  });

  app.post("/v1/squads/:id/invites", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const squad = commandedBy(w, p, c.req.param("id"));
    const b = body<{ phones?: unknown; roles?: unknown }>(c);
    const phones = Array.isArray(b.phones) ? b.phones : [];
    const roles = Array.isArray(b.roles) ? b.roles : [];
    const parsed = phones.map(phoneOf);
    // One unusable number refuses the whole batch, so the commander does not end up with half of
    // it sent.
    if (parsed.length === 0 || parsed.some((x) => x === null)) fail(400, "phones_invalid");
    const pending = invites(squad).filter((i) => i.status === "pending").length;
    // Pending invitations hold a place: three members and one new number make 4 and fit, while two
    // members, one pending and two new make 5 and are refused. Accepted ones are already counted
    // as members, and declined ones free their place.
    if (members(squad).length + pending + parsed.length > FULL) fail(409, "squad_full");
    // Roles are matched to phones by position; a missing or null entry leaves that invitation
    // without a role.
    const added = parsed.map((phone, k) => ({
      id: w.nextId("inv"),
      phone,
      last4: String(phone).slice(-4),
      role: typeof roles[k] === "string" ? roles[k] : null,
      status: "pending",
    }));
    squad.invites = [...invites(squad), ...added];
    return c.json({ ok: true, sent: added.length });
  });

  app.post("/v1/squads/requests/:id/:decision", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const decision = c.req.param("decision");
    // The path accepts any word in this position, so other words must be turned away here;
    // otherwise they would count as a rejection.
    if (decision !== "approve" && decision !== "reject") fail(404, "request_invalid");
    decide(w, commandedBy(w, p), c.req.param("id"), decision === "approve");
    return c.json({ ok: true });
  });

  app.post("/v1/squads/:id/emblem", (c) => {
    const w = world(c);
    const squad = commandedBy(w, requireUser(c), c.req.param("id"));
    const { emblem } = body<{ emblem?: unknown }>(c);
    if (typeof emblem !== "string" || !EMBLEM.test(emblem)) fail(400, "request_invalid");
    squad.emblem = emblem;
    return c.json({ ok: true, emblem });
  });

  app.post("/v1/squads/leader", (c) => {
    const w = world(c);
    const squad = commandedBy(w, requireUser(c));
    handOver(w, squad, String(body<{ userId?: unknown }>(c).userId ?? ""));
    return c.json({ ok: true });
  });

  app.post("/v1/squads/kick", (c) => {
    const w = world(c);
    const p = requireUser(c);
    kick(w, commandedBy(w, p), p, String(body<{ userId?: unknown }>(c).userId ?? ""));
    return c.json({ ok: true });
  });

  app.put("/v1/squads/:id/roles", (c) => {
    const w = world(c);
    const squad = commandedBy(w, requireUser(c), c.req.param("id"));
    shuffle(squad, body<Json>(c));
    return c.json({ ok: true });
  });

  app.get("/v1/invites/pending", (c) => c.json(invitesFor(world(c), requireUser(c))));

  app.post("/v1/invites/:id/:answer", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const answer = c.req.param("answer");
    if (answer !== "accept" && answer !== "decline") fail(404, "request_invalid");
    const { squad, invite } = findInvite(w, c.req.param("id"));
    // An invitation meant for another number, or one already answered, is refused just like an
    // unknown id.
    if (invite.phone !== p.phone || invite.status !== "pending") fail(404, "request_invalid");
    if (answer === "accept") {
      // Checked for acceptance only, so a player who already has a squad can still decline.
      if (p.squadId) fail(409, "already_in_squad");
      addMember(w, squad, p, typeof invite.role === "string" ? invite.role : null);
    }
    // Comes after addMember, so an acceptance refused because the squad is full leaves the
    // invitation pending.
    invite.status = answer === "accept" ? "accepted" : "declined";
    return c.json({ ok: true });
  });

  app.get("/v1/squads/referrals", (c) => {
    const w = world(c);
    const squad = squadOf(w, requireUser(c));
    if (!squad) fail(409, "squad_required");
    const refs = referralsOf(w);
    // The map runs from referred squad to referrer, so finding those a squad brought in means
    // scanning its values. Dissolved squads no longer resolve and drop out of the counts.
    const referred = [...refs.referredBy.entries()]
      .filter(([, by]) => by === squad.id)
      .map(([id]) => w.squads.get(id))
      .filter((s): s is Json => s !== undefined);
    // Experience counts formed squads alone: three referred squads of which two are formed give
    // invited 3 and xpEarned 300.
    const formed = referred.filter((s) => s.formed === true).length;
    const by = refs.referredBy.get(String(squad.id));
    return c.json({
      perSquad: 150,
      code: refCode(squad),
      invited: referred.length,
      formed,
      xpEarned: formed * 150,
      squads: referred.map((s) => ({ name: s.name, formed: s.formed === true })),
      referredBy: by ? (w.squads.get(by)?.name ?? null) : null,
      canSetReferral: !by,
    });
  });

  app.post("/v1/squads/:id/referral", (c) => {
    const w = world(c);
    const squad = squadOf(w, requireUser(c));
    if (!squad || squad.id !== c.req.param("id")) fail(403, "leader_only");
    const code = String(body<{ code?: unknown }>(c).code ?? "")
      .trim()
      .toUpperCase();
    const refs = referralsOf(w);
    // A referrer can be recorded once, either here or at the founding, and not replaced
    // afterwards.
    if (refs.referredBy.has(String(squad.id))) fail(409, "referral_set");
    // Leaves out the squad itself, so its own code is refused as invalid.
    const by = [...w.squads.values()].find((s) => refCode(s) === code && s.id !== squad.id);
    if (!by) fail(400, "referral_invalid");
    refs.referredBy.set(String(squad.id), String(by.id));
    return c.json({ ok: true });
  });

  /**
   * Another player acts on a squad: {"act": "knock", "squadId" | "phone", "codename"?} adds a new player
   * knocking; "accept" or "reject" with "requestId" or "userId" (or the first request) decides as its commander;
   * "leave" with "userId" (or the last member who is not the commander) leaves; "roles" with "userId" and
   * "roles" sets a member's roles; "leader" with "userId" makes that member the commander;
   * "acceptInvite" (with "phone2", the invited number, or the first pending invitation) has the invited
   * player join.
   */
  app.post("/__test/squad", (c) => {
    const w = world(c);
    const b = body<{
      act?: string;
      squadId?: string;
      phone?: string;
      codename?: string;
      requestId?: string;
      userId?: string;
      roles?: unknown[];
      phone2?: string;
    }>(c);
    // squadId is tried first; if it is missing or unknown, the squad of the player with the given
    // phone is used.
    const squad =
      (b.squadId ? w.squads.get(b.squadId) : undefined) ??
      (b.phone
        ? (() => {
            const p = w.playerByPhone(b.phone);
            return p ? squadOf(w, p) : null;
          })()
        : null);
    if (!squad) fail(404, "request_invalid");
    if (b.act === "knock") {
      // Basing the number on the player count gives successive knocks new phone numbers, and the
      // added 10 stays clear of the seeded bots 1 to 3.
      const p = bot(w, w.players.size + 10, b.codename ?? `مأمور${w.players.size}`, "b10");
      knock(w, squad, p);
      // knock puts the new request last, so the final entry is the one just made.
      return c.json({ ok: true, userId: p.id, requestId: requests(squad).at(-1)?.id });
    }
    if (b.act === "accept" || b.act === "reject") {
      const req = b.userId ? requests(squad).find((r) => r.userId === b.userId) : requests(squad)[0];
      // An explicit requestId takes precedence over the request found through userId or position.
      const id = b.requestId ?? String(req?.id ?? "");
      decide(w, squad, id, b.act === "accept");
      return c.json({ ok: true });
    }
    if (b.act === "roles") {
      // Another member's roles change (a shuffle elsewhere, a fix by the headquarters).
      const m = members(squad).find((x) => x.userId === b.userId);
      if (!m) fail(404, "member_missing");
      // Written straight to the member: neither the balance rule nor the one-time limit of shuffle
      // applies, and roleChangeLeft stays as it was.
      m.roles = Array.isArray(b.roles) ? b.roles : [];
      return c.json({ ok: true });
    }
    if (b.act === "leader") {
      const m = members(squad).find((x) => x.userId === b.userId);
      if (!m) fail(404, "member_missing");
      handOver(w, squad, String(m.userId));
      return c.json({ ok: true });
    }
    if (b.act === "acceptInvite") {
      // The invited number signs up and takes the invitation (the first pending one without a phone given).
      const inv = invites(squad).find((i) => i.status === "pending" && (!b.phone2 || i.phone === b.phone2));
      if (!inv) fail(404, "request_invalid");
      // Reuses the player who already owns the number; otherwise a bot stands for the person
      // signing up.
      const p =
        w.playerByPhone(String(inv.phone)) ??
        bot(w, w.players.size + 10, b.codename ?? `مأمور${w.players.size}`, "b12");
      // A new bot comes with a generated number, so it is given the invited one.
      p.phone = String(inv.phone);
      addMember(w, squad, p, typeof inv.role === "string" ? inv.role : null);
      inv.status = "accepted";
      return c.json({ ok: true, userId: p.id });
    }
    if (b.act === "leave") {
      // A missing or unmatched userId falls back to the newest member who is not in command.
      // Naming the commander is allowed and exercises the change of command in leave.
      const m =
        members(squad).find((x) => x.userId === b.userId) ??
        [...members(squad)].reverse().find((x) => x.leader !== true);
      const p = m ? w.players.get(String(m.userId)) : undefined;
      if (!p) fail(404, "member_missing");
      leave(w, p);
      return c.json({ ok: true });
    }
    // Reached by an unknown act, since each branch above returns.
    fail(400, "request_invalid");
  });
}
