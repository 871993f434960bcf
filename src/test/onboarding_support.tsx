// Test helpers of the boot and sign-in screens: the stand-in server in-process, a signed-in store,
// a recording navigator and the providers a page needs.
import type { ReactNode } from "react";
import { vi } from "vitest";
import { createApp } from "../../devserver/app";
import { Api, ApiContext } from "../core/api";
import { type Nav, NavContext, setRootNav } from "../core/nav";
import { SessionStore } from "../core/session";
import { MemorySecureStore } from "../platform/secure_store";
import { honoAdapter } from "./api_fakes";
import { fakeShowPopup } from "./popup";

const app = createApp({ log: () => {} });

let _worlds = 0;

/** A fresh world of the stand-in server, and a signed-out Api on it. */
async function standIn(): Promise<{
  world: string;
  api: Api;
  control: (path: string, body?: unknown) => Promise<unknown>;
}> {
  const world = `unit-${++_worlds}-${Math.random().toString(36).slice(2)}`;
  const control = async (path: string, body: unknown = {}) =>
    (
      await app.request(path, {
        method: path.startsWith("/__test/otp") || path.startsWith("/__test/requests") ? "GET" : "POST",
        headers: { "x-qv-world": world, "content-type": "application/json" },
        body:
          path.startsWith("/__test/otp") || path.startsWith("/__test/requests")
            ? undefined
            : JSON.stringify(body),
      })
    ).json();
  await control("/__test/reset");
  const store = new SessionStore(new MemorySecureStore());
  await store.load();
  return { world, api: new Api(store, { adapter: honoAdapter(app, world), baseURL: "/v1" }), control };
}

/** An Api whose store holds a sign-in (refresh token and device, no access token) of the phone's first agent. */
export async function storedSignIn(
  phone: string,
  opts: { keepAccess?: boolean } = {},
): Promise<{ api: Api; world: string; control: (path: string, body?: unknown) => Promise<unknown> }> {
  const s = await standIn();
  const installId = s.api.store.installId;
  const t = await s.api.post("/queue/ticket", { installId });
  await s.api.post("/auth/otp/request", { phone, installId }, { "x-queue-pass": String(t.pass) });
  const { code } = (await s.control(`/__test/otp?phone=${phone}`)) as { code: string };
  const v = await s.api.post("/auth/otp/verify", { phone, installId, code });
  const agents = Array.isArray(v.agents) ? (v.agents as Array<{ id: string }>) : [];
  const sel = await s.api.post("/auth/select", {
    preAuth: v.preAuth,
    agentId: agents[0]?.id ?? null,
    device: { flavor: "direct" },
  });
  await s.api.store.save(String(sel.accessToken), String(sel.refreshToken), {
    device: String(sel.deviceId),
    user: String(sel.userId),
  });
  // A cold start: the access token lives in memory only.
  if (!opts.keepAccess) s.api.store.accessToken = null;
  return s;
}

export function recordingNav(): Nav & { go: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> } {
  const nav = {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(),
    canPop: () => false,
    openPopup: fakeShowPopup,
  };
  setRootNav(nav);
  return nav;
}

export function Providers({ api, nav, children }: { api: Api; nav: Nav; children: ReactNode }) {
  return (
    <ApiContext.Provider value={api}>
      <NavContext.Provider value={nav}>{children}</NavContext.Provider>
    </ApiContext.Provider>
  );
}
