// The looks of the case file's documents: letters and manifests on paper, rule sheets, hand-off
// cards, meeting instructions and intercepted chats.
import type { CSSProperties, ReactNode } from "react";
import { faDigits } from "../../core/fa";
import { bool, isObj, type Json, list, obj, strOrNull } from "../../core/json";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, glow, RED, T } from "../../design/tokens";
import { column } from "./answer_bits";
import { textOf } from "./answer_logic";
import { paperSheet } from "./fill_gaps";

/**
 * Colours the icon of a row that is present. It goes to QVIcon as a number, as the C colours do;
 * only CSS strings need argb or cssColor.
 */
const MANIFEST_GREEN = 0xff1f8f4e;
/**
 * These two return CSS colour strings for print on the paper sheet, so they belong in style
 * objects and not in QVIcon's color, which takes the number.
 */
const ink = (opacity: number) => cssColor(C.ink, opacity);
const deep = (opacity = 1) => cssColor(C.deepRed, opacity);

/** A key's text form when present, else null. */
const opt = (doc: Json, key: string): string | null => (doc[key] == null ? null : textOf(doc[key]));

/** The text parts of user-perceived characters, so a combining mark stays with its letter. */
function graphemes(text: string): string[] {
  // The cast declares Segmenter as optional, so the code compiles without library types for it and
  // the compiler insists on the check below before it is used.
  const Seg = (
    Intl as unknown as {
      Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<{ segment: string }> };
    }
  ).Segmenter;
  // An undefined locale means the runtime's default one. Each segment is one visible character, so
  // "e" with a combining accent comes back as one entry of two code points.
  if (Seg) return [...new Seg(undefined, { granularity: "grapheme" }).segment(text)].map((s) => s.segment);
  // Without Segmenter, takes one character that is not a mark together with all marks after it;
  // the u flag is needed for \P{M} and keeps surrogate pairs whole. match gives null for an empty
  // text, hence the empty array.
  return text.match(/\P{M}\p{M}*/gu) ?? [];
}

/** The paper sheet of letters and manifests: the heading lines present, a rule, the body, a stamp. */
function Paper({ document, children }: { document: Json; children: ReactNode }) {
  // opt gives null only for an absent or null key, and each heading line below is dropped on null
  // alone. An empty string in the record is therefore still drawn as an empty line.
  const header = opt(document, "header");
  const from = opt(document, "from");
  const to = opt(document, "to");
  const subject = opt(document, "subject");
  const level = opt(document, "level");
  // The stamp is placed absolutely, 12 pixels above the sheet's bottom edge, and pushes nothing
  // aside. Its presence therefore raises the bottom padding from 16 to 46 pixels; change the
  // stamp's size or offset together with that number.
  const stamp = opt(document, "stamp");
  // Filtering before the join keeps the separator out when one side is missing: from and to give
  // "از: راد  |  به: هسته", from alone gives "از: راد". The double spaces survive on screen
  // because the line is set to pre-wrap.
  const route = [from !== null ? `از: ${from}` : null, to !== null ? `به: ${to}` : null].filter(
    (x) => x !== null,
  );
  return (
    <div
      data-paper=""
      style={{ ...paperSheet, position: "relative", padding: `14px 16px ${stamp !== null ? 46 : 16}px` }}
    >
      {header !== null && (
        <div style={{ ...T.paper, fontSize: 11.5, fontWeight: 800, color: deep(), lineHeight: 1.7 }}>
          {header}
        </div>
      )}
      {route.length > 0 && (
        <div
          style={{ ...T.paper, fontSize: 11.5, color: ink(0.75), lineHeight: 1.7, whiteSpace: "pre-wrap" }}
        >
          {route.join("  |  ")}
        </div>
      )}
      {subject !== null && (
        <div
          style={{ ...T.paper, fontSize: 13, fontWeight: 900, lineHeight: 1.8 }}
        >{`موضوع: ${subject}`}</div>
      )}
      {level !== null && (
        <div
          style={{ ...T.paper, fontSize: 11.5, color: ink(0.75), lineHeight: 1.7 }}
        >{`سطح دسترسی: ${level}`}</div>
      )}
      <div style={{ height: 1, background: ink(1 / 3), margin: "8px 0 10px" }} />
      {children}
      {stamp !== null && (
        <div
          data-stamp=""
          style={{
            position: "absolute",
            insetInlineEnd: 14,
            bottom: 12,
            transform: "rotate(-0.18rad)",
            ...T.paper,
            fontSize: 13,
            fontWeight: 900,
            lineHeight: 1.5,
            color: deep(0.85),
            border: `2px solid ${deep(0.8)}`,
            borderRadius: 3,
            padding: "1px 8px",
          }}
        >
          {stamp}
        </div>
      )}
    </div>
  );
}

