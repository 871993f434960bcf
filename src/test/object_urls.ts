// Object URLs counted as the web media layer makes and revokes them, and captured files made the way
// its pickers make them, so that a test sees which files are still held.
import { vi } from "vitest";
import { WebMedia } from "../platform/web_media";

/** Counts the object URLs alive from now on; `restore` puts the real functions back. */
export function countObjectUrls() {
  const live = new Set<string>();
  const made = vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:test/${made.mock.calls.length}`;
    live.add(url);
    return url;
  });
  const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void live.delete(url));
  return {
    live: () => live.size,
    isLive: (path: string) => live.has(path.split("#")[0] ?? path),
    restore: () => {
      made.mockRestore();
      revoked.mockRestore();
    },
  };
}

/** A file as the browser's audio chooser hands it back: the path of a held blob. */
export async function capturedPath(name = "voice.m4a"): Promise<string> {
  const web = new WebMedia({ chooseFile: async () => new File(["bytes"], name) });
  return ((await web.invoke("pickAudio", null)) as { path: string }).path;
}
