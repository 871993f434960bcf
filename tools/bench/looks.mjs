// Screenshots of the animated screens at fixed moments, and their comparison, to show that speed work
// leaves the looks as they were.
//   node tools/bench/looks.mjs shoot DIR [--no-build]   screenshots at 390x844 into DIR
//   node tools/bench/looks.mjs compare DIR_A DIR_B      pixel difference of each pair
//   node tools/bench/looks.mjs launch DIR [--no-build]  the launch frame of index.html beside the boot's first
//                                                       frame, at pixel ratios 1 and 3, and their difference
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { chromium } from "@playwright/test";
import { base, buildAll, chromePath, devserver, startServers, stopServers } from "./serve.mjs";

/** A seeded Math.random, so that glitches and grain fall the same way in every run. */
function seeded() {
  let a = 0x2f6b1d3;
  Math.random = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function shoot(dir) {
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ["--enable-unsafe-swiftshader", "--use-angle=swiftshader", "--no-first-run"],
  });
  const world = "looks";
  await fetch(`${devserver}/__test/reset`, { method: "POST", headers: { "x-qv-world": world } });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
  });
  await context.addCookies([{ name: "qv_world", value: world, url: base }]);
  await context.addInitScript(seeded);
  const page = await context.newPage();
  const shot = (name) => page.screenshot({ path: join(dir, `${name}.png`), animations: "allow" });
  // A paused clock: every picture is taken at a moment of the page's own time.
  const start = new Date("2026-06-01T10:00:00Z").getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);

  await page.goto(`${base}/boot`);
  await page.locator("[data-page]").first().waitFor({ state: "attached" });
  await page.evaluate(() => document.fonts.ready);
  let at = 0;
  for (const ms of [400, 900, 1200, 1300, 1600, 2400]) {
    await page.clock.runFor(ms - at);
    at = ms;
    await shot(`boot-${ms}`);
  }

  await page.goto(`${base}/onboarding/phone`);
  // A page of a chunk of its own is revealed only as the paused clock moves.
  for (let i = 0; i < 200 && (await page.locator("[data-page]").count()) === 0; i++)
    await page.clock.runFor(20);
  await page.evaluate(() => document.fonts.ready);
  for (const [name, ms] of [
    ["phone-800", 800],
    ["phone-2400", 1600],
  ]) {
    await page.clock.runFor(ms);
    await shot(name);
  }
  const phone = "09120000001";
  await page.locator("[data-phone-input]").tap();
  await page.locator("[data-phone-input]").pressSequentially(phone);
  await page.locator("[data-main-button]").last().tap();
  for (let i = 0; i < 40; i++) {
    await page.clock.runFor(100);
    if ((await page.locator("[data-page=OnboardingFlow][data-step=otp]").count()) > 0) break;
  }
  await page.clock.runFor(2000);
  await shot("code-panel");

  const { code } = await (
    await fetch(`${devserver}/__test/otp?phone=${phone}`, { headers: { "x-qv-world": world } })
  ).json();
  await page.locator("[data-code-input]").pressSequentially(code);
  const sheet = page.locator("[data-agent-sheet]");
  for (let i = 0; i < 100 && !(await sheet.isVisible()); i++) await page.clock.runFor(100);
  await page.clock.runFor(1000);
  await sheet.locator("[data-agent-row]").first().tap();
  for (let i = 0; i < 100 && !page.url().endsWith("/lobby"); i++) await page.clock.runFor(100);
  await page.clock.runFor(3000);
  const later = page.getByRole("button", { name: "فعلاً نه" });
  await page.clock.runFor(5000);
  if (await later.isVisible()) {
    await later.tap();
    await page.clock.runFor(1000);
  }
  await shot("lobby");
  const box = await page.getByTestId("tab-missions").boundingBox();
  await page.touchscreen.tap(box.x + 20, box.y + 20);
  // The breach runs on the compositor's clock, which the paused clock does not hold: held from the tap,
  // and looked at 120 ms in.
  const hold = (ms) =>
    page.evaluate((at) => {
      for (const a of document.getAnimations()) {
        if (a.effect?.getTiming().duration !== 460) continue;
        a.pause();
        a.currentTime = at;
      }
    }, ms);
  await hold(0);
  await page.locator('[data-testid="tab-missions"][aria-current="page"]').waitFor();
  await page.waitForTimeout(500);
  await page.clock.runFor(120);
  await hold(120);
  await shot("breach");
  await page.evaluate(() => {
    const held = document.getAnimations().filter((a) => a.playState === "paused");
    for (const a of held) a.play();
    return Promise.all(held.map((a) => a.finished));
  });
  await page.clock.runFor(3000);
  await shot("missions");
  await page.locator('[data-branch="missions"]').evaluate((el) => {
    for (const box of [el, ...el.querySelectorAll("*")])
      if (box.scrollHeight > box.clientHeight + 10) box.scrollTo(0, box.scrollHeight);
  });
  await page.clock.runFor(1000);
  await shot("missions-end");
  await browser.close();
}

