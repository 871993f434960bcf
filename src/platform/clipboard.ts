// Copying text: the host's clipboard in the Android host, the browser's clipboard on the web.
import { Clipboard as NativeClipboard } from "@capacitor/clipboard";
import { isNativeHost } from "./native";

export const Clipboard = {
  /** Copies a text; a clipboard that refuses stays silent (the caller's cue still plays). */
  async copy(text: string): Promise<void> {
    try {
      if (isNativeHost()) await NativeClipboard.write({ string: text });
      else await navigator.clipboard?.writeText(text);
    } catch {
      // Nothing to tell the player beyond the snack bar that follows.
    }
  },
};
