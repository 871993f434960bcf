// The squad chat's unread count, kept by the run's one counter.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { ChatUnread } from "../features/squad/chat_unread";
import { keptForRun, queryKeys, untilInvalidated } from "./keys";

/** The unread count of the squad chat, kept for the whole run; it never fails. */
export const chatUnreadProvider = queryOptions({
  queryKey: queryKeys.chatUnread(),
  queryFn: ({ client }) => ChatUnread.of(client).current(),
  staleTime: untilInvalidated,
  gcTime: keptForRun,
  // A new watcher re-reads the counter, which forgets another player's count at once.
  refetchOnMount: "always",
  retry: false,
});

/** The count, for components. */
export function useChatUnread(): number {
  return useQuery(chatUnreadProvider).data ?? 0;
}
