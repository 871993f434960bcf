// System bars and orientation. In the Android host through its plugins; in a browser there are no
// bars to colour beyond the theme colour, and an orientation lock is only honoured in full screen.
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { isNativeHost } from "./native";

export const SystemUi = {
  /**
   * Transparent status bar with light icons. The navigation bar (0xFF060608, light icons) has no
   * plugin call: the host's window theme sets it, and in a browser the page's theme colour does.
   */
  async setBars(): Promise<void> {
    if (!isNativeHost()) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#060608");
      return;
    }
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => {});
  },

  /** Asks for portrait-up only. */
  async lockPortrait(): Promise<void> {
    if (isNativeHost()) {
      await ScreenOrientation.lock({ orientation: "portrait-primary" });
      return;
    }
    const o = (globalThis.screen?.orientation ?? null) as { lock?: (o: string) => Promise<void> } | null;
    await o?.lock?.("portrait-primary");
  },

  /** Hides the system bars until the screen gives them back (the story intro). */
  async immersive(): Promise<void> {
    if (isNativeHost()) await StatusBar.hide().catch(() => {});
  },

  /** Brings the bars back over the page, as every other screen has them. */
  async edgeToEdge(): Promise<void> {
    if (isNativeHost()) await StatusBar.show().catch(() => {});
  },
};
