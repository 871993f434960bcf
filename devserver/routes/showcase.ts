// The showcase: feed pages (all posts or videos only) behind an opaque cursor, stories, likes,
// reports, comments, and the squad's own evidence with nominations and consent. Test controls lock
// the showcase, change the page size, repeat a post across pages or empty the feed.
import type { App, Ctx } from "../http.ts";
import { body, fail, requireUser, world } from "../http.ts";
import type { Json, Player, World } from "../world.ts";
import { refusal } from "./chat.ts";
import { COMMENTS, LOCK_TEXT, MINE, POSTS, type SeedMine, STORIES } from "./showcase_data.ts";
import { serveFolder } from "./static_files.ts";

/**
 * The id is text here, so it compares directly with the path's parameter; postRecord turns it back
 * into a number for the client.
 */
interface Post {
  id: string;
  squad: string;
  mission: string;
  kind: "video" | "photo";
  media: string;
  pinned: boolean;
  /**
   * The likes a post starts with. The count shown adds the size of `likers`, a set, so a player
   * counts once however often they like.
   */
  baseLikes: number;
  likers: Set<string>;
  publishAt: string;
}

interface Comment {
  id: string;
  post: string;
  userId: string;
  codename?: string;
  avatarId?: string;
  body: string;
  at: string;
}

interface ShowcaseSlice {
  posts: Post[];
  comments: Comment[];
  reports: Array<{ kind: "post" | "comment"; id: string; userId: string; reason?: string }>;
  /**
   * Evidence by squad id.
   */
  mine: Map<string, SeedMine[]>;
  locked: boolean;
  /**
   * Null leaves the text out of the locked feed's answer.
   */
  lockText: string | null;
  pageSize: number;
  /** Each page starts with the last post of the page before. */
  repeat: boolean;
  storiesEmpty: boolean;
}

/**
 * Counts back from the moment of the call: posts and comments get a fixed time at seeding, while
 * stories get a new one with each request.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * Builds fresh objects from the shared seed data. The consents are copied one level deeper because
 * the consent route writes into them; without that, an answer in one world would show up in
 * another. Just s1 starts with evidence.
 */
const seed = (w: World): ShowcaseSlice => ({
  posts: POSTS.map((p) => ({
    id: String(p.id),
    squad: p.squad,
    mission: p.mission,
    kind: p.kind,
    media: p.media,
    pinned: p.pinned === true,
    baseLikes: p.likes,
    likers: new Set(),
    publishAt: hoursAgo(p.hoursAgo),
  })),
  comments: COMMENTS.map((c) => ({
    id: w.nextId("sc"),
    post: String(c.post),
    userId: c.userId,
    codename: c.codename,
    avatarId: c.avatarId,
    body: c.body,
    at: hoursAgo(c.hoursAgo),
  })),
  reports: [],
  mine: new Map([
    ["s1", MINE.map((m) => ({ ...m, post: m.post && { ...m.post, consents: { ...m.post.consents } } }))],
  ]),
  locked: false,
  lockText: LOCK_TEXT,
  pageSize: 5,
  repeat: false,
  storiesEmpty: false,
});

const showcase = (w: World): ShowcaseSlice => w.slice("showcase", seed);

/**
 * Takes the host from the request, so a client gets media addresses on the same origin it used to
 * reach the server.
 */
const mediaUrl = (c: Ctx, name: string) => `${new URL(c.req.url).origin}/showcase-media/${name}`;

// The cursor holds characters a query must encode, so a client that sends it raw is caught.
const cursorOf = (offset: number) => `pg+${offset}&z`;
/**
 * Reads back what cursorOf wrote: "pg+3&z" gives 3, and no cursor means the start. Sent unencoded,
 * the same cursor arrives as "pg 3" and fails with 400, as does an empty one.
 */
function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  const m = /^pg\+(\d+)&z$/.exec(cursor);
  if (!m) fail(400, "bad_cursor");
  return Number(m[1]);
}

/**
 * The record depends on the viewer through myReaction. Likes and comments are counted anew on each
 * call, so no stored total has to be kept in step.
 */
