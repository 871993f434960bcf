// Frame times of the intro's scenes at a CPU slowdown, on a running client:
//   node tools/intro_frames.mjs [base address] [slowdown]      (defaults http://127.0.0.1:5173, 4)
// Prints the 50th, 95th and 99th percentile frame interval per phase and scene.
import { chromium } from "@playwright/test";

const base = process.argv[2] ?? "http://127.0.0.1:5173";
const rate = Number(process.argv[3] ?? 4);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--enable-unsafe-swiftshader",
    "--use-angle=swiftshader",
    "--autoplay-policy=no-user-gesture-required",
  ],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: Number(process.env.DPR ?? 1),
  isMobile: true,
  hasTouch: true,
  locale: "fa-IR",
  permissions: ["geolocation"],
  geolocation: { latitude: 31.9, longitude: 54.36 },
});
const page = await context.newPage();
await page.addInitScript(() => {
  const w = window;
  w.__frames = [];
  let last = 0;
  const step = (t) => {
    const el = document.querySelector("[data-phase]");
    const tag = el ? `${el.getAttribute("data-phase")}${el.getAttribute("data-scene") ?? ""}` : "none";
    if (last) w.__frames.push([tag, t - last]);
    last = t;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate });
// A page that only counts frames, for what the machine itself allows right now.
await page.goto(`${base}/sfx/`);
await page.setContent("<p>baseline</p>");
await page.waitForTimeout(3000);
const baseline = await page.evaluate(() => window.__frames.splice(0).map(([, dt]) => ["baseline", dt]));
await page.goto(`${base}/intro`);
// Let the story run by itself through the scenes, then answer the call.
await page.waitForSelector("[data-phase=ringing]", { timeout: 240_000 });
await page.waitForTimeout(3000);
const frames = [...baseline, ...(await page.evaluate(() => window.__frames))];
const by = new Map();
for (const [tag, dt] of frames) {
  if (!by.has(tag)) by.set(tag, []);
  by.get(tag).push(dt);
}
const pct = (xs, p) => xs[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];
console.log(`slowdown ${rate}x`);
for (const [tag, xs] of by) {
  xs.sort((a, b) => a - b);
  console.log(
    `${tag.padEnd(10)} frames ${String(xs.length).padStart(5)}  p50 ${pct(xs, 50).toFixed(1)}  p95 ${pct(xs, 95).toFixed(1)}  p99 ${pct(xs, 99).toFixed(1)} ms`,
  );
}
await browser.close();
