// The intro's clips: the server's copies fetched one at a time in story order into Cache Storage, and
// the muted looping players the backdrop shows.

/** Cache Storage's name for the downloaded clips; a new layout gets a new name. */
export const CLIP_CACHE = "intro_v2";
/** A clip of this many bytes or fewer is broken or a placeholder. */
const MIN_CLIP_BYTES = 10000;
const CLIP_CONNECT_MS = 6000;

/** Where a cached clip is kept, whatever server it came from. */
export const cacheKey = (name: string) => `/${CLIP_CACHE}/${name}.mp4`;

/**
 * The clip base the server named, when it is safe to fetch from: https anywhere, plain http only on this
 * machine (the stand-in server) or on the page's own origin.
 */
export function safeClipBase(value: unknown, pageOrigin: string): string | null {
  if (typeof value !== "string" || value === "") return null;
  let url: URL;
  try {
    url = new URL(value, pageOrigin);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return value;
  const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]";
  if (url.protocol === "http:" && (loopback || url.origin === pageOrigin)) return value;
  return null;
}

/** Whether a reply's body is a whole clip: a video, as long as it says, and more than the minimum. */
export function isWholeClip(
  status: number,
  type: string | null,
  length: string | null,
  bytes: number,
): boolean {
  if (status !== 200 || !type || !/^video\//i.test(type)) return false;
  if (bytes <= MIN_CLIP_BYTES) return false;
  if (length !== null && length !== "" && Number(length) !== bytes) return false;
  return true;
}

export interface PrefetchDeps {
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  /** False once the screen has gone: no further clip is handled. */
  shown: () => boolean;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

/**
 * Fetches the clips one at a time, in the given order, into the cache, and records every complete one
 * (fetched now or by an earlier start) in `cached`. Never fails.
 */
export async function prefetchClips(
  base: string,
  names: readonly string[],
  cached: Map<string, Blob>,
  deps: PrefetchDeps,
): Promise<void> {
  if (!deps.caches) return;
  let cache: Cache;
  try {
    cache = await deps.caches.open(CLIP_CACHE);
  } catch {
    return;
  }
  for (const name of names) {
    if (!deps.shown()) return;
    try {
      const hit = await cache.match(cacheKey(name));
      if (hit) {
        const blob = await hit.blob();
        if (blob.size > MIN_CLIP_BYTES) {
          cached.set(name, blob);
          continue;
        }
        await cache.delete(cacheKey(name));
      }
      const abort = new AbortController();
      const timer = deps.setTimeout(() => abort.abort(), CLIP_CONNECT_MS);
      let res: Response;
      try {
        res = await deps.fetch(`${base}${name}.mp4`, { signal: abort.signal });
      } finally {
        deps.clearTimeout(timer);
      }
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => {});
        continue;
      }
      const blob = await res.blob();
      const type = res.headers.get("content-type");
      if (!isWholeClip(res.status, type, res.headers.get("content-length"), blob.size)) continue;
      // Only a whole body is written, so a download that breaks off leaves nothing behind.
      await cache.put(
        cacheKey(name),
        new Response(blob, {
          headers: { "content-type": type ?? "video/mp4", "content-length": String(blob.size) },
        }),
      );
      cached.set(name, blob);
    } catch {
      // Connection, time limit or storage: this clip is tried again next start.
    }
  }
}

// ── Players ─────────────────────────────────────────────────────────────────────────────────────────

export interface ClipPlayer {
  /** The element the backdrop shows; null in tests. */
  readonly element: HTMLVideoElement | null;
  readonly initialized: boolean;
  /** Resolves once the first frame is ready; rejects on an error or after the time limit. */
  initialize(timeoutMs: number): Promise<void>;
  play(): void;
  pause(): void;
  setVolume(v: number): void;
  setLooping(on: boolean): void;
  dispose(): void;
}

/** A muted, inline video element over a file, an address or a cached body. */
export class VideoClipPlayer implements ClipPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  private _url: string;
  private _objectUrl: string | null = null;
  private _disposed = false;

  constructor(source: string | Blob) {
    const v = document.createElement("video");
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute("playsinline", "");
    v.setAttribute("muted", "");
    v.disablePictureInPicture = true;
    v.preload = "auto";
    v.setAttribute("aria-hidden", "true");
    this.element = v;
    if (typeof source === "string") this._url = source;
    else {
      this._objectUrl = URL.createObjectURL(source);
      this._url = this._objectUrl;
    }
  }

  initialize(timeoutMs: number): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        v.removeEventListener("loadeddata", onData);
        v.removeEventListener("error", onError);
        if (ok && !this._disposed) {
          this.initialized = true;
          resolve();
        } else reject(new Error("clip not ready"));
      };
      const onData = () => done(true);
      const onError = () => done(false);
      const timer = setTimeout(() => done(false), timeoutMs);
      v.addEventListener("loadeddata", onData);
      v.addEventListener("error", onError);
      v.src = this._url;
      v.load();
    });
  }

  play(): void {
    if (this._disposed) return;
    this.element.play()?.catch(() => {});
  }
  pause(): void {
    if (!this._disposed) this.element.pause();
  }
  setVolume(v: number): void {
    this.element.volume = v;
  }
  setLooping(on: boolean): void {
    this.element.loop = on;
  }
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const v = this.element;
    v.pause();
    v.removeAttribute("src");
    v.load();
    v.remove();
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
  }
}
