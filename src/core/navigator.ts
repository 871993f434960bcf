// The root navigator: a pure reducer over the stack of root entries (pages, the tab shell, popups), the
// resolution of a location through the sign-in redirect and the aliases, and the `Router` that holds the
// state, tells the observers, settles awaited pushes and keeps the browser's address in step.
import { App } from "@capacitor/app";
import type { ReactNode } from "react";
import { isNativeHost } from "../platform/native";
import { Back } from "./back";
import {
  type ObservedRoute,
  type PopupOptions,
  type RootNav,
  type RouteInfo,
  type RouteObserver,
  rootNav,
  type ShellNav,
  setRootNav,
} from "./nav";

// ── Route table ─────────────────────────────────────────────────────────────────────────────────────

interface PageRoute {
  kind: "page";
  /** The path pattern, also the page's name ("/mission/:id"). */
  path: string;
  /** The page's identity: a go to a location with the same key keeps the page's state. Default: the path. */
  key?: (info: RouteInfo) => string;
  build: (info: RouteInfo) => ReactNode;
}

interface AliasRoute {
  kind: "alias";
  path: string;
  /** The location the alias leads to. */
  to: (params: Readonly<Record<string, string>>) => string;
}

export interface ShellRoute {
  kind: "shell";
  build: (shell: ShellNav) => ReactNode;
  /** In branch order; each branch is one root page. */
  branches: ReadonlyArray<{ path: string; build: (info: RouteInfo) => ReactNode }>;
}

type RouteDef = PageRoute | AliasRoute | ShellRoute;

export interface RouteTable {
  routes: readonly RouteDef[];
  /** The page for a location that matches no route. */
  notFound: (info: RouteInfo) => ReactNode;
}

// ── Locations ───────────────────────────────────────────────────────────────────────────────────────

/**
 * A path as the browser's address bar will read it once we show it, so that the page we pick is the
 * page it names: backslashes are slashes, and "." and ".." segments (also written "%2e") go. Repeated
 * slashes become one, which the browser keeps but no route of ours tells apart.
 */
function _canonicalPath(path: string): string {
  const out: string[] = [];
  for (const segment of path.replace(/\\/g, "/").split("/")) {
    const dots = segment.replace(/%2e/gi, ".");
    if (dots === "..") out.pop();
    else if (dots !== "." && segment !== "") out.push(segment);
  }
  return `/${out.join("/")}`;
}

/** Splits a location into its path (leading slash, no trailing slash) and its query (without "?"). */
export function splitLocation(location: string): { path: string; search: string } {
  // The browser drops tabs and line breaks anywhere in an address.
  let rest = location.replace(/[\t\n\r]/g, "").trim();
  const hash = rest.indexOf("#");
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf("?");
  const path = q >= 0 ? rest.slice(0, q) : rest;
  const search = q >= 0 ? rest.slice(q + 1) : "";
  return { path: _canonicalPath(path), search };
}

const _join = (path: string, search: string) => (search ? `${path}?${search}` : path);

/** The parameters of `path` under the pattern, or null when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const ps = pattern.split("/");
  const ss = path.split("/");
  if (ps.length !== ss.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i] as string;
    const s = ss[i] as string;
    if (p.startsWith(":")) {
      if (!s) return null;
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        params[p.slice(1)] = s;
      }
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}

/** The top-level redirect: signed out, everything but the boot, the intro and the wizard goes to boot. */
export function redirectSignedOut(path: string, search: string): string | null {
  if (path === "/boot" || path === "/intro" || path.startsWith("/onboarding")) return null;
  return `/boot?next=${encodeURIComponent(_join(path, search))}`;
}

export type Target =
  | { kind: "page"; route: PageRoute | null; info: RouteInfo; location: string }
  | { kind: "branch"; index: number; info: RouteInfo; location: string };

const _MAX_REDIRECTS = 8;

