// `npm run bench`: builds the client and a minimal page, serves both with the stand-in server, and
// prints the client's figures beside the minimal page's, measured in the same run, against the goals.
// Options: --no-build (measure the last bench build), --runs N (Lighthouse runs, median taken),
// --frames-only (no Lighthouse), --software (the frame figures with the compositor and rasteriser in
// software, in place of the emulated graphics processor), --trace (each window of a screen change in a
// Chrome trace, .tmp/trace-*.json, with the busiest work of each thread printed).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { FIRST_SCREEN_GOAL, firstScreenJs } from "./first_screen.mjs";
import { measureFrames } from "./frames.mjs";
import {
  base,
  buildAll,
  chromePath,
  devserver,
  minimalPath,
  outDir,
  repo,
  startServers,
  stopServers,
} from "./serve.mjs";

const cpuRate = 4;
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1] || 1) || 1;
const log = (s) => console.log(s);

if (!args.includes("--no-build")) {
  log("── building the client and the minimal page");
  await buildAll();
}
await startServers();

// ── Lighthouse, mobile profile (simulated slow 4G, 4x CPU)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function lighthouseOf(url, name) {
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: "silent" });
    try {
      const r = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      const a = r.lhr.audits;
      if (r.lhr.runtimeError) throw new Error(r.lhr.runtimeError.message);
      // The whole report of the last run, to read where the time went.
      mkdirSync(join(repo, ".tmp"), { recursive: true });
      writeFileSync(join(repo, `.tmp/lighthouse-${name}.json`), JSON.stringify(r.lhr));
      const requests = a["network-requests"]?.details?.items ?? [];
      const soundBytes = requests
        .filter((q) => /\/(sfx|music)\//.test(q.url))
        .reduce((n, q) => n + (q.transferSize ?? 0), 0);
      results.push({
        fcp: a["first-contentful-paint"].numericValue,
        lcp: a["largest-contentful-paint"].numericValue,
        tbt: a["total-blocking-time"].numericValue,
        bytes: a["total-byte-weight"].numericValue,
        soundBytes,
        requests: requests.length,
      });
    } finally {
      await chrome.kill();
    }
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return {
    fcp: pick("fcp"),
    lcp: pick("lcp"),
    tbt: pick("tbt"),
    bytes: pick("bytes"),
    soundBytes: pick("soundBytes"),
  };
}

