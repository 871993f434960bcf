// The application's container for component tests that render whole pages (the router, the tab shell):
// a provider container and an Api over a signed-out store whose transport answers "network" to anything.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, useState } from "react";
import { Api, ApiContext, bindApi } from "../core/api";
import { SessionStore } from "../core/session";
import { MemorySecureStore } from "../platform/secure_store";

/** An Api that never reaches a server: every call fails as without a network. */
function offlineApi(store = new SessionStore(new MemorySecureStore())): Api {
  return new Api(store, {
    adapter: async (config) => {
      throw Object.assign(new Error("offline"), { isAxiosError: true, config, toJSON: () => ({}) });
    },
  });
}

export function TestApp({ children, api }: { children?: ReactNode; api?: Api }): ReactNode {
  const [container] = useState(() => {
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
    });
    const a = api ?? offlineApi();
    bindApi(client, a);
    return { client, api: a };
  });
  return (
    <QueryClientProvider client={container.client}>
      <ApiContext.Provider value={container.api}>{children}</ApiContext.Provider>
    </QueryClientProvider>
  );
}
