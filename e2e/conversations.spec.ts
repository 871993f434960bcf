// The conversations in Chromium for the seeded squad leader: the hub, the squad chat with a sent message
// and another member's reply arriving by the poll, a radio thread with a linked squad and its compose
// sheet, the link search typed fast, an incoming link request, and the officer line.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { DEVSERVER, signIn } from "./journeys.ts";

const OUT = ".tmp/conversations";
const zw = (s: string) => s.replace(/[\u200c\u2068\u2069]/g, "");
const here = (page: Page) => new URL(page.url()).pathname;

async function control(page: Page, world: string, path: string, data: unknown) {
  const r = await page.request.post(`${DEVSERVER}${path}`, { headers: { "x-qv-world": world }, data });
  expect(r.ok()).toBeTruthy();
}

async function textOf(page: Page, testId: string): Promise<string> {
  return zw((await page.getByTestId(testId).first().textContent()) ?? "");
}

test("a squad talks: the hub, the squad chat, the radio, a link search and the officer", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await signIn(page, server);

  // The hub on the chat tab.
  await page.getByTestId("tab-chat").tap();
  await expect(page.locator("[data-page=ChatHome]")).toBeVisible();
  await expect(page.getByTestId("radio-thread")).toHaveCount(1);
  await expect.poll(() => textOf(page, "squad-tile")).toContain(zw("پیک: عکس‌های مقر رو فرستادم."));
  await expect(page.getByTestId("officer-tile")).toHaveAttribute("data-hot", "1");
  await expect(page.getByTestId("link-request")).toHaveCount(1);
  await expect(page.getByTestId("radio-outgoing")).toContainText("گرداب");
  await expect(page.getByTestId("new-chat-fab")).toBeVisible();
  await page.screenshot({ path: `${OUT}/hub.png` });

  // The squad chat: the newest messages, then a message of our own through its pending bubble.
  await page.getByTestId("squad-tile").tap();
  await expect(page.locator("[data-page=SquadChatPage]")).toBeVisible();
  await expect(page.getByTestId("chat-bubble")).toHaveCount(3);
  expect(await textOf(page, "convo-subtitle")).toBe(zw("۳ مأمور · فقط اعضای هسته می‌بینن"));
  await server.failNext({ method: "POST", path: "/chat", status: 200, delayMs: 1500 });
  await page.getByTestId("chat-input").fill("رسیدم به مقر");
  await page.getByTestId("chat-send").tap();
  const pending = page.locator("[data-testid=chat-bubble][data-state=sending]");
  await expect(pending).toHaveCount(1);
  await expect(page.getByTestId("chat-input")).toHaveValue("");
  await page.screenshot({ path: `${OUT}/squad-chat-pending.png` });
  await expect(pending).toHaveCount(0);
  await expect(page.locator("[data-testid=chat-bubble][data-mine='1']").last()).toContainText("رسیدم به مقر");
  await expect(page.locator("[data-testid=chat-bubble]:not([data-state])")).toHaveCount(4);

  // Another member writes; the poll brings it.
  await control(page, server.world, "/__test/chat", { userId: "u2", body: "منم تو راهم" });
  await page.clock.fastForward(7000);
  await expect(page.getByTestId("chat-bubble")).toHaveCount(5);
  await expect(page.getByTestId("chat-bubble").last()).toContainText("سایه");
  await page.screenshot({ path: `${OUT}/squad-chat.png` });

  // A refused message comes back to the field with its reason.
  await page.getByTestId("chat-input").fill("زنگ بزن 09121234567");
  await page.getByTestId("chat-send").tap();
  await expect(page.getByTestId("chat-input")).toHaveValue("زنگ بزن 09121234567");
  await expect(page.getByText(/شماره تلفن نفرست/)).toBeVisible();

  await page.getByTestId("convo-back").tap();
  await expect(page.locator("[data-page=ChatHome]")).toBeVisible();
  await expect.poll(() => textOf(page, "squad-tile")).toContain("سایه: منم تو راهم");

  // A radio thread with a linked squad: a free line, their answer, a preset from the compose sheet.
  await page.getByTestId("radio-thread").tap();
  await expect(page.locator("[data-page=RadioThreadPage]")).toBeVisible();
  expect(here(page)).toBe("/convo/radio/s2");
  await expect(page.getByTestId("radio-bubble")).toHaveCount(2);
  await page.getByTestId("radio-input").fill("باشه");
  await page.getByTestId("radio-send").tap();
  await expect(page.getByTestId("radio-bubble")).toHaveCount(3);
  await control(page, server.world, "/__test/radio", { fromSquadId: "s2", toSquadId: "s1", body: "قبوله!" });
  await page.clock.fastForward(12_000);
  await expect(page.getByTestId("radio-bubble")).toHaveCount(4);
  await expect(page.getByTestId("radio-bubble").last()).toHaveAttribute("data-mine", "0");
  await page.screenshot({ path: `${OUT}/radio-thread.png` });
  await page.getByTestId("radio-compose").tap();
  const sheet = page.getByTestId("radio-compose-sheet");
  await expect(sheet).toBeVisible();
  // Two characters go from the page but not from the sheet.
  await sheet.getByTestId("radio-free-text").fill("سل");
  await expect(sheet.getByTestId("radio-compose-send")).toHaveAttribute("data-ready", "0");
  await sheet.getByTestId("radio-free-text").fill("سلام");
  await expect(sheet.getByTestId("radio-compose-send")).toHaveAttribute("data-ready", "1");
  // A preset hides the free text; clearing it brings the text back.
  await sheet.getByTestId("radio-preset").first().tap();
  await expect(sheet.getByTestId("radio-free-text")).toHaveCount(0);
  await sheet.getByTestId("radio-preset").first().tap();
  await expect(sheet.getByTestId("radio-free-text")).toHaveValue("سلام");
  await sheet.getByTestId("radio-preset").first().tap();
  await page.screenshot({ path: `${OUT}/radio-compose.png` });
  await sheet.getByRole("button", { name: "ارسال روی بیسیم" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("radio-bubble")).toHaveCount(5);
  await expect(page.getByTestId("radio-bubble").last()).toContainText("سلام! پیامتون رسید.");
  await page.getByTestId("convo-back").tap();
  await expect(page.locator("[data-page=ChatHome]")).toBeVisible();

  // The link search, typed fast: one search after the typing rests, and the card of a squad we asked.
  const before = (await server.requests("/v1/squad-messages/targets")).length;
  await page.getByTestId("new-chat-fab").tap();
  const picker = page.getByTestId("link-picker");
  await expect(picker.getByTestId("link-result").first()).toBeVisible();
  await picker.getByTestId("link-search").pressSequentially("گرد", { delay: 40 });
  await page.clock.fastForward(400);
  await expect(picker.getByTestId("link-result")).toHaveCount(1);
  const searches = (await server.requests("/v1/squad-messages/targets")).slice(before);
  expect(searches.map((r) => decodeURIComponent((r as unknown as { query: string }).query))).toEqual([
    "",
    "?q=گرد",
  ]);
  await page.screenshot({ path: `${OUT}/link-search.png` });
  await picker.getByTestId("link-result").tap();
  const card = page.getByTestId("link-card");
  await expect(card).toContainText(zw("درخواستتون فرستاده شده؛ منتظر جواب باشید."));
  await card.getByTestId("link-card-back").tap();
  await expect(picker.getByTestId("link-search")).toHaveValue("گرد");
  await picker.getByTestId("link-search").fill("ققنوس");
  await page.clock.fastForward(400);
  await picker.getByTestId("link-result").tap();
  await expect(card.getByTestId("squad-profile")).toContainText("#-");
  await page.screenshot({ path: `${OUT}/link-card.png` });
  await card.getByRole("button", { name: "ارسال درخواست همکاری" }).tap();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId("radio-outgoing")).toHaveCount(2);

  // The incoming request: the leader accepts it, and the squad shows as a new link.
  await page.getByTestId("link-request").getByRole("button", { name: "قبول همکاری" }).tap();
  await expect(page.getByTestId("link-request")).toHaveCount(0);
  await expect(page.getByTestId("radio-linked")).toContainText("سایه‌های شهر");

  // The officer line: the officer answers by the poll, and we write back.
  await page.getByTestId("officer-tile").tap();
  await expect(page.locator("[data-page=OfficerChatPage]")).toBeVisible();
  await expect(page.getByTestId("officer-bubble")).toHaveCount(2);
  await control(page, server.world, "/__test/officer", { squadId: "s1", body: "محموله رسید؟" });
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId("officer-bubble")).toHaveCount(3);
  await expect(page.getByTestId("officer-bubble").last()).toHaveAttribute("data-from", "officer");
  await page.getByTestId("officer-input").fill("آره، دستمون رسید.");
  await page.getByTestId("officer-send").tap();
  await expect(page.getByTestId("officer-bubble")).toHaveCount(4);
  await expect(page.getByTestId("officer-bubble").last()).toHaveAttribute("data-from", "mine");
  await page.screenshot({ path: `${OUT}/officer.png` });
});

