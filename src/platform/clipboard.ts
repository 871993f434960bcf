// The clipboard: the host's plugin in the Android host, the browser's API on the web.
import { Clipboard } from "@capacitor/clipboard";
import { isNativeHost } from "./native";

/** Resolves whether the text was copied. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (isNativeHost()) await Clipboard.write({ string: text });
    else await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