function postRecord(c: Ctx, s: ShowcaseSlice, p: Post, viewer: Player): Json {
  return {
    id: Number(p.id),
    squad: p.squad,
    pinned: p.pinned,
    mission: p.mission,
    kind: p.kind,
    url: mediaUrl(c, p.media),
    reactions: { like: p.baseLikes + p.likers.size },
    myReaction: p.likers.has(viewer.id) ? "like" : null,
    comments: s.comments.filter((m) => m.post === p.id).length,
    publishAt: p.publishAt,
  };
}

/** The request's world, player, showcase and the post named by the path's "id". */
function onPost(c: Ctx) {
  const w = world(c);
  const viewer = requireUser(c);
  const s = showcase(w);
  const p = s.posts.find((x) => x.id === c.req.param("id"));
  if (!p) fail(404, "not_found");
  return { w, viewer, s, p };
}

/**
 * Hands out the stored items themselves, not copies; the nominate and consent routes change them
 * in place. A squad without evidence gets an empty list.
 */
function ownItems(w: World, p: Player): SeedMine[] {
  if (!p.squadId) fail(409, "squad_required");
  return showcase(w).mine.get(p.squadId) ?? [];
}

function isLeader(w: World, p: Player): boolean {
  const members = w.squads.get(p.squadId ?? "")?.members;
  return Array.isArray(members) && members.some((m: Json) => m.userId === p.id && m.leader === true);
}

function mineRecord(c: Ctx, item: SeedMine, viewer: Player): Json {
  const post = item.post;
  // An item not nominated, or a post without recorded answers, is treated as having no answers.
  const consents = post?.consents ?? {};
  // myConsent has three states: null for no answer yet, true and false for the answer given. The
  // `in` test is what keeps a refusal apart from silence. The number of yeses is sent just while
  // the squad is being asked.
  return {
    mediaId: item.mediaId,
    kind: item.kind,
    url: item.kind === "photo" ? mediaUrl(c, item.media) : null,
    mission: item.mission,
    post: post
      ? {
          id: post.id,
          status: post.status,
          myConsent: viewer.id in consents ? consents[viewer.id] : null,
          ...(post.status === "consent" ? { yes: Object.values(consents).filter(Boolean).length } : {}),
        }
      : null,
  };
}

