// The squad chat as far as the unread counter reads it: GET /chat with "after", and a test control
// that posts a message as any member.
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
    const after = c.req.query("after");
    const from = after === undefined ? 0 : list.findIndex((m) => m.id === after) + 1;
    // An id the server does not know gives the latest page, as after a trimmed history.
    const items = (from > 0 || after === undefined ? list.slice(from) : list).slice(-50);
    const out: Json = { items: items.map((m) => messageRecord(w, m, p.id)), pollMs: 4000 };
    const last = list.at(-1);
    if (last) out.last = last.id;
    return c.json(out);
  });

  // {"userId": "u2", "body": "..."}: a message from that member into their squad's chat.
  app.post("/__test/chat", (c) => {
    const w = world(c);
    const b = body<{ userId?: string; body?: string }>(c);
    const p = b.userId ? w.players.get(b.userId) : undefined;
    if (!p?.squadId) fail(400, "unknown_member");
    return c.json(addChatMessage(w, p.squadId, p.id, b.body ?? "پیام"));
  });
}
