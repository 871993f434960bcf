// Answer views of the kinds "choice" and "text_answer".
import { useState } from "react";
import type { Json } from "../../core/json";
import { str } from "../../core/json";
import { argb, C, T } from "../../design/tokens";
import { RedButton } from "../../design/widgets";
import { PendingView } from "./pending_view";

/** A single or multiple choice among the content's options. (Its full view comes with its own work.) */
export function Choice(_props: {
  content: Json;
  onOption: (id: string) => Promise<unknown>;
  onOptions: (ids: string[]) => Promise<unknown>;
}) {
  return <PendingView kind="choice" />;
}

/**
 * A free-text answer. Until its full view (with the cipher wheel) is built, a plain field and a send key
 * keep the kind playable.
 */
export function TextAnswer({
  content,
  busy = false,
  onAnswer,
}: {
  content: Json;
  /** The answer is on its way: the field and the key are inert. */
  busy?: boolean;
  onAnswer: (text: string) => Promise<unknown>;
}) {
  const [text, setText] = useState("");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ ...T.title, fontSize: 15, lineHeight: 1.7 }}>{str(content, "question")}</div>
      <input
        aria-label={str(content, "question") || "جواب"}
        value={text}
        readOnly={busy}
        aria-busy={busy}
        placeholder={str(content, "placeholder")}
        onChange={(e) => setText(e.target.value)}
        style={{
          ...T.title,
          background: argb(C.background),
          border: `1px solid ${argb(C.hairline)}`,
          padding: "10px 12px",
          outline: "none",
          caretColor: argb(C.red),
        }}
      />
      <RedButton
        label="ارسال جواب"
        icon="arrow"
        height={44}
        onTap={busy ? undefined : () => void onAnswer(text)}
        litWhenDisabled
      />
    </div>
  );
}
