/*
 * Drives the evidence upload from compression to scan verdict without a host, a network or real
 * waiting. The host side is a fake channel that answers media calls and emits progress; the server
 * side is a scripted object whose `post`, `get` and `put` share one map of held parts. An upload
 * test builds that server, wraps it in an `Uploader`, runs one item and then reads the recorded
 * calls, part numbers, cues and item state. Retry and poll delays come from the uploader's own
 * timer-based sleep, so tests that wait switch to fake timers before the run starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RangeNotHonoured } from "../platform/files";
import {
  FakeChannel,
  installChannel,
  MEDIA_CHANNEL,
  PlatformException,
  removeChannel,
} from "../platform/host_channel";
import { scriptedAdapter } from "../test/api_fakes";
import { nz } from "../test/text";
import { ApiException } from "./api";
import {
  AUDIO_MAX_BYTES,
  compressFailedText,
  EvidenceItem,
  etagsOf,
  mimeOf,
  NativeMedia,
  PART_CONNECT_MS,
  PART_SEND_MS,
  PartTransferError,
  putPart,
  scrubTimeoutText,
  Uploader,
  type UploaderDeps,
  uploadCutText,
} from "./uploader";

// The media channel is a module-level object shared by the tests, so a fake left installed would
// go on answering in the next one.
afterEach(() => removeChannel(MEDIA_CHANNEL));

describe("NativeMedia", () => {
  it("sends progress to the latest compression only", async () => {
    // Holds back the answer to a.mp4 so that both compressions are open at once; b.mp4 is answered
    // immediately.
    let release: (() => void) | null = null;
    const fake = new FakeChannel({
      compressVideo: (args: unknown) =>
        new Promise((resolve) => {
          const { path } = args as { path: string };
          if (path === "a.mp4") release = () => resolve({ path: "a-small.mp4" });
          else resolve({ path: "b-small.mp4" });
        }),
    });
    installChannel(MEDIA_CHANNEL, fake);
    const first: number[] = [];
    const second: number[] = [];
    const a = NativeMedia.compressVideo("a.mp4", 60, (p) => first.push(p));
    // `compressVideo` installs its handler before its first await, so progress emitted right after
    // the call already reaches it: 40 becomes 0.4.
    await fake.emit("progress", 40);
    expect(first).toEqual([0.4]);
    // The second call replaces the channel's single handler. From here 70 goes to `second` as 0.7,
    // even though a.mp4 is still unanswered.
    const b = NativeMedia.compressVideo("b.mp4", 30, (p) => second.push(p));
    await fake.emit("progress", 70);
    // Dropped because the handler takes integers only; the next emit is dropped because its method
    // is not "progress".
    await fake.emit("progress", 12.5);
    await fake.emit("other", 10);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes `release` for null.
    (release as unknown as () => void)();
    expect(await a).toEqual({ path: "a-small.mp4" });
    expect(await b).toEqual({ path: "b-small.mp4" });
    expect(first).toEqual([0.4]);
    expect(second).toEqual([0.7]);
    expect(fake.callsOf("compressVideo")).toEqual([
      { path: "a.mp4", maxSec: 60 },
      { path: "b.mp4", maxSec: 30 },
    ]);
    // The handler stays after the call.
    await fake.emit("progress", 100);
    expect(second).toEqual([0.7, 1]);
  });

  it("fails a compression that answers nothing", async () => {
    // A null answer is not an object, so `compressVideo` raises its own error instead of handing
    // on a map without a path.
    installChannel(MEDIA_CHANNEL, new FakeChannel({ compressVideo: null }));
    await expect(NativeMedia.compressVideo("a.mp4", 60, () => {})).rejects.toBeInstanceOf(PlatformException);
  });

  it("answers none for a cancelled pick and passes the host's texts and errors through", async () => {
    installChannel(
      MEDIA_CHANNEL,
      new FakeChannel({
        pickAudio: null,
        startRecording: "denied",
        stopRecording: { path: "rec.m4a" },
        cancelRecording: () => {
          throw new PlatformException("busy", "no recording");
        },
      }),
    );
    expect(await NativeMedia.pickAudio()).toBeNull();
    expect(await NativeMedia.startRecording()).toBe("denied");
    expect(await NativeMedia.stopRecording()).toEqual({ path: "rec.m4a" });
    await expect(NativeMedia.cancelRecording()).rejects.toMatchObject({ code: "busy" });
  });

  it("fails every call with a platform error when the host has no implementation", async () => {
    removeChannel(MEDIA_CHANNEL);
    // The calls are wrapped in functions so that each starts only when its own expectation is
    // waiting; started together, a later rejection could go unhandled.
    for (const call of [
      () => NativeMedia.compressVideo("a.mp4", 1, () => {}),
      () => NativeMedia.startRecording(),
      () => NativeMedia.stopRecording(),
      () => NativeMedia.cancelRecording(),
      () => NativeMedia.pickAudio(),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(PlatformException);
    }
  });
});

// ── Uploader against a scripted media server ────────────────────────────────────────────────────

interface Scripted {
  /**
   * `partSize` times `partCount` must be at least the file size, or the uploader rejects the media
   * record before asking for parts.
   */
  partSize: number;
  partCount: number;
  /** Parts the server holds already at the first parts request. */
  held?: number[];
  /** PUT failures to throw, by call order (true fails that call). */
  putFails?: boolean[];
  /** Statuses of the media record, one per poll; the last repeats. */
  statuses?: string[];
  failComplete?: boolean;
  failParts?: boolean;
  /**
   * Replaces the etags that a PUT answers. The server's own record of the part still gets the
   * plain `e<n>` value.
   */
  etag?: (n: number) => string[];
}

