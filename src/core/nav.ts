// Navigation as pages see it: the navigator's operations, the route of the page, whether the page is on
// display, and popups (dialogs, sheets, menus) as entries of the root navigator.
import { createContext, type ReactNode, useContext } from "react";

export interface RouteInfo {
  /** The route's path pattern ("/mission/:id"); "" for the shell and for dialogs and sheets. */
  name: string;
  /** The location's path, without its query. */
  path: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
}

export interface Nav {
  /** Shows the location, replacing the stack up to the pages that match it. */
  go(location: string): void;
  /** Pushes the location over the current page; resolves with the value it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Replaces the top page. */
  replace(location: string): void;
  /** Pops the top entry (a page, a dialog or a sheet) with an optional result. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** The root navigator also hosts popups. */
export interface RootNav extends Nav {
  openPopup<T = unknown>(opts: PopupOptions): Promise<T | undefined>;
}

export const NavContext = createContext<Nav | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);
/**
 * True while the page is on display: no page of the root stack covers it (a dialog or sheet over it does
 * not hide it) and, inside the shell, its tab is current.
 */
export const PageActiveContext = createContext<boolean>(true);
/** The same, read by a function of one identity: a page that only asks when something happens is not
 *  made again each time it is shown or hidden. */
export const PageShownContext = createContext<() => boolean>(() => true);
/** The key of the root-stack entry a component belongs to; back handlers register under it. */
export const EntryKeyContext = createContext<string>("");

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav outside the router");
  return nav;
}

export function useRoute(): RouteInfo {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute outside a page");
  return r;
}

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/** Whether the page is on display, asked when needed; its changes render nothing again. */
export function usePageShown(): () => boolean {
  return useContext(PageShownContext);
}

/** The root navigator, for code outside components (sign-out, notifications). Set by the router. */
export let rootNav: Nav | null = null;
export function setRootNav(nav: Nav | null): void {
  rootNav = nav;
}

export interface PopupOptions {
  kind: "dialog" | "sheet" | "menu";
  /** Whether a tap on the barrier (or back) closes it with no value. */
  dismissible?: boolean;
  build: (close: (value?: unknown) => void) => ReactNode;
}

/** Opens a dialog, sheet or menu as an entry of the root navigator; resolves when it closes. */
export function showPopup<T = unknown>(opts: PopupOptions): Promise<T | undefined> {
  const nav = rootNav as Partial<RootNav> | null;
  if (!nav?.openPopup) return Promise.resolve(undefined);
  return nav.openPopup<T>(opts);
}

/** What the router hands the tab shell: the current branch, the switch, and the branches built so far. */
export interface ShellNav {
  /** The current branch, a `Branch`. */
  index: number;
  /** Switches to a branch; `initialLocation` resets it to its root page. */
  goBranch(index: number, opts?: { initialLocation?: boolean }): void;
  /**
   * The page of each branch, null for a branch never visited (built on first visit, then kept). Each
   * node already carries its route and whether it is active; render all five at fixed positions so that
   * a branch keeps its state while another is shown.
   */
  branches: ReadonlyArray<ReactNode | null>;
}

/** A route as the root navigator's observers see it. */
export interface ObservedRoute {
  /** The path pattern; "" for the shell, dialogs and sheets. */
  name: string;
  /** A dialog, bottom sheet or menu. */
  popup: boolean;
}

/** Watches the root navigator. Removal of entries below the top is not reported. */
export interface RouteObserver {
  didPush?(route: ObservedRoute, previous: ObservedRoute | null): void;
  didPop?(route: ObservedRoute, previous: ObservedRoute | null): void;
  didReplace?(route: ObservedRoute, old: ObservedRoute | null): void;
}
