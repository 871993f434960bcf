// The full-screen film's screen mode: landscape with the system bars hidden, and back to portrait-up
// with the bars shown. The Android host turns through its orientation and status-bar plugins; a
// browser through the Fullscreen API, where an orientation lock is honoured.
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { isNativeHost } from "./native";

type Lockable = { type?: string; lock?: (o: string) => Promise<void> };
const _orientation = (): Lockable | null => (globalThis.screen?.orientation ?? null) as Lockable | null;

export const ScreenMode = {
  async isLandscape(): Promise<boolean> {
    if (isNativeHost()) return (await ScreenOrientation.orientation()).type.startsWith("landscape");
    return globalThis.matchMedia?.("(orientation: landscape)").matches ?? false;
  },

  /** Allows landscape left and right and hides the system bars. */
  async toLandscape(): Promise<void> {
    if (isNativeHost()) {
      await StatusBar.hide().catch(() => {});
      await ScreenOrientation.lock({ orientation: "landscape" });
      return;
    }
    if (!document.fullscreenElement) {
      await document.documentElement.requestFullscreen?.({ navigationUI: "hide" }).catch(() => {});
    }
    await _orientation()
      ?.lock?.("landscape")
      .catch(() => {});
  },

  /** Portrait-up only, system bars shown; safe to call in any state. */
  async toPortrait(): Promise<void> {
    if (isNativeHost()) {
      await ScreenOrientation.lock({ orientation: "portrait-primary" }).catch(() => {});
      await StatusBar.show().catch(() => {});
      return;
    }
    await _orientation()
      ?.lock?.("portrait-primary")
      .catch(() => {});
    if (document.fullscreenElement) await document.exitFullscreen?.().catch(() => {});
  },
};
