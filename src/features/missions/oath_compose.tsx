// Answer views of the kinds "squad_ack" and "text_compose".
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** The squad's oath, held until the bar fills. (Its full view comes with its own work.) */
export function Ack(_props: { content: Json; acked: number; onAnswer: () => Promise<unknown> }) {
  return <PendingView kind="squad_ack" />;
}

/** Ready-made texts, one of which is sent. (Its full view comes with its own work.) */
export function Compose(_props: { content: Json; onAnswer: (text: string) => Promise<unknown> }) {
  return <PendingView kind="text_compose" />;
}
