// Hooks about the screen around a view: reduced motion, the on-screen keyboard, still mounted, and the
// part of a page that waits for its first frame.
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";

const _reducedQuery = "(prefers-reduced-motion: reduce)";

/** The platform's disable-animations flag, followed as it changes. */
export function useReduceMotion(): boolean {
  const read = () =>
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(_reducedQuery).matches
      : false;
  const [reduce, setReduce] = useState(read);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const mq = window.matchMedia(_reducedQuery);
    const on = () => setReduce(mq.matches);
    mq.addEventListener?.("change", on);
    return () => mq.removeEventListener?.("change", on);
  }, []);
  return reduce;
}

const _visibleHeight = () => {
  if (typeof window === "undefined") return 844;
  return window.visualViewport?.height ?? window.innerHeight;
};

/**
 * The visible height above the on-screen keyboard, and whether the keyboard is up (it covers more
 * than a bar's worth of the tallest height seen).
 */
export function useKeyboard(): { height: number; up: boolean } {
  const read = _visibleHeight;
  const [height, setHeight] = useState(read);
  const tallest = useRef(typeof window === "undefined" ? 844 : Math.max(window.innerHeight, read()));
  useEffect(() => {
    const vv = window.visualViewport;
    const on = () => {
      const h = _visibleHeight();
      // A turn of the phone or a resize of the window starts over.
      if (window.innerHeight > tallest.current) tallest.current = window.innerHeight;
      setHeight(h);
    };
    vv?.addEventListener("resize", on);
    window.addEventListener("resize", on);
    return () => {
      vv?.removeEventListener("resize", on);
      window.removeEventListener("resize", on);
    };
  }, []);
  return { height, up: tallest.current - height > 120 };
}

/** A ref that reads true while the component is mounted: the "still shown" check after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** False in a view's first build, true once its first frame is on the screen, in a task of its own
 *  and at a transition's priority: what waits for it comes a frame later and never in the first task. */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") {
      setShown(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** Its children once the view's first frame is on the screen: the lower part of a page, so that the
 *  page's first build, style and layout come in two shorter tasks, not one long one. */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactNode {
  return useAfterFirstFrame() ? children : null;
}
