// Application lifecycle: resumed (in the foreground) or not. The page's visibility in a browser;
// the host's app state in the Android host.
import { App } from "@capacitor/app";
import { isNativeHost } from "./native";

type Listener = (foreground: boolean) => void;
const _listeners = new Set<Listener>();
let _foreground = typeof document === "undefined" ? true : document.visibilityState !== "hidden";
let _wired = false;

function _set(foreground: boolean) {
  if (foreground === _foreground) return;
  _foreground = foreground;
  for (const l of [..._listeners]) l(foreground);
}

function _wire() {
  if (_wired || typeof document === "undefined") return;
  _wired = true;
  document.addEventListener("visibilitychange", () => _set(document.visibilityState !== "hidden"));
  if (isNativeHost()) {
    App.addListener("appStateChange", ({ isActive }) => _set(isActive)).catch(() => {});
  }
}

export const Lifecycle = {
  isForeground(): boolean {
    _wire();
    return _foreground;
  },
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    _wire();
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },
  /** For tests: pretend the app moved to or from the background. */
  simulate(foreground: boolean): void {
    _set(foreground);
  },
};
