// The showcase's stories and reels in Chromium for the seeded squad leader: a story group watched
// through to the next one, taps that step, a hold, a drag that closes; reels swiped with sound, one
// muted by a tap, the next page asked for near the end, the comment sheet pausing the reel, and the
// reel stopping while another tab is shown.
import type { CDPSession, Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { answerInvitation, commandTab, control, signIn, still } from "./journeys.ts";

const OUT = ".tmp/showcase_reels";

const viewer = (page: Page) => page.locator("[data-story-viewer]");
const ACTIVE = '[data-reel][data-active="true"]';
const activeReel = (page: Page) => page.locator(ACTIVE);

/** The state of the video inside `selector`. */
const videoState = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const v = el.querySelector("video");
    return v ? { paused: v.paused, muted: v.muted, volume: v.volume, time: v.currentTime } : null;
  });

/**
 * Signs in, answers the shell's notification invitation (4 s after the shell starts) before any
 * gesture, since a touch sent below Playwright's actions would land on the invitation, and opens
 * the showcase tab.
 */
async function onShowcase(page: Page, server: Server) {
  await signIn(page, server);
  await answerInvitation(page);
  await commandTab(page, "showcase").tap();
}

/** The queries of the reels pages (the feed's video posts) asked for so far. */
const feedAsks = async (server: Server) =>
  (await server.requests("/v1/showcase/feed"))
    .map((r) => (r as unknown as { query: string }).query)
    .filter((q) => q.includes("kind=video"));

/** A touch swipe that moves the finger by `dy` px at the middle of the screen. */
const swipe = (cdp: CDPSession, dy: number) =>
  cdp.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 480,
    yDistance: dy,
    speed: 1600,
    gestureSourceType: "touch",
    preventFling: false,
  });

/** A touch drag straight down by `dy` px, ended where it stops (a pull, or the viewer's drag). */
async function dragDown(cdp: CDPSession, dy: number, held?: () => Promise<void>) {
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(300) });
  for (let y = 300; y <= 300 + dy; y += 10)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(Math.min(y, 300 + dy)) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(300 + dy) });
  await held?.();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("stories: a group watched through to the next, taps that step, a hold and a drag that closes", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await onShowcase(page, server);
  const entries = page.getByTestId("story-group");
  await expect(entries).toHaveCount(5);
  await entries.nth(1).tap();

  const v = viewer(page);
  await expect(v).toBeVisible();
  await expect(v).toHaveAttribute("data-group", "1");
  await expect(v.locator("[data-story-segments]")).toHaveAttribute("data-story-segments", "1");
  await page.screenshot({ path: `${OUT}/story-picture.png` });
  // The group's one picture runs out and the next group starts with its clip.
  await expect(v).toHaveAttribute("data-group", "2", { timeout: 12_000 });
  await expect(v).toHaveAttribute("data-item", "0");
  await expect
    .poll(async () => (await videoState(page, "[data-story-viewer]"))?.time ?? 0)
    .toBeGreaterThan(0.3);
  await page.screenshot({ path: `${OUT}/story-video.png` });

  // A long press holds the clip; the release plays on.
  await page.mouse.move(195, 500);
  await page.mouse.down();
  await expect.poll(async () => (await videoState(page, "[data-story-viewer]"))?.paused).toBe(true);
  await page.mouse.up();
  await expect.poll(async () => (await videoState(page, "[data-story-viewer]"))?.paused).toBe(false);
  await expect(v).toHaveAttribute("data-group", "2");

  // The left 40 % steps on, the right 30 % steps back.
  await page.touchscreen.tap(60, 500);
  await expect(v).toHaveAttribute("data-item", "1");
  await page.touchscreen.tap(350, 500);
  await expect(v).toHaveAttribute("data-item", "0");
  await page.touchscreen.tap(350, 500);
  await expect(v).toHaveAttribute("data-group", "1");

  // A short drag springs back; a long one closes.
  const cdp = await page.context().newCDPSession(page);
  await dragDown(cdp, 90, () => page.screenshot({ path: `${OUT}/story-dragged.png` }).then(() => {}));
  await expect(v).toBeVisible();
  await dragDown(cdp, 200);
  await expect(v).toHaveCount(0);
  await expect(page).toHaveURL(/\/showcase$/);
});

