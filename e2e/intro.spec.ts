// The story intro from a first start: its scenes over the stand-in server's clips or without them, the
// hold, the call and the way on to the sign-in. The page's clock is installed and paused, so the story
// moves only as far as a journey runs it forward, however busy the machine.
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const SHOTS = ".tmp";
mkdirSync(SHOTS, { recursive: true });

const stage = (page: Page) => page.locator("[data-phase]");
const nextScene = (page: Page) => page.touchscreen.tap(60, 330);
const subtitle = (page: Page) => page.locator("[data-subtitle-text]");
const CLIPS = ["s2-wars", "s3-oath", "s5-rooftop", "s7-phone"].map((n) => `/intro-clips/${n}.mp4`);

/** The page's uncaught errors and the intro's own error reports, as they come. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error" && m.text().startsWith("intro:")) errors.push(m.text());
  });
  return errors;
}

/** Opens the intro on a paused clock and lets the black wait pass. */
async function open(page: Page, again = false) {
  if (again) await page.clock.resume();
  else await page.clock.install();
  await page.goto("/intro");
  await expect(stage(page)).toBeAttached();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1500);
  await page.clock.runFor(2600);
}

async function scene(page: Page, i: number) {
  await expect(stage(page)).toHaveAttribute("data-scene", String(i));
}

/** Slides the green knob across the track towards the left. */
async function slideToAnswer(page: Page) {
  const knob = await page.locator("[data-knob]").boundingBox();
  const track = await page.locator("[data-slider]").boundingBox();
  expect(knob && track).toBeTruthy();
  const y = knob!.y + knob!.height / 2;
  await page.mouse.move(knob!.x + knob!.width / 2, y);
  await page.mouse.down();
  for (let x = knob!.x + knob!.width / 2; x > track!.x + 20; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
}

test("the server's clips: fetched one at a time in story order, played from the cache, a failed one on its still and fetched again next start", async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  // One clip fails while it is prefetched and when its scene asks for it.
  await server.failNext({ path: "/intro-clips/s3-oath.mp4", status: 404, times: 2 });
  const errors = pageErrors(page);
  await open(page);
  await scene(page, 0);
  await expect(page.locator("[data-layer=shown] [data-clip] video")).toHaveAttribute(
    "src",
    /\/assets\/intro\/s1-dark-city\.mp4$/,
  );
  // Clips are fetched one at a time in story order, and nothing else from the clip server.
  await expect.poll(async () => (await server.requests("/intro-clips/")).map((r) => r.path)).toEqual(CLIPS);
  await page.clock.runFor(1500);
  await page.screenshot({ path: `${SHOTS}/intro-scene0.png` });

  await nextScene(page);
  await scene(page, 1);
  await expect(page.locator("[data-layer=shown] [data-clip] video")).toHaveAttribute("src", /^blob:/);
  await page.clock.runFor(1200);
  await page.screenshot({ path: `${SHOTS}/intro-scene1.png` });

  await nextScene(page);
  await scene(page, 2);
  await page.clock.runFor(2200);
  await expect(page.locator("[data-layer=shown] [data-backdrop=still]")).toHaveAttribute(
    "data-still",
    "alley1",
  );
  await page.screenshot({ path: `${SHOTS}/intro-scene2.png` });
  expect(errors).toEqual([]);

  // The failed clip's scene asked the network once more; the next start finds three whole clips in the
  // cache and fetches only the one that failed.
  await open(page, true);
  await scene(page, 0);
  await expect
    .poll(async () => (await server.requests("/intro-clips/")).map((r) => r.path))
    .toEqual([...CLIPS, CLIPS[1], CLIPS[1]]);
});

