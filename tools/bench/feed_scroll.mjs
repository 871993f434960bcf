// Benchmark: frame times while the showcase feed of 60 posts (pictures and autoplaying clips) is flung
// up and down by touch on a CPU slowed four times, beside the same fling over a plain page of 200 rows,
// with how many cards stay mounted. Needs a built client (dist/).
//   node tools/bench/feed_scroll.mjs        (ports: BENCH_PORT, default 4199; BENCH_DEVSERVER_PORT, 8819)
import { fling, plainFling, post, signedInPage, startServers, summary } from "./scroll_kit.mjs";

const stop = startServers();
try {
  const { browser, context, page } = await signedInPage();
  await post("/__test/showcase", { copies: 5, pageSize: 10 });
  await page.getByRole("tab", { name: "ویترین", exact: true }).tap();
  const feed = page.getByTestId("feed");
  await page.getByTestId("post").first().waitFor();
  // Every page loaded first, so the fling measures scrolling and not the network.
  for (let i = 0; i < 20 && !(await page.getByText("همهٔ پست‌ها رو دیدی").count()); i++) {
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await feed.evaluate((el) => el.scrollTo(0, 0));
  const cards = await page.getByTestId("post").count();
  const frames = await fling(page, 6000);
  const plain = await plainFling(context);
  console.log(
    `cards mounted at the top of 60: ${cards}; clips playing: ${await page.locator("[data-testid=clip][data-active=true]").count()}`,
  );
  summary("plain page", plain);
  summary("feed", frames);
  await browser.close();
} finally {
  stop();
}