/** Where a location leads: through the redirect and the aliases to a page, a branch or not found. */
export function resolve(location: string, signedIn: boolean, table: RouteTable): Target {
  let loc = location;
  for (let hop = 0; hop <= _MAX_REDIRECTS; hop++) {
    const { path, search } = splitLocation(loc);
    if (!signedIn) {
      const to = redirectSignedOut(path, search);
      if (to !== null) {
        loc = to;
        continue;
      }
    }
    const query = new URLSearchParams(search);
    const at = _join(path, search);
    let aliased: string | null = null;
    for (const r of table.routes) {
      if (r.kind === "alias") {
        const params = matchPath(r.path, path);
        if (params) {
          aliased = r.to(params);
          break;
        }
      } else if (r.kind === "page") {
        const params = matchPath(r.path, path);
        if (params)
          return { kind: "page", route: r, info: { name: r.path, path, params, query }, location: at };
      } else {
        const index = r.branches.findIndex((b) => b.path === path);
        if (index >= 0) {
          return { kind: "branch", index, info: { name: path, path, params: {}, query }, location: at };
        }
      }
    }
    if (aliased === null) break;
    loc = aliased;
  }
  const { path, search } = splitLocation(loc);
  return {
    kind: "page",
    route: null,
    info: { name: "", path, params: {}, query: new URLSearchParams(search) },
    location: _join(path, search),
  };
}

// ── State and reducer ───────────────────────────────────────────────────────────────────────────────

export interface PageEntry {
  kind: "page";
  key: string;
  /** Identity for a go (see `PageRoute.key`). */
  pageKey: string;
  route: PageRoute | null;
  info: RouteInfo;
  location: string;
}

export interface ShellEntry {
  kind: "shell";
  key: string;
  index: number;
  /** The route of each branch once visited, null before (a branch is built on its first visit). */
  branches: ReadonlyArray<RouteInfo | null>;
}

export interface PopupEntry {
  kind: "popup";
  key: string;
  popup: PopupOptions;
}

export type Entry = PageEntry | ShellEntry | PopupEntry;

export interface NavState {
  stack: readonly Entry[];
  /** Source of entry keys. */
  seq: number;
  /** Keeps the keys of one router apart from another's. */
  prefix?: string;
}

export type Action =
  | { type: "go"; location: string }
  | { type: "push"; location: string }
  | { type: "replace"; location: string }
  | { type: "pop"; result?: unknown }
  | { type: "close"; key: string; result?: unknown }
  | { type: "popup"; popup: PopupOptions }
  | { type: "branch"; index: number; initial?: boolean };

export interface Note {
  op: "push" | "pop" | "replace";
  route: ObservedRoute;
  other: ObservedRoute | null;
}

export interface Outcome {
  state: NavState;
  notes: Note[];
  /** Entries that left the stack, with the value their push resolves with. */
  settled: Array<{ key: string; value: unknown }>;
  /** The key of a newly pushed page or popup, whose removal settles the push. */
  pushed?: string;
}

export interface Env {
  signedIn: boolean;
  table: RouteTable;
}

function observed(e: Entry | undefined): ObservedRoute | null {
  if (!e) return null;
  if (e.kind === "page") return { name: e.info.name, popup: false };
  return { name: "", popup: e.kind === "popup" };
}

const _branchCount = (table: RouteTable) =>
  (table.routes.find((r) => r.kind === "shell") as ShellRoute | undefined)?.branches.length ?? 0;

function _pageEntry(key: string, t: Extract<Target, { kind: "page" }>): PageEntry {
  return {
    kind: "page",
    key,
    pageKey: t.route?.key?.(t.info) ?? t.info.path,
    route: t.route,
    info: t.info,
    location: t.location,
  };
}

function _withBranch(shell: ShellEntry, index: number, info: RouteInfo): ShellEntry {
  const branches = [...shell.branches];
  branches[index] = info;
  return { ...shell, index, branches };
}

function _newShell(key: string, count: number, index: number, info: RouteInfo): ShellEntry {
  const branches: Array<RouteInfo | null> = Array.from({ length: count }, () => null);
  branches[index] = info;
  return { kind: "shell", key, index, branches };
}

/** The first state, with the note of its first route (pushed with nothing before it). */
export function initialState(location: string, env: Env, prefix = ""): Outcome {
  const empty: NavState = { stack: [], seq: 0, prefix };
  const out = reduce(empty, { type: "push", location }, env);
  return { ...out, pushed: undefined };
}

