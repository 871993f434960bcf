// Media files the stand-in server hands out from devserver/static/: only plain names, so no request
// reaches outside the folder, and byte ranges, which a video element asks for as it streams and seeks.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { App } from "../http.ts";

const STATIC = join(dirname(fileURLToPath(import.meta.url)), "..", "static");

const TYPES: Readonly<Record<string, string>> = { mp4: "video/mp4", jpg: "image/jpeg" };

/** Serves devserver/static/<folder>/<name> at `${prefix}/:name` for names of the given extensions. */
export function serveFolder(app: App, prefix: string, folder: string, exts: readonly string[]): void {
  const plain = new RegExp(`^[a-z0-9-]+\\.(${exts.join("|")})$`);
  app.get(`${prefix}/:name`, async (c) => {
    const name = c.req.param("name");
    const m0 = plain.exec(name);
    if (!m0) return c.body(null, 404);
    const data = await readFile(join(STATIC, folder, name)).catch(() => null);
    if (!data) return c.body(null, 404);
    const all = new Uint8Array(data);
    const head = {
      "content-type": TYPES[m0[1] ?? ""] ?? "application/octet-stream",
      "accept-ranges": "bytes",
    };
    const m = /^bytes=(\d*)-(\d*)$/.exec(c.req.header("range") ?? "");
    if (!m || (m[1] === "" && m[2] === "")) return c.body(all, 200, head);
    const size = all.length;
    const start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
    const end = m[1] === "" || m[2] === "" ? size - 1 : Math.min(size - 1, Number(m[2]));
    if (start > end || start >= size) return c.body(null, 416, { "content-range": `bytes */${size}` });
    return c.body(all.slice(start, end + 1), 206, {
      ...head,
      "content-range": `bytes ${start}-${end}/${size}`,
    });
  });
}
