// The router's rendering: every root entry stays mounted; entries covered by a page are hidden, and all
// but the top one are inert. Each page gets its route, the navigator and whether it is on display.
import {
  memo,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  EntryKeyContext,
  NavContext,
  PageActiveContext,
  PageShownContext,
  RouteContext,
  type RouteInfo,
  type ShellNav,
} from "./nav";
import type { Entry, PopupEntry, Router, ShellEntry, ShellRoute } from "./navigator";

export type { Router } from "./navigator";

export function RouterView({ router }: { router: Router }) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  // Before the first paint, so that the address bar never shows a location the page does not.
  useLayoutEffect(() => router.attach(), [router]);
  const stack = state.stack;
  // Popups leave what is under them on display, down to the first page.
  let firstShown = stack.length - 1;
  while (firstShown > 0 && stack[firstShown]?.kind === "popup") firstShown--;
  return (
    <NavContext.Provider value={router}>
      <div data-router style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
        {stack.map((e, i) => (
          <EntryView
            key={e.key}
            router={router}
            entry={e}
            top={i === stack.length - 1}
            shown={i >= firstShown}
          />
        ))}
      </div>
    </NavContext.Provider>
  );
}

interface EntryViewProps {
  router: Router;
  entry: Entry;
  top: boolean;
  shown: boolean;
}

const EntryView = memo(function EntryView({ router, entry, top, shown }: EntryViewProps) {
  let body: ReactNode;
  if (entry.kind === "page") {
    body = (
      <RouteContext.Provider value={entry.info}>
        {entry.route ? entry.route.build(entry.info) : router.table.notFound(entry.info)}
      </RouteContext.Provider>
    );
  } else if (entry.kind === "shell") {
    body = <ShellView router={router} entry={entry} shown={shown} />;
  } else {
    body = <PopupView router={router} entry={entry} />;
  }
  return (
    <div
      data-entry={entry.kind}
      inert={!top}
      aria-hidden={!shown}
      style={{
        position: "absolute",
        inset: 0,
        overflow: entry.kind === "page" ? "auto" : "hidden",
        visibility: shown ? "visible" : "hidden",
      }}
    >
      <EntryKeyContext.Provider value={entry.key}>
        <PageActive active={shown}>{body}</PageActive>
      </EntryKeyContext.Provider>
    </div>
  );
});

/** Tells the pages inside whether they are on display: as a value, and by a function of one identity. */
export function PageActive({ active, children }: { active: boolean; children: ReactNode }) {
  const shown = useRef(active);
  // Written once the render is committed: a render the deferred index throws away must not be read.
  useLayoutEffect(() => {
    shown.current = active;
  }, [active]);
  const [ask] = useState(() => () => shown.current);
  return (
    <PageActiveContext.Provider value={active}>
      <PageShownContext.Provider value={ask}>{children}</PageShownContext.Provider>
    </PageActiveContext.Provider>
  );
}

const BranchView = memo(function BranchView({
  info,
  active,
  build,
}: {
  info: RouteInfo;
  active: boolean;
  build: (info: RouteInfo) => ReactNode;
}) {
  // Built once per location: a change of `active` reaches only the pages' listeners of it.
  const page = useMemo(() => build(info), [build, info]);
  return (
    <RouteContext.Provider value={info}>
      <PageActive active={active}>{page}</PageActive>
    </RouteContext.Provider>
  );
});

function ShellView({ router, entry, shown }: { router: Router; entry: ShellEntry; shown: boolean }) {
  const def = router.table.routes.find((r): r is ShellRoute => r.kind === "shell");
  // The branches hear that they were shown or hidden in a render after the tab change's own, so that
  // the tap's task only swaps the pages.
  const activeIndex = useDeferredValue(entry.index);
  const shell = useMemo<ShellNav>(
    () => ({
      index: entry.index,
      goBranch: (index, opts) => router.goBranch(index, opts),
      branches: entry.branches.map((info, i) => {
        const b = def?.branches[i];
        return info && b ? (
          <BranchView key={info.path} info={info} active={shown && i === activeIndex} build={b.build} />
        ) : null;
      }),
    }),
    [router, def, entry, shown, activeIndex],
  );
  const current = entry.branches[entry.index];
  const info = useMemo<RouteInfo>(
    () => ({
      name: "",
      path: current?.path ?? "",
      params: {},
      query: current?.query ?? new URLSearchParams(),
    }),
    [current],
  );
  if (!def) return null;
  return <RouteContext.Provider value={info}>{def.build(shell)}</RouteContext.Provider>;
}

function PopupView({ router, entry }: { router: Router; entry: PopupEntry }) {
  const { kind, build } = entry.popup;
  const close = useMemo(() => (value?: unknown) => router.close(entry.key, value), [router, entry.key]);
  // The kit draws the barrier, the placement and the frame of each kind; this layer only holds it.
  return (
    <div data-popup={kind} style={{ position: "absolute", inset: 0 }}>
      {build(close)}
    </div>
  );
}
