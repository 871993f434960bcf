// Files of the device: downloading a file to a path the host named, its size, and reading a range of
// it. On the Android host paths are the host's files, read through its file plugin and the web view's
// local address; in a browser a "path" is one made by web_media's `pathForBlob` and reads its blob.
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { isNativeHost } from "./native";
import { blobAtPath, isBlobPath, releaseBlobPath } from "./web_media";

/** Downloads `url` into the file at `path` (replacing it); `onProgress` gets bytes so far and the total. */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  if (!isNativeHost()) throw new Error("no device file system in a browser");
  const listener = await Filesystem.addListener("progress", (s) => {
    if (s.url === url) onProgress(s.bytes, s.contentLength);
  });
  try {
    await Filesystem.downloadFile({ url, path, progress: true, recursive: true });
  } finally {
    await listener.remove();
  }
}

/** The size of a file in bytes. */
export async function fileSize(path: string): Promise<number> {
  if (isBlobPath(path)) return (await blobAtPath(path)).size;
  if (!isNativeHost()) throw new Error("no device file system in a browser");
  return (await Filesystem.stat({ path })).size;
}

/**
 * Lets go of a file that nothing will read again. In a browser that frees the captured blob; the host's
 * own files (camera pictures, recordings, compressed videos) are the host's to keep or clear.
 */
export function releaseFile(path: string): void {
  if (isBlobPath(path)) releaseBlobPath(path);
}

/** A ranged read that the host's local server did not honour: it answered more, or other bytes, than asked. */
export class RangeNotHonoured extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RangeNotHonoured";
  }
}

/**
 * The bytes from `start` up to, not including, `end`. Only that range is read: a blob slice in a
 * browser, a ranged read of the host's local address on the device. A reply that ignores the range is
 * never read into memory, since it would hold the whole file (a video of hundreds of megabytes).
 */
export async function readFileRange(path: string, start: number, end: number): Promise<Blob> {
  if (isBlobPath(path)) return (await blobAtPath(path)).slice(start, end);
  if (!isNativeHost()) throw new Error("no device file system in a browser");
  const length = end - start;
  if (length <= 0) return new Blob([]);
  const res = await fetch(Capacitor.convertFileSrc(path), {
    headers: { Range: `bytes=${start}-${end - 1}` },
  });
  if (res.status !== 206) {
    await _drop(res);
    throw res.ok ? new RangeNotHonoured(`status ${res.status} for a range`) : new Error(`read ${res.status}`);
  }
  const range = /^bytes (\d+)-(\d+)\//.exec(res.headers.get("content-range") ?? "");
  if (!range || Number(range[1]) !== start || Number(range[2]) !== end - 1) {
    await _drop(res);
    throw new RangeNotHonoured(`content-range ${res.headers.get("content-range")}`);
  }
  const declared = res.headers.get("content-length");
  if (declared !== null && Number(declared) !== length) {
    await _drop(res);
    throw new RangeNotHonoured(`content-length ${declared}`);
  }
  return _readAtMost(res, length);
}

/** Lets go of a reply's body unread. */
const _drop = (res: Response): Promise<void> => res.body?.cancel().catch(() => {}) ?? Promise.resolve();

/** The body when it is exactly `length` bytes; stops reading as soon as it runs over. */
async function _readAtMost(res: Response, length: number): Promise<Blob> {
  const reader = res.body?.getReader();
  if (!reader) throw new RangeNotHonoured("no body");
  const chunks: BlobPart[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    got += value.byteLength;
    if (got > length) {
      await reader.cancel().catch(() => {});
      throw new RangeNotHonoured(`body over ${length} bytes`);
    }
    chunks.push(value);
  }
  if (got !== length) throw new RangeNotHonoured(`body of ${got} bytes`);
  return new Blob(chunks);
}
