// Benchmark: frame times while the reels are swiped one by one by touch, down through 12 reels and
// back, on a CPU slowed four times, beside the plain page's fling; with how many players stand
// prepared at the end. Needs a built client (dist/).
//   node tools/bench/reels_swipe.mjs        (ports: BENCH_PORT, default 4199; BENCH_DEVSERVER_PORT, 8819)
import { frameTimes, plainFling, post, signedInPage, startServers, summary } from "./scroll_kit.mjs";

const SWIPES = 12;

/** Frame intervals (ms) while `SWIPES` reels are swiped forward and then back, each left to settle. */
function swipeFrames(page) {
  const pager = page.locator("[data-reels-pager]");
  return frameTimes(page, async (cdp) => {
    for (const [yDistance, step] of [
      [-600, 1],
      [600, -1],
    ]) {
      for (let i = 0; i < SWIPES; i++) {
        const from = Number(await pager.getAttribute("data-page"));
        // A reel that has not arrived yet cannot be swiped to; the player waits for its page.
        await page.locator(`[data-reel-page="${from + step}"]`).waitFor({ state: "attached" });
        await cdp.send("Input.synthesizeScrollGesture", {
          x: 195,
          y: 480,
          yDistance,
          speed: 1500,
          gestureSourceType: "touch",
          preventFling: false,
        });
        await page.waitForFunction(
          (want) => document.querySelector("[data-reels-pager]")?.getAttribute("data-page") === String(want),
          from + step,
        );
        // The glide to the page ends before the next swipe, as a player's thumb would wait.
        await page.waitForTimeout(400);
      }
    }
  });
}

const stop = startServers();
try {
  const { browser, context, page } = await signedInPage();
  // 35 video posts in pages of 5, so that pages load while the reels move.
  await post("/__test/showcase", { copies: 5, pageSize: 5 });
  await page.getByRole("tab", { name: "ویترین", exact: true }).tap();
  await page.getByTestId("post").first().waitFor();
  // The shell's notification invitation comes 4 s after it starts; it is answered before any swipe.
  await page.waitForTimeout(5000);
  await page.getByRole("button", { name: "ریلز" }).tap();
  await page.locator('[data-reel][data-active="true"] video').waitFor({ state: "attached" });
  const frames = await swipeFrames(page);
  const players = await page.locator("[data-reels-pager] video").count();
  const plain = await plainFling(context);
  console.log(`reels swiped: ${SWIPES} forward and back; players prepared at the end: ${players}`);
  summary("plain page", plain);
  summary("reels", frames);
  await browser.close();
} finally {
  stop();
}
