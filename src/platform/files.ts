// Files of the device: downloading a file to a path the host named, its size, and reading a range of
// it. On the Android host paths are the host's files, read through its file plugin and the web view's
// local address; in a browser a "path" is one made by web_media's `pathForBlob` and reads its blob.
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { isNativeHost } from "./native";
import { blobAtPath, isBlobPath } from "./web_media";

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
 * The bytes from `start` up to, not including, `end`. Only that range is read: a blob slice in a
 * browser, a ranged read of the host's local address on the device.
 */
export async function readFileRange(path: string, start: number, end: number): Promise<Blob> {
  if (isBlobPath(path)) return (await blobAtPath(path)).slice(start, end);
  if (!isNativeHost()) throw new Error("no device file system in a browser");
  const res = await fetch(Capacitor.convertFileSrc(path), {
    headers: { Range: `bytes=${start}-${Math.max(start, end - 1)}` },
  });
  if (!res.ok) throw new Error(`read ${res.status}`);
  const blob = await res.blob();
  // A reply without range support holds the whole file.
  return res.status === 206 ? blob.slice(0, end - start) : blob.slice(start, end);
}
