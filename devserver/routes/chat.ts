// The squad chat (paged by "after" and "before", with sending and reports) and the officer line, with
// test controls that post as any member or as the officer.
import { charCount } from "../../src/core/chars.ts";
import type { App } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, World } from "../world.ts";
import { addSeeder } from "../world.ts";

interface ChatMessage {
  id: string;
  userId: string;
  at: string;
  body: string;
}

interface ChatSlice {
  /** Messages by squad id, oldest first. */
  bySquad: Map<string, ChatMessage[]>;
  nextId: number;
}

const chat = (w: World): ChatSlice => w.slice<ChatSlice>("chat", () => ({ bySquad: new Map(), nextId: 101 }));

/** Appends a message to a squad's chat and returns it. */
function addChatMessage(w: World, squadId: string, userId: string, text: string, at?: string): ChatMessage {
  const s = chat(w);
  const list = s.bySquad.get(squadId) ?? [];
  const m: ChatMessage = { id: String(s.nextId++), userId, at: at ?? new Date().toISOString(), body: text };
  list.push(m);
  s.bySquad.set(squadId, list);
  return m;
}

addSeeder((w) => {
  addChatMessage(w, "s1", "u2", "سلام! پروندهٔ اول رو کسی باز کرد؟", "2026-09-20T16:02:00Z");
  addChatMessage(w, "s1", "u1", "آره، نامه رو دارم می‌خونم.", "2026-09-20T16:04:00Z");
  addChatMessage(w, "s1", "u3", "عکس‌های مقر رو فرستادم.", "2026-09-20T16:09:00Z");
});

/** Why a message is refused, as the server's word filter sees it; null when it may go. */
export function refusal(text: string, max: number): string | null {
  if (charCount(text) > max) return "too_long";
  if (/(?:\d[\s-]?){7,}|[\u06f0-\u06f9]{7,}/.test(text)) return "phone";
  if (/https?:\/\/|www\.|\.(?:com|ir|net|org)\b/i.test(text)) return "link";
  if (/@[A-Za-z0-9_]{3,}/.test(text)) return "handle";
  if (/احمق/.test(text)) return "word";
  return null;
}

/** Messages in one page of a conversation. */
export const PAGE_SIZE = 50;

/**
 * A conversation's page: the newest 50; the 50 just before an id; or the oldest 50 after an id, so
 * that a burst between two polls leaves no hole (the reply's "last" tells the client to read on).
 */
export function page<T extends { id: string }>(list: readonly T[], after?: string, before?: string): T[] {
  if (before !== undefined) {
    const to = list.findIndex((m) => m.id === before);
    return (to < 0 ? [] : list.slice(0, to)).slice(-PAGE_SIZE);
  }
  const from = after === undefined ? 0 : list.findIndex((m) => m.id === after) + 1;
  // No cursor, or one the server does not know (as after a trimmed history), gives the latest page.
  return from > 0 ? list.slice(from, from + PAGE_SIZE) : list.slice(-PAGE_SIZE);
}

/** The reply's "last": the id of the conversation's newest message, when it has one. */
export const lastOf = (list: ReadonlyArray<{ id: string }>): { last?: string } => {
  const last = list.at(-1);
  return last ? { last: last.id } : {};
};

interface OfficerMessage {
  id: string;
  /** null for the officer. */
  userId: string | null;
  at: string;
  body: string;
}

const officer = (w: World): Map<string, OfficerMessage[]> =>
  w.slice<Map<string, OfficerMessage[]>>("officer", () => new Map());

function addOfficerMessage(w: World, squadId: string, userId: string | null, text: string, at?: string) {
  const list = officer(w).get(squadId) ?? [];
  const m = { id: w.nextId("o"), userId, at: at ?? new Date().toISOString(), body: text };
  list.push(m);
  officer(w).set(squadId, list);
  return m;
}