export function reduce(state: NavState, action: Action, env: Env): Outcome {
  const stack = state.stack;
  const top = stack[stack.length - 1];
  let seq = state.seq;
  const newKey = () => `${state.prefix ?? ""}e${++seq}`;
  const notes: Note[] = [];
  const settled: Outcome["settled"] = [];
  const done = (next: readonly Entry[], pushed?: string): Outcome => ({
    state: { stack: next, seq, prefix: state.prefix },
    notes,
    settled,
    pushed,
  });
  const unchanged = (): Outcome => ({ state, notes: [], settled: [] });
  const settleAllBut = (keep: readonly Entry[]) => {
    for (const e of stack) if (!keep.includes(e)) settled.push({ key: e.key, value: undefined });
  };

  switch (action.type) {
    case "go": {
      const t = resolve(action.location, env.signedIn, env.table);
      let entry: Entry;
      if (t.kind === "branch") {
        const shell = stack.find((e): e is ShellEntry => e.kind === "shell");
        entry = shell
          ? _withBranch(shell, t.index, t.info)
          : _newShell(newKey(), _branchCount(env.table), t.index, t.info);
      } else {
        const fresh = _pageEntry("", t);
        const same = stack.find(
          (e): e is PageEntry => e.kind === "page" && e.route === fresh.route && e.pageKey === fresh.pageKey,
        );
        entry = { ...fresh, key: same ? same.key : newKey() };
      }
      const kept = stack.find((e) => e.key === entry.key);
      settleAllBut(kept ? [kept] : []);
      if (!top) {
        notes.push({ op: "push", route: observed(entry)!, other: null });
      } else if (!kept) {
        notes.push({ op: "push", route: observed(entry)!, other: observed(top) });
      } else if (kept !== top) {
        notes.push({ op: "pop", route: observed(top)!, other: observed(entry) });
      }
      return done([entry]);
    }

    case "push": {
      const t = resolve(action.location, env.signedIn, env.table);
      if (t.kind === "branch") {
        // A tab is not stacked: pushing one shows it, like a go.
        return reduce(state, { type: "go", location: action.location }, env);
      }
      const entry = _pageEntry(newKey(), t);
      notes.push({ op: "push", route: observed(entry)!, other: observed(top) });
      return done([...stack, entry], entry.key);
    }

    case "replace": {
      if (!top) return reduce(state, { type: "go", location: action.location }, env);
      const t = resolve(action.location, env.signedIn, env.table);
      const below = stack.slice(0, -1);
      if (t.kind === "branch") {
        const at = stack.findIndex((e) => e.kind === "shell");
        if (at >= 0) {
          const shell = _withBranch(stack[at] as ShellEntry, t.index, t.info);
          const next = [...stack.slice(0, at), shell];
          for (const e of stack.slice(at + 1)) settled.push({ key: e.key, value: undefined });
          if (shell.key !== top.key)
            notes.push({ op: "replace", route: observed(shell)!, other: observed(top) });
          return done(next);
        }
        const shell = _newShell(newKey(), _branchCount(env.table), t.index, t.info);
        settled.push({ key: top.key, value: undefined });
        notes.push({ op: "replace", route: observed(shell)!, other: observed(top) });
        return done([...below, shell]);
      }
      const entry = _pageEntry(newKey(), t);
      settled.push({ key: top.key, value: undefined });
      notes.push({ op: "replace", route: observed(entry)!, other: observed(top) });
      return done([...below, entry]);
    }

    case "pop": {
      if (stack.length <= 1 || !top) return unchanged();
      const next = stack.slice(0, -1);
      settled.push({ key: top.key, value: action.result });
      notes.push({ op: "pop", route: observed(top)!, other: observed(next[next.length - 1]) });
      return done(next);
    }

    case "close": {
      if (top?.key === action.key) {
        return reduce(state, { type: "pop", result: action.result }, env);
      }
      const at = stack.findIndex((e) => e.key === action.key);
      if (at < 0) return unchanged();
      settled.push({ key: action.key, value: action.result });
      return done([...stack.slice(0, at), ...stack.slice(at + 1)]);
    }

    case "popup": {
      const entry: PopupEntry = { kind: "popup", key: newKey(), popup: action.popup };
      notes.push({ op: "push", route: observed(entry)!, other: observed(top) });
      return done([...stack, entry], entry.key);
    }

    case "branch": {
      const at = stack.findIndex((e) => e.kind === "shell");
      if (at < 0) return unchanged();
      const shell = stack[at] as ShellEntry;
      const def = env.table.routes.find((r) => r.kind === "shell") as ShellRoute;
      const b = def.branches[action.index];
      if (!b) return unchanged();
      const info = (!action.initial && shell.branches[action.index]) || {
        name: b.path,
        path: b.path,
        params: {},
        query: new URLSearchParams(),
      };
      const next = [...stack];
      next[at] = _withBranch(shell, action.index, info);
      return done(next);
    }
  }
}

