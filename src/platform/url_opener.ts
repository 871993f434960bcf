// Hands an address to another application: the browser for web pages, the dialer or the mail app
// for "tel:" and "mailto:". Which addresses may be handed over is the caller's decision.

/** Resolves whether the address was handed over. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      // In the Android host the WebView hands a new window to the system's browser. With "noopener"
      // the browser gives no window back, so only a throw counts as a failure.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    // "tel:" and "mailto:" go to the host (or the browser), which hands them to their application.
    const a = document.createElement("a");
    a.href = url;
    a.rel = "noopener noreferrer";
    a.click();
    return true;
  } catch {
    return false;
  }
}
