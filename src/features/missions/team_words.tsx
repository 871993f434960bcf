// The team-words lock and the letter it restores.
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** (Its full view comes with its own work.) */
export function TeamWordsStep(_props: {
  content: Json;
  myFragments: Json[];
  onSubmit: (words: string[]) => Promise<Json | null>;
}) {
  return <PendingView kind="team_words" />;
}

/** (Its full view comes with its own work.) */
export function RestoredLetter(_props: { reveal: Json }) {
  return <PendingView kind="team_words" />;
}
