// The showcase's seeded world: published posts of other squads (pictures and clips), story groups,
// comments, and the approved evidence of squad s1 with its nominations in every state.
const ZW = "\u200c";

/**
 * One published post as the seed states it. squad and mission hold display text rather than ids,
 * so squads sharing a name are tied together only by identical spelling.
 */
export interface SeedPost {
  id: number;
  squad: string;
  mission: string;
  kind: "video" | "photo";
  media: string;
  /**
   * Left out rather than set to false, so a reader has to treat undefined as unpinned; post 101
   * alone carries it.
   */
  pinned?: boolean;
  likes: number;
  /**
   * An age in hours instead of a date, so the seed does not grow stale; fractions work, and 0.3
   * stands for 18 minutes.
   */
  hoursAgo: number;
}

/**
 * Ids rise as ages rise, from 101 at 0.3 hours to 112 at 400, so the list reads newest first; a
 * new entry should keep both in step. The like counts run from 0 to 23400, which covers an unliked
 * post as well as large numbers. Twelve posts share eight media files (101 and 109 use the same
 * clip), so a post is identified by id and not by media.
 */
export const POSTS: readonly SeedPost[] = [
  {
    id: 101,
    squad: "هستهٔ عقاب",
    mission: "ردپای بندر",
    kind: "video",
    media: "harbour-signal.mp4",
    pinned: true,
    likes: 1520,
    hoursAgo: 0.3,
  },
  {
    id: 102,
    squad: `گرگ${ZW}های شب`,
    mission: "نامهٔ بی‌امضا",
    kind: "photo",
    media: "dead-drop.jpg",
    likes: 87,
    hoursAgo: 2,
  },
  {
    id: 103,
    squad: "جوخهٔ سایه",
    mission: "پشت‌بام شمالی",
    kind: "video",
    media: "rooftop-watch.mp4",
    likes: 23400,
    hoursAgo: 5,
  },
  {
    id: 104,
    squad: "گروه ققنوس",
    mission: "خانهٔ امن",
    kind: "photo",
    media: "safehouse.jpg",
    likes: 0,
    hoursAgo: 20,
  },
  {
    id: 105,
    squad: "یگان کویر",
    mission: "کوچهٔ باران",
    kind: "video",
    media: "alley-run.mp4",
    likes: 412,
    hoursAgo: 30,
  },
  {
    id: 106,
    squad: `سایه${ZW}های شهر`,
    mission: "میز نقشه",
    kind: "photo",
    media: "map-table.jpg",
    likes: 999,
    hoursAgo: 50,
  },
  {
    id: 107,
    squad: "هستهٔ عقاب",
    mission: "پله‌های برج",
    kind: "video",
    media: "stair-climb.mp4",
    likes: 64,
    hoursAgo: 80,
  },
  {
    id: 108,
    squad: "گرداب",
    mission: "ماشین بی‌چراغ",
    kind: "photo",
    media: "night-car.jpg",
    likes: 5,
    hoursAgo: 120,
  },
  {
    id: 109,
    squad: "جوخهٔ سایه",
    mission: "ردپای بندر",
    kind: "video",
    media: "harbour-signal.mp4",
    likes: 3100,
    hoursAgo: 170,
  },
  {
    id: 110,
    squad: "گروه ققنوس",
    mission: "نامهٔ بی‌امضا",
    kind: "photo",
    media: "dead-drop.jpg",
    likes: 12,
    hoursAgo: 200,
  },
  {
    id: 111,
    squad: "یگان کویر",
    mission: "پشت‌بام شمالی",
    kind: "video",
    media: "rooftop-watch.mp4",
    likes: 230,
    hoursAgo: 260,
  },
  {
    id: 112,
    squad: `گرگ${ZW}های شب`,
    mission: "کوچهٔ باران",
    kind: "video",
    media: "alley-run.mp4",
    likes: 41,
    hoursAgo: 400,
  },
];

/**
 * codename and avatarId are both optional: the comment by x3 has a face but no codename, so
 * whatever displays an author must manage without a name.
 */
export interface SeedComment {
  /**
   * The id of a SeedPost. Nothing here checks that it exists, so renumbering POSTS means changing
   * these as well.
   */
  post: number;
  userId: string;
  codename?: string;
  avatarId?: string;
  body: string;
  hoursAgo: number;
}