addSeeder((w) => {
  addOfficerMessage(w, "s1", "u2", "برای مأموریت دوم محموله کی می‌رسه؟", "2026-09-19T09:10:00Z");
  addOfficerMessage(
    w,
    "s1",
    null,
    "سلام هسته! محموله تا آخر هفته به نشانی ستاد می‌رسه.",
    "2026-09-19T11:30:00Z",
  );
});

function messageRecord(w: World, m: ChatMessage, viewer: string): Json {
  const author = w.players.get(m.userId);
  return {
    id: m.id,
    mine: m.userId === viewer,
    at: m.at,
    body: m.body,
    codename: author?.profile.codename ?? null,
    avatarId: author?.profile.avatarId ?? null,
  };
}

export function registerChat(app: App): void {
  app.get("/v1/chat", (c) => {
    const w = world(c);
    const p = requireUser(c);
    if (!p.squadId) fail(409, "squad_required");
    const list = chat(w).bySquad.get(p.squadId) ?? [];
    const items = page(list, c.req.query("after"), c.req.query("before"));
    return c.json({ items: items.map((m) => messageRecord(w, m, p.id)), pollMs: 4000, ...lastOf(list) });
  });

  app.post("/v1/chat", (c) => {
    const w = world(c);
    const p = requireUser(c);
    if (!p.squadId) fail(409, "squad_required");
    const text = String(body<{ body?: unknown }>(c).body ?? "").trim();
    if (text === "") fail(400, "body_required");
    const reason = refusal(text, 300);
    if (reason) fail(422, "message_blocked", { reason });
    return c.json(messageRecord(w, addChatMessage(w, p.squadId, p.id, text), p.id));
  });

  app.post("/v1/chat/:id/report", (c) => {
    const w = world(c);
    const p = requireUser(c);
    const list = p.squadId ? (chat(w).bySquad.get(p.squadId) ?? []) : [];
    if (!list.some((m) => m.id === c.req.param("id"))) fail(404, "not_found");
    return c.json({ ok: true });
  });

  app.get("/v1/officer", (c) => {
    const w = world(c);
    const p = requireUser(c);
    if (!p.squadId) fail(409, "squad_required");
    const messages = (officer(w).get(p.squadId) ?? []).map((m) => ({
      id: m.id,
      fromOfficer: m.userId === null,
      mine: m.userId === p.id,
      from: m.userId === null ? "افسر راهنما" : (w.players.get(m.userId)?.profile.codename ?? "مأمور"),
      body: m.body,
      at: m.at,
    }));
    return c.json({ messages });
  });

  app.post("/v1/officer", (c) => {
    const w = world(c);
    const p = requireUser(c);
    if (!p.squadId) fail(409, "squad_required");
    const text = String(body<{ body?: unknown }>(c).body ?? "").trim();
    if (text === "") fail(400, "body_required");
    if (charCount(text) > 500) fail(422, "message_blocked", { reason: "too_long" });
    addOfficerMessage(w, p.squadId, p.id, text);
    return c.json({ ok: true });
  });

  // {"squadId": "s1", "body": "..."}: the officer answers that squad.
  app.post("/__test/officer", (c) => {
    const w = world(c);
    const b = body<{ squadId?: string; body?: string }>(c);
    return c.json(addOfficerMessage(w, b.squadId ?? "s1", null, b.body ?? "پیام افسر"));
  });

  // {"userId": "u2", "body": "...", "count"?: n}: a message (or n numbered ones) from that member into
  // their squad's chat.
  app.post("/__test/chat", (c) => {
    const w = world(c);
    const b = body<{ userId?: string; body?: string; count?: number }>(c);
    const p = b.userId ? w.players.get(b.userId) : undefined;
    if (!p?.squadId) fail(400, "unknown_member");
    const text = b.body ?? "پیام";
    if (typeof b.count !== "number") return c.json(addChatMessage(w, p.squadId, p.id, text));
    for (let i = 1; i <= b.count; i++) addChatMessage(w, p.squadId, p.id, `${text} ${i}`);
    return c.json({ ok: true });
  });
}