function LetterBody({ document }: { document: Json }) {
  // Paragraphs are plain values and not records, so the array is read directly. Anything but an
  // array gives an empty body, and each entry goes through textOf, so a number 2 becomes the
  // paragraph "2".
  const body = Array.isArray(document.body) ? document.body : [];
  return (
    <div style={column(4)}>
      {body.map((p, i) => (
        <p key={i} style={{ ...T.paper, fontSize: 14, lineHeight: 1.95, margin: 0 }}>
          {textOf(p)}
        </p>
      ))}
    </div>
  );
}

/**
 * Supplies only the rows and the footer; Paper, which wraps it in documentView, draws the heading,
 * the rule and the stamp from the same record.
 */
function ManifestRows({ document }: { document: Json }) {
  const footer = opt(document, "footer");
  return (
    <div style={column(0)}>
      {list(document, "rows").map((r, i) => {
        // A row without "ok" counts as missing. The flag sets the icon, its colour, the note's
        // colour and the data attribute together, so the four can't disagree.
        const ok = bool(r, "ok");
        const note = opt(r, "note");
        return (
          <div
            key={i}
            data-manifest-row={ok ? "ok" : "missing"}
            style={{
              display: "flex",
              gap: 10,
              alignItems: "flex-start",
              padding: "6px 0",
              borderBottom: `1px solid ${ink(0.15)}`,
            }}
          >
            <QVIcon
              name={ok ? "check" : "close"}
              size={18}
              color={ok ? MANIFEST_GREEN : C.deepRed}
              style={{ marginTop: 4 }}
            />
            <div style={column(0)}>
              <span style={{ ...T.paper, fontSize: 14, fontWeight: 800, lineHeight: 1.8 }}>
                {textOf(r.item)}
              </span>
              {note !== null && (
                <span style={{ ...T.paper, fontSize: 12, lineHeight: 1.6, color: ok ? ink(0.7) : deep() }}>
                  {note}
                </span>
              )}
            </div>
          </div>
        );
      })}
      {footer !== null && (
        <div style={{ ...T.paper, fontSize: 13, fontStyle: "italic", marginTop: 8 }}>{footer}</div>
      )}
    </div>
  );
}

/**
 * Uses the logical start edge, so the red bar sits on the right in a right-to-left page and on the
 * left otherwise.
 */
const barBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "8px 10px",
  background: argb(0x0dffffff),
  borderInlineStart: `3px solid ${argb(C.red)}`,
};

