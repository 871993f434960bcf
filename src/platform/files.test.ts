/*
 * Tests reading a byte range of a local file on the native host, with fetch and the two Capacitor
 * calls replaced by spies. Each reply is served as a counted stream, so a test can check the
 * outcome and also how much was pulled and whether the rest was let go. The range is given with
 * its end excluded, and a reply that doesn't match it has to fail with RangeNotHonoured.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RangeNotHonoured, readFileRange } from "./files";

/**
 * The pattern repeats every 251 bytes, out of step with the 256-byte chunks, so bytes taken from a
 * wrong offset show: byte 0 is 0, while byte 1000 is 1000 % 251 = 247.
 */
const FILE = Uint8Array.from({ length: 4096 }, (_, i) => i % 251);

/** A body served in chunks of 256 bytes that counts what was pulled from it and whether it was let go. */
function body(bytes: Uint8Array) {
  const seen = { pulled: 0, cancelled: false };
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      // An empty body closes on the first pull.
      if (at >= bytes.length) return c.close();
      // Slice stops at the end of the bytes, so the last chunk may be shorter: 1000 bytes go out
      // as three chunks of 256 and one of 232.
      const chunk = bytes.slice(at, at + 256);
      at += chunk.length;
      seen.pulled += chunk.length;
      c.enqueue(chunk);
    },
    cancel() {
      // Runs only when the reader gives up early; a stream read to its close leaves the flag
      // false.
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

type Reply = { status: number; headers?: Record<string, string>; bytes?: Uint8Array };

/**
 * Every fetch gets the same stream, which can be read once, so call this anew for each reply with
 * a body.
 */
function serve(reply: Reply) {
  const b = body(reply.bytes ?? new Uint8Array());
  const fetchSpy = vi
    .spyOn(globalThis, "fetch")
    .mockImplementation(async () => new Response(b.stream, { status: reply.status, headers: reply.headers }));
  return { seen: b.seen, fetchSpy };
}

describe("readFileRange on the host", () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    vi.spyOn(Capacitor, "convertFileSrc").mockImplementation((p) => `http://localhost/_capacitor_file_${p}`);
  });
  afterEach(() => vi.restoreAllMocks());

  it("asks for the range and answers the part the local server sent", async () => {
    const { fetchSpy } = serve({
      status: 206,
      headers: { "content-range": "bytes 1000-1999/4096", "content-length": "1000" },
      bytes: FILE.slice(1000, 2000),
    });
    const part = await readFileRange("/data/clip.mp4", 1000, 2000);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(FILE.slice(1000, 2000));
    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    expect(url).toBe("http://localhost/_capacitor_file_/data/clip.mp4");
    // The range header counts its last byte in, so the end of 2000 is sent as 1999.
    expect(new Headers(init?.headers).get("range")).toBe("bytes=1000-1999");
  });

  // Each row breaks one thing a reply has to get right: the status, the range it names, its
  // declared length or its real length.
  it.each<[string, Reply]>([
    ["the whole file", { status: 200, headers: { "content-length": "4096" }, bytes: FILE }],
    [
      "another range",
      { status: 206, headers: { "content-range": "bytes 0-999/4096" }, bytes: FILE.slice(0, 1000) },
    ],
    ["no content range", { status: 206, bytes: FILE.slice(1000, 2000) }],
    [
      "a length other than asked",
      {
        status: 206,
        headers: { "content-range": "bytes 1000-1999/4096", "content-length": "4096" },
        bytes: FILE,
      },
    ],
    [
      "a body that runs over",
      { status: 206, headers: { "content-range": "bytes 1000-1999/4096" }, bytes: FILE },
    ],
    [
      "a body that stops short",
      { status: 206, headers: { "content-range": "bytes 1000-1999/4096" }, bytes: FILE.slice(1000, 1500) },
    ],
  ])("fails a reply with %s without reading the file into memory", async (_, reply) => {
    const { seen } = serve(reply);
    await expect(readFileRange("/data/clip.mp4", 1000, 2000)).rejects.toBeInstanceOf(RangeNotHonoured);
    // At most the asked part and the chunks in flight when it ran over: never the whole file.
    expect(seen.pulled).toBeLessThanOrEqual(1000 + 2 * 256);
    // A body pulled to its end, such as the one of 500 bytes, has nothing left to cancel.
    if (seen.pulled < (reply.bytes?.length ?? 0)) expect(seen.cancelled).toBe(true);
  });

  it("fails a missing file with a plain read error, and reads nothing for an empty range", async () => {
    const { fetchSpy } = serve({ status: 404 });
    // One promise serves both checks, so the file is requested once.
    const missing = readFileRange("/data/gone.mp4", 0, 10);
    await expect(missing).rejects.toThrow("read 404");
    await expect(missing).rejects.not.toBeInstanceOf(RangeNotHonoured);
    // Forgets the call made for the missing file but keeps the fake reply, so the last check
    // concerns the empty range alone.
    fetchSpy.mockClear();
    expect((await readFileRange("/data/empty.m4a", 0, 0)).size).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
