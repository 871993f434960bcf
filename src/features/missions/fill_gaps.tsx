// Answer view of the kind "fill_gaps".
import type { Json } from "../../core/json";
import { PendingView } from "./pending_view";

/** The letter with blanks, its picture codes and the decoder. (Its full view comes with its own work.) */
export function FillGaps(_props: {
  content: Json;
  solved: string[];
  onAnswer: (gaps: Record<string, string>) => Promise<unknown>;
}) {
  return <PendingView kind="fill_gaps" />;
}
