// The back gesture (the Android back button, the browser's back): pages register handlers, the router
// hands each gesture to the handlers of the top entry, innermost first, and falls back to a pop.
import { App } from "@capacitor/app";
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef } from "react";
import { isNativeHost } from "../platform/native";
import { EntryKeyContext, useNav, usePageActive } from "./nav";
import { messenger } from "./sound";

/** The exit hint of the double press. */
export const EXIT_HINT = "برای خروج، دوباره دکمهٔ برگشت رو بزن";
/** The window of the second press, in ms. */
const _EXIT_WINDOW = 2000;

interface _Handler {
  entry: string;
  depth: number;
  order: number;
  active: () => boolean;
  fn: () => boolean;
}

const _handlers = new Set<_Handler>();
let _order = 0;
let _press: (() => void) | null = null;
const _leaveHooks: Array<() => boolean> = [];
// The press that last showed the hint, on the monotonic clock: setting the phone's clock back must not
// let a single press close the app. It starts long before any press, so the first one only hints.
let _lastHint = Number.NEGATIVE_INFINITY;

export const Back = {
  /**
   * The double press: true when it has asked the platform to leave (a second press within 2 s of the
   * press that showed the hint), false when it has shown the hint instead. One window for all callers.
   */
  confirmExit(): boolean {
    const now = performance.now();
    if (now - _lastHint < _EXIT_WINDOW) {
      Back.leave();
      return true;
    }
    _lastHint = now;
    messenger().showSnack(EXIT_HINT, {
      duration: _EXIT_WINDOW,
      textStyle: { color: "#fff", fontSize: 15, fontWeight: 800 },
    });
    return false;
  },

  /** Asks the platform to leave the application. */
  leave(): void {
    if (isNativeHost()) {
      App.exitApp().catch(() => {});
      return;
    }
    for (let i = _leaveHooks.length - 1; i >= 0; i--) if (_leaveHooks[i]?.()) return;
  },

  /** One back gesture, as if the back button was pressed. */
  press(): void {
    _press?.();
  },

  /** The router installs what a back gesture does. Returns the undo. */
  attach(press: () => void): () => void {
    _press = press;
    return () => {
      if (_press === press) _press = null;
    };
  },

  /** How a browser leaves the application (the router's history); true when it did. Returns the undo. */
  onLeave(hook: () => boolean): () => void {
    _leaveHooks.push(hook);
    return () => {
      const i = _leaveHooks.indexOf(hook);
      if (i >= 0) _leaveHooks.splice(i, 1);
    };
  },

  /** Runs the handlers of one root entry, innermost first; true when one of them took the gesture. */
  dispatch(entryKey: string): boolean {
    const list = [..._handlers]
      .filter((h) => h.entry === entryKey && h.active())
      .sort((a, b) => b.depth - a.depth || b.order - a.order);
    for (const h of list) if (h.fn()) return true;
    return false;
  },

  /** For tests: forget the last hint. */
  resetForTest(): void {
    _lastHint = Number.NEGATIVE_INFINITY;
  },
};

const _DepthContext = createContext(0);

/**
 * Takes the back gesture while this component's page is on display. The handler answers true when it
 * handled the gesture; false passes it on to the handlers around it and then to the router's pop.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(EntryKeyContext);
  const depth = useContext(_DepthContext);
  const active = usePageActive();
  const fn = useRef(handler);
  const isActive = useRef(active);
  fn.current = handler;
  isActive.current = active;
  useEffect(() => {
    const h: _Handler = {
      entry,
      depth,
      order: ++_order,
      active: () => isActive.current,
      fn: () => fn.current(),
    };
    _handlers.add(h);
    return () => {
      _handlers.delete(h);
    };
  }, [entry, depth]);
}

function BackScope({ onBack, children }: { onBack: () => boolean; children?: ReactNode }) {
  useBackHandler(onBack);
  const depth = useContext(_DepthContext);
  return createElement(_DepthContext.Provider, { value: depth + 1 }, children);
}

/**
 * A page reachable without a page under it: the back gesture pops when something lies under it, and
 * otherwise goes (not pushes) to the fallback.
 */
export function BackTo({ fallback, children }: { fallback: string; children?: ReactNode }) {
  const nav = useNav();
  return createElement(BackScope, {
    onBack: () => {
      if (nav.canPop()) nav.pop();
      else nav.go(fallback);
      return true;
    },
    children,
  });
}

/** A page that back would leave the application from: never pops, asks for the second press. */
export function ExitGuard({ children }: { children?: ReactNode }) {
  return createElement(BackScope, {
    onBack: () => {
      Back.confirmExit();
      return true;
    },
    children,
  });
}
