// The rows and marks of the conversations hub: a conversation tile with its unread badge, the officer's
// portrait, and the leader's card and floating button for a new link.
import { type ReactNode, useEffect, useRef } from "react";
import { faDigits } from "../../core/fa";
import { QVIcon } from "../../design/icons";
import { nameLine, oneLine } from "../../design/thread_list";
import { argb, assetUrl, C, glow, RED, T } from "../../design/tokens";
import { CutFrame } from "../../design/widgets";

/** The officer's round portrait with a thin red ring. */
export function Avatar({ path }: { path: string }) {
  // `border-box` keeps the ring inside the 50 px, which leaves 50 - 2 × 1.5 = 47 px for the
  // picture. `overflow: hidden` cuts the square image to the circle, and `flex: none` stops a long
  // title beside it from squeezing the portrait.
  return (
    <div
      style={{
        width: 50,
        height: 50,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        border: `1.5px solid ${argb(C.red)}`,
        boxSizing: "border-box",
        background: argb(0xff111111),
      }}
    >
      <img
        src={assetUrl(path)}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}

/**
 * Everything here arrives ready to draw: `subtitle` and `time` are finished texts, and an empty
 * `time` simply leaves its place blank.
 */
export interface TileProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  time: string;
  /**
   * The badge appears from 1 upward and stops at 99, so 150 unread reads ۹۹ and 0 draws no badge.
   */
  unread: number;
  /**
   * Lights the tile even without unread messages, as when the officer had the last word.
   */
  hot: boolean;
  /**
   * Halves the opacity of the whole tile, badge and frame included, but the tile can still be
   * tapped.
   */
  dim: boolean;
  onTap: () => void;
  /**
   * Replaces the default test id `convo-tile`, so a particular tile can be found on its own.
   */
  testId?: string;
}

/**
 * Draws one row as a single button around a cut frame. The text column has `minWidth: 0`, without
 * which a flex item won't shrink below its content, and a long name or message would push the time
 * and the badge out of the row.
 */
export function Tile({ leading, title, subtitle, time, unread, hot, dim, onTap, testId }: TileProps) {
  // Two conditions drive the colours. `lit` sets the frame, the subtitle and `data-hot`, while the
  // time and the badge follow `unread` alone. With 0 unread and `hot` set, the frame is lit and
  // the subtitle white, but the time stays grey and there is no badge.
  const lit = unread >= 1 || hot;
  return (
    <button
      type="button"
      data-testid={testId ?? "convo-tile"}
      data-hot={lit ? "1" : "0"}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        textAlign: "start",
        marginBottom: 10,
        opacity: dim ? 0.5 : 1,
      }}
    >
      <CutFrame padding="12px 12px" accent={false} active={lit}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {leading}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <div
                dir="auto"
                style={{
                  ...T.title,
                  flex: 1,
                  minWidth: 0,
                  ...nameLine,
                }}
              >
                {title}
              </div>
              <div
                style={{
                  ...T.label,
                  fontSize: 11,
                  color: argb(unread >= 1 ? C.coral : C.grey),
                  flex: "none",
                }}
              >
                {time}
              </div>
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
              <div
                data-testid="tile-subtitle"
                style={{
                  ...T.label,
                  fontSize: 12.5,
                  color: argb(lit ? C.white : C.grey),
                  flex: 1,
                  minWidth: 0,
                  ...oneLine,
                }}
              >
                {subtitle}
              </div>
              {unread >= 1 && (
                <span
                  data-testid="unread-badge"
                  style={{
                    ...T.label,
                    color: argb(C.white),
                    fontWeight: 800,
                    background: argb(C.red),
                    borderRadius: 8,
                    padding: "0 7px",
                    lineHeight: "18px",
                    flex: "none",
                  }}
                >
                  {faDigits(Math.min(unread, 99))}
                </span>
              )}
            </div>
          </div>
        </div>
      </CutFrame>
    </button>
  );
}

// The floating button's place: this far from the end edge, this wide.
const _FAB_EDGE = 18;
/**
 * Also the full size of the pulse: the ring starts at the disc's 58 px and grows to 76, so it ends
 * at the button's own edge. Change this value together with the 76 in the ring's scale.
 */
