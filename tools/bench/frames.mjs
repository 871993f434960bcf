// Frame and main-thread figures in Chromium at 390x844 with the CPU slowed down through CDP.
import { readdirSync, readFileSync } from "node:fs";
import { chromium } from "@playwright/test";

/** Runs in the page before its own scripts: records frame gaps and long tasks once armed, and counts
 *  the animation frames the page itself asks for. */
function recorder() {
  const b = {
    frames: [],
    longtasks: [],
    rafCalls: 0,
    recording: false,
    last: 0,
  };
  window.__bench = b;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    b.rafCalls++;
    return raf(cb);
  };
  new PerformanceObserver((list) => {
    if (!b.recording) return;
    for (const e of list.getEntries()) b.longtasks.push(e.duration);
  }).observe({ type: "longtask" });
  const tick = (t) => {
    if (!b.recording) return;
    if (b.last) b.frames.push(t - b.last);
    b.last = t;
    raf(tick);
  };
  b.start = () => {
    b.frames = [];
    b.longtasks = [];
    b.last = 0;
    b.recording = true;
    raf(tick);
  };
  b.stop = () => {
    b.recording = false;
    return { frames: b.frames, longtasks: b.longtasks };
  };
  // Armed by the first page that renders, so the figure starts with the first frame of the screen.
  b.armOn = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        if (document.querySelector(selector)) {
          obs.disconnect();
          b.start();
          resolve();
        }
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { childList: true, subtree: true });
      check();
    });
  if (window.location.hash.includes("bench-arm")) void b.armOn("[data-page]");
}

