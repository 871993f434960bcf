// Answer view of the kind "hq_setup".
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** The headquarters fix from the device's position. (Its full view comes with its own work.) */
export function Hq(_props: { content: Json; onAnswer: (fix: Json) => Promise<unknown> }) {
  return <PendingView kind="hq_setup" />;
}
