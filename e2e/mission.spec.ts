// The mission screen in Chromium. A player signs in through the sign-in screens, and the squad plays
// mission 202 from its briefing to the reward and walks through the pass-word checkpoint into 203. The
// screen's other states (leader's pass-word sheet, a member waiting for it, the late banner, a failed
// first load) open on the shell harness page (dev server only), which signs a player of the stand-in
// server in through its test controls and shows the real router, so that each state is one step away.
import type { Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { commandTab, DEVSERVER, devServerFor, signIn, still } from "./journeys.ts";

const OUT = ".tmp/mission";
const baseUrl = devServerFor(OUT, ["/v1", "/__test"]);

/** A test control of the stand-in server, in this test's world. */
async function control(page: Page, server: Server, path: string, data: unknown = {}) {
  const r = await page.request.post(`${DEVSERVER}${path}`, { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
}

async function open(page: Page, at: string, user = "u1") {
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=${user}&at=${encodeURIComponent(at)}`);
  await page.evaluate(() => document.fonts.ready);
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))));
  await page.screenshot({ path: `${OUT}/${name}.png` });
}
const key = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const toast = (page: Page) => page.locator("[data-qv-snack]");
const shown = (page: Page) => page.locator("[data-entry]:not([aria-hidden=true]) [data-page=MissionScreen]");
const card = (page: Page, n: number) =>
  shown(page)
    .locator("[data-step]")
    .nth(n - 1);
/**
 * Texts are matched without zero-width non-joiners, which the page keeps where Persian puts them, and
 * without the isolates that fence server texts inside our lines.
 */
const zw = (s: string) =>
  new RegExp(
    s
      .replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
      .replace(/\u200c/g, "")
      .split("")
      .join("[\u200c\u2066-\u2069]*"),
  );

test("a squad plays mission 202 to its reward and says the pass word for 203", async ({ page, server }) => {
  await signIn(page, server);
  // From the campaign tab into the stage's open mission.
  await commandTab(page, "missions").tap();
  const row = page.locator('[data-testid=stage-card][data-slug="red-line"] [data-testid=mission-row]').nth(1);
  await expect(row).toHaveAttribute("data-status", "available");
  await row.tap();
  await expect(page.locator("[data-page=MissionScreen]")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/mission/202");
  await expect(shown(page).getByText("پرونده‌های گمشده", { exact: true })).toBeVisible();
  await expect(page.getByText("مهلت انجام مأموریت")).toBeVisible();
  await expect(card(page, 1)).toHaveAttribute("data-step-body", "view");
  await expect(card(page, 3)).toContainText("اول گام قبلی رو حل کنید");
  await shot(page, "01-open");

  // Briefing, then the milestone it unlocks.
  await key(page, "دریافت شد").tap();
  await expect(toast(page)).toHaveText("تأیید شد");
  await expect(card(page, 2)).toContainText("ستاد رسید گزارش رو ثبت کرد.");
  await expect(card(page, 3)).toHaveAttribute("data-step-body", "view");
  await shot(page, "02-briefing-read");

  // A step every member answers: this player's answer, a reminder, and going on without the absent.
  await key(page, "خوندم").tap();
  await expect(toast(page)).toHaveText(zw("ثبت شد؛ منتظر بقیهٔ هسته"));
  await expect(card(page, 3)).toContainText(zw("منتظر پیک"));
  await shot(page, "03-team-wait");
  await card(page, 3)
    .getByRole("button", { name: zw("یادآوری به هم‌تیمی‌ها") })
    .tap();
  await expect(toast(page)).toHaveText(zw("یادآوری برای هم‌تیمی‌هات رفت"));
  await card(page, 3).getByRole("button", { name: "یک روز گذشته؛ ادامه بدون اعضای غایب" }).tap();
  await expect(toast(page)).toHaveText("هسته بدون اعضای غایب ادامه داد");
  await expect(card(page, 3)).toHaveAttribute("data-step-body", "document");

  // A step the server judges: wrong, wrong again, then locked for a while.
  const answer = card(page, 4).getByRole("textbox");
  await answer.fill("چراغ");
  await key(page, "ثبت پاسخ").tap();
  await expect(toast(page)).toHaveText("پاسخ درست نیست");
  await shot(page, "04-wrong");
  await answer.fill("سایه");
  await key(page, "ثبت پاسخ").tap();
  await expect(toast(page)).toHaveText("پاسخ درست نیست");
  await answer.fill("فانوس");
  await key(page, "ثبت پاسخ").tap();
  await expect(toast(page)).toContainText("قفل امنیتی فعاله.");
  await expect(toast(page)).toContainText("دیگه دوباره امتحان کن");
  await shot(page, "05-cooldown");

  // The lock is lifted on the server; the right answer completes the mission.
  await control(page, server, "/__test/steps/202-4/lift-cooldown");
  await key(page, "ثبت پاسخ").tap();
  const reward = page.locator("[data-reward]");
  await expect(reward).toBeVisible();
  await expect(toast(page)).toHaveText("تأیید شد  +25 XP");
  await expect(reward).toContainText("مرحله انجام شد");
  await still(page);
  await shot(page, "06-reward");
  await expect(page.locator("[data-completion]")).toBeVisible();

  const next = reward.getByRole("button");
  await expect(next).toHaveAccessibleName(zw("رفتن به مرحلهٔ بعد"));
  await next.tap();

  // Mission 203 stands behind the squad's pass word.
  const check = page.getByTestId("pass-check");
  await expect(check).toBeVisible();
  await check.getByRole("textbox").fill("عقاب");
  await page.getByRole("button", { name: "تأیید" }).tap();
  await expect(check).toContainText("اسم رمز درست نیست. ۲ فرصت دیگه داری");
  await shot(page, "07-checkpoint");
  await check.getByRole("textbox").fill("ققنوس");
  await page.getByRole("button", { name: "تأیید" }).tap();
  await expect(check).toBeHidden();
  await expect(shown(page).getByText("شنود", { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/mission/203");
  await shot(page, "08-mission-203");
});

test("the leader sets the missing pass word before 203 opens", async ({ page, server }) => {
  await control(page, server, "/__test/missions/202/complete");
  await server.setWorld({ squad: { id: "s1", hasPass: false } });
  await open(page, "/mission/203");
  const sheet = page.getByTestId("pass-setup");
  await expect(sheet).toBeVisible();
  await expect(toast(page)).toHaveText(zw("فرمانده! قبل از این مأموریت باید اسم رمز هسته رو بذاری"));
  await shot(page, "09-pass-setup");
  await sheet.getByRole("textbox").fill("عقاب کویر");
  await sheet.getByRole("button", { name: "ثبت اسم رمز" }).tap();
  await expect(sheet).toBeHidden();
  await expect(shown(page).getByText("شنود", { exact: true })).toBeVisible();
});

test("a member waits on the page while the leader has set no pass word", async ({ page, server }) => {
  await control(page, server, "/__test/missions/202/complete");
  await server.setWorld({ squad: { id: "s1", hasPass: false } });
  await open(page, "/mission/203", "u2");
  await expect(page.getByText("فرمانده هنوز اسم رمز هسته رو نذاشته. ازش بخواه بذاره.")).toBeVisible();
  await shot(page, "10-pass-unset");
});

test("a late mission shows its penalty and lock, and a locked one only the way to the officer", async ({
  page,
  server,
}) => {
  await control(page, server, "/__test/missions/202/deadline", {
    expired: true,
    perBlock: 5,
    penalty: 10,
    lockInSec: 30000,
  });
  await open(page, "/mission/202");
  const banner = page.locator("[data-late]");
  await expect(banner).toContainText("مهلت این مأموریت تموم شده!");
  await expect(banner).toContainText("(تا الان ۱۰ امتیاز)");
  await expect(banner).toContainText("تا قفل کامل");
  await shot(page, "11-late");

  await control(page, server, "/__test/missions/202/deadline", { expired: true, locked: true });
  await open(page, "/mission/202");
  await expect(page.locator("[data-late=locked]")).toContainText(zw("این مأموریت به‌خاطر ۳ روز تأخیر قفل شد"));
  await expect(page.getByText("تا قفل کامل")).toBeHidden();
  await shot(page, "12-locked");
  await key(page, "پیام به افسر راهنما").tap();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/convo/officer");
});

test("a failed first load shows its message in place of the loading line", async ({ page, server }) => {
  await server.failNext({ path: "/missions/202", status: 503, times: 1 });
  await open(page, "/mission/202");
  await expect(page.getByText("یه مشکلی پیش اومد. دوباره امتحان کن.")).toBeVisible();
  await shot(page, "13-load-error");
});
