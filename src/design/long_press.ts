// A long press on touch or mouse: held for half a second without moving away; the context menu that a
// long touch opens in a browser is suppressed on the element.
import { type PointerEvent, useEffect, useRef } from "react";

const _HOLD_MS = 500;
const _SLOP = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/**
 * The click a browser may still send when the finger of a long press lifts would land on whatever the
 * press opened (a sheet's barrier); it is dropped.
 */
function swallowNextClick(): void {
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener("click", drop, true);
    clearTimeout(t);
  };
  const t = setTimeout(done, 600);
  window.addEventListener("click", drop, true);
}

/** Handlers for the element; without an action they do nothing. */
export function useLongPress(action: (() => void) | undefined): LongPressHandlers | Record<string, never> {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const act = useRef(action);
  const fired = useRef(false);
  act.current = action;
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  if (!action) return {};
  return {
    onPointerDown: (e) => {
      stop();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        act.current?.();
      }, _HOLD_MS);
    },
    onPointerMove: (e) => {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > _SLOP) stop();
    },
    onPointerUp: () => {
      stop();
      if (fired.current) swallowNextClick();
      fired.current = false;
    },
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (e) => e.preventDefault(),
  };
}
