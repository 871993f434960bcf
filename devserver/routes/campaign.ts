// The campaign, the player's progress, the leaderboards and the squad notifications.
import type { App } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { addSeeder } from "../world.ts";
import { campaign, campaignRecord } from "./campaign_data.ts";
import { squadHq } from "./places.ts";

/**
 * Built as a whole from an XP total and a coin count by progressFor, so level, rank and thresholds
 * cannot drift apart from xp.
 */
export interface Progress {
  rank: string;
  level: number;
  xp: number;
  levelXp: number;
  nextLevelXp: number;
  nextRank: string;
  coins: number;
}

/**
 * A null readAt means unread, and the unread count depends on exactly that.
 */
interface Notification {
  type: string;
  payload?: Json;
  createdAt: string;
  readAt: string | null;
}

/**
 * Both maps are keyed by player id. Notification lists are kept newest first.
 */
interface LobbyState {
  progress: Map<string, Progress>;
  notifications: Map<string, Notification[]>;
}

/** Level thresholds and rank titles: level n starts at LEVELS[n - 1] XP. */
const LEVELS = [0, 100, 300, 600, 1000, 1500, 2100, 2800, 3600, 4500];
/**
 * Indexed by level - 1. There are seven titles for ten levels, so level 7 and above share the last
 * one.
 */
const RANKS = [
  "کارآموز",
  "کارآموز",
  "مأمور تازه‌کار",
  "مأمور میدانی",
  "مأمور میدانی",
  "کارآگاه",
  "کارآگاه ارشد",
];

/**
 * The index is capped at the last title, which also lets progressFor ask for the rank after the
 * highest level.
 */
function rankFor(level: number): string {
  return RANKS[Math.min(level - 1, RANKS.length - 1)] ?? "کارآموز";
}

/**
 * Derives the full record from XP. For 1240 XP the loop passes 100, 300, 600 and 1000 and stops at
 * 1500, giving level 5 with levelXp 1000 and nextLevelXp 1500.
 */
function progressFor(xp: number, coins: number): Progress {
  let level = 1;
  // LEVELS[level] is the start of the level after the current one, because level counts from 1 and
  // the array from 0. The length check stops the climb at level 10.
  while (level < LEVELS.length && xp >= (LEVELS[level] ?? Infinity)) level += 1;
  // Level 10 has no following threshold, so nextLevelXp becomes 4500 + 1000 = 5500 there.
  return {
    rank: rankFor(level),
    level,
    xp,
    levelXp: LEVELS[level - 1] ?? 0,
    nextLevelXp: LEVELS[level] ?? (LEVELS[level - 1] ?? 0) + 1000,
    nextRank: rankFor(level + 1),
    coins,
  };
}

const seedState = (): LobbyState => ({ progress: new Map(), notifications: new Map() });
/**
 * Callers change the returned maps in place and fetch them again later, so the slice must be the
 * same object for the same world on every call.
 */
const state = (w: World): LobbyState => w.slice("lobby", seedState);

/** The player's progress record, created at level 1 on first use. */
function progress(w: World, userId: string): Progress {
  const s = state(w);
  let p = s.progress.get(userId);
  if (!p) {
    p = progressFor(0, 0);
    s.progress.set(userId, p);
  }
  return p;
}

/** Adds experience to a player and moves level and rank along with it. */
export function grantXp(w: World, userId: string, xp: number): Progress {
  // A new record replaces the old one, so a Progress obtained before the grant keeps its old
  // figures. Coins carry over unchanged.
  const p = progressFor(progress(w, userId).xp + xp, progress(w, userId).coins);
  state(w).progress.set(userId, p);
  return p;
}

/** Adds an unread notification for every member of a squad. */
export function notifySquad(w: World, squadId: string, type: string, payload?: Json): void {
  // Membership is read from the players at the time of the call, so somebody who joins the squad
  // later does not receive the notification.
  for (const p of w.players.values()) {
    if (p.squadId === squadId) notify(w, p.id, type, payload);
  }
}

/** Adds an unread notification for one player. */
export function notify(w: World, userId: string, type: string, payload?: Json): void {
  const list = state(w).notifications.get(userId) ?? [];
  // Inserting at the front keeps the list newest first, the order in which the route returns it.
  // The payload key is left out entirely when there is none.
  list.unshift({ type, ...(payload ? { payload } : {}), createdAt: new Date().toISOString(), readAt: null });
  state(w).notifications.set(userId, list);
}

