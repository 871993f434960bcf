// Files of the device: downloading a file to a path the host named, and its size. Only the Android
// host has a file system to write to; in a browser both fail.
import { Filesystem } from "@capacitor/filesystem";
import { isNativeHost } from "./native";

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
  if (!isNativeHost()) throw new Error("no device file system in a browser");
  return (await Filesystem.stat({ path })).size;
}
