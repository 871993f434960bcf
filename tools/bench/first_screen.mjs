// The JavaScript a cold start must fetch before the first screen: the entry script of a built
// index.html and every module it preloads, gzipped as a server would send them.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";

/** The goal for the first-screen JavaScript, gzipped; `npm test` enforces it as its ceiling. */
export const FIRST_SCREEN_GOAL = 120 * 1024;

/** Files and gzipped bytes of the first-screen JavaScript of the page `html` in the build in `outDir`. */
export function firstScreenJs(outDir, html = "index.html") {
  const page = readFileSync(join(outDir, html), "utf8");
  const srcs = new Set();
  for (const m of page.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) srcs.add(m[1]);
  for (const m of page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) srcs.add(m[1]);
  const files = [...srcs].map((src) => {
    const path = src.replace(/^(https?:)?\/\/[^/]+/, "");
    const rel = path.startsWith("/") ? path.slice(1) : join(dirname(html), path);
    const body = readFileSync(join(outDir, rel));
    return { file: rel, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

// `node tools/bench/first_screen.mjs [outDir]`: fails when the entry passes its budget.
if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] ?? "dist";
  const { files, gzip } = firstScreenJs(outDir);
  for (const f of files) console.log(`  ${f.file}  ${kib(f.gzip)} gzipped`);
  const ok = gzip <= FIRST_SCREEN_GOAL;
  console.log(
    `first-screen JavaScript: ${kib(gzip)} gzipped (budget ${kib(FIRST_SCREEN_GOAL)}) ${ok ? "ok" : "OVER BUDGET"}`,
  );
  process.exit(ok ? 0 : 1);
}
