// The entry point: prepares what must be ready before the first frame, then starts the application.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, startTransition, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { ApiContext, ApiException, apiOf } from "./core/api";
import { Device } from "./core/device";
import { alwaysLoad, keepProvidersLive } from "./core/live_queries";
import { firstLocation } from "./core/navigator";
import { Notify } from "./core/notify";
import { type Router, RouterView } from "./core/router";
import { openSession, overrideSession } from "./core/session";
import { leadToBootOnSignOut } from "./core/signed_out";
import { Sfx } from "./core/sound";
import { OverlayRoot } from "./design/overlay";
import { applyTheme, buildTheme } from "./design/tokens";
import { warmBootGraphics, warmSignInGraphics } from "./features/onboarding/boot_warmup";
import { installHostChannels } from "./platform/host_channel";
import { setSecureStore, WebSecureStore } from "./platform/secure_store";
import { SystemUi } from "./platform/system_ui";
import { plugPorts } from "./ports";
import { buildRouter } from "./routes";

/** The name the system shows for the task. */
export const appTitle = "کوروال";

/**
 * The retry rule of every provider: a load that failed on "network" is tried again after 2, 4 and
 * 8 s; nothing else is retried. `count` is the number of retries made so far; null means no retry.
 * Exported for tests only.
 */
export function _retry(count: number, error: unknown): number | null {
  if (error instanceof ApiException && error.code === "network" && count < 3) return (2 << count) * 1000;
  return null;
}

/** The provider container of the run. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (count, error) => _retry(count, error) !== null,
        retryDelay: (count, error) => _retry(count, error) ?? 0,
        // A provider loads when first watched and again only when invalidated, polled or released.
        staleTime: Number.POSITIVE_INFINITY,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        ...alwaysLoad,
      },
      mutations: { retry: false, ...alwaysLoad },
    },
  });
}

/** The root application: the router in Persian, right to left. */
export function QuorvelApp({ router }: { router: Router }): ReactNode {
  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = "fa";
    document.documentElement.dir = "rtl";
    applyTheme(buildTheme());
    // The first page has painted over the launch frame of index.html by now: it can go.
    document.getElementById("launch")?.remove();
  }, []);
  return (
    <>
      <RouterView router={router} />
      <OverlayRoot />
    </>
  );
}

/** Start-up, strictly in order; the launch screen (the dark page) stays until the first frame. */
export async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  plugPorts();
  // The first screen's kinds of drawing, met while the launch frame stands and the rest starts up.
  const first = firstLocation();
  const warm = first.startsWith("/boot")
    ? warmBootGraphics()
    : first.startsWith("/onboarding")
      ? warmSignInGraphics()
      : undefined;

  const store = await openSession(new WebSecureStore());
  setSecureStore(store.kv);

  try {
    await Sfx.init();
  } catch {
    // A client without sound still works: stay silent for this run.
    Sfx.soundOn = false;
    Sfx.musicOn = false;
  }

  installHostChannels();
  Notify.handleTaps();
  await Device.init();

  void SystemUi.setBars().catch(() => {});
  void SystemUi.lockPortrait().catch(() => {});

  const router = buildRouter(store);

  const queryClient = createQueryClient();
  overrideSession(queryClient, store);
  const api = apiOf(queryClient);
  keepProvidersLive(queryClient);
  // Sign-out, or a sign-in as another player: nothing cached for the previous player survives.
  store.onPlayerChange(() => queryClient.clear());
  leadToBootOnSignOut(store, router);

  // The launch frame stands until the first commit: the first render may yield to the browser in
  // slices rather than hold the page's thread in one long task.
  await warm;
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <QueryClientProvider client={queryClient}>
        <ApiContext.Provider value={api}>
          <QuorvelApp router={router} />
        </ApiContext.Provider>
      </QueryClientProvider>,
    ),
  );
}

if (import.meta.env.MODE !== "test") void main();