// The callback reads EVERY_KIND, a constant declared further down, so it must not run before this
// module has finished loading.
addSeeder((w) => {
  const s = state(w);
  s.progress.set("u1", progressFor(1240, 320));
  s.progress.set("u2", progressFor(980, 150));
  s.progress.set("u3", progressFor(610, 90));
  const hour = 3600_000;
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * hour).toISOString();
  // Two unread and two read entries, each read one hour after it was created. The campaign test
  // counts on the two unread ones.
  s.notifications.set("u1", [
    { type: "officer_reply", createdAt: at(1), readAt: null },
    { type: "mission_completed", payload: { mission: "سوگند هسته" }, createdAt: at(3), readAt: null },
    { type: "stage_completed", payload: { stage: "شهر تاریک" }, createdAt: at(20), readAt: at(19) },
    { type: "member_joined", payload: { codename: "پیک" }, createdAt: at(40), readAt: at(39) },
  ]);
  // A member with one notification of every kind, the newest first; the older half already read.
  const every = EVERY_KIND.map(([type, payload], i) => ({
    type,
    ...(payload ? { payload } : {}),
    createdAt: at(i + 1),
    readAt: i < EVERY_KIND.length / 2 ? null : at(i),
  }));
  // With 27 entries the cut falls at 13.5, so indexes 0 to 13 stay unread and the remaining 13
  // were read an hour after their creation.
  s.notifications.set("u2", every);
});

/** One notification of every kind the client names, with the payload each one carries. */
const EVERY_KIND: Array<[string, Json | null]> = [
  ["member_joined", { codename: "پیک" }],
  ["squad_full", { xp: 100 }],
  ["referral_reward", { squad: "شب‌روها", xp: 150 }],
  ["officer_reply", null],
  ["showcase_nominated", null],
  ["squad_chat", { from: "شاهین" }],
  ["join_request", { codename: "مهتاب" }],
  ["join_approved", { squad: "گرگ‌های شب" }],
  ["join_rejected", { squad: "عقاب" }],
  ["member_left", null],
  ["member_removed", null],
  ["leader_changed", null],
  ["step_solved", { mission: "سوگند هسته" }],
  ["mission_completed", { mission: "سوگند هسته" }],
  ["stage_completed", { stage: "شهر تاریک" }],
  ["box_paid", null],
  ["box_status", { status: "shipped" }],
  ["box_status", { status: "picked_up" }],
  ["evidence_submitted", { mission: "ردپای کاغذی" }],
  ["review_approved", { mission: "ردپای کاغذی", total: 18, max: 20 }],
  ["review_revise", { mission: "ردپای کاغذی" }],
  ["review_rejected", { mission: "ردپای کاغذی" }],
  ["showcase_consent", null],
  ["showcase_live", null],
  ["squad_message", { from: "عقاب‌های سرخ" }],
  ["link_request", { from: "سایه‌های شمال" }],
  ["link_accepted", { from: "نگهبانان کویر" }],
];

// The squads of the leaderboards besides the seeded squad "s1"; the order is the national order.
const OTHER_SQUADS: Array<[string, string, number]> = [
  ["عقاب‌های سرخ", "e01", 9840],
  ["سایه‌های شمال", "e02", 9310],
  ["نگهبانان کویر", "e03", 8870],
  ["شب‌روها", "e04", 8420],
  ["گروه ققنوس", "e06", 8010],
  ["رمزشکن‌ها", "e07", 7650],
  ["پلنگ‌های خاکستری", "e08", 7320],
  ["دیده‌بان", "e09", 6980],
  ["مه غلیظ", "e10", 6540],
  ["فانوس", "e11", 6200],
  ["کلاغ‌های سیاه", "e12", 5870],
  ["ردیاب‌ها", "e13", 5510],
  ["ستاره‌های خاموش", "e14", 5160],
  ["نیمه‌شب", "e15", 4890],
  ["شهر زیرزمینی", "e16", 4520],
  ["گرداب", "e17", 4210],
  ["صخره", "e18", 3940],
  ["پیک‌های باد", "e19", 3600],
  ["تندر", "e20", 3310],
  ["سیمرغ", "e21", 3020],
  ["آژیر", "e22", 2750],
  ["باران سیاه", "e23", 2480],
  ["کهکشان", "e24", 2200],
];

/**
 * The board uses this fixed total for whichever squad the player belongs to, so grantXp does not
 * move a squad's place. It falls between 2750 and 2480 in the list above.
 */
const SQUAD_XP = 2620;

/**
 * Ranks the fixed squads together with the player's own. A player without a squad still gets the
 * "top" rows, but no "me".
 */
