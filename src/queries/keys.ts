// The key of every provider, and the periods the providers are named by. Kept apart from the providers
// so that the services that write a provider's record (the chat counter) need not import the provider.

export const queryKeys = {
  me: () => ["me"] as const,
  progress: () => ["progress"] as const,
  campaign: () => ["campaign"] as const,
  boards: () => ["board"] as const,
  board: (scope: string) => ["board", scope] as const,
  notifCount: () => ["notifications", "unread"] as const,
  chatUnread: () => ["chatUnread"] as const,
  conversations: () => ["conversations", "home"] as const,
};

/** Kept for the whole run: the last record stays while nobody watches it. */
export const keptForRun = Number.POSITIVE_INFINITY;
/** Released as soon as nobody watches it. */
export const releasedUnwatched = 0;
/** Never stale on its own: read again only when invalidated, polled or released. */
export const untilInvalidated = Number.POSITIVE_INFINITY;
/** The profile is read again this long after each reply while anything watches it. */
export const ME_EVERY_MS = 4000;
export const referralKeys = { all: () => ["squad", "referrals"] as const };
