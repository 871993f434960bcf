// The view of the kind "pick": one option in each group, sent together.
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** Open with `onSubmit`, read-only with `donePicks`. (Its full view comes with its own work.) */
export function PickStep(_props: {
  content: Json;
  onSubmit?: (picks: Record<string, string>) => Promise<void>;
  donePicks?: Json;
}) {
  return <PendingView kind="pick" />;
}
