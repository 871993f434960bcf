// Benchmark: frame times while a squad chat of 200 messages is flung up and down by touch, on a CPU
// slowed four times, beside the same fling over a plain page of 200 rows. Needs a built client (dist/).
//   node tools/bench/chat_scroll.mjs        (ports: BENCH_PORT, default 4199; BENCH_DEVSERVER_PORT, 8819)
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";

const port = Number(process.env.BENCH_PORT ?? 4199);
const devPort = Number(process.env.BENCH_DEVSERVER_PORT ?? 8819);
const base = `http://127.0.0.1:${port}`;
const api = `http://127.0.0.1:${devPort}`;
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

const world = { "x-qv-world": "bench", "content-type": "application/json" };
const post = (path, body) =>
  fetch(`${api}${path}`, { method: "POST", headers: world, body: JSON.stringify(body) });

/** Frame intervals (ms) while the page is flung over `el` by touch, down then up, three times. */
async function fling(page, cdp) {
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
  for (let i = 0; i < 3; i++) {
    for (const yDistance of [2400, -2400]) {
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
  const m1 = await metric();
  const spent = (k) => `${k.replace("Duration", "")} ${((m1[k] - m0[k]) * 1000).toFixed(0)} ms`;
  const main = ["TaskDuration", "ScriptDuration", "LayoutDuration", "RecalcStyleDuration"]
    .map(spent)
    .join(", ");
  const frames = await page.evaluate(() => window.__frames.slice(5));
  frames.main = main;
  return frames;
}

function summary(name, frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length);
  const long = frames.filter((f) => f > 25).length;
  console.log(
    `${name.padEnd(12)} [${frames.main}]\n${" ".repeat(12)} frames ${String(frames.length).padStart(5)}  mean ${mean.toFixed(1)} ms  p50 ${at(0.5).toFixed(1)}  p95 ${at(0.95).toFixed(1)}  p99 ${at(0.99).toFixed(1)}  over 25 ms ${long}`,
  );
}

try {
  await Promise.all([up(`${api}/v1/status`), up(`${base}/`)]);
  await post("/__test/reset", {});
  await post("/__test/chat", {
    userId: "u3",
    body: "گزارش میدانی با چند خط متن برای اندازهٔ واقعی",
    count: 50,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--enable-unsafe-swiftshader", "--use-angle=swiftshader"],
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

  // Sign in as the seeded leader.
  await page.goto(`${base}/onboarding/phone`);
  await page.locator("[data-phone-input]").click();
  await page.locator("[data-phone-input]").pressSequentially("09120000001", { delay: 10 });
  await page.locator("[data-main-button]").last().tap();
  await page.locator("[data-page=OnboardingFlow][data-step=otp]").waitFor();
  const { code } = await (await fetch(`${api}/__test/otp?phone=09120000001`, { headers: world })).json();
  await page.locator("[data-code-input]").pressSequentially(code, { delay: 20 });
  await page.locator("[data-agent-sheet] [data-agent-row]").first().tap();
  await page.waitForURL(/\/lobby$/);

  // The squad chat, filled to its window of 200 by the poll.
  await page.getByTestId("tab-chat").tap();
  await page.getByTestId("squad-tile").tap();
  const bubbles = page.getByTestId("chat-bubble");
  await bubbles.nth(49).waitFor();
  for (let i = 1; i <= 4; i++) {
    await post("/__test/chat", {
      userId: "u2",
      body: `دستهٔ ${i} از پیام‌ها با متنی بلندتر تا دو خط شود`,
      count: 50,
    });
    await page.getByText(`دستهٔ ${i} از پیام‌ها با متنی بلندتر تا دو خط شود 50`).waitFor({ timeout: 60_000 });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.getByTestId("chat-list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const chat = await fling(page, cdp);

  // The same fling over a plain page of 200 rows.
  const plain = await context.newPage();
  await plain.setContent(
    `<body style="margin:0;background:#060608;color:#fff;font:14px sans-serif">${Array.from(
      { length: 200 },
      (_, i) => `<div style="padding:12px;border-bottom:1px solid #333">ردیف ${i}</div>`,
    ).join("")}</body>`,
  );
  const cdp2 = await context.newCDPSession(plain);
  await cdp2.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const base2 = await fling(plain, cdp2);

  console.log(`200 messages shown: ${await bubbles.count()}`);
  summary("plain page", base2);
  summary("squad chat", chat);
  await browser.close();
} finally {
  stop();
}
