// Modal bottom sheets: entries of the root navigator (showPopup) drawn by the kit: a dimming barrier and
// the sheet rising from the bottom edge, which a tap outside or a drag down closes unless told not to.
import { type CSSProperties, type ReactNode, useRef } from "react";
import { showPopup } from "../core/nav";
import { BARRIER, type Close, useExit } from "./dialog";
import { POPUP_Z } from "./overlay";
import { argb, C } from "./tokens";

const EXIT_MS = 200;

export interface SheetOptions {
  /** A tap on the barrier (or back) closes it with no value; true when not given. */
  dismissible?: boolean;
  /** Dragging it down closes it (only while dismissible); true when not given. */
  enableDrag?: boolean;
  /** Background; surface when not given. */
  background?: number;
  /** May take the full height; otherwise at most 9/16 of the screen. */
  scrollControlled?: boolean;
  /** Cap on the height as a fraction of the screen (over the default of `scrollControlled`). */
  maxHeight?: number;
  /** A line along the top edge. */
  topBorder?: { color: number; width: number };
  /** Pad the bottom for the system's gesture area; true when not given. */
  safeArea?: boolean;
  barrierColor?: number;
}

/** Opens a bottom sheet; resolves with the value it closes with. `build` returns the content. */
export function showSheet<T = unknown>(
  build: (close: Close<T>) => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  const dismissible = opts.dismissible ?? true;
  return showPopup<T>({
    kind: "sheet",
    dismissible,
    build: (close) => <SheetHost close={close as Close<T>} opts={{ ...opts, dismissible }} build={build} />,
  });
}

export interface SheetHostProps<T> {
  close: Close<T>;
  opts: SheetOptions;
  build: (close: Close<T>) => ReactNode;
}

/** The barrier and the sheet. */
export function SheetHost<T>({ close, opts, build }: SheetHostProps<T>) {
  const { leaving, exit } = useExit(close, EXIT_MS);
  const dismissible = opts.dismissible ?? true;
  const draggable = dismissible && (opts.enableDrag ?? true);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y0: number; t0: number; dy: number; active: boolean } | null>(null);

  const setOffset = (dy: number, animate: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? "transform 180ms ease-out" : "none";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const atTop = (target: EventTarget | null) => {
    for (let n = target as HTMLElement | null; n && n !== sheet.current; n = n.parentElement) {
      if (n.scrollTop > 0) return false;
    }
    return true;
  };
  const onStart = (y: number, target: EventTarget | null) => {
    if (!draggable) return;
    drag.current = { y0: y, t0: performance.now(), dy: 0, active: atTop(target) };
  };
  const onMove = (y: number) => {
    const d = drag.current;
    if (!d?.active) return;
    d.dy = Math.max(0, y - d.y0);
    setOffset(d.dy, false);
  };
  const onEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const h = sheet.current?.offsetHeight ?? 1;
    const speed = d.dy / Math.max(1, performance.now() - d.t0);
    if (d.dy > h * 0.5 || (d.dy > 24 && speed > 0.7)) exit();
    else setOffset(0, true);
  };

  const maxFraction = opts.maxHeight ?? (opts.scrollControlled ? 1 : 9 / 16);
  const safe = opts.safeArea ?? true;
  const frame: CSSProperties = {
    position: "relative",
    width: "100%",
    maxWidth: 640,
    maxHeight: `calc(${maxFraction * 100}dvh - ${opts.scrollControlled ? "env(safe-area-inset-top, 0px)" : "0px"})`,
    display: "flex",
    flexDirection: "column",
    background: argb(opts.background ?? C.surface),
    borderTop: opts.topBorder ? `${opts.topBorder.width}px solid ${argb(opts.topBorder.color)}` : undefined,
    paddingBottom: safe ? "env(safe-area-inset-bottom, 0px)" : undefined,
    overflowY: "auto",
    overscrollBehavior: "contain",
    boxShadow: "0 -4px 16px rgb(0 0 0 / 0.45)",
    animation: "qv-rise-in 250ms cubic-bezier(0.2, 0, 0, 1)",
  };
  return (
    <div
      data-qv-sheet-host=""
      role="presentation"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: POPUP_Z,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        alignItems: "center",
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
          background: argb(opts.barrierColor ?? BARRIER),
          opacity: leaving ? 0 : 1,
          transition: `opacity ${EXIT_MS}ms linear`,
          animation: "qv-fade-in 200ms linear",
        }}
      />
      <div
        style={{
          position: "relative",
          width: "100%",
          display: "flex",
          justifyContent: "center",
          transform: leaving ? "translateY(100%)" : undefined,
          transition: `transform ${EXIT_MS}ms ease-in`,
        }}
      >
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          data-qv-sheet=""
          className="qv-anim"
          style={frame}
          onTouchStart={(e) => onStart(e.touches[0]?.clientY ?? 0, e.target)}
          onTouchMove={(e) => onMove(e.touches[0]?.clientY ?? 0)}
          onTouchEnd={onEnd}
          onTouchCancel={onEnd}
          onPointerDown={(e) => {
            if (e.pointerType === "mouse") onStart(e.clientY, e.target);
          }}
          onPointerMove={(e) => {
            if (e.pointerType === "mouse" && e.buttons) onMove(e.clientY);
          }}
          onPointerUp={(e) => {
            if (e.pointerType === "mouse") onEnd();
          }}
        >
          {build(exit)}
        </div>
      </div>
    </div>
  );
}
