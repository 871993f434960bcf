/*
 * Pictures the boot page at four moments, waits for it to reach the intro by itself, then pictures
 * the phone page. The pauses add up to the file names: 700 + 500 = 1200, then 2500 and 4500 ms.
 */
import { expect, test } from "./fixtures.ts";

test("look", async ({ page, server }) => {
  await page.goto("/boot");
  await page.waitForTimeout(700);
  await page.screenshot({ path: ".tmp/l-boot-0700.png" });
  await page.waitForTimeout(500);
  await page.screenshot({ path: ".tmp/l-boot-1200.png" });
  await page.waitForTimeout(1300);
  await page.screenshot({ path: ".tmp/l-boot-2500.png" });
  await page.waitForTimeout(2000);
  await page.screenshot({ path: ".tmp/l-boot-4500.png" });
  await expect(page).toHaveURL(/\/intro/, { timeout: 20000 });
  await page.goto("/onboarding/phone");
  await page.waitForTimeout(2500);
  await page.screenshot({ path: ".tmp/l-phone.png" });
  expect(server.world).toBeTruthy();
});
