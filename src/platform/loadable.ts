// Which addresses the page may load from: https anywhere, and plain http only to this machine's loopback
// while the page itself is served over http from loopback (the stand-in server).

const _LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

type Page = { protocol: string; hostname: string } | undefined;

export function loadableUrl(url: URL, page: Page = globalThis.location): boolean {
  if (url.protocol === "https:") return true;
  const standIn = page?.protocol === "http:" && _LOOPBACK.has(page.hostname);
  return url.protocol === "http:" && standIn && _LOOPBACK.has(url.hostname);
}
