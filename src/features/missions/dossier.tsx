// Documents of the case file and the small aids around a step: hints, the insight and code pieces.
import { type Json, list, str, strList } from "../../core/json";
import { argb, C, T } from "../../design/tokens";

const _text = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : JSON.stringify(v));

/**
 * A document of the case file. Until the documents get their own looks, its title and lines stand in a
 * plain panel.
 */
export function DossierDoc({ document }: { document: Json }) {
  const title = str(document, "subject") || str(document, "header");
  const lines = [
    ...strList(document, "body"),
    ...list(document, "messages").map((m) => `${_text(m.from)}: ${_text(m.text)}`),
  ];
  return (
    <div
      data-doc={str(document, "kind") || "letter"}
      style={{ border: `1px solid ${argb(C.hairline)}`, padding: "10px 12px", background: argb(0xff0b0b10) }}
    >
      {title !== "" && <div style={{ ...T.title, fontSize: 14, marginBottom: 6 }}>{title}</div>}
      {lines.map((l, i) => (
        <div key={i} style={{ ...T.body, fontSize: 13 }}>
          {l}
        </div>
      ))}
    </div>
  );
}

/** The step's hints. (Revealed one by one once the hints get their own view.) */
export function HqHints({ hints }: { hints: string[] }) {
  return <div data-hints={hints.length} style={{ display: "none" }} />;
}

/** The note shown once a step is solved or answered. */
export function Insight({ text }: { text: string }) {
  return <div style={{ ...T.label, color: argb(C.lightGrey), fontSize: 12.5, lineHeight: 1.8 }}>{text}</div>;
}