test("a long squad chat keeps the reader's place while the poll adds and trims messages", async ({
  page,
  server,
}) => {
  await page.clock.install();
  await control(page, server.world, "/__test/chat", { userId: "u3", body: "گزارش", count: 50 });
  await signIn(page, server);
  await page.getByTestId("tab-chat").tap();
  await page.getByTestId("squad-tile").tap();
  const bubbles = page.getByTestId("chat-bubble");
  await expect(bubbles).toHaveCount(50);
  // Pages of fifty more by the poll: the page keeps the newest 200.
  for (const [i, shown] of [
    [1, 100],
    [2, 150],
    [3, 200],
    [4, 200],
  ] as const) {
    await control(page, server.world, "/__test/chat", { userId: "u3", body: `دسته ${i}`, count: 50 });
    await page.clock.fastForward(30_000);
    await expect(bubbles.last()).toContainText(`دسته ${i} 50`);
    await expect(bubbles).toHaveCount(shown);
  }
  await expect(bubbles.first()).toContainText("دسته 1 1");
  await expect(bubbles.last()).toBeInViewport({ ratio: 1 });

  // Read somewhere in the middle, then let the poll bring five more (five old ones leave at the top).
  const list = page.getByTestId("chat-list");
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  const anchor = bubbles.nth(120);
  await anchor.scrollIntoViewIfNeeded();
  const text = await anchor.textContent();
  const before = (await anchor.boundingBox())?.y ?? 0;
  await control(page, server.world, "/__test/chat", { userId: "u2", body: "تازه", count: 5 });
  await page.clock.fastForward(30_000);
  await expect(bubbles.last()).toContainText("تازه 5");
  await expect(bubbles).toHaveCount(200);
  const same = page
    .getByTestId("chat-bubble")
    .filter({ hasText: text ?? "" })
    .first();
  await expect.poll(async () => Math.round((await same.boundingBox())?.y ?? -1)).toBe(Math.round(before));
  await expect(bubbles.last()).not.toBeInViewport();

  // Back at the end, a new message keeps the end in view.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await control(page, server.world, "/__test/chat", { userId: "u2", body: "آخرین" });
  await page.clock.fastForward(30_000);
  await expect(bubbles.last()).toContainText("آخرین");
  await expect(bubbles.last()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${OUT}/squad-chat-long.png` });
});
