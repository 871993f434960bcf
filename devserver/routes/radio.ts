// The radio between squads and the links that open it: threads, the config, presets, blocks, reports,
// the search for squads, squad cards, and requests with the leader's decision. Test controls let
// another squad send a line or ask for a link.
import { charCount } from "../../src/core/chars.ts";
import type { App } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { addSeeder } from "../world.ts";
import { lastOf, page, refusal } from "./chat.ts";

/**
 * Both ends are squad ids; the player who wrote the line is not recorded.
 */
interface RadioMessage {
  id: string;
  from: string;
  to: string;
  body: string;
  at: string;
}

/**
 * The direction says who may decide while the link is pending. Once accepted it opens the radio
 * both ways. A declined link is removed, so it needs no status.
 */
interface Link {
  id: string;
  /** The squad that asked. */
  from: string;
  to: string;
  status: "pending" | "accepted";
}

interface RadioSlice {
  messages: RadioMessage[];
  links: Link[];
  /** "blocker>blocked" */
  blocks: Set<string>;
  presets: Array<{ id: string; text: string }>;
  /** Closed for every squad, with the config's texts. */
  locked: boolean;
  /**
   * "off" stops sending; other values are just passed on by the config route.
   */
  mode: string;
}

/**
 * Gives the world's radio state, with the factory supplying its start. The helpers and handlers
 * below change the returned object in place and count on later calls giving the same one.
 */
const radio = (w: World): RadioSlice =>
  w.slice<RadioSlice>("radio", () => ({
    messages: [],
    links: [],
    blocks: new Set(),
    presets: [
      { id: "p1", text: "سلام! پیامتون رسید." },
      { id: "p2", text: "مأموریت رو با هم جلو ببریم؟" },
      { id: "p3", text: "الان نمی‌رسیم؛ بعداً خبر می‌دیم." },
    ],
    locked: false,
    mode: "open",
  }));

/**
 * Appends, so the array stays in order of arrival, which the conversation list relies on to find
 * each squad's last line. Without a given time the line is stamped with the current one.
 */
function addRadioMessage(w: World, from: string, to: string, text: string, at?: string): RadioMessage {
  const m = { id: w.nextId("r"), from, to, body: text, at: at ?? new Date().toISOString() };
  radio(w).messages.push(m);
  return m;
}

/**
 * Stores the link as told. The request route looks for one with linkBetween first, so that asking
 * again doesn't add another for the pair.
 */
function addLink(w: World, from: string, to: string, status: Link["status"]): Link {
  const l: Link = { id: w.nextId("l"), from, to, status };
  radio(w).links.push(l);
  return l;
}

/**
 * These members are never leaders, so isLeader is false for them.
 */
const member = (userId: string, codename: string) => ({ userId, leader: false, roles: [], codename });

/** Four other squads: one linked with a thread, one asking us, one we asked, one not met yet. */
addSeeder((w) => {
  // The last squad has no rank on purpose of the data's shape: profile then leaves the key out
  // instead of sending null.
  const squads: Json[] = [
    { id: "s2", name: "عقاب‌های کویر", emblem: "e12", xp: 2140, rank: 8, stages: 3, code: "DOZ-4K2P" },
    { id: "s3", name: "سایه‌های شهر", emblem: "e21", xp: 980, rank: 31, stages: 1, code: "DOZ-8M1Q" },
    { id: "s4", name: "گرداب", emblem: "e07", xp: 1510, rank: 17, stages: 2, code: "DOZ-2T7R" },
    { id: "s5", name: "ققنوس", emblem: "e30", xp: 400, stages: 0, code: "DOZ-9X3L" },
  ];
  // Two members each give a card that shows 2, and "formed" must be true for the target search to
  // list the squad.
  for (const s of squads) {
    w.squads.set(String(s.id), {
      ...s,
      status: "formed",
      formed: true,
      members: [member(`${s.id}m1`, "رهگذر"), member(`${s.id}m2`, "نقاب")],
      invites: [],
      requests: [],
    });
  }
  // Seen from s1: an accepted link that came from s2, a request from s3 to decide, and an own
  // request waiting on s4. The link lists keep this order.
  addLink(w, "s2", "s1", "accepted");
  addLink(w, "s3", "s1", "pending");
  addLink(w, "s1", "s4", "pending");
  addRadioMessage(w, "s2", "s1", "سلام گرگ‌ها! سرنخ بندر رو شما هم دارید؟", "2026-09-20T15:40:00Z");
  addRadioMessage(w, "s1", "s2", "آره، فردا با هم چک کنیم.", "2026-09-20T15:52:00Z");
});

