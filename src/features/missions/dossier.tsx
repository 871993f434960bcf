// Documents of the case file and the small aids around a step: the hints revealed one by one, the
// insight once a step is done, this player's pieces of a shared code, and a document's outside link.
import { useEffect, useRef, useState } from "react";
import { faDigits } from "../../core/fa";
import { type Json, str } from "../../core/json";
import { useNav } from "../../core/nav";
import { messenger, S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, RED, T } from "../../design/tokens";
import { copyText } from "../../platform/clipboard";
import { openExternal } from "../../platform/url_opener";
import { column } from "./answer_bits";
import { hintOrdinal, openableAddress, textOf } from "./answer_logic";
import { documentView, linkOf } from "./dossier_docs";
import { FilmDoc } from "./film_doc";

/** A document of the case file in the look of its kind, with its link below when it has one. */
export function DossierDoc({ document }: { document: Json }) {
  const link = linkOf(document);
  const view = textOf(document.kind) === "film" ? <FilmDoc document={document} /> : documentView(document);
  return (
    <div data-doc={str(document, "kind") || "letter"} style={column(0)}>
      {view}
      {link && <DocLink link={link} />}
    </div>
  );
}

const LINK_FAILED = "برنامه‌اش باز نشد؛ نشانی کپی شد";
const LINK_AND_COPY_FAILED = "برنامه‌اش باز نشد؛ نشانی هم کپی نشد";

/**
 * A document's outside link. Only "https:" pages leave the app: any other address, such as
 * "javascript:", could run inside the client, so it is copied instead, as when no application opens it.
 */
function DocLink({ link }: { link: Json }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const url = textOf(link.url);
  const tap = async () => {
    Sfx.play(S.open);
    const safe = openableAddress(url);
    let opened = false;
    if (safe !== null) {
      try {
        opened = await openExternal(safe);
      } catch {
        opened = false;
      }
    }
    if (opened || !mounted.current) return;
    const copied = await copyText(url);
    if (!mounted.current) return;
    messenger({ bad: !copied }).showSnack(copied ? LINK_FAILED : LINK_AND_COPY_FAILED, { duration: 4000 });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-doc-link=""
      onClick={() => void tap()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          void tap();
        }
      }}
      style={{
        marginTop: 12,
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "11px 12px",
        background: argb(RED.tagFill),
        border: `1px solid ${argb(C.red)}`,
        cursor: "pointer",
      }}
    >
      <QVIcon name="lock" size={18} color={C.red} />
      <span style={{ ...T.title, fontSize: 14, flex: 1 }}>{textOf(link.label)}</span>
      <QVIcon name="chevron" size={18} color={C.red} />
    </div>
  );
}

/** The note shown once a step is solved or answered. */
export function Insight({ text }: { text: string }) {
  return (
    <div
      data-insight=""
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        padding: "10px 12px",
        background: argb(0x1439e27a),
        border: `1px solid ${cssColor(C.green, 0.35)}`,
      }}
    >
      <QVIcon name="verified" size={18} color={C.green} />
      <span style={{ ...T.body, fontSize: 13, color: argb(C.white) }}>{text}</span>
    </div>
  );
}

/** This player's pieces of a shared code, and the way to the squad's chat while some are missing. */
export function CodePieces({ pieces, fragmentCount }: { pieces: Json[]; fragmentCount: number }) {
  const nav = useNav();
  const k = pieces.length;
  return (
    <div
      data-code-pieces=""
      style={{
        ...column(6),
        padding: "10px 12px",
        background: argb(RED.tagFill),
        border: `1px solid ${argb(C.wine)}`,
      }}
    >
      <div
        style={{ ...T.kicker, color: argb(C.coral) }}
      >{`تکه‌های رمزِ تو (${faDigits(k)} از ${faDigits(fragmentCount)})`}</div>
      {pieces.map((p, i) => (
        <div key={i} style={{ ...T.title, fontSize: 14 }}>
          {`تکهٔ ${faDigits(textOf(p.n))}: `}
          <span dir="ltr" style={{ unicodeBidi: "isolate" }}>
            {textOf(p.text)}
          </span>
        </div>
      ))}
      {k < fragmentCount && (
        <>
          <div style={{ ...T.label, lineHeight: 1.7 }}>
            بقیهٔ تکه‌ها دست اعضای دیگهٔ هسته‌ست. توی چت هسته با هم هماهنگ شید.
          </div>
          <button
            type="button"
            data-code-chat=""
            onClick={() => nav.go("/chat")}
            style={{
              alignSelf: "flex-start",
              display: "flex",
              alignItems: "center",
              gap: 6,
              padding: "6px 10px",
              background: "transparent",
              border: `1px solid ${argb(C.red)}`,
              cursor: "pointer",
            }}
          >
            <QVIcon name="msg" size={16} color={C.red} />
            <span style={{ ...T.title, fontSize: 12.5, color: argb(C.red) }}>رفتن به چت هسته</span>
          </button>
        </>
      )}
    </div>
  );
}

/** The step's hints, revealed one at a time; nothing is sent. */
export function HqHints({ hints }: { hints: string[] }) {
  const [shown, setShown] = useState(0);
  return (
    <div style={column(8)} data-hints={hints.length} data-hints-shown={shown}>
      {hints.slice(0, shown).map((h, i) => (
        <div
          key={i}
          data-hint={i}
          style={{
            padding: "8px 10px",
            background: argb(0x0dffffff),
            borderInlineStart: `3px solid ${argb(C.red)}`,
          }}
        >
          <span
            style={{ ...T.body, fontSize: 13, color: argb(C.white) }}
          >{`راهنمای ${hintOrdinal(i)}: ${h}`}</span>
        </div>
      ))}
      {shown < hints.length && (
        <button
          type="button"
          data-hint-more=""
          onClick={() => {
            Sfx.play(S.paper);
            setShown((n) => Math.min(hints.length, n + 1));
          }}
          style={{
            alignSelf: "flex-start",
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "4px 0",
            background: "transparent",
            border: "none",
            cursor: "pointer",
          }}
        >
          <QVIcon name="key" size={16} color={C.red} />
          <span style={{ ...T.title, fontSize: 12.5, color: argb(C.red) }}>
            {shown === 0 ? "گیر کردی؟ راهنمای ستاد" : "راهنمای بعدی"}
          </span>
        </button>
      )}
    </div>
  );
}
