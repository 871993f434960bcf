/*
 * Runs `loadPicture` with fetch, bitmap decoding and the image element all faked, once with bytes
 * that decode and once with bytes that do not, and checks which kind of picture comes back, how
 * often the file was fetched and whether its bytes are kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadPicture } from "./canvas";

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = "";
  set src(_url: string) {
    queueMicrotask(() => this.onload?.());
  }
}

describe("loadPicture", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["decodes our own file's bytes off the main thread, and keeps them", true, 1, "bitmap"],
    [
      "falls back to the element, without fetching again, when the bytes will not decode",
      false,
      1,
      "element",
    ],
  ] as const)("%s", async (_name, decodes, fetches, kind) => {
    const fetcher = vi.fn(async () => new Response("x"));
    const bitmap = { width: 4, height: 4 };
    vi.stubGlobal("fetch", fetcher);
    vi.stubGlobal(
      "createImageBitmap",
      vi.fn(async () => {
        if (!decodes) throw new Error("not a picture");
        return bitmap;
      }),
    );
    vi.stubGlobal("Image", FakeImage);
    // The path names no host, so it resolves to the page's own origin; for another origin
    // `loadPicture` would skip the fetch.
    const { pic, bytes } = await loadPicture("/assets/img/x.webp", { width: 2, height: 2 });
    expect(fetcher).toHaveBeenCalledTimes(fetches);
    expect(pic instanceof FakeImage ? "element" : "bitmap").toBe(kind);
    expect(bytes === null).toBe(!decodes);
  });
});
