/*
 * Exercises the clip downloader and its two pure checks without a network. A map-backed cache and
 * a scripted fetch go into the downloader together through `deps`. Each fake hands back what it
 * recorded, so after one awaited prefetch a test compares three things: the addresses asked for,
 * the entries written to the store and the clips recorded in the caller's map. The tables at the
 * end call the reply check and the base check directly.
 */
import { describe, expect, it } from "vitest";
import { CLIP_CACHE, cacheKey, isWholeClip, prefetchClips, safeClipBase } from "./intro_clips";

const NAMES = ["s2-wars", "s3-oath", "s5-rooftop", "s7-phone"];
const BASE = "https://clips.test/intro/";

/** Cache Storage over a map, enough for the downloader. */
function fakeCaches(seed: Record<string, number> = {}) {
  const store = new Map<string, Response>();
  // A seeded copy needs only a size: the downloader judges a cached hit by its blob's byte count
  // and reads no headers.
  for (const [name, bytes] of Object.entries(seed))
    store.set(cacheKey(name), new Response(new Uint8Array(bytes)));
  const cache = {
    // A Response body can be read once, so the stored one is cloned to stay readable for a later
    // match.
    match: async (k: string) => store.get(k)?.clone(),
    put: async (k: string, r: Response) => void store.set(k, r),
    delete: async (k: string) => store.delete(k),
  };
  const opened: string[] = [];
  const caches = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  } as unknown as CacheStorage;
  return { caches, store, opened };
}

/**
 * Omitted fields give a good clip. For `length`, undefined means the true byte count and null
 * means no header at all.
 */
type Reply = { status?: number; type?: string; bytes?: number; length?: string | null } | "error";

function fakeFetch(replies: Record<string, Reply> = {}) {
  const asked: string[] = [];
  const fetch = (async (url: string) => {
    asked.push(url);
    const name = url.slice(BASE.length, -".mp4".length);
    const r = replies[name] ?? {};
    // Thrown inside an async function, so the caller sees a rejected promise, as with a real fetch
    // that loses its connection.
    if (r === "error") throw new TypeError("network");
    const bytes = r.bytes ?? 40_000;
    const headers: Record<string, string> = { "content-type": r.type ?? "video/mp4" };
    // Compares with undefined because `??` would also replace null, and the case without a header
    // would be lost.
    const length = r.length === undefined ? String(bytes) : r.length;
    if (length !== null) headers["content-length"] = length;
    return new Response(new Uint8Array(bytes), { status: r.status ?? 200, headers });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, asked };
}

const deps = (caches: CacheStorage, fetch: typeof globalThis.fetch, shown = () => true) => ({
  caches,
  fetch,
  shown,
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>),
});

