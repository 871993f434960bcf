// Benchmark: what a long evidence session leaves held. On the evidence step of the mission "e1", N photos
// of 2 MiB through the camera's file input and a few recordings from the fake microphone are each captured,
// uploaded to the stand-in server and removed again; the page's live object URLs, the browser's blobs
// (chrome://blob-internals: the captured files by their type, and the rest) and the JS heap are read
// after a garbage collection before and after.
// Needs a built client (dist/).
//   node tools/bench/evidence_memory.mjs [N photos, default 30] [recordings, default 5]
//   (ports: BENCH_PORT, default 4199; BENCH_DEVSERVER_PORT, 8819)
import { base, post, signedInPage, startServers } from "./scroll_kit.mjs";

const photos = Number(process.argv[2] ?? 30);
const recordings = Number(process.argv[3] ?? 5);
const PHOTO_BYTES = 2 * 1024 * 1024;

const stop = startServers();
try {
  const { browser, context, page } = await signedInPage([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
  ]);
  await context.grantPermissions(["microphone"], { origin: base });
  // Object URLs the page makes and revokes, counted from the first script on.
  await context.addInitScript(() => {
    const live = new Set();
    const make = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o) => {
      const url = make(o);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    window.__liveUrls = () => live.size;
    // The camera's file, made by the page itself: a file handed in from outside (a file chooser of the
    // test driver) stays referenced by the driver and would never be collected.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      const next = window.__nextFile;
      if (this.type !== "file" || !next) return click.call(this);
      window.__nextFile = null;
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(next.bytes).fill(next.fill)], next.name, { type: "image/jpeg" }));
      this.files = dt.files;
      setTimeout(() => this.dispatchEvent(new Event("change")));
    };
  });
  await post("/__test/evidence/open", {});
  await post("/__test/media", { scrubPolls: 1, contacts: [] });
  await page.goto(`${base}/mission/e1`);
  const step = page
    .locator("[data-entry]:not([aria-hidden=true]) [data-page=MissionScreen] [data-step]")
    .first();
  await step.locator("[data-add=camera]").waitFor({ timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  const internals = await context.newPage();
  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(300);
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    await internals.goto("chrome://blob-internals");
    // One entry per blob: its content type, if any, and its bytes (a blob of several items lists each).
    const entries = (await internals.content()).split(/<b>[0-9a-f-]{36}<\/b>/).slice(1);
    const blobs = entries.map((e) => ({
      captured: /Content Type: (image|audio|video)\//.test(e),
      bytes: [...e.matchAll(/Length: ([\d,]+)/g)].reduce((a, m) => a + Number(m[1].replaceAll(",", "")), 0),
    }));
    const sum = (list) => list.reduce((a, b) => a + b.bytes, 0);
    const captured = blobs.filter((b) => b.captured);
    const other = blobs.filter((b) => !b.captured);
    return {
      urls: await page.evaluate(() => window.__liveUrls()),
      captured: captured.length,
      capturedBytes: sum(captured),
      other: other.length,
      otherBytes: sum(other),
      heap: usedSize,
    };
  };

  // A click as soon as the control is there: what is measured is memory, and a tap's wait for a still
  // page takes seconds on an emulated graphics processor.
  const press = (control) => control.dispatchEvent("click");
  const settleAndRemove = async (kind) => {
    const tile = step.locator(`[data-tile=${kind}]`);
    await tile.and(page.locator("[data-phase=ready]")).waitFor({ timeout: 60_000 });
    await press(tile.locator("[data-remove]"));
    await tile.waitFor({ state: "detached" });
  };

  const before = await measure();
  for (let i = 0; i < photos; i++) {
    await page.evaluate(
      ([bytes, fill]) => {
        window.__nextFile = { name: `evidence-${fill}.jpg`, bytes, fill };
      },
      [PHOTO_BYTES, i % 256],
    );
    await press(step.locator("[data-add=camera]"));
    await press(page.locator("[data-sheet-row=camera]"));
    await settleAndRemove("photo");
  }
  for (let i = 0; i < recordings; i++) {
    await press(step.locator("[data-add=sound]"));
    await press(page.locator("[data-sheet-row=sound]"));
    const sheet = page.locator("[data-recorder]");
    await sheet.locator("[data-recorder-clock]").getByText("۰۰:۰۱").waitFor();
    await sheet.getByRole("button", { name: "پایان و ذخیره" }).tap();
    await sheet.waitFor({ state: "detached" });
    await settleAndRemove("audio");
  }
  const after = await measure();

  const mib = (n) => (n / 1048576).toFixed(1);
  const rows = [
    ["object URLs alive", before.urls, after.urls],
    ["captured files held", before.captured, after.captured],
    ["  their MiB", mib(before.capturedBytes), mib(after.capturedBytes)],
    // Every part sent, kept as the request's body by the test driver's network log: a browser without a
    // driver lets them go.
    ["part bodies, driver's log", before.other, after.other],
    ["  their MiB", mib(before.otherBytes), mib(after.otherBytes)],
    ["JS heap used (MiB)", mib(before.heap), mib(after.heap)],
  ];
  console.log(
    `${photos} photos of ${mib(PHOTO_BYTES)} MiB and ${recordings} recordings, each captured and removed`,
  );
  console.log(`${"".padEnd(28)}${"before".padStart(8)}${"after".padStart(8)}`);
  for (const [name, a, b] of rows)
    console.log(`${name.padEnd(28)}${String(a).padStart(8)}${String(b).padStart(8)}`);
  await browser.close();
} finally {
  stop();
}
