// The tab shell on its own, for browser journeys: a player of the stand-in server signed in through
// its test controls (no sign-in screens), the real router, opened on a tab. Query: "user" (default u1),
// "at" (the first location, default /lobby), "seen" (a chat_seen to start from), "asked" (the player
// has already been invited to turn notifications on), "panel=notify" (the notification settings block
// alone, as the account sheet holds it).
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { ApiContext, apiOf } from "./core/api";
import { Notify } from "./core/notify";
import { RouterView } from "./core/router";
import { overrideSession, SessionStore } from "./core/session";
import { OverlayRoot } from "./design/overlay";
import { applyTheme, buildTheme } from "./design/tokens";
import { NotifySettings } from "./features/shell/notify_prompt";
import { installHostChannels } from "./platform/host_channel";
import { MemorySecureStore, setSecureStore } from "./platform/secure_store";
import { plugPorts } from "./ports";
import { buildRouter } from "./routes";

async function start(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const user = q.get("user") ?? "u1";
  plugPorts();
  installHostChannels();
  Notify.handleTaps();
  const kv = new MemorySecureStore();
  const seen = q.get("seen");
  if (seen) {
    await kv.write("chat_seen", seen);
    await kv.write("chat_seen_user", user);
  }
  if (q.get("asked")) await kv.write("notify_asked", "1");
  setSecureStore(kv);
  const res = await fetch("/__test/session", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: user }),
  });
  const s = (await res.json()) as {
    accessToken: string;
    refreshToken: string;
    deviceId: string;
    userId: string;
  };
  const store = new SessionStore(kv);
  await store.load();
  await store.save(s.accessToken, s.refreshToken, { device: s.deviceId, user: s.userId });

  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Number.POSITIVE_INFINITY, refetchOnWindowFocus: false },
    },
  });
  overrideSession(client, store);
  const api = apiOf(client);
  applyTheme(buildTheme());
  const root = createRoot(document.getElementById("root") as HTMLElement);
  if (q.get("panel") === "notify") {
    root.render(
      <div data-testid="notify-panel" style={{ padding: "32px 20px" }}>
        <NotifySettings />
        <OverlayRoot />
      </div>,
    );
    return;
  }
  const router = buildRouter(store, q.get("at") ?? "/lobby");
  root.render(
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api}>
        <RouterView router={router} />
        <OverlayRoot />
      </ApiContext.Provider>
    </QueryClientProvider>,
  );
}

void start();