function board(w: World, p: Player, scope: string): Json {
  const squad = p.squadId ? w.squads.get(p.squadId) : undefined;
  // The hood board keeps indexes 2, 8, 14 and 20, with 8870, 6540, 4520 and 2750 XP. The player's
  // squad at 2620 therefore comes fifth.
  const others = scope === "hood" ? OTHER_SQUADS.filter((_, i) => i % 6 === 2) : OTHER_SQUADS;
  const rows: Array<{ name: string; emblem: string | null; xp: number; mine: boolean }> = others.map(
    ([name, emblem, xp]) => ({ name, emblem, xp, mine: false }),
  );
  if (squad) {
    rows.push({
      name: String(squad.name ?? ""),
      emblem: typeof squad.emblem === "string" ? squad.emblem : null,
      xp: SQUAD_XP,
      mine: true,
    });
  }
  // Ranks are taken from array positions, so the sort has to come first. It reorders only the rows
  // built here and leaves OTHER_SQUADS as it is.
  rows.sort((a, b) => b.xp - a.xp);
  const ranked = rows.map((r, i) => ({ rank: i + 1, ...r }));
  // Searched in the full ranking rather than in the 20 returned rows, so that a squad at rank 22
  // still learns its place.
  const mine = ranked.find((r) => r.mine);
  return {
    top: ranked.slice(0, 20),
    ...(mine ? { me: { rank: mine.rank, name: mine.name, xp: mine.xp } } : {}),
  };
}

export function registerCampaign(app: App): void {
  app.get("/v1/campaign", (c) => {
    // Called only for its sign-in check: the campaign belongs to the world, and all its players
    // see the same stages.
    requireUser(c);
    return c.json(campaignRecord(world(c)));
  });

  app.get("/v1/me/progress", (c) => {
    const p = requireUser(c);
    // Reading creates the record for a player who has none, so a new player gets level 1 with 0 XP
    // instead of an error.
    return c.json({ ...progress(world(c), p.id) });
  });

  app.get("/v1/leaderboards/:scope", (c) => {
    const p = requireUser(c);
    const scope = c.req.param("scope");
    // An unknown scope is refused before the headquarters check, so it answers 404 even for a
    // player without a squad.
    if (scope !== "national" && scope !== "hood") fail(404, "not_found");
    // A neighbourhood is where the squad's headquarters stands: none before it has set one.
    if (scope === "hood" && (!p.squadId || !squadHq(world(c), p.squadId))) fail(409, "hq_required");
    return c.json(board(world(c), p, scope));
  });

  app.get("/v1/notifications", (c) => {
    const p = requireUser(c);
    const items = state(world(c)).notifications.get(p.id) ?? [];
    return c.json({
      items: items.map((n) => ({ ...n })),
      unread: items.filter((n) => n.readAt === null).length,
    });
  });

  app.post("/v1/notifications/read", (c) => {
    const p = requireUser(c);
    const now = new Date().toISOString();
    // One timestamp serves the whole batch, and ??= leaves entries that were read earlier with
    // their original time.
    for (const n of state(world(c)).notifications.get(p.id) ?? []) n.readAt ??= now;
    return c.json({ ok: true });
  });

  // {"slug": "ashes", "opensInSec"?: from now, "waitSec"?, "deadlineInSec"?: from now, "status"?,
  //  "lockReason"?: text or null}: reshapes one stage of this world's campaign.
  app.post("/__test/campaign", (c) => {
    const b = body<{
      slug?: string;
      opensInSec?: number | null;
      waitSec?: number | null;
      deadlineInSec?: number | null;
      status?: "available" | "completed" | "locked";
      lockReason?: string | null;
    }>(c);
    // Fetching the campaign first opens any stage that is already due, so the changes below apply
    // to the current state.
    const camp = campaign(world(c));
    const stage = camp.stages.find((s) => s.slug === b.slug);
    if (!stage) fail(404, "not_found");
    // Stages store their times as seconds since the world's creation, while the request counts
    // from now. In a world 600 seconds old, opensInSec 60 is stored as 660.
    const elapsed = (Date.now() - camp.createdAt) / 1000;
    // For the nullable fields, null removes the value and an absent key leaves it alone. A new
    // opening time takes effect only while the stage is locked for "cooldown".
    if (b.opensInSec === null) delete stage.opensInSec;
    else if (b.opensInSec !== undefined) stage.opensInSec = elapsed + b.opensInSec;
    if (b.waitSec === null) delete stage.waitSec;
    else if (b.waitSec !== undefined) stage.waitSec = b.waitSec;
    if (b.deadlineInSec === null) delete stage.deadlineInSec;
    else if (b.deadlineInSec !== undefined) stage.deadlineInSec = elapsed + b.deadlineInSec;
    // Only the stage's own status changes here; its missions keep theirs.
    if (b.status) stage.status = b.status;
    if (b.lockReason === null) delete stage.lockReason;
    else if (b.lockReason !== undefined) stage.lockReason = b.lockReason;
    return c.json({ ok: true });
  });
}
