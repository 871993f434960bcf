// Answer views of the kinds "order_sequence" and "keypad_code".
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** Cards dragged into time order. (Its full view comes with its own work.) */
export function Order(_props: { content: Json; onAnswer: (order: string[]) => Promise<unknown> }) {
  return <PendingView kind="order_sequence" />;
}

/** A code of fixed length on a keypad. (Its full view comes with its own work.) */
export function Keypad(_props: {
  content: Json;
  myFragments: Json[];
  onAnswer: (code: string) => Promise<unknown>;
}) {
  return <PendingView kind="keypad_code" />;
}
