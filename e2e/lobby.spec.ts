// The home tab and the campaign tab in Chromium, for the seeded squad leader of the stand-in server,
// signed in through the sign-in screens: progress, squad, the bell's sheet, a waiting stage's countdown
// and its re-read, and an open mission.
import type { Page } from "@playwright/test";
import { bare } from "../src/test/text.ts";
import { expect, test } from "./fixtures.ts";
import { commandTab, DEVSERVER, signIn } from "./journeys.ts";

const OUT = ".tmp/lobby";

const here = (page: Page) => new URL(page.url()).pathname;

/** Waits until the element's text, joiners and isolates removed, holds every one of the parts. */
async function reads(page: Page, testId: string, ...parts: string[]) {
  const el = page.getByTestId(testId).first();
  await expect
    .poll(async () => bare((await el.textContent()) ?? ""))
    .toEqual(expect.stringContaining(bare(parts[0] ?? "")));
  const text = bare((await el.textContent()) ?? "");
  for (const p of parts) expect(text).toContain(bare(p));
}

test("a signed-in player: lobby, bell, the campaign's countdown and its re-read, an open mission", async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signIn(page, server);
  // The shell's one-time invitation comes 4 s after the lobby shows: bring it on now and have it
  // answered, so that it cannot come up over the bell's sheet on a slow machine.
  await page.clock.runFor(4500);
  await page.waitForFunction(() => document.body.textContent?.includes("خط ستاد رو باز نگه دار"));
  await expect(page.getByTestId("hud")).toBeVisible();
  await page.waitForFunction(() => !document.body.textContent?.includes("خط ستاد رو باز نگه دار"));

  await reads(page, "hud", "شاهین", "مأمور میدانی | سطح ۵", "۱۲۴۰");
  await reads(page, "case-title", "پروندهٔ فعال | فصل یک: شهر خاموش", "خط قرمز");
  await expect(page.getByTestId("case-title")).not.toContainText("نفوذ");
  await reads(page, "mission-card", "مرحلهٔ ۲ از ۳", "پرونده‌های گمشده", "۳۳٪", "پیشرفت هسته");
  await reads(page, "squad-row", "گرگ‌های شب", "۳ مأمور | رتبهٔ ۲۲ کشور");
  await expect(page.getByTestId("squad-faces").locator("[data-qv-avatar]")).toHaveCount(3);
  await expect(page.getByTestId("bell-dot")).toBeVisible();
  await page.screenshot({ path: `${OUT}/lobby.png` });

  // The bell: the sheet lists the squad's notifications and opening it clears the dot.
  await page.getByRole("button", { name: "پیام\u200cهای ستاد" }).tap();
  const sheet = page.getByTestId("notif-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("notif-row")).toHaveCount(4);
  await expect(sheet.getByTestId("notif-row").first()).toHaveText("افسر راهنما جواب داد");
  await expect(page.getByTestId("bell-dot")).toHaveCount(0);
  await page.screenshot({ path: `${OUT}/lobby-notifications.png` });
  expect((await server.requests("/v1/notifications/read")).map((r) => r.method)).toEqual(["POST"]);
  // A tap on the barrier above the sheet, through a locator: the notification invitation, should it have
  // come up meanwhile, is turned down first.
  const barrier = page.locator("[data-qv-barrier]").last();
  await barrier.tap({ position: { x: 195, y: 120 } });
  await expect(sheet).toHaveCount(0);

  // The campaign tab: the season's stages, with the waiting stage counting down to its opening.
  await commandTab(page, "missions").tap();
  await expect(page.locator("[data-page=CampaignScreen]")).toBeVisible();
  const cards = page.getByTestId("stage-card");
  await expect(cards).toHaveCount(5);
  await expect(page.getByTestId("hidden-stages")).toHaveCount(0);
  await page.screenshot({ path: `${OUT}/campaign.png` });
  const ashes = page.locator('[data-testid=stage-card][data-slug="ashes"]');
  await ashes.scrollIntoViewIfNeeded();
  await expect(ashes).toContainText("روز");
  expect(bare((await ashes.textContent()) ?? "")).toContain(bare("این مأموریت باز می‌شه تا"));
  await expect(ashes.getByTestId("mission-row")).toHaveCount(0);
  const port = page.locator('[data-testid=stage-card][data-slug="silent-port"]');
  expect(bare((await port.textContent()) ?? "")).toContain(bare("طبقه‌بندی‌شده"));
  await expect(page.locator('[data-testid=stage-card][data-slug="last-signal"]')).toContainText(
    "حداقل ۲ مأمور در هسته لازم است",
  );
  await page.screenshot({ path: `${OUT}/campaign-waiting.png` });

  // The opening time comes: the server lifts the lock, the countdown reaches zero and re-reads.
  await page.request.post(`${DEVSERVER}/__test/campaign`, {
    headers: { "x-qv-world": server.world },
    data: { slug: "ashes", opensInSec: -1 },
  });
  const readsBefore = (await server.requests("/v1/campaign")).length;
  await page.clock.fastForward("27:00:00");
  await expect(ashes.getByTestId("mission-row")).toHaveCount(2);
  expect((await server.requests("/v1/campaign")).length).toBeGreaterThan(readsBefore);
  await expect(ashes.getByTestId("mission-row").first()).toHaveAttribute("data-status", "available");
  await page.screenshot({ path: `${OUT}/campaign-opened.png` });

  // An available mission opens over the tabs.
  await ashes.getByTestId("mission-row").first().tap();
  await expect(page.locator("[data-page=MissionScreen]")).toBeVisible();
  expect(here(page)).toBe("/mission/301");
});

test("the lobby's ways out: the next mission and the squad chat", async ({ page, server }) => {
  await signIn(page, server);
  await reads(page, "mission-card", "پرونده‌های گمشده");
  await page.getByTestId("mission-card").getByRole("button", { name: "ادامهٔ مأموریت" }).tap();
  await expect(page.locator("[data-page=MissionScreen]")).toBeVisible();
  expect(here(page)).toBe("/mission/202");
  await page.goBack();
  await expect(page.locator("[data-page=LobbyScreen]")).toBeVisible();
  await page.getByTestId("squad-row").getByRole("button", { name: "چت" }).tap();
  await expect.poll(() => here(page)).toBe("/chat");
});