/** The location the address bar shows: the top page, the current tab, or what lies under the popups. */
export function topLocation(state: NavState): string {
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i] as Entry;
    if (e.kind === "page") return e.location;
    if (e.kind === "shell") {
      const b = e.branches[e.index];
      return b ? _join(b.path, b.query.toString()) : "/";
    }
  }
  return "/";
}

// ── Router ──────────────────────────────────────────────────────────────────────────────────────────

export interface RouterOptions {
  /** Read by the redirect on every navigation. */
  store: { readonly accessToken: string | null };
  table: RouteTable;
  observers?: readonly RouteObserver[];
  /** The first location. */
  initial: string;
}

/** The first location: the address the page was opened at, "/boot" for the bare root. */
export function firstLocation(): string {
  if (typeof window === "undefined") return "/boot";
  const { pathname, search } = window.location;
  if (!pathname || pathname === "/") return "/boot";
  return pathname + search;
}

let _routers = 0;

export class Router implements RootNav {
  private state: NavState;
  private readonly listeners = new Set<() => void>();
  private readonly waiters = new Map<string, (value: unknown) => void>();
  readonly table: RouteTable;

  constructor(private readonly opts: RouterOptions) {
    this.table = opts.table;
    const out = initialState(opts.initial, this.env(), `r${++_routers}:`);
    this.state = out.state;
    // Pages may open popups from their first effects, which run before the view attaches the router.
    setRootNav(this);
    this.tell(out.notes);
  }

  private env(): Env {
    return { signedIn: !!this.opts.store.accessToken, table: this.opts.table };
  }

  private tell(notes: readonly Note[]) {
    for (const n of notes) {
      for (const o of this.opts.observers ?? []) {
        try {
          if (n.op === "push") o.didPush?.(n.route, n.other);
          else if (n.op === "pop") o.didPop?.(n.route, n.other);
          else o.didReplace?.(n.route, n.other);
        } catch {
          // An observer's fault never breaks navigation.
        }
      }
    }
  }

  private dispatch(action: Action): string | undefined {
    const out = reduce(this.state, action, this.env());
    if (out.state === this.state) return undefined;
    this.state = out.state;
    for (const s of out.settled) {
      const w = this.waiters.get(s.key);
      if (w) {
        this.waiters.delete(s.key);
        w(s.value);
      }
    }
    for (const l of [...this.listeners]) l();
    this.tell(out.notes);
    return out.pushed;
  }

  private awaitEntry<T>(key: string | undefined): Promise<T | undefined> {
    if (!key) return Promise.resolve(undefined);
    return new Promise((res) => this.waiters.set(key, res as (v: unknown) => void));
  }

  readonly getState = (): NavState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  go(location: string): void {
    this.dispatch({ type: "go", location });
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    return this.awaitEntry<T>(this.dispatch({ type: "push", location }));
  }

  replace(location: string): void {
    this.dispatch({ type: "replace", location });
  }

  pop(result?: unknown): void {
    this.dispatch({ type: "pop", result });
  }

  canPop(): boolean {
    return this.state.stack.length > 1;
  }

  openPopup<T = unknown>(popup: PopupOptions): Promise<T | undefined> {
    return this.awaitEntry<T>(this.dispatch({ type: "popup", popup }));
  }