const _FAB_SIZE = 76;
// The card comes with the button, which floats over the list's end side and may rest over the card:
// its lines stop short of the button (past the list's side padding 16, the card's 14, the chevron's
// 18 and a gap of 12), and only the chevron, of the same action, may lie under it.
const _CLEAR_OF_FAB = _FAB_EDGE + _FAB_SIZE + 4 - 16 - 14 - 18 - 12;

/**
 * The text's end margin works out at 18 + 76 + 4 - 16 - 14 - 18 - 12 = 38 px. Changing the card's
 * side padding of 14, its gap of 12 or the chevron's size of 18 means changing that sum too, or
 * the lines may run under the floating button. The margin is on the inline end, so it follows the
 * text direction just as the button's `insetInlineEnd` does.
 */
export function NewChatCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="new-chat-card"
      onClick={onTap}
      style={{ display: "block", width: "100%", textAlign: "start", marginTop: 6 }}
    >
      <CutFrame padding="14px 14px" active fill={0xff160b0e} style={{ background: "transparent" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <div
            style={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              background: argb(RED.chipFill),
              border: `1px solid ${argb(C.red)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            <QVIcon name="add" size={22} color={C.white} />
          </div>
          <div style={{ flex: 1, minWidth: 0, marginInlineEnd: _CLEAR_OF_FAB }}>
            <div style={T.title}>درخواست همکاری با یک هسته</div>
            <div style={{ ...T.label, marginTop: 3, lineHeight: 1.6 }}>
              پروفایلش رو ببین و درخواست همکاری بده؛ بعد از قبول، آزاد پیام بدید
            </div>
          </div>
          <QVIcon name="chevron" size={18} color={C.grey} />
        </div>
      </CutFrame>
    </button>
  );
}

/**
 * Places itself absolutely, so it needs a positioned ancestor that spans the hub; inside the
 * scrolling list it would move with the rows. Its lower edge sits 18 + 76 = 94 px above the
 * bottom, plus the system inset.
 */
export function NewChatFab({ onTap }: { onTap: () => void }) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ring.current;
    // Where the Web Animations API is missing, as in jsdom, the effect stops here. The ring's
    // inline opacity of 0 then keeps it hidden, and the button works without its pulse.
    if (!el || typeof el.animate !== "function") return;
    // The pulse: a ring growing from 58 to 76 px while it fades.
    const a = el.animate(
      [
        { transform: "scale(1)", opacity: 0.7 },
        { transform: `scale(${76 / 58})`, opacity: 0 },
      ],
      { duration: 1800, iterations: Number.POSITIVE_INFINITY },
    );
    // The animation repeats without end, so it is cancelled when the button unmounts. The empty
    // dependency list starts it once per mount, and a render in between doesn't restart the pulse.
    return () => a.cancel();
  }, []);
  // The ring is absolute without offsets, so the button's flex centring puts it right behind the
  // disc. The disc comes later in the markup and is positioned, so it paints over the ring; it
  // also anchors the small radio mark, whose translate moves it by half its own size towards the
  // lower right.
  return (
    <button
      type="button"
      data-testid="new-chat-fab"
      aria-label="درخواست همکاری"
      onClick={onTap}
      style={{
        position: "absolute",
        insetInlineEnd: _FAB_EDGE,
        // The hub runs under the shell's command bar (76 high over the system inset).
        bottom: "calc(18px + 76px + env(safe-area-inset-bottom, 0px))",
        width: _FAB_SIZE,
        height: _FAB_SIZE,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        ref={ring}
        style={{
          position: "absolute",
          width: 58,
          height: 58,
          borderRadius: "50%",
          border: `2px solid ${argb(C.red)}`,
          boxSizing: "border-box",
          opacity: 0,
        }}
      />
      <div
        style={{
          position: "relative",
          width: 58,
          height: 58,
          borderRadius: "50%",
          background: `linear-gradient(135deg, ${argb(C.coral)}, ${argb(C.edgeRed)})`,
          boxShadow: glow(RED.glow, 14),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <QVIcon name="add" size={32} color={C.white} strokeWidth={2.2} />
        <div
          style={{
            position: "absolute",
            right: 10,
            bottom: 9,
            width: 18,
            height: 18,
            borderRadius: "50%",
            background: argb(C.surface),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: "translate(50%, 50%)",
          }}
        >
          <QVIcon name="radio" size={11} color={C.white} />
        </div>
      </div>
    </button>
  );
}
