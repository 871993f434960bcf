// Every page of the client: the route table, the music bed by route, and `buildRouter`.
import { lazy, type ReactNode, Suspense } from "react";
import { BackTo, ExitGuard } from "./core/back";
import { BRANCH_NAMES, type BranchName } from "./core/branches";
import { type ObservedRoute, type RouteInfo, type RouteObserver, useNav } from "./core/nav";
import { firstLocation, Router, type RouteTable, type ShellRoute } from "./core/navigator";
import type { SessionStore } from "./core/session";
import { Bed, Sfx, SfxRouteObserver } from "./core/sound";
import { argb, C, T } from "./design/tokens";
import { BootScreen, stepFromPath } from "./features/onboarding/boot_screen";

/** A module fetched once, on first use or when asked ahead; a failed fetch is tried again next time. */
function chunk<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
}

/** When the boot's show (its opening and the settling after it, 3.8 s) has played: a chunk evaluated
 *  while it runs takes its frames. The update check starts then too, so the two overlap. */
const _PREFETCH_MS = 3800;
/** After the shell is up, before a player is likely to change tabs. */
const _TABS_PREFETCH_MS = 3000;

// Only the boot is in the entry. The sign-in and the intro, or the shell and the lobby, follow while
// the boot plays (see `_Prefetch`); every other page comes when first needed.
const _chunks = {
  onboarding: chunk(() => import("./features/onboarding/onboarding_flow")),
  intro: chunk(() => import("./features/intro/intro_route")),
  shell: chunk(() => import("./features/shell/game_shell")),
  lobby: chunk(() => import("./features/lobby/lobby_screen")),
  campaign: chunk(() => import("./features/missions/campaign_screen")),
  mission: chunk(() => import("./features/missions/mission_screen")),
  film: chunk(() => import("./features/missions/film_player")),
  chat: chunk(() => import("./features/chat/conversations")),
  squad: chunk(() => import("./features/squad/squad_screen")),
  showcase: chunk(() => import("./features/showcase/showcase_screen")),
  stories: chunk(() => import("./features/showcase/story_viewer")),
  case: chunk(() => import("./features/case/case_screen")),
  shop: chunk(() => import("./features/shop/shop_screen")),
  profile: chunk(() => import("./features/profile/profile_screen")),
  map: chunk(() => import("./features/map/map_screen")),
};
const OnboardingFlow = lazy(() => _chunks.onboarding().then((m) => ({ default: m.OnboardingFlow })));
const IntroScreen = lazy(() => _chunks.intro().then((m) => ({ default: m.IntroScreen })));
const GameShell = lazy(() => _chunks.shell().then((m) => ({ default: m.GameShell })));
const LobbyScreen = lazy(() => _chunks.lobby().then((m) => ({ default: m.LobbyScreen })));
const CampaignScreen = lazy(() => _chunks.campaign().then((m) => ({ default: m.CampaignScreen })));
const MissionScreen = lazy(() => _chunks.mission().then((m) => ({ default: m.MissionScreen })));
const FilmPlayer = lazy(() => _chunks.film().then((m) => ({ default: m.FilmPlayer })));
const ChatHome = lazy(() => _chunks.chat().then((m) => ({ default: m.ChatHome })));
const SquadChatPage = lazy(() => _chunks.chat().then((m) => ({ default: m.SquadChatPage })));
const OfficerChatPage = lazy(() => _chunks.chat().then((m) => ({ default: m.OfficerChatPage })));
const RadioThreadPage = lazy(() => _chunks.chat().then((m) => ({ default: m.RadioThreadPage })));
const SquadScreen = lazy(() => _chunks.squad().then((m) => ({ default: m.SquadScreen })));
const ShowcaseScreen = lazy(() => _chunks.showcase().then((m) => ({ default: m.ShowcaseScreen })));
const StoryPage = lazy(() => _chunks.stories().then((m) => ({ default: m.StoryPage })));
const CaseScreen = lazy(() => _chunks.case().then((m) => ({ default: m.CaseScreen })));
const ShopScreen = lazy(() => _chunks.shop().then((m) => ({ default: m.ShopScreen })));
const ProfileScreen = lazy(() => _chunks.profile().then((m) => ({ default: m.ProfileScreen })));
const MapPage = lazy(() => _chunks.map().then((m) => ({ default: m.MapPage })));

/** A page of a lazily loaded chunk; it stands dark until its code has arrived. */
function Deferred({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: argb(C.background) }} />}>
      {children}
    </Suspense>
  );
}

const _p = (params: Readonly<Record<string, string>>, name: string) => params[name] ?? "";

