// The command bar: four tabs, the raised lobby emblem between them, the active-tab marker and the
// chat badge. Slots run from the start (right) edge: chat, missions, lobby, squad, showcase.
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { BRANCH_NAMES, Branch } from "../../core/branches";
import { faDigits } from "../../core/fa";
import { PaintCanvas } from "../../design/canvas";
import { QVIcon } from "../../design/icons";
import { argb, C, FONT } from "../../design/tokens";
import { cutPolygon } from "../../design/widgets";
import { paintMarker, paintPlate, paintTriangle } from "./shell_painters";

/**
 * The third and fourth values end in 1.275, above 1, so whatever uses this curve passes its target
 * briefly and then settles back.
 */
const _EASE_OUT_BACK_CSS = "cubic-bezier(0.175, 0.885, 0.32, 1.275)";
const _CORAL = C.coral;
const _GREY = C.grey;
/**
 * One shared empty list, so painters without arguments get the same object at each render.
 */
const _NO_ARGS = [] as const;

/** The bar's slots from the start (right) edge to the end edge. */
const _SLOTS = [Branch.chat, Branch.missions, Branch.lobby, Branch.squad, Branch.showcase] as const;
/**
 * Takes a branch value and gives its place from the right: chat 0, lobby 2, showcase 4. A value
 * outside the list gives −1, which would put the marker one slot beyond the right edge.
 */
export const slotOf = (branch: number): number => _SLOTS.indexOf(branch as Branch);

/**
 * Typed over the whole of Branch, so a new branch does not compile until it has an entry here.
 */
const _TABS: Record<Branch, { label: string; icon: string }> = {
  [Branch.lobby]: { label: "لابی", icon: "home" },
  [Branch.missions]: { label: "مأموریت\u200cها", icon: "target" },
  [Branch.chat]: { label: "چت", icon: "msg" },
  [Branch.squad]: { label: "هسته", icon: "squad" },
  [Branch.showcase]: { label: "ویترین", icon: "play" },
};

/** The badge's text: Persian digits below 10, plus nine from 10 on. */
export function badgeText(count: number): string {
  // 9 shows as the digit alone, 10 and 250 both as a plus and nine. This keeps the badge to two
  // characters at most. Zero is not handled here: the tab leaves the badge out.
  return count < 10 ? faDigits(count) : `+${faDigits(9)}`;
}

/** The command bar's height above the system inset. */
export const BAR_HEIGHT = 76;

/**
 * Keeps no state: the selection comes in as `index` and a tap only goes out through `onTap`. The
 * plate and the marker let taps through to the buttons. An empty cell holds the lobby's fifth of
 * the row, and the lobby's own button is laid over it at the full 76, while the others take the 58
 * below the top 18. Changing one of these heights means changing the others.
 */
export function CommandBar({
  index,
  unread,
  onTap,
  beating,
}: {
  /**
   * A branch value, not a slot; `slotOf` does the conversion.
   */
  index: number;
  /**
   * Reaches the chat tab alone; the other tabs are given 0.
   */
  unread: number;
  /**
   * Also called for the tab that is already current, so the receiver has to expect a repeated
   * branch.
   */
  onTap: (branch: number) => void;
  /** The emblem beats: the lobby is current and the shell on display. */
  beating: boolean;
}): ReactNode {
  // The marker is one slot wide and starts at the right edge, so −100% of its own width moves it
  // one slot left. Squad, slot 3, gives −300%, which is 60% of the bar.
  const slot = slotOf(index);
  return (
    <div
      role="tablist"
      aria-label="نوار فرمان"
      data-testid="command-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 10,
      }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, top: 18, bottom: 0, pointerEvents: "none" }}>
        <PaintCanvas painter={paintPlate} args={_NO_ARGS} bleed={48} />
      </div>
      <div
        aria-hidden
        data-testid="tab-marker"
        style={{
          position: "absolute",
          top: 18,
          right: 0,
          width: "20%",
          height: 58,
          pointerEvents: "none",
          transform: `translateX(${-100 * slot}%)`,
          opacity: index === Branch.lobby ? 0 : 1,
          transition: `transform 320ms ${_EASE_OUT_BACK_CSS}, opacity 180ms linear`,
        }}
      >
        <PaintCanvas painter={paintMarker} args={_NO_ARGS} />
      </div>
      <div style={{ position: "absolute", top: 18, left: 0, right: 0, height: 58, display: "flex" }}>
        {_SLOTS.map((branch) =>
          branch === Branch.lobby ? (
            <div key={branch} style={{ flex: "1 1 0" }} />
          ) : (
            <button
              key={branch}
              type="button"
              role="tab"
              aria-label={_TABS[branch].label}
              aria-selected={branch === index}
              aria-current={branch === index ? "page" : undefined}
              data-testid={`tab-${BRANCH_NAMES[branch]}`}
              onClick={() => onTap(branch)}
              style={_slotButton}
            >
              <_Tab
                label={_TABS[branch].label}
                icon={_TABS[branch].icon}
                active={branch === index}
                badge={branch === Branch.chat ? unread : 0}
              />
            </button>
          ),
        )}
      </div>
      <button
        type="button"
        role="tab"
        aria-label={_TABS[Branch.lobby].label}
        aria-selected={index === Branch.lobby}
        aria-current={index === Branch.lobby ? "page" : undefined}
        data-testid="tab-lobby"
        onClick={() => onTap(Branch.lobby)}
        style={{ ..._slotButton, position: "absolute", top: 0, left: "40%", width: "20%", height: 76 }}
      >
        <_Emblem active={index === Branch.lobby} beating={beating} />
      </button>
    </div>
  );
}

