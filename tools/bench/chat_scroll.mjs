// Benchmark: frame times while a squad chat of 200 messages is flung up and down by touch, on a CPU
// slowed four times, beside the same fling over a plain page of 200 rows. Needs a built client (dist/).
//   node tools/bench/chat_scroll.mjs        (ports: BENCH_PORT, default 4199; BENCH_DEVSERVER_PORT, 8819)
import { fling, plainFling, post, signedInPage, startServers, summary } from "./scroll_kit.mjs";

const stop = startServers();
try {
  const { browser, context, page } = await signedInPage();
  await post("/__test/chat", {
    userId: "u3",
    body: "گزارش میدانی با چند خط متن برای اندازهٔ واقعی",
    count: 50,
  });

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
  await page.getByTestId("chat-list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const chat = await fling(page);
  const plain = await plainFling(context);

  console.log(`200 messages shown: ${await bubbles.count()}`);
  summary("plain page", plain);
  summary("squad chat", chat);
  await browser.close();
} finally {
  stop();
}
