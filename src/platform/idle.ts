// Work that may wait for a moment the page has nothing else to do.

/** Runs `fn` in the page's next idle period, or after `timeoutMs` at the latest; a plain task where the
 *  browser has no idle callbacks. Returns what calls it off. */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}
