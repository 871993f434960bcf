// The film document's place among the documents. The card and its full-screen player come with the
// film work; until then the card shows its title and caption, and a tap does nothing.
import { type Json, strOrNull } from "../../core/json";
import { QVIcon } from "../../design/icons";
import { argb, C, T } from "../../design/tokens";
import { column } from "./answer_bits";

export function FilmDoc({ document }: { document: Json }) {
  const caption = strOrNull(document, "caption");
  return (
    <div style={column(8)} data-film="">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="video" size={18} color={C.red} />
        <span style={{ ...T.title, color: argb(C.red) }}>{strOrNull(document, "header") ?? "فیلم"}</span>
      </div>
      <div
        style={{
          aspectRatio: "16 / 9",
          border: `1px solid ${argb(C.edgeRed)}`,
          background: `linear-gradient(135deg, ${argb(0xff1a0a0d)}, ${argb(0xff060608)})`,
          display: "grid",
          placeItems: "center",
        }}
      >
        <QVIcon name="play" size={40} color={C.red} />
      </div>
      {caption !== null && <div style={{ ...T.label, color: argb(C.white) }}>{caption}</div>}
    </div>
  );
}