let failed = false;
try {
  log(`── Lighthouse, mobile (${runs} run${runs > 1 ? "s" : ""} each)`);
  // --frames-only skips Lighthouse, for a quick look at the frame figures.
  const skip = { fcp: Number.NaN, lcp: Number.NaN, tbt: Number.NaN, bytes: Number.NaN, soundBytes: 0 };
  const framesOnly = args.includes("--frames-only");
  const lhApp = framesOnly ? skip : await lighthouseOf(`${base}/`, "client");
  const lhMin = framesOnly ? skip : await lighthouseOf(`${base}${minimalPath}`, "minimal");
  const software = args.includes("--software");
  log(`── frames at ${cpuRate}x CPU, 390x844${software ? ", graphics in software" : ""}`);
  const fr = await measureFrames({
    software,
    trace: args.includes("--trace"),
    traceDir: join(repo, ".tmp"),
    base,
    minimal: `${base}${minimalPath}`,
    devserver,
    chromePath,
    cpuRate,
    log,
  });
  const jsApp = firstScreenJs(outDir).gzip;
  const jsMin = firstScreenJs(outDir, `${minimalPath.slice(1)}index.html`).gzip;

  const frameGoal = 1.25 * fr.minimalCanvas.p95;
  const changes = new Set(["code panel", "tab change"]);
  const oneFrame = 1000 / 60;
  const rows = [
    ["boot FCP (ms)", lhApp.fcp, lhMin.fcp, `≤ 1.2x`, lhApp.fcp <= 1.2 * lhMin.fcp],
    [
      "boot LCP (ms)",
      lhApp.lcp,
      lhMin.lcp,
      `≤ minimal FCP + 1300 + 1 frame = ${(lhMin.fcp + 1300 + oneFrame).toFixed(0)}`,
      lhApp.lcp <= lhMin.fcp + 1300 + oneFrame,
    ],
    ["total blocking time (ms)", lhApp.tbt, lhMin.tbt, "≤ 150 ms", lhApp.tbt <= 150],
    [
      `bytes before the first touch (KiB; sound ${(lhApp.soundBytes / 1024).toFixed(0)})`,
      lhApp.bytes / 1024,
      lhMin.bytes / 1024,
      "≤ 2x",
      lhApp.bytes <= 2 * lhMin.bytes,
    ],
    [
      "first-screen JavaScript, gzipped (KiB)",
      jsApp / 1024,
      jsMin / 1024,
      `≤ ${FIRST_SCREEN_GOAL / 1024} KiB`,
      jsApp <= FIRST_SCREEN_GOAL,
    ],
    ...[
      ["boot opening", fr.boot],
      ["phone page", fr.phone],
      ["code panel", fr.code],
      ["tab change", fr.tab],
    ].flatMap(([name, s]) => [
      [`p95 frame at ${cpuRate}x, ${name} (ms)`, s.p95, fr.minimalCanvas.p95, "≤ 1.25x", s.p95 <= frameGoal],
      // The screen changes a player waits through: no frame of theirs may be held past three vsyncs.
      [
        `frames over 25 ms at ${cpuRate}x, ${name} (count of all / worst ms)`,
        `${s.slow} of ${s.frames} / ${s.worst.toFixed(0)}`,
        `${fr.minimalCanvas.slow} of ${fr.minimalCanvas.frames} / ${fr.minimalCanvas.worst.toFixed(0)}`,
        changes.has(name) ? "none over 50 ms" : "",
        changes.has(name) ? s.worst <= 50 : null,
      ],
      [
        `long tasks at ${cpuRate}x, ${name} (count / longest ms)`,
        `${s.longtasks} / ${s.longestTask.toFixed(0)}`,
        `${fr.minimalCanvas.longtasks} / ${fr.minimalCanvas.longestTask.toFixed(0)}`,
        name === "tab change" ? "none over 50 ms" : "",
        name === "tab change" ? s.longestTask <= 50 : null,
      ],
    ]),
    [
      "lobby at rest: frames asked per second",
      fr.lobbyRest.rafPerSecond,
      fr.minimalRest.rafPerSecond,
      "0",
      fr.lobbyRest.rafPerSecond < 1,
    ],
    // The emblem's beat is a compositor fade: it asks nothing of the page's thread.
    ["lobby at rest: running animations", fr.lobbyRest.animations, fr.minimalRest.animations, "", null],
    ["lobby at rest: requests in 6 s", fr.lobbyRest.requests, fr.minimalRest.requests, "polling only", null],
    [
      "lobby at rest: main thread, 1x (% of a core)",
      fr.lobbyRest.mainThread,
      fr.minimalRest.mainThread,
      "< 2 %",
      fr.lobbyRest.mainThread < 2,
    ],
    // Every process of the browser, the software compositor included.
    ["lobby at rest: browser CPU, 1x (% of a core)", fr.lobbyRest.cpu, fr.minimalRest.cpu, "", null],
  ];

  const fmt = (v) => (typeof v === "number" ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1)) : String(v));
  const ratio = (a, b) =>
    typeof a === "number" && typeof b === "number" && b > 0 ? `${(a / b).toFixed(2)}x` : "";
  const table = [["figure", "client", "minimal", "ratio", "goal", "result"]];
  for (const [name, app, min, goal, ok] of rows) {
    if (ok === false) failed = true;
    table.push([name, fmt(app), fmt(min), ratio(app, min), goal, ok === null ? "" : ok ? "pass" : "FAIL"]);
  }
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  log("");
  for (const [i, r] of table.entries()) {
    log(`| ${r.map((c, j) => c.padEnd(widths[j])).join(" | ")} |`);
    if (i === 0) log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  }
  mkdirSync(join(repo, ".tmp"), { recursive: true });
  writeFileSync(
    join(repo, ".tmp/bench-last.json"),
    JSON.stringify({ lhApp, lhMin, jsApp, jsMin, fr }, null, 2),
  );
} catch (e) {
  console.error(e);
  failed = true;
} finally {
  stopServers();
}
process.exit(failed ? 1 : 0);
