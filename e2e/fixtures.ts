// Each journey gets a world of its own on the stand-in server (the "qv_world" cookie), so journeys run
// side by side; `server` drives the test controls of that world.
import { type APIRequestContext, test as base, expect } from "@playwright/test";

export interface Server {
  readonly world: string;
  reset(): Promise<void>;
  setWorld(patch: Record<string, unknown>): Promise<void>;
  failNext(rule: Record<string, unknown>): Promise<void>;
  expireTokens(): Promise<void>;
  requests(
    pathPrefix?: string,
  ): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>>;
  otp(phone: string): Promise<string | null>;
}

/**
 * The world travels in a header here because Playwright's `request` fixture keeps its own cookies,
 * apart from the browser context that holds `qv_world`.
 */
function serverFor(request: APIRequestContext, world: string): Server {
  const headers = { "x-qv-world": world };
  // A control call the server refuses fails the test on the spot, instead of letting it go on in a
  // world that was not set up.
  const post = async (path: string, data: unknown = {}) => {
    const r = await request.post(path, { headers, data });
    expect(r.ok()).toBeTruthy();
  };
  return {
    world,
    reset: () => post("/__test/reset"),
    setWorld: (patch) => post("/__test/world", patch),
    failNext: (rule) => post("/__test/fail", rule),
    expireTokens: () => post("/__test/expire-tokens"),
    requests: async (pathPrefix = "") =>
      (await request.get(`/__test/requests?path=${encodeURIComponent(pathPrefix)}`, { headers })).json(),
    otp: async (phone) =>
      (
        (await (await request.get(`/__test/otp?phone=${encodeURIComponent(phone)}`, { headers })).json()) as {
          code: string | null;
        }
      ).code,
  };
}

/**
 * Playwright runs this set-up only for a test that names `server` among its arguments.
 */
export const test = base.extend<{ server: Server }>({
  server: async ({ context, request, baseURL }, use, testInfo) => {
    // Worker index and test id together keep parallel tests apart: test "abc" on worker 2 gets
    // "w2-abc".
    const world = `w${testInfo.workerIndex}-${testInfo.testId}`;
    await context.addCookies([{ name: "qv_world", value: world, url: baseURL as string }]);
    const server = serverFor(request, world);
    // Cookie and reset both come before `use`, so the page's first request already lands in an
    // emptied world.
    await server.reset();
    await use(server);
  },
});

export { expect };