function Rules({ document }: { document: Json }) {
  const note = opt(document, "note");
  // Each item is a pair: icon name at 0, rule text at 1. Entries that aren't arrays are removed
  // before the map, so the numbers have no holes: a pair, a stray string and a pair are numbered 1
  // and 2.
  const items = Array.isArray(document.items) ? document.items.filter(Array.isArray) : [];
  return (
    <div style={column(8)} data-rules="">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="flag" size={20} color={C.red} />
        <span style={{ ...T.title, color: argb(C.red) }}>{opt(document, "header") ?? ""}</span>
      </div>
      {items.map((it, i) => (
        <div key={i} style={barBox}>
          <div
            style={{
              width: 34,
              height: 34,
              flex: "none",
              display: "grid",
              placeItems: "center",
              background: argb(RED.tagFill),
            }}
          >
            <QVIcon name={textOf(it[0])} size={20} color={C.red} />
          </div>
          <span style={{ ...T.body, color: argb(C.white), fontSize: 13.5 }}>
            {faDigits(`${i + 1}. ${textOf(it[1])}`)}
          </span>
        </div>
      ))}
      {note !== null && (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "8px 10px",
            background: argb(RED.tagFill),
            border: `1px solid ${argb(C.wine)}`,
          }}
        >
          <QVIcon name="lock" size={18} color={C.coral} />
          <span style={{ ...T.body, fontSize: 13, color: argb(C.white) }}>{`توجه: ${note}`}</span>
        </div>
      )}
    </div>
  );
}

function Handoff({ document }: { document: Json }) {
  const note = opt(document, "note");
  // An absent code becomes an empty text and so no boxes, while the card itself is still drawn.
  // Each box asks for 48 pixels but may shrink: six of them with five gaps of 4 need 308 pixels,
  // and in a narrower card they give way evenly instead of overflowing. The row is fixed to
  // left-to-right so that the code isn't mirrored by the Persian page around it.
  const code = graphemes(opt(document, "code") ?? "");
  return (
    <div style={column(10)} data-handoff="">
      <div style={{ ...T.kicker, textAlign: "center" }}>عبارت تحویل پرونده</div>
      <div
        style={{
          border: `1px solid ${argb(C.red)}`,
          boxShadow: glow(RED.glow, 14),
          background: `linear-gradient(160deg, ${argb(0xff2a0509)}, ${argb(0xff060608)})`,
          padding: "14px 8px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
        }}
      >
        <span style={{ ...T.label, color: argb(C.lightGrey) }}>نام هسته</span>
        <span style={{ ...T.display, fontSize: 28, textAlign: "center" }}>
          {opt(document, "squad") ?? ""}
        </span>
        <div style={{ height: 1, alignSelf: "stretch", background: argb(C.wine) }} />
        <span style={{ ...T.label, color: argb(C.lightGrey) }}>کد شخصی</span>
        <div
          dir="ltr"
          data-handoff-code=""
          style={{ display: "flex", justifyContent: "center", gap: 4, alignSelf: "stretch" }}
        >
          {code.map((ch, i) => (
            <div
              key={i}
              data-code-char={ch}
              style={{
                flex: "0 1 48px",
                minWidth: 0,
                height: 56,
                boxSizing: "border-box",
                display: "grid",
                placeItems: "center",
                border: `1px solid ${argb(C.red)}`,
                background: argb(0xff0b0b10),
                ...T.display,
                fontSize: 30,
                color: argb(C.coral),
              }}
            >
              {ch}
            </div>
          ))}
        </div>
      </div>
      {note !== null && <div style={{ ...T.body, color: argb(C.white), textAlign: "center" }}>{note}</div>}
    </div>
  );
}

