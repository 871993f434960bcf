// Dialogs: entries of the root navigator (showPopup) drawn by the kit: a dimming barrier and, centred,
// the theme's dialog (surface, bevel cut 14 at top-left and bottom-right, 1 px edge-red border).
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { showPopup } from "../core/nav";
import { BevelBox } from "./bevel";
import { POPUP_Z } from "./overlay";
import { argb, buildTheme, C, FONT, T } from "./tokens";

const theme = buildTheme().dialog;
export const BARRIER = 0x8a000000;
const EXIT_MS = 150;

export type Close<T> = (value?: T) => void;

/**
 * The closing routine for what a popup shows: plays the exit, then closes the entry once. `close` from
 * the router may also run on its own (back); then nothing more happens here.
 */
export function useExit<T>(close: Close<T>, ms = EXIT_MS): { leaving: boolean; exit: Close<T> } {
  const [leaving, setLeaving] = useState(false);
  const state = useRef({ done: false, mounted: true });
  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  const exit = useCallback(
    (value?: T) => {
      if (state.current.done) return;
      state.current.done = true;
      setLeaving(true);
      setTimeout(() => close(value), ms);
    },
    [close, ms],
  );
  return { leaving, exit };
}

export interface DialogOptions {
  /** A tap on the barrier (or back) closes it with no value; true when not given. */
  dismissible?: boolean;
  barrierColor?: number;
}

/** Opens a dialog over everything; resolves with the value it closes with. `build` returns the frame. */
export function showDialog<T = unknown>(
  build: (close: Close<T>) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  const dismissible = opts.dismissible ?? true;
  return showPopup<T>({
    kind: "dialog",
    dismissible,
    build: (close) => (
      <DialogHost
        close={close as Close<T>}
        dismissible={dismissible}
        barrierColor={opts.barrierColor ?? BARRIER}
        build={build}
      />
    ),
  });
}

export interface DialogHostProps<T> {
  close: Close<T>;
  dismissible: boolean;
  barrierColor?: number;
  build: (close: Close<T>) => ReactNode;
}

/** The barrier and the centred place of a dialog. */
export function DialogHost<T>({ close, dismissible, barrierColor = BARRIER, build }: DialogHostProps<T>) {
  const { leaving, exit } = useExit(close);
  return (
    <div
      data-qv-dialog=""
      role="presentation"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: POPUP_Z,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 40px",
        opacity: leaving ? 0 : 1,
        transition: `opacity ${EXIT_MS}ms ease-in`,
      }}
    >
      <div
        data-qv-barrier=""
        className="qv-anim"
        onClick={() => {
          if (dismissible) exit();
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: argb(barrierColor),
          animation: "qv-fade-in 150ms linear",
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        className="qv-anim"
        style={{
          position: "relative",
          maxWidth: "100%",
          maxHeight: "100%",
          display: "flex",
          animation: "qv-pop-in 150ms ease-out",
        }}
      >
        {build(exit)}
      </div>
    </div>
  );
}

export interface DialogProps {
  children?: ReactNode;
  /** Bevel cut; 0 for square corners. */
  cut?: number;
  /** Background; null for transparent. */
  background?: number | null;
  /** 1 px inner border; null for none. */
  border?: number | null;
  /** Nothing drawn around the content (the content brings its own frame). */
  bare?: boolean;
  style?: CSSProperties;
}

/** The dialog's frame. */
export function Dialog({
  children,
  cut = theme.shape.cut,
  background = theme.background,
  border = theme.shape.border,
  bare = false,
  style,
}: DialogProps) {
  const box: CSSProperties = {
    minWidth: bare ? undefined : 280,
    maxWidth: 560,
    width: "100%",
    maxHeight: "100%",
    display: "flex",
    flexDirection: "column",
    ...style,
  };
  if (bare) return <div style={box}>{children}</div>;
  return (
    <BevelBox cut={cut} fill={background} border={border} elevation={24} style={box}>
      {children}
    </BevelBox>
  );
}

export interface AlertDialogProps extends Omit<DialogProps, "children"> {
  title?: ReactNode;
  content?: ReactNode;
  /** Buttons, laid out from the end side. */
  actions?: ReactNode;
  titleStyle?: CSSProperties;
  contentStyle?: CSSProperties;
}

/** A dialog with a title, a text and a row of actions. */
export function AlertDialog({
  title,
  content,
  actions,
  titleStyle,
  contentStyle,
  ...frame
}: AlertDialogProps) {
  return (
    <Dialog {...frame}>
      <div style={{ padding: "24px 24px 0", display: "flex", flexDirection: "column", minHeight: 0 }}>
        {title !== undefined && <div style={{ ...T.heading, marginBottom: 14, ...titleStyle }}>{title}</div>}
        {content !== undefined && (
          <div
            style={{
              ...T.body,
              lineHeight: 1.7,
              overflowY: "auto",
              minHeight: 0,
              ...contentStyle,
            }}
          >
            {content}
          </div>
        )}
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          flexWrap: "wrap",
          gap: 8,
          padding: actions ? "18px 16px 14px" : "0 0 24px",
        }}
      >
        {actions}
      </div>
    </Dialog>
  );
}

export interface DialogActionProps {
  label: ReactNode;
  onPress?: () => void;
  /** Text colour; red when not given. */
  color?: number;
  disabled?: boolean;
}

/** A text button of a dialog's action row. */
export function DialogAction({ label, onPress, color = C.red, disabled = false }: DialogActionProps) {
  return (
    <button
      type="button"
      disabled={disabled || !onPress}
      onClick={onPress}
      style={{
        fontFamily: FONT,
        fontSize: 14,
        fontWeight: 800,
        color: argb(color),
        opacity: disabled || !onPress ? 0.38 : 1,
        padding: "10px 12px",
        minHeight: 40,
        cursor: disabled || !onPress ? "default" : "pointer",
      }}
    >
      {label}
    </button>
  );
}
