import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const touch = (page: Page) => page.touchscreen.tap(200, 400);

// A short tone, served for every cue: the cue files are not what is under test here.
function tone(): Buffer {
  const rate = 8000;
  const n = 800;
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    b.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 660) * 8000), 44 + i * 2);
  return b;
}

// Chromium's own autoplay policy, not the journeys' relaxed one: audio may start only after a touch.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--enable-unsafe-swiftshader", "--use-angle=swiftshader", "--no-first-run"],
  },
});

/** The sound files the page has asked for so far. */
function soundRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (r) => {
    if (/\/(sfx|music)\//.test(r.url())) urls.push(r.url());
  });
  return urls;
}

test("no sound file loads before the first touch; the first cue after it plays", async ({ page }) => {
  const wav = tone();
  await page.route("**/sfx/*.ogg", (route) => route.fulfill({ body: wav, contentType: "audio/wav" }));
  await page.addInitScript(() => {
    const w = window as unknown as {
      __starts: Array<{ duration: number; state: string }>;
      __ctx?: AudioContext;
    };
    w.__starts = [];
    const Ctx = window.AudioContext;
    window.AudioContext = class extends Ctx {
      constructor(opts?: AudioContextOptions) {
        super(opts);
        w.__ctx = this;
      }
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      w.__starts.push({ duration: this.buffer?.duration ?? 0, state: this.context.state });
      return start.apply(this, args as []);
    };
  });
  const sounds = soundRequests(page);
  await page.goto("/intro");
  await expect(page.locator("[data-page=IntroScreen]")).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(sounds).toEqual([]);
  const cues = () =>
    page.evaluate(() =>
      (window as unknown as { __starts: Array<{ duration: number; state: string }> }).__starts.filter(
        (s) => s.duration > 0.05,
      ),
    );
  expect(await cues()).toEqual([]);
  const notify = page.waitForResponse("**/sfx/notify.ogg");
  await touch(page);
  await notify;
  // Back on the intro hints, with the notify cue; the touch also cut the story to another scene, with
  // its own cues. Every cue from the touch on plays in a running context.
  await page.goBack();
  await expect.poll(async () => (await cues()).length).toBeGreaterThan(0);
  expect((await cues()).filter((c) => c.state !== "running")).toEqual([]);
});

test("a swipe lets no sound start; the music starts with the tap after it", async ({ page }) => {
  await page.route("**/sfx/*.ogg", (route) => route.fulfill({ body: tone(), contentType: "audio/wav" }));
  await page.addInitScript(() => {
    const w = window as unknown as { __started: string[] };
    w.__started = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const p = play.call(this);
      const name = this.src.split("/").pop() ?? "";
      p.then(
        () =>
          w.__started.push(`${name} after ${navigator.userActivation.hasBeenActive ? "a tap" : "nothing"}`),
        () => {},
      );
      return p;
    };
  });
  const sounds = soundRequests(page);
  await page.goto("/onboarding/phone");
  // No look at the page before the swipe: Playwright's checks count as a gesture that may start audio.
  await page.waitForLoadState("networkidle");
  expect(sounds).toEqual([]);
  // A swipe up the screen: the browser counts it as no gesture that may start audio.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(600) });
  for (let y = 580; y >= 300; y -= 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
    // A finger's pace, one move a frame.
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.locator("[data-phone-input]").tap();
  const started = () => page.evaluate(() => (window as unknown as { __started: string[] }).__started);
  await expect.poll(started).toContain("main.mp3 after a tap");
});