export function registerShowcase(app: App): void {
  // Serves the folder that mediaUrl points into.
  serveFolder(app, "/showcase-media", "showcase", ["mp4", "jpg"]);

  app.get("/v1/showcase/feed", (c) => {
    const w = world(c);
    const viewer = requireUser(c);
    const s = showcase(w);
    // Comes before the cursor is read, so a locked showcase answers normally even to a malformed
    // cursor.
    if (s.locked)
      return c.json({
        locked: true,
        ...(s.lockText === null ? {} : { lockText: s.lockText }),
        items: [],
        next: null,
      });
    // Filtered before paging, so offsets count within the filtered list and a cursor fits just the
    // kind it was issued for.
    const all = c.req.query("kind") === "video" ? s.posts.filter((p) => p.kind === "video") : s.posts;
    const from = offsetOf(c.req.query("cursor"));
    const to = from + s.pageSize;
    // With 7 posts and a page size of 3, the first page ends at 3 and the next starts there, or at
    // 2 when repeating. Once `to` reaches the length there is no next page; an offset past the end
    // gives an empty one.
    const next = to < all.length ? (s.repeat ? to - 1 : to) : null;
    return c.json({
      locked: false,
      items: all.slice(from, to).map((p) => postRecord(c, s, p, viewer)),
      next: next === null ? null : cursorOf(next),
    });
  });

  app.get("/v1/showcase/stories", (c) => {
    requireUser(c);
    const s = showcase(world(c));
    const items = s.storiesEmpty
      ? []
      : STORIES.map((g) => ({
          squad: g.squad,
          items: g.items.map((i) => ({
            kind: i.kind,
            url: mediaUrl(c, i.media),
            mission: i.mission,
            publishAt: hoursAgo(i.hoursAgo),
          })),
        }));
    return c.json({ items });
  });

  app.post("/v1/showcase/posts/:id/react", (c) => {
    const { viewer, s, p } = onPost(c);
    const kind = body<{ kind?: unknown }>(c).kind;
    // Liking twice changes nothing. Taking a like back needs an explicit null; a missing kind is
    // an error.
    if (kind === "like") p.likers.add(viewer.id);
    else if (kind === null) p.likers.delete(viewer.id);
    else fail(400, "bad_reaction");
    const rec = postRecord(c, s, p, viewer);
    return c.json({ reactions: rec.reactions, myReaction: rec.myReaction });
  });

  app.post("/v1/showcase/posts/:id/report", (c) => {
    const { viewer, s, p } = onPost(c);
    const reason = body<{ reason?: unknown }>(c).reason;
    if (typeof reason !== "string" || !reason) fail(400, "reason_required");
    s.reports.push({ kind: "post", id: p.id, userId: viewer.id, reason });
    return c.json({ ok: true });
  });

  app.get("/v1/showcase/posts/:id/comments", (c) => {
    const { viewer, s, p } = onPost(c);
    // The filter makes a new array, so the sort leaves the stored order alone. Newest comments
    // come first.
    const items = s.comments
      .filter((m) => m.post === p.id)
      .sort((a, b) => b.at.localeCompare(a.at))
      .map((m) => ({
        id: m.id,
        body: m.body,
        ...(m.codename === undefined ? {} : { codename: m.codename }),
        mine: m.userId === viewer.id,
        avatarId: m.avatarId ?? null,
        at: m.at,
      }));
    return c.json({ items });
  });

  app.post("/v1/showcase/posts/:id/comments", (c) => {
    const { w, viewer, s, p } = onPost(c);
    const text = String(body<{ body?: unknown }>(c).body ?? "").trim();
    // Tested after trimming, so a comment of blanks alone counts as empty.
    if (text === "") fail(400, "body_required");
    const reason = refusal(text, 220);
    if (reason) fail(422, "message_blocked", { reason });
    // The codename and avatar are written into the comment, so a later change of the profile
    // doesn't alter comments already made.
    const m: Comment = {
      id: w.nextId("sc"),
      post: p.id,
      userId: viewer.id,
      codename: String(viewer.profile.codename ?? ""),
      avatarId: typeof viewer.profile.avatarId === "string" ? viewer.profile.avatarId : undefined,
      body: text,
      at: new Date().toISOString(),
    };
    s.comments.push(m);
    return c.json({ id: m.id, body: m.body });
  });

  app.post("/v1/showcase/comments/:id/:action{delete|report}", (c) => {
    const w = world(c);
    const viewer = requireUser(c);
    const s = showcase(w);
    // The position is kept because deleting needs it for the splice.
    const i = s.comments.findIndex((m) => m.id === c.req.param("id"));
    if (i < 0) fail(404, "not_found");
    const m = s.comments[i] as Comment;
    if (c.req.param("action") === "report") {
      s.reports.push({ kind: "comment", id: m.id, userId: viewer.id });
      return c.json({ ok: true });
    }
    // Reached just for a delete: anyone signed in may report a comment, but its author alone may
    // remove it.
    if (m.userId !== viewer.id) fail(403, "forbidden");
    s.comments.splice(i, 1);
    return c.json({ ok: true });
  });

  app.get("/v1/showcase/mine", (c) => {
    const viewer = requireUser(c);
    return c.json({ items: ownItems(world(c), viewer).map((m) => mineRecord(c, m, viewer)) });
  });

  // A leader's nomination goes straight to the headquarters; anyone else's asks the squad first.
  app.post("/v1/showcase/nominate", (c) => {
    const w = world(c);
    const viewer = requireUser(c);
    const item = ownItems(w, viewer).find((m) => m.mediaId === body<{ mediaId?: unknown }>(c).mediaId);
    // The search covers the player's own squad, so another squad's evidence is "not_found" too.
    if (!item) fail(404, "not_found");
    // A withdrawn post still counts as a nomination, so the same item can't be put forward again.
    if (item.post) fail(409, "already_nominated");
    // The nominator's yes is recorded at once; in a squad of three, two more are needed.
    item.post = isLeader(w, viewer)
      ? { id: w.nextId("n"), status: "pending", consents: {} }
      : { id: w.nextId("n"), status: "consent", consents: { [viewer.id]: true } };
    return c.json(mineRecord(c, item, viewer));
  });

  // Every member agreeing sends it on; one refusal withdraws it.
  app.post("/v1/showcase/posts/:id/consent", (c) => {
    const w = world(c);
    const viewer = requireUser(c);
    // The path carries the nomination's id, such as "n3", not the media id and not the id of a
    // feed post.
    const item = ownItems(w, viewer).find((m) => m.post?.id === c.req.param("id"));
    const post = item?.post;
    if (!item || !post) fail(404, "not_found");
    // Once sent on or withdrawn, a nomination takes no more answers.
    if (post.status !== "consent") fail(409, "not_asked");
    const yes = body<{ yes?: unknown }>(c).yes;
    if (typeof yes !== "boolean") fail(400, "yes_required");
    // A stored post may come without recorded answers, and the next step writes into them.
    post.consents ??= {};
    const consents = post.consents;
    // Keyed by player, so answering again replaces the earlier answer instead of adding one.
    consents[viewer.id] = yes;
    const members = w.squads.get(viewer.squadId ?? "")?.members;
    const size = Array.isArray(members) ? members.length : 1;
    // One refusal decides at once, whatever the other answers. Otherwise the yeses are held
    // against the squad's present size: with three members, 2 leaves the post waiting and 3 sends
    // it on.
    if (!yes) post.status = "withdrawn";
    else if (Object.values(consents).filter(Boolean).length >= size) post.status = "pending";
    return c.json(mineRecord(c, item, viewer));
  });

  // {"locked"?, "lockText"? (null: none), "pageSize"?, "repeat"?, "empty"?, "storiesEmpty"?,
  //  "copies"? (the seeded posts that many times over, each copy with ids of its own),
  //  "names"? (squad names given to the first posts, in the feed's order)}
  app.post("/__test/showcase", (c) => {
    const s = showcase(world(c));
    const b = body<{
      locked?: boolean;
      lockText?: string | null;
      pageSize?: number;
      repeat?: boolean;
      empty?: boolean;
      storiesEmpty?: boolean;
      copies?: number;
      names?: string[];
    }>(c);
    if (typeof b.locked === "boolean") s.locked = b.locked;
    // Tests for undefined because null is a value here: it removes the text, while leaving the key
    // out keeps it.
    if (b.lockText !== undefined) s.lockText = b.lockText;
    if (typeof b.pageSize === "number" && b.pageSize > 0) s.pageSize = Math.trunc(b.pageSize);
    if (typeof b.repeat === "boolean") s.repeat = b.repeat;
    // Clears the posts for this world in place; the steps below then find nothing to rename or
    // copy.
    if (b.empty === true) s.posts.length = 0;
    if (typeof b.storiesEmpty === "boolean") s.storiesEmpty = b.storiesEmpty;
    // Goes by position, and names beyond the last post are ignored. It runs before the copying, so
    // the copies carry the new names.
    (b.names ?? []).forEach((name, i) => {
      const post = s.posts[i];
      if (post && typeof name === "string") post.squad = name;
    });
    if (typeof b.copies === "number" && b.copies > 1) {
      // A snapshot of the posts, since the loop below appends to the same array it would otherwise
      // be reading.
      const one = [...s.posts];
      // The total includes the originals: 3 makes two rounds, turning post 104 into 104, 1104 and
      // 2104. The total stops at 20 times.
      for (let k = 1; k < Math.min(20, Math.trunc(b.copies)); k++) {
        // Each copy needs a set of its own; a shared one would make a like on one copy count on
        // all of them.
        for (const p of one) s.posts.push({ ...p, id: String(Number(p.id) + 1000 * k), likers: new Set() });
      }
    }
    return c.json({ ok: true });
  });
}
