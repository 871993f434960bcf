// A composer on display (a page's, or a sheet's) keeps floating snack bars above itself, so that a
// refused line stays in sight over the text it gives back.
import { type RefObject, useEffect } from "react";
import { usePageActive } from "../core/nav";
import { claimSnackRoom, type SnackRoom, snackRoomChanged } from "./snack";

/** Room kept free of a floating bar at the top of the screen, when a tall sheet leaves little. */
const _TOP_ROOM = 80;

/**
 * While `on`, floating bars stand above the element, keyboard up or down (the latest such element
 * wins): a composer whose text a refused send gives back must stay readable under its message.
 */
export function useSnackAbove(ref: RefObject<HTMLElement | null>, on: boolean, overSheet = false): void {
  useEffect(() => {
    const el = ref.current;
    if (!on || !el) return;
    // Measured after layout: when the element changes size, when the keyboard resizes the screen, when
    // a move of its own or of a sheet around it ends, and as a bar comes up.
    const measure = () => {
      const h = window.innerHeight;
      const px = Math.max(0, Math.min(h - _TOP_ROOM, h - el.getBoundingClientRect().top));
      if (px === room.px) return;
      room.px = px;
      snackRoomChanged();
    };
    const room: SnackRoom = { px: 0, overSheet, measure };
    const settled = (e: Event) => {
      if (e.target instanceof Node && e.target.contains(el)) measure();
    };
    const release = claimSnackRoom(room);
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    ro?.observe(el);
    const vv = window.visualViewport;
    window.addEventListener("resize", measure);
    vv?.addEventListener("resize", measure);
    document.addEventListener("animationend", settled, true);
    document.addEventListener("transitionend", settled, true);
    return () => {
      ro?.disconnect();
      window.removeEventListener("resize", measure);
      vv?.removeEventListener("resize", measure);
      document.removeEventListener("animationend", settled, true);
      document.removeEventListener("transitionend", settled, true);
      release();
    };
  }, [ref, on, overSheet]);
}

/**
 * A page's composer: floating bars stand above it while its page is on display. Only this re-renders as
 * the page comes and goes.
 */
export function SnackAboveWhileShown({ target }: { target: RefObject<HTMLElement | null> }) {
  useSnackAbove(target, usePageActive());
  return null;
}
