// Providers load, fail and retry by the retry rule alone: not by the browser's online flag (which lies
// both ways) nor by the page's visibility. What comes back to life — the network, the foreground —
// reads every watched provider again, so no screen stays on an answer from before the outage.
import { focusManager, type QueryClient } from "@tanstack/react-query";
import { Lifecycle } from "../platform/lifecycle";

export interface Revivals {
  /** Calls back when the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls back when the app returns to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

const _browser: Revivals = {
  onOnline(listener) {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
  onForeground(listener) {
    return Lifecycle.onChange((fg) => {
      if (fg) listener();
    });
  },
};

/** The query options that make loads independent of the online flag; part of the container's defaults. */
export const alwaysLoad = { networkMode: "always" } as const;

/**
 * Stops the query library from pausing retries in a hidden page, and reads every watched provider
 * again on each revival. Returns the uninstall.
 */
export function keepProvidersLive(client: QueryClient, revivals: Revivals = _browser): () => void {
  // The library's own focus signal only ever pauses retries; the foreground is handled below.
  focusManager.setEventListener((setFocused) => {
    setFocused(true);
    return undefined;
  });
  const revive = () => {
    void client.refetchQueries({ type: "active" }, { cancelRefetch: false }).catch(() => {});
  };
  const offOnline = revivals.onOnline(revive);
  const offForeground = revivals.onForeground(revive);
  return () => {
    offOnline();
    offForeground();
  };
}
