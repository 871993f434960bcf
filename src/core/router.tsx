// Stand-in for the router: start-up already builds it and hands it the store; the route table, the
// redirect and the shell replace this file.
import type { ReactNode } from "react";
import type { SessionStore } from "./session";

export interface Router {
  readonly store: SessionStore;
}

export function buildRouter(store: SessionStore): Router {
  return { store };
}

export function RouterView({ router }: { router: Router }): ReactNode {
  void router;
  return (
    <main style={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 900 }}>کوروال</h1>
    </main>
  );
}
