import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { signIn } from "./journeys.ts";

const bare = (s: string | null) => (s ?? "").replace(/\u200c/g, "");

/** Paths of the client's own files the page asks for, from now on. */
function ownFiles(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (r) => {
    const { pathname } = new URL(r.url());
    if (/^\/(fonts|assets|sfx|music)\//.test(pathname)) paths.push(pathname);
  });
  return paths;
}

test("before the first touch a cold start fetches only the faces and the picture the boot shows", async ({
  page,
}) => {
  // When the launch frame goes, the boot must already be there to paint over it.
  await page.addInitScript(() => {
    const w = window as unknown as { __launchGone?: { boot: boolean } };
    let seen = false;
    new MutationObserver((_, ob) => {
      if (document.getElementById("launch")) seen = true;
      if (!seen || document.getElementById("launch")) return;
      w.__launchGone = { boot: document.querySelector("[data-boot=view] canvas") !== null };
      ob.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const files = ownFiles(page);
  await page.goto("/boot");
  await expect(page.locator("[data-boot=view]")).toBeVisible();
  await expect(page.locator("#launch")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __launchGone?: unknown }).__launchGone)).toEqual({
    boot: true,
  });
  // The panel is in and the route is known: the third status line or one after it (a busy machine's
  // poll can miss a line that stands only a second).
  const third = ["بررسی موقعیت مأمور", "تنظیم سیستم صوتی", "بررسی نسخهٔ جدید", "دسترسی تأیید شد"].map(bare);
  await expect
    .poll(
      async () => {
        const status = bare(await page.locator("[data-boot-status]:not([data-leaving] *)").textContent());
        return third.some((line) => status.includes(line));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);

  const fonts = files.filter((p) => p.startsWith("/fonts/")).sort();
  // The status line in the regular face's Persian letters, the percentage in the bold face's digits.
  expect(fonts).toEqual(["/fonts/Vazirmatn-Bold-num.woff2", "/fonts/Vazirmatn-Regular-fa.woff2"]);
  const pictures = files.filter((p) => /\.(png|jpe?g|webp)$/.test(p));
  expect(pictures).toEqual(["/assets/img/logo_hd.webp"]);
  expect(files.filter((p) => /^\/(sfx|music)\//.test(p))).toEqual([]);
});

test("the launch frame is the page's first picture, drawn without the script", async ({ page }) => {
  await page.route(/\.(js|tsx?)(\?|$)/, (r) => r.abort());
  await page.goto("/boot");
  const launch = page.locator("#launch");
  await expect(launch).toBeVisible();
  // The storm's floor: seventeen rays and nine lines.
  await expect(launch.locator("line")).toHaveCount(26);
  await expect(page.locator("[data-page]")).toHaveCount(0);
});

test("while a returning player's boot plays, the shell and the lobby load, not the intro", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const files = ownFiles(page);
  await page.waitForLoadState("networkidle");
  const from = files.length;
  await page.goto("/boot");
  // The update check comes only after the opening: the boot is still up.
  await expect
    .poll(async () => bare(await page.locator("[data-boot-status]:not([data-leaving] *)").textContent()), {
      timeout: 20_000,
    })
    .toContain("بررسی نسخهٔ جدید");
  const chunks = files
    .slice(from)
    .filter((p) => /^\/assets\/[\w-]+\.js$/.test(p))
    .map((p) => p.replace(/-[\w-]{8}\.js$/, ""));
  expect(chunks).toEqual(expect.arrayContaining(["/assets/game_shell", "/assets/lobby_screen"]));
  expect(chunks).not.toContain("/assets/onboarding_flow");
  expect(chunks).not.toContain("/assets/intro_route");
});