/**
 * A comment is younger than its post, for example 0.2 and 0.25 hours under post 101, which is 0.3
 * hours old. Keep that when changing ages on either side.
 */
export const COMMENTS: readonly SeedComment[] = [
  {
    post: 101,
    userId: "x1",
    codename: "رهگذر",
    avatarId: "g04",
    body: "این نور فانوس عالی گرفته شده!",
    hoursAgo: 0.2,
  },
  {
    post: 101,
    userId: "x2",
    codename: "نقاب",
    avatarId: "b09",
    body: "ما هم همین‌جا بودیم، دیر رسیدیم.",
    hoursAgo: 0.25,
  },
  { post: 103, userId: "x3", avatarId: "g12", body: "چه ارتفاعی! مراقب باشید.", hoursAgo: 4 },
  { post: 102, userId: "u2", codename: "سایه", avatarId: "b07", body: "کار خودمون بود 😎", hoursAgo: 1 },
];

/**
 * The stories of one squad, shown as a group. Neither the group nor its items have an id, and each
 * item carries its own age.
 */
export interface SeedStory {
  squad: string;
  items: Array<{ kind: "video" | "photo"; media: string; mission: string; hoursAgo: number }>;
}

/**
 * Ages climb from 1 to 9 hours through the groups and inside them, so both levels read newest
 * first and the oldest item is still under a day old. The squad texts are spelled as in POSTS.
 */
export const STORIES: readonly SeedStory[] = [
  {
    squad: "هستهٔ عقاب",
    items: [
      { kind: "photo", media: "map-table.jpg", mission: "میز نقشه", hoursAgo: 1 },
      { kind: "video", media: "stair-climb.mp4", mission: "پله‌های برج", hoursAgo: 2 },
    ],
  },
  {
    squad: "جوخهٔ سایه",
    items: [{ kind: "photo", media: "night-car.jpg", mission: "ماشین بی‌چراغ", hoursAgo: 3 }],
  },
  {
    squad: "گروه ققنوس",
    items: [
      { kind: "video", media: "harbour-signal.mp4", mission: "ردپای بندر", hoursAgo: 5 },
      { kind: "photo", media: "safehouse.jpg", mission: "خانهٔ امن", hoursAgo: 6 },
    ],
  },
  {
    squad: "یگان کویر",
    items: [{ kind: "photo", media: "dead-drop.jpg", mission: "نامهٔ بی‌امضا", hoursAgo: 8 }],
  },
  { squad: "گرداب", items: [{ kind: "video", media: "alley-run.mp4", mission: "کوچهٔ باران", hoursAgo: 9 }] },
];

export interface SeedMine {
  /**
   * Names the piece of evidence, whereas post.id names its nomination: md3 is the evidence and n3
   * the nomination made from it. Without a post, as for md1 and md2, the evidence has not been
   * nominated.
   */
  mediaId: string;
  kind: "photo" | "video";
  media: string;
  mission: string;
  /** The nomination, when there is one; consent answers by user id. */
  post?: { id: string; status: string; consents?: Record<string, boolean> };
}

/** Squad s1's approved evidence: free to offer, asked of this player, waiting, live, turned down. */
export const MINE: readonly SeedMine[] = [
  { mediaId: "md1", kind: "photo", media: "dead-drop.jpg", mission: "نامهٔ بی‌امضا" },
  { mediaId: "md2", kind: "video", media: "alley-run.mp4", mission: "کوچهٔ باران" },
  {
    mediaId: "md3",
    kind: "photo",
    media: "safehouse.jpg",
    mission: "خانهٔ امن",
    post: { id: "n3", status: "consent", consents: { u2: true } },
  },
  {
    mediaId: "md4",
    kind: "video",
    media: "rooftop-watch.mp4",
    mission: "پشت‌بام شمالی",
    post: { id: "n4", status: "live" },
  },
  {
    mediaId: "md5",
    kind: "photo",
    media: "map-table.jpg",
    mission: "میز نقشه",
    post: { id: "n5", status: "pending" },
  },
  {
    mediaId: "md6",
    kind: "photo",
    media: "night-car.jpg",
    mission: "ماشین بی‌چراغ",
    post: { id: "n6", status: "rejected" },
  },
];

/**
 * Tells the player that the showcase opens after the first approved report of their squad.
 */
export const LOCK_TEXT = "ویترین بعد از اولین گزارش تأییدشدهٔ هسته‌ات باز می‌شه.";