/** The tab shell's branches; the router takes them in `Branch` order. */
const _branches: Record<BranchName, ShellRoute["branches"][number]> = {
  lobby: {
    path: "/lobby",
    build: () => (
      <Deferred>
        <LobbyScreen />
      </Deferred>
    ),
  },
  missions: {
    path: "/missions",
    build: () => (
      <Deferred>
        <CampaignScreen />
      </Deferred>
    ),
  },
  chat: {
    path: "/chat",
    build: () => (
      <Deferred>
        <ChatHome />
      </Deferred>
    ),
  },
  squad: {
    path: "/squad",
    build: () => (
      <Deferred>
        <SquadScreen />
      </Deferred>
    ),
  },
  showcase: {
    path: "/showcase",
    build: () => (
      <Deferred>
        <ShowcaseScreen />
      </Deferred>
    ),
  },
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
          <Deferred>
            <IntroScreen />
          </Deferred>
        </ExitGuard>
      ),
    },
    {
      kind: "page",
      path: "/onboarding/:step",
      // Each step path gets a wizard of its own.
      key: (r) => `/onboarding/${_p(r.params, "step")}`,
      build: (r) => (
        <Deferred>
          <OnboardingFlow key={_p(r.params, "step")} initial={stepFromPath(_p(r.params, "step"))} />
        </Deferred>
      ),
    },
    {
      kind: "shell",
      build: (shell) => (
        <Deferred>
          <GameShell shell={shell} />
        </Deferred>
      ),
      branches: BRANCH_NAMES.map((name) => _branches[name]),
    },
    _under("/lobby", "/case", () => (
      <Deferred>
        <CaseScreen />
      </Deferred>
    )),
    _under("/missions", "/mission/:id", (r) => (
      <Deferred>
        <MissionScreen id={_p(r.params, "id")} />
      </Deferred>
    )),
    _under("/missions", "/film", (r) => (
      <Deferred>
        <FilmPlayer url={r.query.get("url") ?? ""} title={r.query.get("title") ?? ""} />
      </Deferred>
    )),
    _under("/lobby", "/shop", () => (
      <Deferred>
        <ShopScreen />
      </Deferred>
    )),
    _under("/lobby", "/profile", () => (
      <Deferred>
        <ProfileScreen />
      </Deferred>
    )),
    // The conversations over a page that must stay (evidence being captured under it).
    _under("/chat", "/convo", () => (
      <Deferred>
        <ChatHome />
      </Deferred>
    )),
    _under("/chat", "/convo/squad", () => (
      <Deferred>
        <SquadChatPage />
      </Deferred>
    )),
    _under("/chat", "/convo/officer", () => (
      <Deferred>
        <OfficerChatPage />
      </Deferred>
    )),
    _under("/chat", "/convo/radio/:id", (r) => (
      <Deferred>
        <RadioThreadPage id={_p(r.params, "id")} />
      </Deferred>
    )),
    { kind: "alias", path: "/officer", to: () => "/convo/officer" },
    { kind: "alias", path: "/squadchat", to: () => "/convo/squad" },
    { kind: "alias", path: "/radio/:id", to: (p) => `/convo/radio/${encodeURIComponent(_p(p, "id"))}` },
    _under("/showcase", "/stories", () => (
      <Deferred>
        <StoryPage />
      </Deferred>
    )),
    _under("/lobby", "/map", () => (
      <Deferred>
        <MapPage />
      </Deferred>
    )),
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

/**
 * While the boot plays, the pages it is likely to lead to load in the background, after its opening
 * so as not to take its frames: the shell and the lobby for a stored sign-in, else the intro and the
 * sign-in; the other tabs once the shell is up.
 */
function prefetchAfterBoot(store: RouterStore): RouteObserver {
  let booted = false;
  let tabs = false;
  const load = (list: Array<() => Promise<unknown>>) => {
    for (const get of list) void get().catch(() => {});
  };
  const otherTabs = [_chunks.campaign, _chunks.chat, _chunks.squad, _chunks.showcase];
  return {
    didPush: (route) => {
      if (typeof window === "undefined") return;
      if (!booted) {
        booted = true;
        // A cold start holds no access token yet: a stored sign-in is what leads to the lobby.
        const signedIn = Boolean(store.accessToken || (store.refreshToken && store.deviceId));
        setTimeout(
          () => load(signedIn ? [_chunks.shell, _chunks.lobby] : [_chunks.intro, _chunks.onboarding]),
          _PREFETCH_MS,
        );
      }
      // Once the shell is up, the other tabs' pages follow, so that a tab change finds its code.
      if (!tabs && route.name === "" && !route.popup) {
        tabs = true;
        setTimeout(() => load(otherTabs), _TABS_PREFETCH_MS);
      }
    },
  };
}

type RouterStore = Pick<SessionStore, "accessToken"> &
  Partial<Pick<SessionStore, "refreshToken" | "deviceId">>;

/** Built once at start-up; `store` is read by the sign-in redirect on every navigation. */
export function buildRouter(store: RouterStore, initial: string = firstLocation()): Router {
  return new Router({
    store,
    table: routeTable,
    observers: [...rootObservers, prefetchAfterBoot(store)],
    initial,
  });
}
