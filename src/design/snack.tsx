// Snack bars: one at a time, floating at the bottom over the overlay root, in the theme's bevel
// (cut 8 at top-left and bottom-right, edge-red border) on the panel colour.
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import type { SnackOptions } from "../core/snack_port";
import { BevelBox } from "./bevel";
import { addOverlay, type OverlayHandle, raiseOverlay } from "./overlay";
import { argb, buildTheme, C, FONT } from "./tokens";

export const SNACK_DEFAULT_MS = 4000;
const EXIT_MS = 180;

const theme = buildTheme().snackBar;

const textBase: CSSProperties = {
  fontFamily: FONT,
  color: argb(C.white),
  fontSize: 14,
  fontWeight: 700,
  lineHeight: 1.5,
};

interface Shown {
  handle: OverlayHandle;
  timer: ReturnType<typeof setTimeout>;
  exit: ReturnType<typeof setTimeout> | null;
}

let shown: Shown | null = null;

export interface SnackBarProps {
  text: ReactNode;
  opts?: SnackOptions;
  leaving?: boolean;
  onAction?: () => void;
  /** Laid out in place instead of floating at the bottom of the page. */
  inline?: boolean;
}

// A bottom bar on display (the game shell's) lifts floating bars above itself; an element that claims
// the room above it (a composer, see snack_above.ts) does the same, over the bar.
let _lift = 0;

/** Room claimed by an element on display; the latest claim wins. */
export interface SnackRoom {
  /** From the element's top edge to the bottom of the screen. */
  px: number;
  /** The element is a sheet's: the bar floats over the sheet's barrier. */
  overSheet: boolean;
  /** Measures the room again, as a bar comes up. */
  measure(): void;
}
const _above: SnackRoom[] = [];
const _liftListeners = new Set<() => void>();

/** Floating bars follow a claim's change of room. */
export function snackRoomChanged(): void {
  const top = _above.at(-1);
  raiseOverlay(top?.overSheet === true);
  for (const l of [..._liftListeners]) l();
}

/** Floating bars stand above `room` until the returned function gives it up. */
export function claimSnackRoom(room: SnackRoom): () => void {
  _above.push(room);
  snackRoomChanged();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    _above.splice(_above.indexOf(room), 1);
    snackRoomChanged();
  };
}

/** The height of the bottom bar now on display, above the system inset; 0 when none. */
export function setSnackLift(px: number): void {
  if (px === _lift) return;
  _lift = px;
  snackRoomChanged();
}

/** The floating bar's distance from the bottom of the screen. */
function useSnackBottom(): string {
  return useSyncExternalStore(
    (l) => {
      _liftListeners.add(l);
      return () => _liftListeners.delete(l);
    },
    () => {
      const top = _above.at(-1);
      return top ? `${10 + top.px}px` : `calc(${10 + _lift}px + env(safe-area-inset-bottom, 0px))`;
    },
  );
}

/** The bar itself (floating at the bottom unless `inline`). */
export function SnackBar({ text, opts = {}, leaving = false, onAction, inline = false }: SnackBarProps) {
  const bottom = useSnackBottom();
  const place: CSSProperties = inline ? {} : { position: "absolute", left: 15, right: 15, bottom };
  return (
    <div
      role="status"
      aria-live="polite"
      data-qv-snack=""
      className="qv-anim"
      style={{
        ...place,
        pointerEvents: "auto",
        opacity: leaving ? 0 : 1,
        transition: `opacity ${EXIT_MS}ms ease-in`,
        animation: "qv-fade-in 250ms ease-out",
      }}
    >
      <BevelBox
        cut={theme.shape.cut}
        fill={theme.background}
        border={theme.shape.border}
        elevation={6}
        style={{ display: "flex", alignItems: "center", minHeight: 48, padding: "12px 16px", gap: 10 }}
      >
        {opts.accent !== undefined && (
          <span
            aria-hidden
            style={{
              flex: "none",
              width: 3,
              alignSelf: "stretch",
              minHeight: 20,
              background: argb(opts.accent),
            }}
          />
        )}
        <div style={{ ...textBase, ...opts.textStyle, flex: 1, minWidth: 0 }}>{text}</div>
        {opts.action && (
          <button
            type="button"
            onClick={onAction}
            style={{ ...textBase, color: argb(C.red), flex: "none", padding: "6px 8px", margin: "-6px -8px" }}
          >
            {opts.action.label}
          </button>
        )}
      </BevelBox>
    </div>
  );
}

/** Takes the shown snack bar away at once. */
export function hideSnack(): void {
  const s = shown;
  if (!s) return;
  shown = null;
  clearTimeout(s.timer);
  if (s.exit) clearTimeout(s.exit);
  s.handle.remove();
}

/** Shows a snack bar in place of the one on display. */
export function showSnack(text: ReactNode, opts: SnackOptions = {}): void {
  hideSnack();
  _above.at(-1)?.measure();
  const onAction = () => {
    hideSnack();
    opts.action?.onPress();
  };
  const handle = addOverlay(<SnackBar text={text} opts={opts} onAction={onAction} />);
  const me: Shown = {
    handle,
    exit: null,
    timer: setTimeout(() => {
      if (shown !== me) return;
      handle.update(<SnackBar text={text} opts={opts} onAction={onAction} leaving />);
      me.exit = setTimeout(() => {
        if (shown === me) hideSnack();
      }, EXIT_MS);
    }, opts.duration ?? SNACK_DEFAULT_MS),
  };
  shown = me;
}
