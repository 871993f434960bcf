// The film document's card, styled as a classified recording, and the way to its full-screen player.
import type { Json } from "../../core/json";
import { useNav } from "../../core/nav";
import { S, Sfx } from "../../core/sound";
import { QVIcon } from "../../design/icons";
import { argb, C, cssColor, glow, T } from "../../design/tokens";
import { column } from "./answer_bits";
import { textOf } from "./answer_logic";
import { PLAY_ARROW } from "./film_logic";

/**
 * The fixed direction keeps these Latin labels in order whatever direction they would inherit. `as
 * const` keeps "ltr" a literal, as a style needs.
 */
const mono = { fontFamily: "monospace", fontSize: 10, letterSpacing: 1.5, direction: "ltr" } as const;

/** The player page's location for a film. */
export const filmPath = (url: string, title: string): string =>
  `/film?${new URLSearchParams({ url, title }).toString()}`;

/**
 * Draws the card and, on a tap or key press, opens the player page. It does not judge the address:
 * any non-empty one navigates, and the player decides whether to load it.
 */
export function FilmDoc({ document }: { document: Json }) {
  const nav = useNav();
  const url = textOf(document.url);
  // Null is kept apart from text so that a missing header can fall back to a default heading here,
  // and to an empty title in the player.
  const header = document.header == null ? null : textOf(document.header);
  const caption = document.caption == null ? null : textOf(document.caption);
  // Being undefined is the one sign of a card that cannot open. The click, the keys, the tab stop,
  // `aria-disabled` and the cursor all follow from it, so they cannot disagree.
  const open =
    url === ""
      ? undefined
      : () => {
          Sfx.play(S.open);
          void nav.push(filmPath(url, header ?? ""));
        };
  return (
    <div style={column(8)} data-film="">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <QVIcon name="video" size={18} color={C.red} />
        <span style={{ ...T.title, color: argb(C.red) }}>{header ?? "فیلم"}</span>
      </div>
      <div
        role="button"
        tabIndex={open ? 0 : -1}
        aria-label={header ?? "فیلم"}
        aria-disabled={open ? undefined : true}
        data-film-card=""
        onClick={open}
        onKeyDown={(e) => {
          // A div with a button role gets no key handling from the browser, so Enter and Space are
          // wired by hand. `preventDefault` keeps Space from also scrolling the page.
          if (open && (e.key === "Enter" || e.key === " ")) {
            e.preventDefault();
            open();
          }
        }}
        style={{
          position: "relative",
          aspectRatio: "16 / 9",
          border: `1px solid ${argb(C.edgeRed)}`,
          boxShadow: glow(0x40ff2238, 18),
          background: `linear-gradient(135deg, ${argb(0xff1a0a0d)}, ${argb(0xff060608)} 60%, ${argb(0xff120609)})`,
          display: "grid",
          placeItems: "center",
          cursor: open ? "pointer" : "default",
        }}
      >
        <span style={{ ...mono, position: "absolute", top: 8, right: 10, color: cssColor(C.red, 0.8) }}>
          {"● REC  CLASSIFIED"}
        </span>
        <span style={{ ...mono, position: "absolute", bottom: 8, left: 10, color: cssColor(C.grey, 0.8) }}>
          FLASH-01 / DECRYPTED
        </span>
        <span
          style={{
            width: 68,
            height: 68,
            borderRadius: "50%",
            background: argb(C.red),
            boxShadow: glow(0x99ff2238, 20),
            display: "grid",
            placeItems: "center",
          }}
        >
          <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
            <path d={PLAY_ARROW} fill="#fff" />
          </svg>
        </span>
      </div>
      {caption !== null && <div style={{ ...T.label, color: argb(C.white) }}>{caption}</div>}
    </div>
  );
}