/**
 * Refuses a player without a squad with 409. The routes call it before they touch radio data, so
 * the id they work with is never empty.
 */
const squadOf = (p: Player): string => {
  if (!p.squadId) fail(409, "squad_required");
  return p.squadId;
};

/**
 * A player without a squad, or a squad that isn't stored, gives an empty member list and so false.
 */
const isLeader = (w: World, p: Player): boolean => {
  const members = (w.squads.get(p.squadId ?? "")?.members ?? []) as Json[];
  return members.some((m) => m.userId === p.id && m.leader === true);
};

/**
 * Ignores who asked: a link from s2 to s1 is found for (s1, s2) and (s2, s1) alike.
 */
function linkBetween(w: World, a: string, b: string): Link | undefined {
  return radio(w).links.find((l) => (l.from === a && l.to === b) || (l.from === b && l.to === a));
}

/** The squad's public profile. */
function profile(w: World, id: string): Json {
  // An unknown id yields a record with an empty name and zeros instead of an error; routes that
  // need a 404 check w.squads themselves.
  const s = w.squads.get(id) ?? {};
  const members = Array.isArray(s.members) ? s.members.length : 0;
  const out: Json = {
    id,
    name: s.name ?? "",
    emblem: s.emblem ?? null,
    members,
    xp: s.xp ?? 0,
    stages: s.stages ?? 0,
  };
  if (typeof s.rank === "number") out.rank = s.rank;
  return out;
}

/**
 * "incoming" is relative to the squad that looks and outlasts the decision: the accepted link from
 * s2 to s1 reads as incoming for s1 and as not incoming for s2.
 */
function linkRecord(l: Link | undefined, ours: string): Json | null {
  return l ? { status: l.status, incoming: l.to === ours } : null;
}

const between = (m: RadioMessage, a: string, b: string) =>
  (m.from === a && m.to === b) || (m.from === b && m.to === a);