function Meet({ document }: { document: Json }) {
  // Absent and empty hours both end as an empty string, so one comparison below drops the clock
  // line for either. The header differs: its default heading replaces only an absent or null
  // value, and an empty string stays empty.
  const hours = opt(document, "hours") ?? "";
  // Like a letter's paragraphs, the entries are plain values turned to text one by one; without an
  // array no ticks are drawn.
  const checklist = Array.isArray(document.checklist) ? document.checklist : [];
  return (
    <div style={column(10)} data-meet="">
      <div
        style={{ border: `1px solid ${argb(C.red)}`, background: argb(C.panel), padding: 12, ...column(8) }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <QVIcon name="pin" size={18} color={C.red} />
          <span style={{ ...T.title, color: argb(C.red) }}>{opt(document, "header") ?? "محل تحویل"}</span>
        </div>
        <div style={T.heading}>{opt(document, "location") ?? ""}</div>
        {hours !== "" && (
          <div data-meet-hours="" style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <QVIcon name="clock" size={16} color={C.lightGrey} />
            <span style={{ ...T.body, fontSize: 13 }}>{hours}</span>
          </div>
        )}
      </div>
      {checklist.map((c, i) => (
        <div key={i} style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <QVIcon name="check" size={16} color={C.green} />
          <span style={{ ...T.body, fontSize: 13.5, color: argb(C.white) }}>{textOf(c)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws each message at the start side, whoever sent it, since the record is a conversation seen
 * from outside and none of it is marked as the player's own.
 */
function Chat({ document }: { document: Json }) {
  return (
    <div data-chat="" style={{ border: `1px solid ${argb(C.hairline)}`, background: argb(C.background) }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "9px 12px",
          background: argb(C.panel),
        }}
      >
        <QVIcon name="msg" size={18} color={C.red} />
        <span style={{ ...T.title, fontSize: 13.5 }}>{opt(document, "header") ?? ""}</span>
      </div>
      <div style={{ ...column(8), padding: 12 }}>
        {list(document, "messages").map((m, i) => {
          // A message without the flag is plain. The flag changes only colours and the data
          // attribute, never the text.
          const alarm = bool(m, "alarm");
          // Text is used as it stands, and another value such as a number is put through textOf,
          // so 930 shows as "930". The loose comparison treats null and undefined alike, and a
          // null result leaves the time line out.
          const time = strOrNull(m, "time") ?? (m.time != null ? textOf(m.time) : null);
          return (
            <div
              key={i}
              data-chat-message={alarm ? "alarm" : "plain"}
              style={{
                alignSelf: "flex-start",
                maxWidth: 300,
                padding: "7px 11px",
                borderRadius: 10,
                borderStartStartRadius: 0,
                background: argb(alarm ? 0x26ff2238 : C.surface),
                border: `1px solid ${argb(alarm ? C.wine : C.hairline)}`,
                ...column(2),
              }}
            >
              <span style={{ ...T.kicker, color: argb(alarm ? C.coral : C.red) }}>{textOf(m.from)}</span>
              <span style={{ ...T.body, color: argb(C.white), fontSize: 13.5 }}>{textOf(m.text)}</span>
              {time !== null && (
                <span style={{ ...T.label, fontSize: 10.5, alignSelf: "flex-end" }}>{time}</span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A document record as the view of its kind. */
export function documentView(document: Json): ReactNode {
  // Matches on the kind's text form. "film" has no case here because DossierDoc picks FilmDoc for
  // it before calling this function; a direct call with that kind would get the letter.
  switch (textOf(document.kind)) {
    case "chat":
      return <Chat document={document} />;
    // Manifests and letters share the sheet and differ only in the child, so a change to Paper's
    // heading or stamp shows in both.
    case "manifest":
      return (
        <Paper document={document}>
          <ManifestRows document={document} />
        </Paper>
      );
    case "rules":
      return <Rules document={document} />;
    case "handoff":
      return <Handoff document={document} />;
    case "meet":
      return <Meet document={document} />;
    // Letters have no case of their own: an absent or unknown kind lands here too, so each
    // document gets some view. DossierDoc's data-doc still carries the unknown kind's name, and
    // reads "letter" only when there is none.
    default:
      return (
        <Paper document={document}>
          <LetterBody document={document} />
        </Paper>
      );
  }
}

/**
 * A link given as a bare string yields null, and DossierDoc then draws no link. An empty object
 * still passes, since the test is for the shape and not for a url inside it.
 */
export const linkOf = (document: Json): Json | null => (isObj(document.link) ? obj(document, "link") : null);