/**
 * A zero basis and no minimum width make the slots equal fifths however long a label is, and the
 * marker's 20% depends on that. The lobby's button spreads this style and then places itself
 * absolutely. Overflow stays visible for the badge, which stands out above its icon.
 */
const _slotButton: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  overflow: "visible",
};

/**
 * Shared by the tabs and the emblem so that their labels match. The label stays on one line, so
 * the heavier active weight cannot wrap it and shift the icon.
 */
function _label(active: boolean): CSSProperties {
  return {
    fontFamily: FONT,
    fontSize: 11,
    lineHeight: 1.35,
    color: argb(active ? C.white : _GREY),
    fontWeight: active ? 900 : 500,
    whiteSpace: "nowrap",
  };
}

/**
 * The column is 4 + 23 + 6 and a text line of 11 · 1.35, about 48 of the 58 available, and is
 * centred. The active icon grows by a transform, which leaves this layout alone. The badge sits
 * beside the scaled box, not in it, so it keeps its size.
 */
function _Tab({
  label,
  icon,
  active,
  badge,
}: {
  label: string;
  icon: string;
  active: boolean;
  /**
   * At 0 the badge is unmounted, so the next unread message mounts a new one and its entrance
   * plays again.
   */
  badge: number;
}): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <div style={{ height: 4 }} />
      <div style={{ position: "relative", width: 23, height: 23 }}>
        <div
          style={{
            transform: `scale(${active ? 1.12 : 1})`,
            transition: `transform 220ms ${_EASE_OUT_BACK_CSS}`,
          }}
        >
          <QVIcon name={icon} size={23} strokeWidth={1.7} filled={false} color={active ? _CORAL : _GREY} />
        </div>
        {badge > 0 ? (
          // A flex box, so that no line box pushes the plate below the corner it is set at.
          <div style={{ position: "absolute", top: -7, insetInlineEnd: -13, display: "flex" }}>
            <_Badge count={badge} />
          </div>
        ) : null}
      </div>
      <div style={{ height: 6 }} />
      <span style={_label(active)}>{label}</span>
    </div>
  );
}

/**
 * A change from 3 to 4 only replaces the text; the entrance belongs to mounting.
 */
const _Badge = memo(function Badge({ count }: { count: number }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the badge is not seen at full size before
  // it grows from 0. Where elements have no `animate`, it simply appears.
  useLayoutEffect(() => {
    ref.current?.animate?.([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
      duration: 300,
      easing: _EASE_OUT_BACK_CSS,
    });
  }, []);
  return (
    <span
      ref={ref}
      data-testid="chat-badge"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        height: 18,
        minWidth: 18,
        padding: "0 4px",
        background: `linear-gradient(to bottom, ${argb(0xffff5a68)}, ${argb(0xffc4122a)})`,
        clipPath: cutPolygon(4),
        color: argb(C.white),
        fontFamily: FONT,
        fontSize: 10.5,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      {badgeText(count)}
    </span>
  );
});

/** The emblem's triangle at a fixed beat, painted once per size. */
function _EmblemFrame({ active, beat }: { active: boolean; beat: number }) {
  // The size equals the emblem's box, so the two frames lie exactly on each other and fading one
  // over the other reads as a beat.
  return (
    <PaintCanvas painter={paintTriangle} args={[active, beat] as const} width={56} height={48} bleed={12} />
  );
}

/**
 * The length of one swing. As the direction alternates, a full beat there and back takes 3600 ms.
 */
const _BEAT_MS = 1800;

/**
 * The frame at beat 0 is always drawn, and the one at beat 1 lies over it while the lobby is
 * active. Both props are booleans, so under `memo` a new unread count in the bar does not render
 * the emblem again.
 */
const _Emblem = memo(function Emblem({ active, beating }: { active: boolean; beating: boolean }): ReactNode {
  // The beat swings between two pre-painted frames under a compositor animation of opacity: no
  // repaint and no script while the lobby rests.
  const peak = useRef<HTMLDivElement>(null);
  // `beating` must be true only together with `active`: the upper frame exists only then, and the
  // effect watches `beating` alone.
  useEffect(() => {
    const el = peak.current;
    if (!el || !beating || typeof el.animate !== "function") return;
    // Opacity runs evenly, so 900 ms into a swing the upper frame is half visible.
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: _BEAT_MS,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
      easing: "linear",
    });
    // Cancelling drops the animated value, and the frame falls back to its own opacity of 0, the
    // resting look.
    return () => a.cancel();
  }, [beating]);

  // Scaling from the bottom centre keeps the foot of the column in place: at 0.74 the 48 high
  // triangle shrinks to about 35.5 and sinks towards the other labels. The content is about 73 of
  // the 76, packed to the bottom.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
        height: "100%",
        transformOrigin: "bottom center",
        transform: `scale(${active ? 1 : 0.74})`,
        transition: `transform 300ms ${_EASE_OUT_BACK_CSS}`,
      }}
    >
      <div data-testid="emblem" style={{ position: "relative", width: 56, height: 48, flex: "none" }}>
        <_EmblemFrame active={active} beat={0} />
        {active ? (
          <div
            ref={peak}
            data-testid="emblem-beat"
            style={{ position: "absolute", inset: 0, opacity: 0, willChange: "opacity" }}
          >
            <_EmblemFrame active beat={1} />
          </div>
        ) : null}
      </div>
      <div style={{ height: 3 }} />
      <span style={_label(active)}>لابی</span>
      <div style={{ height: 7 }} />
    </div>
  );
});