test("the later scenes, the hold, the ringing and the call, to the sign-in", async ({ page }) => {
  // Every frame of the story's run-forward is drawn: a busy machine needs its time.
  test.setTimeout(300_000);
  const errors = pageErrors(page);
  await open(page);
  await scene(page, 0);
  for (let i = 1; i <= 2; i++) {
    await nextScene(page);
    await scene(page, i);
  }
  // The word lands before the world scene takes it to the cities.
  await page.clock.runFor(1800);
  await nextScene(page);
  await scene(page, 3);
  await expect(page.locator("[data-layer=shown] [data-backdrop=map]")).toBeVisible();
  await page.clock.runFor(2500);
  await page.screenshot({ path: `${SHOTS}/intro-scene3.png` });

  await nextScene(page);
  await scene(page, 4);
  await page.clock.runFor(1500);
  // Holding the subtitle stops the typing; letting go goes on.
  const box = (await page.locator("[data-subtitle]").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await subtitle(page).textContent();
  await page.clock.runFor(4000);
  await expect(subtitle(page)).toHaveText(held ?? "");
  await expect(stage(page)).toHaveAttribute("data-line", "0");
  await page.mouse.up();
  await page.clock.runFor(400);
  expect(((await subtitle(page).textContent()) ?? "").length).toBeGreaterThan((held ?? "").length);
  await expect(stage(page)).toHaveAttribute("data-scene", "4");
  await page.screenshot({ path: `${SHOTS}/intro-scene4.png` });

  await nextScene(page);
  await scene(page, 5);
  await page.clock.runFor(3400);
  await page.screenshot({ path: `${SHOTS}/intro-scene5.png` });
  await page.clock.runFor(3000);
  await page.screenshot({ path: `${SHOTS}/intro-scene5-yazd.png` });

  await nextScene(page);
  await scene(page, 6);
  await page.clock.runFor(1200);
  await page.screenshot({ path: `${SHOTS}/intro-scene6.png` });

  await nextScene(page);
  await expect(stage(page)).toHaveAttribute("data-phase", "ringing");
  await expect(page.locator("[data-skip]")).toHaveCount(0);
  await page.clock.runFor(700);
  await page.screenshot({ path: `${SHOTS}/intro-ringing.png` });
  await slideToAnswer(page);
  await expect(stage(page)).toHaveAttribute("data-phase", "call");
  await page.clock.runFor(1500);
  await page.screenshot({ path: `${SHOTS}/intro-call.png` });

  // Line 0 goes on by itself; lines 1 to 3 wait for their button.
  await page.touchscreen.tap(200, 330);
  await page.clock.runFor(3400);
  await expect(stage(page)).toHaveAttribute("data-line", "1");
  for (const line of [1, 2, 3]) {
    await expect(stage(page)).toHaveAttribute("data-line", String(line));
    await page.touchscreen.tap(200, 330);
    const ok = page.getByRole("button", { name: "متوجه شدم" });
    await ok.tap();
  }
  await expect(stage(page)).toHaveAttribute("data-line", "4");
  await page.touchscreen.tap(200, 330);
  await expect(page.locator("[data-portrait=revealed]")).toBeVisible();
  await page.clock.runFor(1000);
  await page.screenshot({ path: `${SHOTS}/intro-call-revealed.png` });
  await page.getByRole("button", { name: "آماده‌ام، شروع کنیم" }).tap();
  await expect(page).toHaveURL(/\/onboarding\/phone$/);
  expect(errors).toEqual([]);
});

test("without the server: black, the bundled clip, stills and maps, and the skip link to the sign-in", async ({
  page,
  server,
}) => {
  await page.route("**/v1/status", (route) => route.abort());
  const errors = pageErrors(page);
  await open(page);
  await scene(page, 0);
  await expect(page.locator("[data-layer=shown] [data-clip] video")).toHaveAttribute(
    "src",
    /s1-dark-city\.mp4$/,
  );
  const backdrops: Record<number, string> = {
    1: "still",
    2: "still",
    3: "map",
    4: "still",
    5: "map",
    6: "still",
  };
  for (let i = 1; i <= 6; i++) {
    await nextScene(page);
    await scene(page, i);
    await expect(page.locator(`[data-layer=shown] [data-backdrop=${backdrops[i]}]`)).toBeVisible();
  }
  expect(await server.requests("/intro-clips/")).toEqual([]);
  // Right half: back one scene.
  await page.touchscreen.tap(330, 330);
  await scene(page, 5);
  await page.locator("[data-skip]").tap();
  await expect(page).toHaveURL(/\/onboarding\/phone$/);
  expect(errors).toEqual([]);
});
