// Frame and main-thread figures in Chromium at 390x844 with the CPU slowed down through CDP.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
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
  // Stops `ms` after `selector` first matches: the window of a screen that comes up after a wait.
  b.stopAfter = (selector, ms) =>
    new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(selector)) return;
        obs.disconnect();
        setTimeout(() => resolve(b.stop()), ms);
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { childList: true, subtree: true, attributes: true });
      check();
    });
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

// A frame held past a vsync and a half shows as a dropped one.
const SLOW_FRAME = 25;

const summary = ({ frames, longtasks, work }) => ({
  ...(work ? { work } : {}),
  p95: percentile(frames, 95),
  frames: frames.length,
  slow: frames.filter((f) => f > SLOW_FRAME).length,
  worst: frames.length ? Math.max(...frames) : 0,
  longtasks: longtasks.length,
  longestTask: longtasks.length ? Math.max(...longtasks) : 0,
});

/** The first visit of each tab, in the order a player meets them, then back to the lobby. */
const TAB_VISITS = ["missions", "chat", "squad", "showcase", "lobby"];

const line = (s) =>
  `p95 ${s.p95.toFixed(1)} ms, ${s.slow} of ${s.frames} frames over ${SLOW_FRAME} ms, worst ${s.worst.toFixed(0)} ms, ` +
  `longest task ${s.longestTask.toFixed(0)} ms` +
  (s.work
    ? `; main thread ${s.work.cpu.toFixed(0)} ms of CPU (script ${s.work.script.toFixed(0)}, style ` +
      `${s.work.style.toFixed(0)} in ${s.work.styles}, layout ${s.work.layout.toFixed(0)} in ${s.work.layouts})`
    : "");

/** The main thread's work so far, in ms: its CPU time and the time of script, style and layout. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    cpu: (m.ThreadTime ?? 0) * 1000,
    script: (m.ScriptDuration ?? 0) * 1000,
    style: (m.RecalcStyleDuration ?? 0) * 1000,
    styles: m.RecalcStyleCount ?? 0,
    layout: (m.LayoutDuration ?? 0) * 1000,
    layouts: m.LayoutCount ?? 0,
  };
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink",
  "cc",
  "viz",
  "gpu",
];

/** Self time by event name on each busy thread of a trace: what filled the window. */
function traceSummary(events, top = 6) {
  const names = new Map();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}/${e.tid}`, e.args.name);
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !e.dur) continue;
    const k = `${e.pid}/${e.tid}`;
    if (!byThread.has(k)) byThread.set(k, []);
    byThread.get(k).push(e);
  }
  const out = [];
  for (const [k, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map();
    const stack = [];
    let total = 0;
    for (const e of list) {
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
      else total += e.dur;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
      stack.push(e);
    }
    const thread = (names.get(k) ?? k).replace(/\d+$/, "");
    const busiest = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
    out.push({ thread, total: total / 1000, busiest: busiest.map(([n, us]) => [n, us / 1000]) });
  }
  // Worker threads of one kind (tile rasterisers) add up as one.
  const merged = new Map();
  for (const t of out) {
    const m = merged.get(t.thread) ?? { thread: t.thread, total: 0, busiest: new Map() };
    m.total += t.total;
    for (const [n, ms] of t.busiest) m.busiest.set(n, (m.busiest.get(n) ?? 0) + ms);
    merged.set(t.thread, m);
  }
  return [...merged.values()]
    .filter((t) => t.total >= 5)
    .sort((a, b) => b.total - a.total)
    .map((t) => ({
      ...t,
      busiest: [...t.busiest].sort((a, b) => b[1] - a[1]).slice(0, top),
    }));
}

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
  trace = false,
  traceDir = ".tmp",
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
  /** Runs a measured window: the page's frames and long tasks as `window` returns them, with what its
   *  main thread did meanwhile (CPU time, which a busy machine does not stretch, and the time of script,
   *  style and layout); with `trace` inside a Chrome trace kept in .tmp/trace-NAME.json and summed up in
   *  the log. */
  const measured = async (page, cdp, name, window) => {
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const before = await mainThread(cdp);
    const r = await window();
    const after = await mainThread(cdp);
    const work = Object.fromEntries(Object.keys(after).map((k) => [k, after[k] - before[k]]));
    if (trace) {
      const buf = await browser.stopTracing();
      mkdirSync(traceDir, { recursive: true });
      writeFileSync(join(traceDir, `trace-${name}.json`), buf);
      for (const t of traceSummary(JSON.parse(buf.toString()).traceEvents)) {
        const parts = t.busiest.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(", ");
        log(`      ${t.thread} ${t.total.toFixed(0)} ms: ${parts}`);
      }
    }
    return { ...r, work };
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
  log(`  minimal canvas ${line(out.minimalCanvas)}`);

  // The boot opening of a cold start.
  {
    const { context, page, throttle } = await newPage();
    await throttle(cpuRate);
    await page.goto(`${base}/boot#bench-arm`);
    await page.waitForFunction(() => window.__bench.recording);
    out.boot = await record(page, 3000);
    await context.close();
  }
  log(`  boot opening ${line(out.boot)}`);

  // The phone page, then its code panel; the tab shell after the sign-in.
  {
    const { context, page, throttle, cdp } = await newPage();
    await throttle(cpuRate);
    await page.goto(`${base}/onboarding/phone#bench-arm`);
    await page.waitForFunction(() => window.__bench.recording);
    out.phone = await record(page, 3000);
    log(`  phone page ${line(out.phone)}`);

    const phone = "09120000001";
    const input = page.locator("[data-phone-input]");
    await input.click();
    await input.pressSequentially(phone, { delay: 20 });
    // From the tap on the phone's key to a second after the code panel shows.
    const key = await page.locator("[data-main-button]").last().boundingBox();
    if (!key) throw new Error("no phone key");
    await page.evaluate(() => window.__bench.start());
    const panel = await measured(page, cdp, "code", async () => {
      await page.touchscreen.tap(key.x + key.width / 2, key.y + key.height / 2);
      return page.evaluate(() => window.__bench.stopAfter("[data-page=OnboardingFlow][data-step=otp]", 1000));
    });
    out.code = summary(panel);
    log(`  code panel ${line(out.code)}`);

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

    // Each tab's first visit at the slowed CPU, each from a page at rest: the 800 ms after its tap.
    await throttle(cpuRate);
    const tabs = [];
    for (const branch of TAB_VISITS) {
      await page.waitForTimeout(1200);
      // Tapped at its place, found beforehand: a locator's tap runs its checks and listeners inside the
      // page, and at the slowed CPU they would count as the client's frames and tasks.
      const box = await page.getByTestId(`tab-${branch}`).boundingBox();
      if (!box) throw new Error(`no tab ${branch}`);
      await page.waitForTimeout(300);
      await page.evaluate(() => window.__bench.start());
      const s = await measured(page, cdp, `tab-${branch}`, async () => {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        return page.evaluate(() => new Promise((r) => setTimeout(r, 800)).then(() => window.__bench.stop()));
      });
      tabs.push(s);
      log(`    ${branch.padEnd(8)} ${line(summary(s))}`);
      await page.locator(`[data-testid="tab-${branch}"][aria-current="page"]`).waitFor();
    }
    out.tab = summary({
      frames: tabs.flatMap((t) => t.frames),
      longtasks: tabs.flatMap((t) => t.longtasks),
      work: Object.fromEntries(
        Object.keys(tabs[0]?.work ?? {}).map((k) => [k, tabs.reduce((n, t) => n + t.work[k], 0)]),
      ),
    });
    log(`  tab change ${line(out.tab)}`);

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