function mediaServer(s: Scripted) {
  const calls: string[] = [];
  // A Map keeps insertion order, so held [3, 1] is reported as 3 then 1, and that order carries
  // through to the complete request.
  const held = new Map<number, string>((s.held ?? []).map((n) => [n, `e${n}`]));
  const puts: number[] = [];
  // Bodies of POSTs only, while `calls` also records GETs. The indexes of the two arrays match
  // just until the first status poll.
  const sent: unknown[] = [];
  let polls = 0;
  let putCall = 0;
  const api = {
    async post(path: string, data?: unknown): Promise<Record<string, unknown>> {
      calls.push(`POST ${path}`);
      sent.push(data);
      // The slash in the id is deliberate: unescaped, it would split the id into two path
      // segments.
      if (path === "/media") return { id: "m/1", partSize: s.partSize, partCount: s.partCount };
      if (path.endsWith("/parts")) {
        if (s.failParts) throw new ApiException("upload_quota", 429);
        const want = (data as { parts: number[] }).parts;
        return {
          done: [...held].map(([n, etag]) => ({ n, etag })),
          urls: Object.fromEntries(want.map((n) => [String(n), `https://up.example/p${n}`])),
        };
      }
      // A POST that is neither the media record nor a parts request ends up here, which in these
      // runs is the complete request.
      if (s.failComplete) throw new ApiException("network");
      return { ok: true };
    },
    async get(path: string): Promise<Record<string, unknown>> {
      calls.push(`GET ${path}`);
      const list = s.statuses ?? ["clean"];
      // The index stops at the last entry: with ["pending", "clean"] the polls read pending,
      // clean, clean and so on.
      return { status: list[Math.min(polls++, list.length - 1)] };
    },
  };
  const put = async (url: string, bytes: Blob, onSent: (n: number) => void) => {
    // Takes the digits after the last "p", since the host name contains that letter too: ".../p22"
    // gives 22.
    const n = Number(url.slice(url.lastIndexOf("p") + 1));
    // The counter moves on failed attempts as well, so `putFails` is indexed by attempt and not by
    // part number. Past the end of the list a PUT succeeds.
    const fails = s.putFails?.[putCall++] === true;
    // Half the bytes are reported before a scripted failure, so a failed part has moved the
    // progress but is entered in neither `puts` nor `held`.
    onSent(bytes.size / 2);
    if (fails) throw new PartTransferError("reset");
    onSent(bytes.size);
    puts.push(n);
    held.set(n, `e${n}`);
    return s.etag ? s.etag(n) : [`e${n}`];
  };
  return { api, put, calls, puts, sent, held };
}