export function registerRadio(app: App): void {
  app.get("/v1/squad-messages/config", (c) => {
    const w = world(c);
    const p = requireUser(c);
    // Called just for its refusal; the config is not for players without a squad.
    squadOf(p);
    const r = radio(w);
    return c.json({
      locked: r.locked,
      lockText: r.locked ? "بعد از مأموریت دوم باز می‌شه" : null,
      isLeader: isLeader(w, p),
      mode: r.mode,
      canSend: !r.locked && r.mode !== "off",
      presets: r.presets,
    });
  });

  app.get("/v1/squad-messages/conversations", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const r = radio(w);
    // Keyed by the other squad. Later lines overwrite earlier ones, so after the loop each entry
    // holds the newest line of that conversation, whichever side sent it.
    const last = new Map<string, RadioMessage>();
    for (const m of r.messages) {
      if (m.from === ours) last.set(m.to, m);
      else if (m.to === ours) last.set(m.from, m);
    }
    // Newest conversation first. The times are ISO strings in UTC, so comparing them as text
    // orders them by time.
    const items = [...last.entries()]
      .sort((a, b) => b[1].at.localeCompare(a[1].at))
      .map(([other, m]) => ({
        squadId: other,
        name: w.squads.get(other)?.name ?? "",
        emblem: w.squads.get(other)?.emblem ?? null,
        mine: m.from === ours,
        last: m.body,
        at: m.at,
        blocked: r.blocks.has(`${ours}>${other}`),
      }));
    return c.json({ items });
  });

  app.get("/v1/squad-messages/targets", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    // An empty or blank query lists all other formed squads. Otherwise a name matches on any part
    // and a code just as a whole: "doz-9x3l" finds s5, while "doz-" finds nothing by code.
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const items = [...w.squads.values()]
      .filter((s) => s.id !== ours && s.formed === true)
      .filter(
        (s) =>
          q === "" || String(s.name).toLowerCase().includes(q) || String(s.code ?? "").toLowerCase() === q,
      )
      .map((s) => ({ id: s.id, name: s.name, emblem: s.emblem ?? null, xp: s.xp ?? 0 }));
    return c.json({ items });
  });

  app.get("/v1/squad-messages/with/:id", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const other = c.req.param("id");
    // A squad that exists but was never met passes: its thread is empty and its link is null.
    if (other === ours || !w.squads.has(other)) fail(404, "not_found");
    const r = radio(w);
    // Narrowed to this pair before paging, so a page never mixes in another squad's lines. lastOf
    // gets the whole thread, not the page, so an older page still reports the thread's end.
    const all = r.messages.filter((m) => between(m, ours, other));
    const items = page(all, c.req.query("after"), c.req.query("before")).map((m) => ({
      id: m.id,
      mine: m.from === ours,
      body: m.body,
      at: m.at,
    }));
    const s = w.squads.get(other) ?? {};
    return c.json({
      squad: { id: other, name: s.name ?? "", emblem: s.emblem ?? null },
      items,
      blocked: r.blocks.has(`${ours}>${other}`),
      link: linkRecord(linkBetween(w, ours, other), ours),
      ...lastOf(all),
    });
  });

  app.post("/v1/squad-messages", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const b = body<{ toSquadId?: unknown; body?: unknown; presetId?: unknown }>(c);
    const to = String(b.toSquadId ?? "");
    const r = radio(w);
    // The checks run from the general to the particular, and the first that fails names the code.
    // A bad text sent to a squad without a link therefore gets "link_required", not a complaint
    // about the text.
    if (r.locked || r.mode === "off") fail(403, "feature_paused");
    // A pending link and no link at all are refused alike. A missing toSquadId has become "" and
    // ends here as well.
    if (linkBetween(w, ours, to)?.status !== "accepted") fail(403, "link_required");
    // A block is stored one way but stops lines both ways.
    if (r.blocks.has(`${ours}>${to}`) || r.blocks.has(`${to}>${ours}`)) fail(403, "blocked");
    let text: string;
    // A preset id wins over a typed body, and its text skips the length and content checks below,
    // being the radio's own.
    if (b.presetId !== undefined) {
      const preset = r.presets.find((x) => x.id === b.presetId);
      if (!preset) fail(400, "preset_unknown");
      text = preset.text;
    } else {
      text = String(b.body ?? "").trim();
      // Counted after trimming and in characters, not in string length: one emoji has a length of
      // 2 but counts as 1, so it is too short.
      if (charCount(text) < 2) fail(400, "body_required");
      const reason = refusal(text, 300);
      if (reason) fail(422, "message_blocked", { reason });
    }
    const m = addRadioMessage(w, ours, to, text);
    return c.json({ id: m.id });
  });

  app.post("/v1/squad-messages/block", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const b = body<{ squadId?: unknown; on?: unknown }>(c);
    // The blocker comes first: "s1>s2" is s1's block on s2, and s2 can't lift it because its own
    // key reads "s2>s1".
    const key = `${ours}>${String(b.squadId ?? "")}`;
    // Just a literal true blocks; any other value, or none, lifts the block. Repeating either
    // changes nothing, as the keys form a set.
    if (b.on === true) radio(w).blocks.add(key);
    else radio(w).blocks.delete(key);
    return c.json({ ok: true, blocked: b.on === true });
  });

  app.post("/v1/squad-messages/:id/report", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const m = radio(w).messages.find((x) => x.id === c.req.param("id"));
    // A line that our squad sent, or one between two other squads, gets the same answer as an
    // unknown id.
    if (!m || m.to !== ours) fail(404, "not_found");
    return c.json({ ok: true });
  });

  app.get("/v1/squad-links", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const links = radio(w).links;
    // A link appears in at most one list: by direction while pending, under "linked" once
    // accepted. The profile shown is that of the other squad.
    return c.json({
      incoming: links
        .filter((l) => l.to === ours && l.status === "pending")
        .map((l) => ({ id: l.id, squad: profile(w, l.from) })),
      outgoing: links
        .filter((l) => l.from === ours && l.status === "pending")
        .map((l) => ({ id: l.id, squad: profile(w, l.to) })),
      linked: links
        .filter((l) => l.status === "accepted" && (l.from === ours || l.to === ours))
        .map((l) => ({ id: l.id, squad: profile(w, l.from === ours ? l.to : l.from) })),
    });
  });

  app.get("/v1/squad-links/card/:id", (c) => {
    const w = world(c);
    const ours = squadOf(requireUser(c));
    const other = c.req.param("id");
    if (other === ours || !w.squads.has(other)) fail(404, "not_found");
    return c.json({ squad: profile(w, other), link: linkRecord(linkBetween(w, ours, other), ours) });
  });

  app.post("/v1/squad-links", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const ours = squadOf(p);
    // Checked before the squad is looked up, so a plain member gets "leader_only" even for an
    // unknown id.
    if (!isLeader(w, p)) fail(403, "leader_only");
    const other = String(body<{ squadId?: unknown }>(c).squadId ?? "");
    if (other === ours || !w.squads.has(other)) fail(404, "not_found");
    const l = linkBetween(w, ours, other);
    if (l?.status === "accepted") return c.json({ status: "accepted" });
    // Asking a squad that has asked us accepts its request.
    if (l && l.to === ours) {
      // Changes the stored link itself, so both squads see it as accepted from now on.
      l.status = "accepted";
      return c.json({ status: "accepted" });
    }
    // Our own request that still waits is kept, so asking twice leaves one link and answers
    // "pending" both times.
    if (!l) addLink(w, ours, other, "pending");
    return c.json({ status: "pending" });
  });

  // The pattern in the path admits just these two words, so whatever is not "accept" below is a
  // decline.
  app.post("/v1/squad-links/:id/:decision{accept|decline}", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const ours = squadOf(p);
    if (!isLeader(w, p)) fail(403, "leader_only");
    const r = radio(w);
    // Finds just requests made to our squad and not yet decided. Our own outgoing request, or one
    // already accepted, gives 404. Declining removes the link, after which either squad can ask
    // afresh.
    const l = r.links.find((x) => x.id === c.req.param("id") && x.to === ours && x.status === "pending");
    if (!l) fail(404, "not_found");
    if (c.req.param("decision") === "accept") l.status = "accepted";
    else r.links.splice(r.links.indexOf(l), 1);
    return c.json({ ok: true });
  });

  // {"fromSquadId": "s2", "toSquadId": "s1", "body": "..."}: another squad's line on the radio.
  app.post("/__test/radio", (c) => {
    const w = world(c);
    const b = body<{ fromSquadId?: string; toSquadId?: string; body?: string }>(c);
    // Adds the line directly, without the link, block and text checks of the player's route. With
    // an empty object s2 writes to s1.
    return c.json(addRadioMessage(w, b.fromSquadId ?? "s2", b.toSquadId ?? "s1", b.body ?? "پیام بیسیم"));
  });

  // {"fromSquadId": "s5", "toSquadId": "s1"}: another squad asks for a link; {"locked"|"mode"} shape the radio.
  app.post("/__test/radio-config", (c) => {
    const w = world(c);
    const b = body<{ locked?: boolean; mode?: string; ask?: { fromSquadId: string; toSquadId: string } }>(c);
    const r = radio(w);
    // Fields that are left out keep their present value.
    if (typeof b.locked === "boolean") r.locked = b.locked;
    if (typeof b.mode === "string") r.mode = b.mode;
    // The two ids are read from under "ask", as in {"ask": {"fromSquadId": "s5", "toSquadId":
    // "s1"}}.
    if (b.ask) addLink(w, b.ask.fromSquadId, b.ask.toSquadId, "pending");
    return c.json({ ok: true });
  });
}
