// Mounting showcase views in component tests over the stand-in server in-process, with the cues
// recorded and popups rendered into the document.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { createApp } from "../../devserver/app";
import { type RecordedRequest, worldFor } from "../../devserver/world";
import { Api, ApiContext, bindApi } from "../core/api";
import { type Nav, NavContext } from "../core/nav";
import { SessionStore } from "../core/session";
import { type S, Sfx } from "../core/sound";
import { clearOverlay } from "../design/overlay";
import { hideSnack } from "../design/snack";
import { MemorySecureStore } from "../platform/secure_store";
import { honoAdapter } from "./api_fakes";
import { openPopups } from "./popup";

/**
 * One in-process server serves every mount here, and the x-qv-world header keeps their data apart.
 * mountShowcase resets a new world, signs a store in to it, runs the caller's preparation and only
 * then renders, handing back the recorders for cues and requests. tidyUp belongs after a test,
 * since popups and overlays live outside the mounted tree's own state.
 */
const app = createApp({ log: () => {} });
let worlds = 0;

export interface Mounted {
  world: string;
  cues: S[];
  client: QueryClient;
  /** POSTs to a test control of this world. */
  control: (path: string, body?: unknown) => Promise<void>;
  /** The calls the client made, as "METHOD /path?query". */
  calls: (prefix?: string) => string[];
  requests: () => RecordedRequest[];
}

/** A fresh world signed in as u1, with `build` rendered inside the app's providers. */
export async function mountShowcase(
  build: () => ReactNode,
  prepare?: (m: Mounted) => Promise<void>,
): Promise<Mounted> {
  const world = `sc-${++worlds}`;
  const control = async (path: string, body: unknown = {}) => {
    await app.request(path, {
      method: "POST",
      headers: { "x-qv-world": world, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  };
  await control("/__test/reset");
  const cues: S[] = [];
  // Both spies replace methods on the shared Sfx object, so nothing sounds, and cues keeps the
  // order of play.
  vi.spyOn(Sfx, "play").mockImplementation((cue) => void cues.push(cue));
  vi.spyOn(Sfx, "duck").mockImplementation(async () => {});
  // The tokens are taken from the world directly, with no sign-in requests; the ids passed here
  // must match the device and user saved below.
  const tokens = worldFor(world).issueTokens("u1", "d1");
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  await store.save(tokens.accessToken, tokens.refreshToken, { device: "d1", user: "u1" });
  const api = new Api(store, { adapter: honoAdapter(app, world), baseURL: "/v1" });
  // Without this a failing query would be retried with growing delays before a view showed its
  // error.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindApi(client, api);
  // Looked up on each call, so requests made after mounting are seen too.
  const requests = () => worldFor(world).requests;
  const m: Mounted = {
    world,
    cues,
    client,
    control,
    requests,
    calls: (prefix = "/v1/showcase") =>
      requests()
        .filter((r) => r.path.startsWith(prefix))
        .map((r) => `${r.method} ${r.path}${r.query}`),
  };
  // Runs before the first render, so server state set through control is there for the views'
  // first fetch.
  await prepare?.(m);
  const nav: Nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
  };
  render(
    <QueryClientProvider client={client}>
      <ApiContext.Provider value={api}>
        <NavContext.Provider value={nav}>{build()}</NavContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>,
  );
  return m;
}

/** Closes what a test left open. */
export function tidyUp(): void {
  act(() => {
    hideSnack();
    clearOverlay();
  });
  // Loops over a copy because back() splices the popup out of openPopups: with [a, b], closing a
  // would move b to index 0 while the loop went on to index 1. back() ignores a popup that isn't
  // dismissible, hence the flag set first.
  for (const p of [...openPopups]) {
    p.dismissible = true;
    act(() => p.back());
  }
}
