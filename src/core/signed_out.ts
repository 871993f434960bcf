// A sign-in that ends while the player stands on a signed-in page (a refresh the server refused) leads
// to the boot screen, and from there to the sign-in, instead of leaving every screen failing.
import { redirectSignedOut, splitLocation } from "./navigator";
import type { SessionStore } from "./session";

interface _Nav {
  location(): string;
  go(location: string): void;
}

/** Watches the store's sign-in for the run; returns the unsubscribe. */
export function leadToBootOnSignOut(store: SessionStore, nav: _Nav): () => void {
  return store.onPlayerChange(() => {
    if (store.accessToken) return;
    const { path, search } = splitLocation(nav.location());
    if (redirectSignedOut(path, search) !== null) nav.go("/boot");
  });
}