const percentile = (xs, p) => {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

const summary = ({ frames, longtasks }) => ({
  p95: percentile(frames, 95),
  frames: frames.length,
  longtasks: longtasks.length,
  longestTask: longtasks.length ? Math.max(...longtasks) : 0,
});

/** CPU seconds (user + system) of a process and all its descendants, from /proc. */
function treeCpu(rootPid) {
  const hz = 100;
  const children = new Map();
  const times = new Map();
  for (const name of readdirSafe("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const ppid = Number(fields[1]);
      times.set(Number(name), (Number(fields[11]) + Number(fields[12])) / hz);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  const stack = [rootPid];
  while (stack.length) {
    const pid = stack.pop();
    total += times.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** The browser that this process launched: its child whose name is Chromium's. */
function browserPidOf(parent) {
  for (const name of readdirSafe("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const comm = stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")"));
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === parent && /chrom/i.test(comm)) return Number(name);
    } catch {
      // Gone meanwhile.
    }
  }
  return undefined;
}

export async function measureFrames({
  base,
  minimal,
  devserver,
  chromePath,
  cpuRate,
  log,
  software = false,
}) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      // The graphics processor emulated on the CPU (its shaders built the first time each kind of drawing
      // comes up), or no graphics processor at all: raster and compositing in software.
      ...(software ? ["--disable-gpu"] : ["--enable-unsafe-swiftshader", "--use-angle=swiftshader"]),
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  const browserPid = browserPidOf(process.pid);
  await fetch(`${devserver}/__test/reset`, { method: "POST", headers: { "x-qv-world": "bench" } });
  const newPage = async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      screen: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: "fa-IR",
    });
    await context.addCookies([{ name: "qv_world", value: "bench", url: base }]);
    await context.addInitScript(recorder);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const throttle = (rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return { context, page, cdp, throttle };
  };
  const record = async (page, ms) => {
    await page.waitForTimeout(ms);
    return summary(await page.evaluate(() => window.__bench.stop()));
  };
  const out = {};

  // The yardstick: the minimal page with its full-screen canvas.
  {
    const { context, page, throttle } = await newPage();
    await throttle(cpuRate);
    await page.goto(`${minimal}?canvas#bench-arm`);
    await page.waitForFunction(() => window.__bench.recording);
    out.minimalCanvas = await record(page, 3000);
    await context.close();
  }
  log(`  minimal canvas p95 ${out.minimalCanvas.p95.toFixed(1)} ms`);

  // The boot opening of a cold start.
  {
    const { context, page, throttle } = await newPage();
    await throttle(cpuRate);
    await page.goto(`${base}/boot#bench-arm`);
    await page.waitForFunction(() => window.__bench.recording);
    out.boot = await record(page, 3000);
    await context.close();
  }
  log(`  boot opening p95 ${out.boot.p95.toFixed(1)} ms`);

  // The phone page, then its code panel; the tab shell after the sign-in.
  {
    const { context, page, throttle, cdp } = await newPage();
    await throttle(cpuRate);
    await page.goto(`${base}/onboarding/phone#bench-arm`);
    await page.waitForFunction(() => window.__bench.recording);
    out.phone = await record(page, 3000);
    log(`  phone page p95 ${out.phone.p95.toFixed(1)} ms`);

    const phone = "09120000001";
    const input = page.locator("[data-phone-input]");
    await input.click();
    await input.pressSequentially(phone, { delay: 20 });
    await page.evaluate(() => window.__bench.start());
    await page.locator("[data-main-button]").last().tap();
    out.code = await record(page, 3000);
    log(`  code panel p95 ${out.code.p95.toFixed(1)} ms`);

    await throttle(1);
    await page.locator("[data-page=OnboardingFlow][data-step=otp]").waitFor();
    const res = await fetch(`${devserver}/__test/otp?phone=${phone}`, { headers: { "x-qv-world": "bench" } });
    const { code } = await res.json();
    await page.locator("[data-code-input]").pressSequentially(code, { delay: 30 });
    const sheet = page.locator("[data-agent-sheet]");
    await sheet.waitFor({ timeout: 20_000 });
    await sheet.locator("[data-agent-row]").first().tap();
    await page.waitForURL(/\/lobby$/, { timeout: 20_000 });
    // The shell's one-time invitation to notifications comes up a few seconds in: answer it "not now".
    const later = page.getByRole("button", { name: "فعلاً نه" });
    const asked = await later.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (asked) {
      await later.tap();
      await later.waitFor({ state: "hidden" });
    }
    await page.waitForTimeout(3000);

    // Tab changes at the slowed CPU, each from a page at rest.
    await throttle(cpuRate);
    const tabs = [];
    const branches = ["missions", "squad", "chat", "lobby"];
    for (const branch of branches) {
      await page.waitForTimeout(1200);
      // Tapped at its place, found beforehand: a locator's tap runs its checks and listeners inside the
      // page, and at the slowed CPU they would count as the client's frames and tasks.
      const box = await page.getByTestId(`tab-${branch}`).boundingBox();
      if (!box) throw new Error(`no tab ${branch}`);
      await page.waitForTimeout(300);
      await page.evaluate(() => window.__bench.start());
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const s = await page.evaluate(() =>
        new Promise((r) => setTimeout(r, 1500)).then(() => window.__bench.stop()),
      );
      tabs.push(s);
      await page.locator(`[data-testid="tab-${branch}"][aria-current="page"]`).waitFor();
    }
    out.tab = summary({
      frames: tabs.flatMap((t) => t.frames),
      longtasks: tabs.flatMap((t) => t.longtasks),
    });
    const each = branches
      .map((b, i) => `${b} ${Math.max(0, ...(tabs[i]?.longtasks ?? [])).toFixed(0)}`)
      .join(", ");
    log(
      `  tab change p95 ${out.tab.p95.toFixed(1)} ms, longest task ${out.tab.longestTask.toFixed(0)} ms (${each})`,
    );

    // The lobby at rest at full speed.
    await throttle(1);
    await page.waitForTimeout(3000);
    out.lobbyRest = await rest(page, cdp, browserPid);
    log(
      `  lobby at rest ${out.lobbyRest.rafPerSecond.toFixed(1)} frames/s, ${out.lobbyRest.cpu.toFixed(1)} % CPU`,
    );
    await context.close();
  }

  // The minimal page at rest, without its canvas.
  {
    const { context, page, cdp } = await newPage();
    await page.goto(minimal);
    await page.locator("[data-page=Minimal]").waitFor();
    await page.waitForTimeout(3000);
    out.minimalRest = await rest(page, cdp, browserPid);
    await context.close();
  }
  await browser.close();
  return out;
}

/** Frames the page asks for, its running animations, its main thread's and the browser's CPU share. */
async function rest(page, cdp, browserPid, ms = 6000) {
  const metric = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const requests = [];
  const onRequest = (r) => requests.push(r.url());
  page.on("request", onRequest);
  const raf0 = await page.evaluate(() => window.__bench.rafCalls);
  const task0 = await metric();
  const cpu0 = browserPid ? treeCpu(browserPid) : 0;
  const t0 = Date.now();
  await page.waitForTimeout(ms);
  const wall = (Date.now() - t0) / 1000;
  const raf1 = await page.evaluate(() => window.__bench.rafCalls);
  const task1 = await metric();
  const cpu1 = browserPid ? treeCpu(browserPid) : 0;
  const animations = await page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === "running").length,
  );
  page.off("request", onRequest);
  return {
    rafPerSecond: (raf1 - raf0) / wall,
    mainThread: ((task1 - task0) / wall) * 100,
    cpu: ((cpu1 - cpu0) / wall) * 100,
    animations,
    requests: requests.length,
  };
}
