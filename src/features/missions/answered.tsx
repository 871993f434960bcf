// The read-only view of a step already answered, by kind.
import type { ReactNode } from "react";
import type { Json } from "../../core/json";

/** Nothing yet for any kind: the answered views come with their own work, and the card falls back. */
export function answered(_step: Json, _content: Json): ReactNode | null {
  return null;
}
