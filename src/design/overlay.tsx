// The overlay root: one layer over the whole page for the kit's floating pieces (snack bars and
// whatever else is added with `addOverlay`). The app mounts <OverlayRoot/> once; without it the first
// entry mounts a root of its own on the document's body.
import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";

export interface OverlayHandle {
  update(node: ReactNode): void;
  remove(): void;
}

interface Entry {
  id: number;
  node: ReactNode;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let hosts = 0;
let own: { root: Root; el: HTMLElement } | null = null;

const emit = () => {
  for (const fn of [...listeners]) fn();
};
const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
};

/** z-index of the overlay layer (snack bars): above pages, below dialogs, sheets and menus, so a
 * message never covers a sheet's buttons. */
const OVERLAY_Z = 900;
/** z-index of dialogs, sheets and menus. */
export const POPUP_Z = 1000;

function ensureHost(): void {
  if (hosts > 0 || own || typeof document === "undefined") return;
  const el = document.createElement("div");
  el.dataset.qvOverlay = "own";
  document.body.appendChild(el);
  const root = createRoot(el);
  own = { root, el };
  root.render(<Layer />);
}

/** Adds a floating piece to the overlay; returns its handle. */
export function addOverlay(node: ReactNode): OverlayHandle {
  const id = nextId++;
  entries = [...entries, { id, node }];
  ensureHost();
  emit();
  return {
    update(n) {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.map((e) => (e.id === id ? { id, node: n } : e));
      emit();
    },
    remove() {
      const before = entries.length;
      entries = entries.filter((e) => e.id !== id);
      if (entries.length !== before) emit();
    },
  };
}

/** Takes every entry off the overlay (tests, sign-out). */
export function clearOverlay(): void {
  entries = [];
  emit();
}

/** The layer itself. Mount once near the root of the app. */
export function OverlayRoot() {
  useEffect(() => {
    hosts++;
    if (own) {
      const o = own;
      own = null;
      queueMicrotask(() => {
        o.root.unmount();
        o.el.remove();
      });
    }
    return () => {
      hosts--;
    };
  }, []);
  return <Layer />;
}

let raised = false;

/**
 * Lifts the layer over dialogs, sheets and menus, for as long as what it shows stands clear of the
 * sheet on display (a snack bar placed above the sheet's top edge).
 */
export function raiseOverlay(on: boolean): void {
  if (on === raised) return;
  raised = on;
  emit();
}

function Layer() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const over = useSyncExternalStore(
    subscribe,
    () => raised,
    () => raised,
  );
  return (
    <div
      data-qv-overlay-root=""
      style={{
        position: "fixed",
        inset: 0,
        zIndex: over ? POPUP_Z + 1 : OVERLAY_Z,
        pointerEvents: "none",
        overflow: "hidden",
      }}
    >
      {list.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </div>
  );
}
