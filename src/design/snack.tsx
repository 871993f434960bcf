// Snack bars: one at a time, floating at the bottom over the overlay root, in the theme's bevel
// (cut 8 at top-left and bottom-right, edge-red border) on the panel colour.
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import type { SnackOptions } from "../core/snack_port";
import { BevelBox } from "./bevel";
import { addOverlay, type OverlayHandle } from "./overlay";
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

// A bottom bar on display (the game shell's) lifts floating bars above itself.
let _lift = 0;
const _liftListeners = new Set<() => void>();

/** The height of the bottom bar now on display, above the system inset; 0 when none. */
export function setSnackLift(px: number): void {
  if (px === _lift) return;
  _lift = px;
  for (const l of [..._liftListeners]) l();
}

function useSnackLift(): number {
  return useSyncExternalStore(
    (l) => {
      _liftListeners.add(l);
      return () => _liftListeners.delete(l);
    },
    () => _lift,
  );
}

/** The bar itself (floating at the bottom unless `inline`). */
export function SnackBar({ text, opts = {}, leaving = false, onAction, inline = false }: SnackBarProps) {
  const lift = useSnackLift();
  const place: CSSProperties = inline
    ? {}
    : {
        position: "absolute",
        left: 15,
        right: 15,
        bottom: `calc(${10 + lift}px + env(safe-area-inset-bottom, 0px))`,
      };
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
