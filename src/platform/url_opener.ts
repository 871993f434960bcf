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

const _LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Hands a server's web address to the browser only when it is https (plain http only on this
 * machine's loopback, where the stand-in server runs). Resolves whether it was handed over.
 */
export async function openWebAddress(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const safe = url.protocol === "https:" || (url.protocol === "http:" && _LOOPBACK.has(url.hostname));
  return safe ? openExternal(url.href) : false;
}
