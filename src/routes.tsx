// Every page of the client: the route table, the music bed by route, and `buildRouter`.
import { type ComponentType, type JSX, lazy, type ReactNode, Suspense } from "react";
import { BackTo, ExitGuard } from "./core/back";
import { BRANCH_NAMES, type BranchName } from "./core/branches";
import { type ObservedRoute, type RouteInfo, type RouteObserver, useNav } from "./core/nav";
import { firstLocation, Router, type RouteTable, type ShellRoute } from "./core/navigator";
import type { SessionStore } from "./core/session";
import { Bed, Sfx, SfxRouteObserver } from "./core/sound";
import { argb, C, T } from "./design/tokens";
import { CaseScreen } from "./features/case/case_screen";
import { IntroScreen } from "./features/intro/intro_route";
import { LobbyScreen } from "./features/lobby/lobby_screen";
import { MapPage } from "./features/map/map_screen";
import { CampaignScreen } from "./features/missions/campaign_screen";
import { FilmPage } from "./features/missions/film_doc";
import { MissionScreen } from "./features/missions/mission_screen";
import { BootScreen, stepFromPath } from "./features/onboarding/boot_screen";
import { OnboardingFlow } from "./features/onboarding/onboarding_flow";
import { ProfileScreen } from "./features/profile/profile_screen";
import { GameShell } from "./features/shell/game_shell";
import { ShopScreen } from "./features/shop/shop_screen";
import { ShowcaseScreen } from "./features/showcase/showcase_screen";
import { SquadScreen } from "./features/squad/squad_screen";

// The conversations load as a chunk of their own when first opened.
const _convo = () => import("./features/chat/conversations");
function _lazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
}
const ChatHome = _lazy(() => _convo().then((m) => m.ChatHome));
const SquadChatPage = _lazy(() => _convo().then((m) => m.SquadChatPage));
const OfficerChatPage = _lazy(() => _convo().then((m) => m.OfficerChatPage));
const RadioThreadPage = _lazy<{ id: string }>(() => _convo().then((m) => m.RadioThreadPage));

const _p = (params: Readonly<Record<string, string>>, name: string) => params[name] ?? "";

/** The tab shell's branches; the router takes them in `Branch` order. */
const _branches: Record<BranchName, ShellRoute["branches"][number]> = {
  lobby: { path: "/lobby", build: () => <LobbyScreen /> },
  missions: { path: "/missions", build: () => <CampaignScreen /> },
  chat: { path: "/chat", build: () => <ChatHome /> },
  squad: { path: "/squad", build: () => <SquadScreen /> },
  showcase: { path: "/showcase", build: () => <ShowcaseScreen /> },
};

/** A page whose back, with nothing under it, leads to `fallback`. */
const _under = (fallback: string, path: string, build: (r: RouteInfo) => ReactNode) =>
  ({ kind: "page", path, build: (r: RouteInfo) => <BackTo fallback={fallback}>{build(r)}</BackTo> }) as const;

/** The route table, in the router's order. */
export const routeTable: RouteTable = {
  routes: [
    { kind: "page", path: "/boot", build: (r) => <BootScreen next={r.query.get("next") ?? undefined} /> },
    {
      kind: "page",
      path: "/intro",
      build: () => (
        <ExitGuard>
          <IntroScreen />
        </ExitGuard>
      ),
    },
    {
      kind: "page",
      path: "/onboarding/:step",
      // Each step path gets a wizard of its own.
      key: (r) => `/onboarding/${_p(r.params, "step")}`,
      build: (r) => (
        <OnboardingFlow key={_p(r.params, "step")} initial={stepFromPath(_p(r.params, "step"))} />
      ),
    },
    {
      kind: "shell",
      build: (shell) => <GameShell shell={shell} />,
      branches: BRANCH_NAMES.map((name) => _branches[name]),
    },
    _under("/lobby", "/case", () => <CaseScreen />),
    _under("/missions", "/mission/:id", (r) => <MissionScreen id={_p(r.params, "id")} />),
    _under("/missions", "/film", (r) => (
      <FilmPage url={r.query.get("url") ?? ""} title={r.query.get("title") ?? ""} />
    )),
    _under("/lobby", "/shop", () => <ShopScreen />),
    _under("/lobby", "/profile", () => <ProfileScreen />),
    // The conversations over a page that must stay (evidence being captured under it).
    _under("/chat", "/convo", () => <ChatHome />),
    _under("/chat", "/convo/squad", () => <SquadChatPage />),
    _under("/chat", "/convo/officer", () => <OfficerChatPage />),
    _under("/chat", "/convo/radio/:id", (r) => <RadioThreadPage id={_p(r.params, "id")} />),
    { kind: "alias", path: "/officer", to: () => "/convo/officer" },
    { kind: "alias", path: "/squadchat", to: () => "/convo/squad" },
    { kind: "alias", path: "/radio/:id", to: (p) => `/convo/radio/${encodeURIComponent(_p(p, "id"))}` },
    _under("/lobby", "/map", () => <MapPage />),
    { kind: "alias", path: "/order/:token", to: () => "/shop" },
  ],
  notFound: () => (
    <BackTo fallback="/lobby">
      <NotFoundPage />
    </BackTo>
  ),
};

/** The router's own page for a path that matches no route. */
function NotFoundPage() {
  const nav = useNav();
  return (
    <main
      data-page="NotFound"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "96px 24px",
        background: argb(C.background),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        textAlign: "center",
      }}
    >
      <div style={T.kicker}>۴۰۴</div>
      <div style={T.heading}>این صفحه پیدا نشد</div>
      <button
        type="button"
        onClick={() => nav.go("/lobby")}
        style={{
          ...T.title,
          background: argb(C.red),
          border: "none",
          padding: "10px 22px",
          clipPath: "polygon(0 0, calc(100% - 10px) 0, 100% 10px, 100% 100%, 10px 100%, 0 calc(100% - 10px))",
        }}
      >
        برگشت به لابی
      </button>
    </main>
  );
}

/** The bed a route asks for; undefined leaves the music as it is (the intro runs its own sound). */
function bedFor(name: string): Bed | undefined {
  if (name.startsWith("/intro")) return undefined;
  if (name.startsWith("/mission")) return Bed.mission;
  if (name.startsWith("/onboarding") || name === "/boot") return Bed.onboarding;
  return Bed.base;
}

function _choose(route: ObservedRoute | null) {
  const bed = bedFor(route?.name ?? "");
  if (bed) void Sfx.scene(bed);
}

/** The music follows the route on top of the root navigator. */
const _BedByRoute: RouteObserver = {
  didPush: (route) => _choose(route),
  didReplace: (route) => _choose(route),
  didPop: (_popped, top) => _choose(top),
};

/** The root observers, in their order. */
export const rootObservers: readonly RouteObserver[] = [_BedByRoute, SfxRouteObserver];

/** Built once at start-up; `store` is read by the sign-in redirect on every navigation. */
export function buildRouter(
  store: Pick<SessionStore, "accessToken">,
  initial: string = firstLocation(),
): Router {
  return new Router({ store, table: routeTable, observers: rootObservers, initial });
}