/** The launch frame (the page before its script runs) and the boot's first frame, side by side in DIR. */
async function shootLaunch(dir) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ["--enable-unsafe-swiftshader", "--use-angle=swiftshader", "--no-first-run"],
  });
  for (const scale of [1, 3]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: scale,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const file = `first-frame-x${scale}.png`;
    mkdirSync(join(dir, "launch"), { recursive: true });
    mkdirSync(join(dir, "boot"), { recursive: true });
    await page.route(/\.js$/, (r) => r.abort());
    await page.goto(`${base}/boot`);
    await page.screenshot({ path: join(dir, "launch", file) });
    await page.unroute(/\.js$/);
    // The boot held at its first frame: the clock stands still from the start.
    await page.clock.install({ time: new Date("2026-06-01T10:00:00Z").getTime() });
    await page.clock.pauseAt(new Date("2026-06-01T10:00:01Z").getTime());
    await page.goto(`${base}/boot`);
    await page.locator("[data-page=BootScreen]").waitFor({ state: "attached" });
    await page.waitForFunction(() => !document.getElementById("launch"));
    await page.screenshot({ path: join(dir, "boot", file), animations: "allow" });
    await context.close();
  }
  await browser.close();
}

async function pixels(file) {
  const img = await loadImage(file);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}

/** Share of pixels whose largest channel difference passes `level`, and the mean difference. */
async function compare(a, b, level = 24) {
  let worst = 0;
  for (const name of readdirSync(a).filter((f) => f.endsWith(".png"))) {
    const [x, y] = await Promise.all([pixels(join(a, name)), pixels(join(b, name))]);
    if (x.width !== y.width || x.height !== y.height) {
      console.log(`${name}: sizes differ`);
      worst = 1;
      continue;
    }
    let over = 0;
    let sum = 0;
    const diff = createCanvas(x.width, x.height);
    const dctx = diff.getContext("2d");
    const out = dctx.createImageData(x.width, x.height);
    for (let i = 0; i < x.data.length; i += 4) {
      const d = Math.max(
        Math.abs(x.data[i] - y.data[i]),
        Math.abs(x.data[i + 1] - y.data[i + 1]),
        Math.abs(x.data[i + 2] - y.data[i + 2]),
      );
      sum += d;
      if (d > level) over++;
      out.data[i] = Math.min(255, d * 4);
      out.data[i + 3] = 255;
    }
    dctx.putImageData(out, 0, 0);
    writeFileSync(join(b, `${name.replace(/\.png$/, "")}.diff.png`), diff.toBuffer("image/png"));
    const share = over / (x.width * x.height);
    worst = Math.max(worst, share);
    console.log(
      `${name.padEnd(18)} ${(share * 100).toFixed(2).padStart(6)} % of pixels over ${level}, mean ${(sum / (x.width * x.height)).toFixed(2)}`,
    );
  }
  return worst;
}

const [cmd, ...rest] = process.argv.slice(2);
if (cmd === "shoot") {
  if (!rest.includes("--no-build")) await buildAll();
  await startServers();
  try {
    await shoot(rest[0] ?? ".tmp/looks");
  } finally {
    stopServers();
  }
} else if (cmd === "launch") {
  const dir = rest[0] ?? ".tmp/launch";
  if (!rest.includes("--no-build")) await buildAll();
  await startServers();
  try {
    await shootLaunch(dir);
  } finally {
    stopServers();
  }
  process.exit((await compare(join(dir, "boot"), join(dir, "launch"))) <= 0.001 ? 0 : 1);
} else if (cmd === "compare") {
  const worst = await compare(rest[0], rest[1]);
  // A small tolerance: anti-aliasing and resampling of cached layers may move a few pixels.
  process.exit(worst <= 0.01 ? 0 : 1);
} else {
  console.log("usage: looks.mjs shoot DIR [--no-build] | compare DIR_A DIR_B | launch DIR [--no-build]");
}
