// The view of the kind "media_submit": evidence captured, uploaded and sent for review.
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** (Its full view comes with its own work.) */
export function EvidenceStep(_props: {
  step: Json;
  onSubmit: (stepId: string, payload: Json) => Promise<Json | null>;
}) {
  return <PendingView kind="media_submit" />;
}