describe("prefetching the clips", () => {
  it("fetches each clip once, in story order, into its cache, and records it", async () => {
    const c = fakeCaches();
    const f = fakeFetch();
    const cached = new Map<string, Blob>();
    await prefetchClips(BASE, NAMES, cached, deps(c.caches, f.fetch));
    expect(c.opened).toEqual([CLIP_CACHE]);
    expect(f.asked).toEqual(NAMES.map((n) => `${BASE}${n}.mp4`));
    // A Map lists its keys in insertion order, so this checks the story order as well as the
    // names.
    expect([...cached.keys()]).toEqual(NAMES);
    expect([...c.store.keys()]).toEqual(NAMES.map(cacheKey));
  });

  it("a second start with every clip cached asks for none", async () => {
    const c = fakeCaches(Object.fromEntries(NAMES.map((n) => [n, 20_000])));
    const f = fakeFetch();
    const cached = new Map<string, Blob>();
    await prefetchClips(BASE, NAMES, cached, deps(c.caches, f.fetch));
    expect(f.asked).toEqual([]);
    expect(cached.size).toBe(4);
  });

  it("fetches again a cached copy of 10000 bytes or less", async () => {
    // The two sides of the limit: 10000 is not more than the minimum, so that copy is deleted and
    // fetched again; 10001 is kept.
    const c = fakeCaches({ "s2-wars": 10_000, "s3-oath": 10_001 });
    const f = fakeFetch();
    await prefetchClips(BASE, NAMES.slice(0, 2), new Map(), deps(c.caches, f.fetch));
    expect(f.asked).toEqual([`${BASE}s2-wars.mp4`]);
  });

  // Each row fails at a different step: the status before the body is read, then the type, the
  // stated length, the minimum size (its length header agrees with the body), and last the catch
  // around the whole clip.
  it.each<[string, Reply]>([
    ["a 404", { status: 404 }],
    ["a reply that is not a video", { type: "text/html" }],
    ["a body shorter than its length", { bytes: 30_000, length: "40000" }],
    ["a body of 10000 bytes", { bytes: 10_000 }],
    ["a broken connection", "error"],
  ])(
    "%s for one clip records and keeps nothing for it, and the later clips still come",
    async (_n, reply) => {
      const c = fakeCaches();
      const f = fakeFetch({ "s3-oath": reply });
      const cached = new Map<string, Blob>();
      await prefetchClips(BASE, NAMES, cached, deps(c.caches, f.fetch));
      expect([...cached.keys()]).toEqual(["s2-wars", "s5-rooftop", "s7-phone"]);
      expect(c.store.has(cacheKey("s3-oath"))).toBe(false);
      // Four requests for four names: the loop went on after the failure and did not retry the
      // failed clip in the same run.
      expect(f.asked).toHaveLength(4);
    },
  );

  it("stops handling clips once the screen has gone", async () => {
    const c = fakeCaches();
    const f = fakeFetch();
    let shown = true;
    const cached = new Map<string, Blob>();
    const fetch = (async (u: string, i?: RequestInit) => {
      // The screen goes while the first request is under way. `shown` is read only before each
      // clip, so the first is still finished and recorded and the second is never asked for.
      shown = false;
      return f.fetch(u, i);
    }) as typeof globalThis.fetch;
    await prefetchClips(
      BASE,
      NAMES,
      cached,
      deps(c.caches, fetch, () => shown),
    );
    expect(f.asked).toEqual([`${BASE}s2-wars.mp4`]);
    expect(cached.size).toBe(1);
  });

  it("does nothing without Cache Storage", async () => {
    const f = fakeFetch();
    // The later `caches: undefined` overrides the empty object from the spread, which is there
    // only to satisfy the parameter type.
    await prefetchClips(BASE, NAMES, new Map(), { ...deps({} as CacheStorage, f.fetch), caches: undefined });
    expect(f.asked).toEqual([]);
  });
});

describe("what counts as a whole clip", () => {
  // A missing length is accepted, but a stated one must match exactly, so "40001" for 40000 bytes
  // fails. The last row has a matching length and fails on size alone.
  it.each([
    [200, "video/mp4", "40000", 40_000, true],
    [200, "video/mp4", null, 40_000, true],
    [206, "video/mp4", "40000", 40_000, false],
    [200, "application/octet-stream", "40000", 40_000, false],
    [200, null, "40000", 40_000, false],
    [200, "video/mp4", "40001", 40_000, false],
    [200, "video/mp4", "10000", 10_000, false],
  ])("status %i, type %s, length %s, %i bytes: %s", (status, type, length, bytes, whole) => {
    expect(isWholeClip(status, type, length, bytes)).toBe(whole);
  });
});

describe("the clip base from the server", () => {
  // An https page, so the relative "/intro-clips/" resolves to https and passes; it is returned as
  // written, not as the resolved address.
  const page = "https://app.example";
  it.each([
    ["https://cdn.example/clips/", "https://cdn.example/clips/"],
    ["http://127.0.0.1:8787/intro-clips/", "http://127.0.0.1:8787/intro-clips/"],
    ["http://localhost:4187/intro-clips/", "http://localhost:4187/intro-clips/"],
    ["/intro-clips/", "/intro-clips/"],
    ["http://cdn.example/clips/", null],
    ["javascript:alert(1)//", null],
    ["file:///sdcard/", null],
    [42, null],
    ["", null],
  ])("%s is used as %s", (value, used) => {
    expect(safeClipBase(value, page)).toBe(used);
  });
});