function uploaderFor(
  server: ReturnType<typeof mediaServer>,
  size: number,
  extra: Partial<UploaderDeps> = {},
) {
  const cues: string[] = [];
  const up = new Uploader(server.api, {
    put: server.put,
    fileSize: async () => size,
    // The blob has exactly the requested length, so a short last part stays short: 245 bytes in
    // parts of 10 leave 5 for part 25.
    readPart: async (_p, start, end) => new Blob([new Uint8Array(end - start)]),
    compress: async (path) => ({ path: `${path}.small.mp4` }),
    play: (cue) => void cues.push(cue),
    ...extra,
  });
  return { up, cues };
}

/**
 * Listeners run synchronously inside `_set`, after phase and progress are assigned, so each pair
 * is the state of that very change.
 */
const track = (item: EvidenceItem) => {
  const seen: Array<[string, number]> = [];
  item.subscribe(() => seen.push([item.phase, item.progress]));
  return seen;
};

describe("Uploader", () => {
  afterEach(() => vi.useRealTimers());

  // Covers the fallbacks too: an unlisted photo extension becomes JPEG, an unlisted audio one MP4,
  // and a video is MP4 whatever its name. Upper case must not matter.
  it.each([
    ["photo", "IMG.PNG", "image/png"],
    ["photo", "a.heic", "image/jpeg"],
    ["photo", "a.webp", "image/webp"],
    ["audio", "voice.opus", "audio/ogg"],
    ["audio", "voice.m4a", "audio/mp4"],
    ["audio", "song.MP3", "audio/mpeg"],
    ["audio", "a.aac", "audio/aac"],
    ["video", "clip.mov", "video/mp4"],
  ])("sends %s %s as %s", (kind, path, mime) => {
    expect(mimeOf(kind, path)).toBe(mime);
  });

  it("sends a file of 25 parts in batches of 20 and 5 and completes in the order the parts arrived", async () => {
    // 25 parts of 10 bytes cover 250, enough for the 245 of the file. Parts 1 and 3 are still
    // asked for in the first batch, because the uploader learns of them only from that reply.
    const server = mediaServer({ partSize: 10, partCount: 25, held: [3, 1] });
    const { up, cues } = uploaderFor(server, 245);
    const item = new EvidenceItem("photo", "a.jpg");
    const seen = track(item);
    await up.run(item, "st-1", 60);

    expect(item.phase).toBe("ready");
    expect(item.mediaId).toBe("m/1");
    expect(item.size).toBe(245);
    expect(server.sent[0]).toEqual({ stepId: "st-1", kind: "photo", mime: "image/jpeg", bytes: 245 });
    // The id is one path segment.
    expect(server.calls[1]).toBe("POST /media/m%2F1/parts");
    // The complete request also carries a `parts` array and passes this filter as the third entry,
    // so only the first two are read as batches.
    const batches = server.sent.filter((b) => Array.isArray((b as { parts?: unknown }).parts?.valueOf()));
    expect((batches[0] as { parts: number[] }).parts).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect((batches[1] as { parts: number[] }).parts).toEqual([21, 22, 23, 24, 25]);
    // Held parts are never sent again, and no part goes twice.
    expect(server.puts).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1).filter((n) => n !== 1 && n !== 3),
    );
    // Looking up the body by its index in `calls` works because no GET precedes the complete
    // request.
    const complete = server.sent[server.calls.indexOf("POST /media/m%2F1/complete")] as {
      parts: Array<{ n: number }>;
    };
    expect(complete.parts.map((p) => p.n).slice(0, 4)).toEqual([3, 1, 2, 4]);
    expect(complete.parts).toHaveLength(25);
    // Progress never passes 1 although the base counts whole parts, and "ready" comes after the scan.
    expect(Math.max(...seen.map(([, p]) => p))).toBeLessThanOrEqual(1);
    expect(seen.at(-2)).toEqual(["scrubbing", 1]);
    expect(seen.at(-1)).toEqual(["ready", 1]);
    expect(cues).toEqual(["uploaded"]);
  });

  it.each([
    [AUDIO_MAX_BYTES, "ready"],
    [AUDIO_MAX_BYTES + 1, "failed"],
  ])("takes an audio file of %i bytes to %s", async (size, phase) => {
    // Two parts cover either size, so only the audio limit can fail the run. At exactly the limit
    // the second part is an empty range.
    const server = mediaServer({ partSize: AUDIO_MAX_BYTES, partCount: 2 });
    const { up, cues } = uploaderFor(server, size);
    const item = new EvidenceItem("audio", "voice.m4a");
    await up.run(item, "s", 60);
    expect(item.phase).toBe(phase);
    if (phase === "failed") {
      expect(nz(item.error ?? "")).toBe(nz(new ApiException("too_large").message));
      expect(cues).toEqual(["wrong"]);
      // The size is checked before the first POST, so an oversized file leaves no media record
      // behind.
      expect(server.calls).toEqual([]);
    }
  });

  it("retries a failing part after 4 s and resumes without sending a held part twice", async () => {
    vi.useFakeTimers();
    // The first PUT passes, the second fails, and the third attempt is past the list and succeeds.
    // Part 1 stays in the uploader's `done` map across the retry.
    const server = mediaServer({ partSize: 10, partCount: 3, putFails: [false, true] });
    const { up } = uploaderFor(server, 30);
    const item = new EvidenceItem("photo", "a.jpg");
    const run = up.run(item, "s", 60);
    await vi.advanceTimersByTimeAsync(3999);
    expect(server.puts).toEqual([1]);
    expect(item.phase).toBe("uploading");
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(server.puts).toEqual([1, 2, 3]);
    expect(item.phase).toBe("ready");
  });

  it("waits 4, 8, 16, 30, 30 and 30 s between retries and gives up at the seventh failure", async () => {
    vi.useFakeTimers();
    // One attempt plus six retries makes seven failures. The wait doubles from 4 s and is capped:
    // the fourth would be 32 s and becomes 30.
    const server = mediaServer({ partSize: 10, partCount: 1, putFails: Array(7).fill(true) });
    const { up, cues } = uploaderFor(server, 10);
    const item = new EvidenceItem("photo", "a.jpg");
    const run = up.run(item, "s", 60);
    // Each attempt begins with a new parts request, so counting these counts attempts: one before
    // the first wait, two after it.
    const partsAsked = () => server.calls.filter((c) => c.endsWith("/parts")).length;
    for (const [i, wait] of [4, 8, 16, 30, 30, 30].entries()) {
      await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
      expect(partsAsked()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(partsAsked()).toBe(i + 2);
    }
    await run;
    expect(item.phase).toBe("failed");
    expect(item.progress).toBe(0);
    expect(item.error).toBe(uploadCutText);
    expect(cues).toEqual([]);
    expect(server.calls.some((c) => c.endsWith("/complete"))).toBe(false);
  });

  // API errors show their own message and play the wrong cue; a bad record, a bad etag or an
  // unreadable file ends silently with the general upload text. None of them is a
  // `PartTransferError`, the only failure that is retried.
  it.each([
    ["a failing parts request", { failParts: true }, nz(new ApiException("upload_quota").message), ["wrong"]],
    ["a failing complete", { failComplete: true }, nz(new ApiException("network").message), ["wrong"]],
    ["a missing etag", { etag: () => [] }, uploadCutText, []],
    ["a media record whose parts do not cover the file", { partCount: 1 }, uploadCutText, []],
    ["a doubled etag", { etag: (n: number) => [`a${n}`, `b${n}`] }, uploadCutText, []],
    [
      "a rejected scan",
      { statuses: ["pending", "rejected"] },
      nz(new ApiException("media_rejected").message),
      ["wrong"],
    ],
    [
      "a part the host's local server hands over only with the whole file",
      {},
      nz(new ApiException("network").message),
      ["wrong"],
      { readPart: () => Promise.reject(new RangeNotHonoured("status 200 for a range")) },
    ],
    ["an unreadable file", {}, uploadCutText, [], { readPart: () => Promise.reject(new Error("read 404")) }],
  ])(
    "fails at once on %s, never ready",
    async (_name, extra, text, cueList, deps?: Partial<UploaderDeps>) => {
      vi.useFakeTimers();
      const server = mediaServer({ partSize: 10, partCount: 2, ...extra });
      const { up, cues } = uploaderFor(server, 20, deps);
      const item = new EvidenceItem("photo", "a.jpg");
      const seen = track(item);
      const run = up.run(item, "s", 60);
      // Five seconds outlast both the 1 s between the two polls of the rejected scan and the 4 s
      // first retry wait, so an unwanted retry would show up in the count below.
      await vi.advanceTimersByTimeAsync(5000);
      await run;
      expect(item.phase).toBe("failed");
      expect(nz(item.error ?? "")).toBe(nz(text));
      expect(cues).toEqual(cueList);
      expect(seen.some(([phase]) => phase === "ready")).toBe(false);
      // Nothing was retried.
      expect(server.calls.filter((c) => c.endsWith("/parts")).length).toBeLessThanOrEqual(1);
    },
  );

  it("ends a scan without a verdict after 90 polls with the scan's own text", async () => {
    vi.useFakeTimers();
    const server = mediaServer({ partSize: 10, partCount: 1, statuses: ["pending"] });
    const { up, cues } = uploaderFor(server, 10);
    const item = new EvidenceItem("photo", "a.jpg");
    const run = up.run(item, "s", 60);
    // Polls fall at 0, 1, 2 … seconds, so 88 s has seen 89 of them. The 90th comes at 89 s, and no
    // wait follows it.
    await vi.advanceTimersByTimeAsync(88_000);
    expect(item.phase).toBe("scrubbing");
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(server.calls.filter((c) => c.startsWith("GET"))).toHaveLength(90);
    expect(item.phase).toBe("failed");
    expect(item.error).toBe(scrubTimeoutText);
    expect(cues).toEqual(["wrong"]);
  });

  it("stops a cancelled upload at the next part and ends failed without a text", async () => {
    const server = mediaServer({ partSize: 10, partCount: 25 });
    // Declared ahead of the uploader because the `put` override refers to the item, which is
    // created afterwards.
    let item!: EvidenceItem;
    const { up, cues } = uploaderFor(server, 250, {
      put: async (url, bytes, onSent) => {
        const etags = await server.put(url, bytes, onSent);
        // Cancelled while part 22 (batch 2) is on its way: that part finishes, the rest is skipped.
        if (url.endsWith("p22")) item.cancel();
        return etags;
      },
    });
    item = new EvidenceItem("photo", "a.jpg");
    await up.run(item, "s", 60);
    expect(server.puts.at(-1)).toBe(22);
    expect(server.puts).toHaveLength(22);
    expect(item.phase).toBe("failed");
    expect(item.error).toBeNull();
    expect(item.progress).toBe(0);
    expect(cues).toEqual([]);
    expect(server.calls.some((c) => c.endsWith("/complete"))).toBe(false);
  });

  it("lets a cancelled compression finish and then stops before the server hears of the file", async () => {
    let finish!: () => void;
    const server = mediaServer({ partSize: 10, partCount: 1 });
    const { up } = uploaderFor(server, 10, {
      compress: (path) => new Promise((r) => (finish = () => r({ path: `${path}.mp4` }))),
    });
    const item = new EvidenceItem("video", "clip.mov");
    const run = up.run(item, "s", 60);
    // A compression starts one microtask after it is queued. Without this turn `finish` would not
    // be assigned yet.
    await Promise.resolve();
    item.cancel();
    finish();
    await run;
    expect(item.phase).toBe("failed");
    expect(item.error).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it("goes on polling a cancelled item that is already being scanned", async () => {
    vi.useFakeTimers();
    const server = mediaServer({ partSize: 10, partCount: 1, statuses: ["pending", "clean"] });
    const { up } = uploaderFor(server, 10);
    const item = new EvidenceItem("photo", "a.jpg");
    // Cancels inside the change to "scrubbing", before the first poll. The flag is not read after
    // the complete request, so the verdict still counts.
    item.subscribe(() => {
      if (item.phase === "scrubbing") item.cancel();
    });
    const run = up.run(item, "s", 60);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(item.phase).toBe("ready");
  });

  it("runs compressions one at a time so that each item gets its own progress", async () => {
    const fake = new FakeChannel({
      compressVideo: async (args: unknown) => {
        const { path } = args as { path: string };
        await fake.emit("progress", path === "a.mp4" ? 30 : 60);
        return { path: `${path}.small.mp4` };
      },
    });
    installChannel(MEDIA_CHANNEL, fake);
    const progress = (item: EvidenceItem) => {
      const out: number[] = [];
      // Skips the opening change to "compressing", which carries progress 0.
      item.subscribe(() => item.phase === "compressing" && item.progress > 0 && out.push(item.progress));
      return out;
    };
    const a = new EvidenceItem("video", "a.mp4");
    const b = new EvidenceItem("video", "b.mp4");
    const pa = progress(a);
    const pb = progress(b);
    // Each item has its own uploader and server, so what keeps the compressions apart must be the
    // queue shared at module level.
    const runs = [a, b].map((item) => {
      const server = mediaServer({ partSize: 10, partCount: 1 });
      return uploaderFor(server, 10, {
        compress: (path, maxSec, onProgress) => NativeMedia.compressVideo(path, maxSec, onProgress),
      }).up.run(item, "s", 45);
    });
    await Promise.all(runs);
    expect(pa).toEqual([0.3]);
    expect(pb).toEqual([0.6]);
    expect(a.path).toBe("a.mp4.small.mp4");
    expect(fake.callsOf("compressVideo")).toEqual([
      { path: "a.mp4", maxSec: 45 },
      { path: "b.mp4", maxSec: 45 },
    ]);
  });

  it("turns a host failure of the compression into its own text", async () => {
    const server = mediaServer({ partSize: 10, partCount: 1 });
    const { up, cues } = uploaderFor(server, 10, {
      compress: async () => {
        throw new PlatformException("codec");
      },
    });
    const item = new EvidenceItem("video", "clip.mp4");
    await up.run(item, "s", 60);
    // The error's type picks the text; the host's own message "codec" is not shown, and no cue is
    // played.
    expect(item.error).toBe(compressFailedText);
    expect(cues).toEqual([]);
  });
});

describe("putPart", () => {
  afterEach(() => vi.useRealTimers());

  it("gives up on a part that stalls past its time limit", async () => {
    vi.useFakeTimers();
    const { adapter } = scriptedAdapter(() => "hang");
    const put = putPart("https://up.example/p1", new Blob(["abc"]), () => {}, adapter);
    // The handler is attached before the clock moves, so the rejection is caught when it happens
    // and `caught` resolves to the error.
    const caught = put.catch((e: unknown) => e);
    // With no upload report the first limit stands alone: 20 s plus 180 s, here stopped one
    // millisecond short.
    await vi.advanceTimersByTimeAsync(PART_CONNECT_MS + PART_SEND_MS - 1);
    let settled = false;
    void caught.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(PartTransferError);
  });

  it("sends the bytes without a sign-in header and reads the etag", async () => {
    const { adapter, requests } = scriptedAdapter(() => ({ status: 200 }));
    // Keeps the scripted adapter's reply and recorded request but swaps in headers with an etag,
    // whose quotes must survive the reading.
    const wrapped: typeof adapter = async (config) => ({
      ...(await adapter(config)),
      headers: { etag: '"x1"' },
    });
    expect(await putPart("https://up.example/p1", new Blob(["abc"]), () => {}, wrapped)).toEqual(['"x1"']);
    expect(requests[0]?.method).toBe("PUT");
    expect(requests[0]?.headers.authorization).toBeUndefined();
    expect(requests[0]?.headers["content-type"]).toBe("application/octet-stream");
  });

  // Two joined values must come out as two, because the uploader accepts a part only with exactly
  // one etag. A blank or absent header gives an empty list.
  it.each([
    ['"a"', ['"a"']],
    ['"a", "b"', ['"a"', '"b"']],
    ["", []],
    [undefined, []],
  ])("reads the etag header %j as %j", (value, out) => {
    expect(etagsOf(value)).toEqual(out);
  });
});
