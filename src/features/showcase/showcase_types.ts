// The showcase's server records and their readers: feed pages, posts, stories, comments and own items.
// Records stay plain JSON; each reader gives the display default where a value is missing.
import { bool, field, int, type Json, list, obj, str, strOrNull } from "../../core/json";
import { fa } from "./showcase_text";

/** A post record of a feed page ("id", "squad", "pinned", "mission", "kind", "url", "reactions", …). */
export type PostRecord = Json;
/** A comment record ("id", "body", "codename", "mine", "avatarId", "at"). */
export type CommentRecord = Json;
/** A story group: "squad" and its "items" ("kind", "url", "mission", "publishAt"). */
export type StoryGroup = Json;
/** An own approved item ("mediaId", "kind", "url", "mission", "post"). */
export type MineItem = Json;

/** An id as the text that paths, keys and comparisons use. */
export function idText(rec: unknown, key = "id"): string {
  const v = field(rec, key);
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

/** One feed page: the lock text (null when open), the posts and the cursor of the next page. */
export interface FeedPage {
  lockText: string | null;
  items: PostRecord[];
  next: string | null;
}

export function readPage(rec: Json): FeedPage {
  const next = rec.next;
  return {
    lockText: rec.locked === true ? str(rec, "lockText") : null,
    items: list(rec, "items"),
    next: typeof next === "string" ? next : typeof next === "number" ? String(next) : null,
  };
}

/** What a card or a reel reads of a post. */
export interface PostView {
  id: string;
  squad: string;
  pinned: boolean;
  mission: string;
  isVideo: boolean;
  url: string;
  likes: number;
  liked: boolean;
  comments: number;
  publishAt: string | null;
}

export function readPost(rec: PostRecord): PostView {
  return {
    id: idText(rec),
    squad: str(rec, "squad"),
    pinned: rec.pinned === true,
    mission: str(rec, "mission"),
    isVideo: rec.kind === "video",
    url: str(rec, "url"),
    likes: int(obj(rec, "reactions"), "like"),
    liked: rec.myReaction === "like",
    comments: int(rec, "comments"),
    publishAt: strOrNull(rec, "publishAt"),
  };
}

export interface CommentView {
  id: string;
  body: string;
  codename: string;
  mine: boolean;
  avatarId: string | null;
  at: string | null;
}

export function readComment(rec: CommentRecord): CommentView {
  return {
    id: idText(rec),
    body: str(rec, "body"),
    codename: str(rec, "codename", "مأمور"),
    mine: bool(rec, "mine"),
    avatarId: strOrNull(rec, "avatarId"),
    at: strOrNull(rec, "at"),
  };
}

/** The story groups of the stories record, keeping only groups that hold a story. */
export const storyGroups = (rec: Json | undefined): StoryGroup[] =>
  list(rec, "items").filter((g) => list(g, "items").length > 0);

/** The nomination of an own item, as its row shows it. */
export type Nomination =
  { kind: "offer" } | { kind: "ask"; postId: string } | { kind: "line"; text: string; live: boolean };

export function readNomination(item: MineItem): Nomination {
  const post = obj(item, "post");
  if (!post) return { kind: "offer" };
  const status = str(post, "status");
  const line = (text: string) => ({ kind: "line", text, live: false }) as const;
  switch (status) {
    case "consent":
      return post.myConsent === null || post.myConsent === undefined
        ? { kind: "ask", postId: idText(post) }
        : line(`منتظر موافقت هسته یا فرمانده (${fa(int(post, "yes"))} موافق)`);
    case "pending":
      return line("فرستاده شد؛ منتظر انتخاب ستاد");
    case "live":
      return { kind: "line", text: "توی ویترینه ✦", live: true };
    case "withdrawn":
      return line("یکی از اعضا موافق نبود؛ منتشر نمی‌شه");
    case "rejected":
      return line("ستاد این مورد رو برای ویترین انتخاب نکرد");
    case "hidden":
      return line("از ویترین برداشته شد");
    default:
      return line("");
  }
}

/** The five reasons of a post or reel report, in the order shown. */
export const REPORT_REASONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: "personal_info", label: "اطلاعات شخصی دیده می‌شه" },
  { key: "face", label: "چهرهٔ کسی معلومه" },
  { key: "mean", label: "توهین یا تمسخر" },
  { key: "unsafe", label: "کار خطرناک" },
  { key: "other", label: "دلیل دیگه" },
];