  /** Closes one entry (a popup closing itself), wherever it stands. */
  close(key: string, result?: unknown): void {
    this.dispatch({ type: "close", key, result });
  }

  goBranch(index: number, opts: { initialLocation?: boolean } = {}): void {
    this.dispatch({ type: "branch", index, initial: !!opts.initialLocation });
  }

  /** The location on display. */
  location(): string {
    return topLocation(this.state);
  }

  /** One back gesture: the top entry's handlers first, then a dismissible popup closes, then a pop. */
  handleBack(): void {
    const top = this.state.stack[this.state.stack.length - 1];
    if (!top) return;
    if (Back.dispatch(top.key)) return;
    if (top.kind === "popup") {
      if (top.popup.dismissible !== false) this.close(top.key);
      return;
    }
    if (this.canPop()) this.pop();
    else Back.leave();
  }

  /**
   * Wires the router to the page: the root navigator, the back gesture (the host's back button, the
   * browser's back) and the address bar. Returns the undo.
   */
  attach(win: Window = window): () => void {
    const undo: Array<() => void> = [];
    setRootNav(this);
    undo.push(() => {
      if (rootNav === this) setRootNav(null);
    });
    undo.push(Back.attach(() => this.handleBack()));
    undo.push(this.syncHistory(win));
    if (isNativeHost()) {
      const handle = App.addListener("backButton", () => this.handleBack());
      undo.push(() => {
        handle.then((h) => h.remove()).catch(() => {});
      });
    }
    return () => {
      for (const u of undo.reverse()) u();
    };
  }

  // The address bar shows the top location, replaced in place. The browser's back is caught with one
  // guard entry above ours: leaving it fires popstate, the guard is put back, and the gesture goes to
  // the back handling. The guard is laid on the first user activation, since Chromium skips entries that
  // a page adds before the user has touched it.
  private syncHistory(win: Window): () => void {
    const h = win.history;
    // Our pages keep their own scroll. On a phone the full-screen list can be the browser's root
    // scroller, and the browser would put back the offset it saved with the guard entry (the top).
    try {
      h.scrollRestoration = "manual";
    } catch {
      // Not every embedding lets a page set it.
    }
    const here = () => win.location.pathname + win.location.search;
    const show = () => {
      const loc = this.location();
      if (here() !== loc) {
        try {
          h.replaceState(h.state, "", loc);
        } catch {
          // A sandboxed frame may refuse; the address is a convenience.
        }
      }
    };
    let armed = (h.state as { qv?: string } | null)?.qv === "top";
    let leaving = false;
    const arm = () => {
      // A swipe or a scroll is no activation: an entry laid then would be skipped all the same.
      const ua = (win.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
        ?.userActivation;
      if (armed || (ua && !ua.hasBeenActive)) return;
      armed = true;
      for (const t of activations) win.removeEventListener(t, arm, true);
      h.replaceState({ qv: "base" }, "", this.location());
      h.pushState({ qv: "top" }, "", this.location());
    };
    const activations = ["pointerup", "touchend", "mousedown", "keydown", "click"] as const;
    const onPop = (e: PopStateEvent) => {
      if (!armed || leaving) return;
      if ((e.state as { qv?: string } | null)?.qv !== "base") {
        show();
        return;
      }
      h.pushState({ qv: "top" }, "", this.location());
      this.handleBack();
    };
    show();
    const unsub = this.subscribe(show);
    if (!isNativeHost()) {
      if (!armed) for (const t of activations) win.addEventListener(t, arm, true);
      win.addEventListener("popstate", onPop);
    }
    // Leaving goes back past our entries; a tab opened on the client has nothing before them.
    const offLeave = Back.onLeave(() => {
      const ours = armed ? 2 : 1;
      if (h.length <= ours) {
        win.close();
        return true;
      }
      leaving = true;
      h.go(-ours);
      return true;
    });
    return () => {
      unsub();
      offLeave();
      for (const t of activations) win.removeEventListener(t, arm, true);
      win.removeEventListener("popstate", onPop);
    };
  }
}
