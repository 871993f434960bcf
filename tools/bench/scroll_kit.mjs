// What the scrolling benchmarks share: the built client and the stand-in server on ports of their own,
// a signed-in phone-sized page, touch flings with frame times on a slowed CPU, and a plain page of rows
// to hold them against.
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";

const port = Number(process.env.BENCH_PORT ?? 4199);
const devPort = Number(process.env.BENCH_DEVSERVER_PORT ?? 8819);
export const base = `http://127.0.0.1:${port}`;
export const api = `http://127.0.0.1:${devPort}`;
const world = { "x-qv-world": "bench", "content-type": "application/json" };

/** Starts the stand-in server and the built client's preview; both end with this process. */
export function startServers() {
  const env = { ...process.env, DEVSERVER_PORT: String(devPort), PORT: String(port) };
  const run = (args) => spawn(process.execPath, args, { stdio: "ignore", env, detached: true });
  const children = [
    run(["node_modules/tsx/dist/cli.mjs", "devserver/main.ts"]),
    run(["node_modules/vite/bin/vite.js", "preview", "--port", String(port), "--strictPort"]),
  ];
  const stop = () => {
    for (const c of children) {
      try {
        process.kill(-c.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
  };
  process.on("exit", stop);
  return stop;
}

async function up(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** A test control of the bench's world. */
export const post = (path, body) =>
  fetch(`${api}${path}`, { method: "POST", headers: world, body: JSON.stringify(body) });

/**
 * Waits for both servers, resets the world, and signs the seeded leader in on a phone-sized page;
 * `args` are more switches for the browser.
 */
export async function signedInPage(args = []) {
  await Promise.all([up(`${api}/v1/status`), up(`${base}/`)]);
  await post("/__test/reset", {});
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--enable-unsafe-swiftshader",
      "--use-angle=swiftshader",
      "--autoplay-policy=no-user-gesture-required",
      ...args,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
  });
  await context.addCookies([{ name: "qv_world", value: "bench", url: base }]);
  const page = await context.newPage();
  await page.addLocatorHandler(page.getByRole("button", { name: "فعلاً نه" }), (b) => b.tap());
  await page.goto(`${base}/onboarding/phone`);
  await page.locator("[data-phone-input]").click();
  await page.locator("[data-phone-input]").pressSequentially("09120000001", { delay: 10 });
  await page.locator("[data-main-button]").last().tap();
  await page.locator("[data-page=OnboardingFlow][data-step=otp]").waitFor();
  const { code } = await (await fetch(`${api}/__test/otp?phone=09120000001`, { headers: world })).json();
  await page.locator("[data-code-input]").pressSequentially(code, { delay: 20 });
  await page.locator("[data-agent-sheet] [data-agent-row]").first().tap();
  await page.waitForURL(/\/lobby$/);
  return { browser, context, page };
}

/** Frame intervals (ms) while the page is flung by touch `distance` down then up, three times, CPU slowed 4x. */
export function fling(page, distance = 2400) {
  return frameTimes(page, async (cdp) => {
    for (let i = 0; i < 3; i++) {
      for (const yDistance of [distance, -distance]) {
        await cdp.send("Input.synthesizeScrollGesture", {
          x: 195,
          y: 420,
          yDistance,
          speed: 2000,
          gestureSourceType: "touch",
          repeatCount: 1,
        });
      }
    }
  });
}

/** Frame intervals (ms) while `gestures(cdp)` runs on a CPU slowed 4x, with the main thread's time by kind. */
export async function frameTimes(page, gestures) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 100_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send("Performance.enable");
  const metric = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  const m0 = await metric();
  await gestures(cdp);
  const m1 = await metric();
  const spent = (k) => `${k.replace("Duration", "")} ${((m1[k] - m0[k]) * 1000).toFixed(0)} ms`;
  const main = ["TaskDuration", "ScriptDuration", "LayoutDuration", "RecalcStyleDuration"]
    .map(spent)
    .join(", ");
  const frames = await page.evaluate(() => window.__frames.slice(5));
  frames.main = main;
  return frames;
}

/** The same fling over a plain page of 200 rows, in the same context. */
export async function plainFling(context) {
  const plain = await context.newPage();
  await plain.setContent(
    `<body style="margin:0;background:#060608;color:#fff;font:14px sans-serif">${Array.from(
      { length: 200 },
      (_, i) => `<div style="padding:12px;border-bottom:1px solid #333">ردیف ${i}</div>`,
    ).join("")}</body>`,
  );
  return fling(plain);
}

export function summary(name, frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length);
  const long = frames.filter((f) => f > 25).length;
  console.log(
    `${name.padEnd(12)} [${frames.main}]\n${" ".repeat(12)} frames ${String(frames.length).padStart(5)}  mean ${mean.toFixed(1)} ms  p50 ${at(0.5).toFixed(1)}  p95 ${at(0.95).toFixed(1)}  p99 ${at(0.99).toFixed(1)}  over 25 ms ${long}`,
  );
}
