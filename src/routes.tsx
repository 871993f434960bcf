// Every page of the client: the route table, the music bed by route, and `buildRouter`.
import { type ComponentType, type JSX, lazy, Suspense } from "react";
import { BackTo, ExitGuard } from "./core/back";
import { type ObservedRoute, type RouteObserver, useNav } from "./core/nav";
import { firstLocation, Router, type RouteTable } from "./core/navigator";
import type { SessionStore } from "./core/session";
import { Bed, Sfx, SfxRouteObserver } from "./core/sound";
import { argb, C, T } from "./design/tokens";
import { CaseScreen } from "./features/case/case_screen";
import { IntroScreen } from "./features/intro/intro_screen";
import { LobbyScreen } from "./features/lobby/lobby_screen";
import { MapPage } from "./features/map/map_screen";
import { CampaignScreen } from "./features/missions/campaign_screen";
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

/** The route table, in the router's order. The tab shell's branches are, in order: lobby, missions,
 *  chat, squad, showcase. */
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
      branches: [
        { path: "/lobby", build: () => <LobbyScreen /> },
        { path: "/missions", build: () => <CampaignScreen /> },
        { path: "/chat", build: () => <ChatHome /> },
        { path: "/squad", build: () => <SquadScreen /> },
        { path: "/showcase", build: () => <ShowcaseScreen /> },
      ],
    },
    {
      kind: "page",
      path: "/case",
      build: () => (
        <BackTo fallback="/lobby">
          <CaseScreen />
        </BackTo>
      ),
    },
    {
      kind: "page",
      path: "/mission/:id",
      build: (r) => (
        <BackTo fallback="/missions">
          <MissionScreen id={_p(r.params, "id")} />
        </BackTo>
      ),
    },
    {
      kind: "page",
      path: "/shop",
      build: () => (
        <BackTo fallback="/lobby">
          <ShopScreen />
        </BackTo>
      ),
    },
    {
      kind: "page",
      path: "/profile",
      build: () => (
        <BackTo fallback="/lobby">
          <ProfileScreen />
        </BackTo>
      ),
    },
    {
      kind: "page",
      path: "/convo/squad",
      build: () => (
        <BackTo fallback="/chat">
          <SquadChatPage />
        </BackTo>
      ),
    },
    {
      kind: "page",
      path: "/convo/officer",
      build: () => (
        <BackTo fallback="/chat">
          <OfficerChatPage />
        </BackTo>
      ),
    },
    {
      kind: "page",
      path: "/convo/radio/:id",
      build: (r) => (
        <BackTo fallback="/chat">
          <RadioThreadPage id={_p(r.params, "id")} />
        </BackTo>
      ),
    },
    { kind: "alias", path: "/officer", to: () => "/convo/officer" },
    { kind: "alias", path: "/squadchat", to: () => "/convo/squad" },
    { kind: "alias", path: "/radio/:id", to: (p) => `/convo/radio/${encodeURIComponent(_p(p, "id"))}` },
    {
      kind: "page",
      path: "/map",
      build: () => (
        <BackTo fallback="/lobby">
          <MapPage />
        </BackTo>
      ),
    },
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
export function bedFor(name: string): Bed | undefined {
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