test("reels: swiped with sound, a tap mutes one, the next page near the end, comments pause, another tab stops it", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await onShowcase(page, server);
  await page.getByRole("button", { name: "ریلز" }).tap();
  await expect(page.locator("[data-reels=reels]")).toBeVisible();
  await expect(activeReel(page)).toHaveCount(1);
  await expect.poll(async () => (await videoState(page, ACTIVE))?.paused).toBe(false);
  expect(await videoState(page, ACTIVE)).toMatchObject({
    muted: false,
    volume: 1,
  });
  // The played line grows from the left edge, whatever the reading direction.
  const line = activeReel(page).locator("[data-reel-played]");
  const grown = async () => (await line.boundingBox()) ?? { x: -1, width: 0 };
  const early = await grown();
  expect(early.x).toBe(0);
  await expect.poll(async () => (await grown()).width).toBeGreaterThan(Math.min(early.width, 300) + 20);
  expect((await grown()).x).toBe(0);
  const first = await activeReel(page).getAttribute("data-reel");
  await page.screenshot({ path: `${OUT}/reel.png` });
  expect(await feedAsks(server)).toEqual(["?kind=video"]);

  // A swipe up brings the next reel, playing with sound; the one before stops.
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, -500);
  await expect(activeReel(page)).not.toHaveAttribute("data-reel", first ?? "");
  await expect.poll(async () => (await videoState(page, ACTIVE))?.paused).toBe(false);
  expect((await videoState(page, `[data-reel="${first}"]`))?.paused).toBe(true);

  // A tap mutes this reel only.
  await page.touchscreen.tap(195, 380);
  await expect(activeReel(page)).toHaveAttribute("data-muted", "true");
  expect((await videoState(page, ACTIVE))?.muted).toBe(true);
  await page.screenshot({ path: `${OUT}/reel-muted.png` });
  await swipe(cdp, -500);
  await expect(activeReel(page)).toHaveAttribute("data-muted", "false");
  await expect.poll(async () => (await videoState(page, ACTIVE))?.muted).toBe(false);

  // A double tap likes it: the heart flies to the button, which turns red, and the like is sent.
  await activeReel(page)
    .locator("[data-reel-surface]")
    .dblclick({ position: { x: 195, y: 300 } });
  await expect(activeReel(page).getByTestId("heart")).toHaveAttribute("aria-pressed", "true");
  await expect
    .poll(async () => (await server.requests("/v1/showcase/posts/")).map((r) => r.body))
    .toEqual([{ kind: "like" }]);
  await page.screenshot({ path: `${OUT}/reel-liked.png` });

  // Arriving at the fourth of five asks for the next page, with its cursor encoded.
  await swipe(cdp, -500);
  await expect(page.locator("[data-reels-pager]")).toHaveAttribute("data-page", "3");
  await expect.poll(() => feedAsks(server)).toEqual(["?kind=video", "?kind=video&cursor=pg%2B5%26z"]);
  // Only the reel on screen and its two neighbours exist, each with its player.
  await expect(page.locator("[data-reel-page]")).toHaveCount(3);
  expect(await page.locator("[data-reels-pager] video").count()).toBe(3);

  // The comment field opens the sheet and the reel waits under it.
  await activeReel(page).locator("[data-reel-field]").tap();
  await expect(page.getByTestId("comments-sheet")).toBeVisible();
  await expect.poll(async () => (await videoState(page, ACTIVE))?.paused).toBe(true);
  await still(page);
  await page.screenshot({ path: `${OUT}/reel-comments.png` });
  await page.mouse.click(195, 60);
  await expect(page.getByTestId("comments-sheet")).toHaveCount(0);
  await expect.poll(async () => (await videoState(page, ACTIVE))?.paused).toBe(false);

  // Another tab: the reel stops; back on the showcase it plays again.
  const current = `[data-reel="${await activeReel(page).getAttribute("data-reel")}"]`;
  await commandTab(page, "lobby").tap();
  await expect.poll(async () => (await videoState(page, current))?.paused).toBe(true);
  await expect(page.locator(ACTIVE)).toHaveCount(0);
  await commandTab(page, "showcase").tap();
  await expect.poll(async () => (await videoState(page, ACTIVE))?.paused).toBe(false);

  // The back arrow leads home; coming back asks for nothing more.
  await page.locator("[data-reels-back]").tap();
  await page.getByRole("button", { name: "ریلز" }).tap();
  await expect(activeReel(page)).toHaveCount(1);
  expect(await feedAsks(server)).toHaveLength(2);
});

test("reels: a failed first page with its retry, and the locked panel pulled down", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await onShowcase(page, server);
  const reels = page.locator("[data-reels]");
  const open = async () => {
    await page.getByRole("button", { name: "ریلز" }).tap();
    await expect(page.locator("[data-reels-back]")).toBeVisible();
  };

  // The first page fails with a server error: its message and a retry, which brings the reels.
  await expect(page.getByTestId("post").first()).toBeVisible();
  await server.failNext({ method: "GET", path: "/showcase/feed", status: 500, code: "server_error" });
  await open();
  await expect(reels).toHaveAttribute("data-reels", "error");
  await expect(page.locator("[data-qv-load-error]")).toBeVisible();
  await page.screenshot({ path: `${OUT}/reels-error.png` });
  await page.getByRole("button", { name: "دوباره امتحان کن" }).tap();
  await expect(reels).toHaveAttribute("data-reels", "reels");
  await page.locator("[data-reels-back]").tap();

  // Locked: the reels that were held give way to the panel; pulled down, it asks again from the cursor.
  await control(page, server, "/__test/showcase", { locked: true });
  const cdp = await page.context().newCDPSession(page);
  await open();
  const before = (await feedAsks(server)).length;
  for (let i = 0; i < 3; i++) await swipe(cdp, -500);
  await expect(reels).toHaveAttribute("data-reels", "locked");
  await expect(page.getByText("ویترین هنوز قفله")).toBeVisible();
  await still(page);
  await page.screenshot({ path: `${OUT}/reels-locked.png` });
  await control(page, server, "/__test/showcase", { locked: false });
  await dragDown(cdp, 250);
  await expect(reels).toHaveAttribute("data-reels", "reels");
  // The locked page had no cursor, so the retry starts from the first page; the posts it brings again
  // are dropped, and the page after them follows at once.
  await expect
    .poll(async () => (await feedAsks(server)).slice(before))
    .toEqual(["?kind=video&cursor=pg%2B5%26z", "?kind=video", "?kind=video&cursor=pg%2B5%26z"]);
  await expect(page.locator("[data-reels-pager]")).toHaveAttribute("data-page", "3");
});

test("reels: a showcase without video posts says so", async ({ page, server }) => {
  await onShowcase(page, server);
  await control(page, server, "/__test/showcase", { empty: true });
  await page.getByRole("button", { name: "ریلز" }).tap();
  await expect(page.locator("[data-reels]")).toHaveAttribute("data-reels", "empty");
  await expect(page.getByText("هنوز ریلزی نیست.", { exact: false })).toBeVisible();
  await page.screenshot({ path: `${OUT}/reels-empty.png` });
});
