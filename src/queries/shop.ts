// The shop's box.
import { queryOptions } from "@tanstack/react-query";
import { apiOf } from "../core/api";
import type { Json } from "../core/json";
import { shopBox } from "../features/shop/shop_api";
import { releasedUnwatched, untilInvalidated } from "./keys";

/** GET "/shop/box", released when nobody watches it. */
export const shopProvider = queryOptions<Json>({
  queryKey: ["shop", "box"] as const,
  // The Api is looked up from the query client that runs the fetch, so this module-level object
  // holds none of its own and works with any client that has one.
  queryFn: ({ client }) => shopBox(apiOf(client)),
  gcTime: releasedUnwatched,
  staleTime: untilInvalidated,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});
