// The tab shell in Chromium: the five tabs with their bar, the chat badge, a breach frame, the back
// rule and the push registration. To reach the shell without the sign-in screens, this journey opens a
// harness page (not part of the production build) on its own Vite dev server; the harness signs a
// player of the stand-in server in through its test controls and shows the real router on a tab.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { DEVSERVER, devServerFor, pausedClock, pixels, type TabName, commandTab as tab } from "./journeys.ts";

const OUT = ".tmp/shell";
const baseUrl = devServerFor(OUT, ["/v1", "/__test"]);

const here = (page: Page) => new URL(page.url()).pathname;
const bar = (page: Page) => page.getByTestId("command-bar");

async function open(page: Page, query = "", { paused = false } = {}) {
  await page.goto(`${baseUrl()}/shell_harness.html${query}`);
  // The shell's code arrives as a chunk of its own; under a paused clock its reveal waits for time.
  for (let i = 0; paused && i < 200 && !(await bar(page).isVisible()); i++) await page.clock.runFor(20);
  await expect(bar(page)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** The bar's strip at the bottom of the screen, with room above for the raised emblem. */
const shotBar = (page: Page, name: string) =>
  page.screenshot({ path: `${OUT}/${name}.png`, clip: { x: 0, y: 844 - 120, width: 390, height: 120 } });

/** Where the active-tab marker stands (slots from the right edge) and how visible it is, once still. */
function markerSlot(page: Page): Promise<{ slot: number; opacity: number } | null> {
  return page.getByTestId("tab-marker").evaluate((el) => {
    if (el.getAnimations().length > 0) return null;
    const r = el.getBoundingClientRect();
    return { slot: (innerWidth - r.right) / (innerWidth / 5), opacity: Number(getComputedStyle(el).opacity) };
  });
}

test("the five tabs: bar, marker, labels, badge and the page of each tab", async ({ page, server }) => {
  // Seven new messages from the squad after the one the player saw last, and one of the player's own.
  for (const [userId, body] of [
    ["u2", "یک"],
    ["u3", "دو"],
    ["u1", "سه"],
    ["u2", "چهار"],
    ["u2", "پنج"],
    ["u3", "شش"],
    ["u2", "هفت"],
    ["u3", "هشت"],
  ]) {
    const r = await page.request.post(`${DEVSERVER}/__test/chat`, {
      headers: { "x-qv-world": server.world },
      data: { userId, body },
    });
    expect(r.ok()).toBeTruthy();
  }
  await open(page, "?seen=103&asked=1");
  await expect(page.getByTestId("chat-badge")).toHaveText("۷");
  // The plate sits 7 above the chat icon's top, once its entrance has grown it to full size.
  const lift = async () =>
    page.getByTestId("chat-badge").evaluate((badge) => {
      if (badge.getAnimations().length > 0) return null;
      const icon = badge.parentElement?.parentElement?.querySelector("svg");
      return icon
        ? icon.parentElement!.parentElement!.getBoundingClientRect().top - badge.getBoundingClientRect().top
        : null;
    });
  await expect.poll(lift).toBeCloseTo(7, 1);

  const slots = [
    { branch: "lobby", path: "/lobby", slot: 2 },
    { branch: "missions", path: "/missions", slot: 1 },
    { branch: "chat", path: "/chat", slot: 0 },
    { branch: "squad", path: "/squad", slot: 3 },
    { branch: "showcase", path: "/showcase", slot: 4 },
  ] as const;
  await expect.poll(() => markerSlot(page)).toMatchObject({ opacity: 0 });
  await shotBar(page, "bar-lobby");
  for (const s of slots.slice(1)) {
    await tab(page, s.branch).tap();
    await expect(tab(page, s.branch)).toHaveAttribute("aria-current", "page");
    expect(here(page)).toBe(s.path);
    await expect.poll(() => markerSlot(page)).toEqual({ slot: s.slot, opacity: 1 });
    await shotBar(page, `bar-${s.branch}`);
  }
  await tab(page, "lobby").tap();
  await expect(tab(page, "lobby")).toHaveAttribute("aria-current", "page");
  expect(here(page)).toBe("/lobby");
  await expect.poll(() => markerSlot(page)).toMatchObject({ opacity: 0 });

  // Slot positions from the right edge: chat, missions, lobby, squad, showcase.
  const order: TabName[] = ["chat", "missions", "lobby", "squad", "showcase"];
  const xs = await Promise.all(order.map((b) => tab(page, b).boundingBox()));
  const centres = xs.map((b) => (b ? b.x + b.width / 2 : 0));
  expect(centres).toEqual([...centres].sort((a, b) => b - a));
  await expect(tab(page, "missions")).toContainText("مأموریت");
});

test("a tab change runs the breach over the page and shifts it", async ({ page }) => {
  await pausedClock(page);
  await open(page, "?asked=1", { paused: true });
  const box = await tab(page, "squad").boundingBox();
  // With the clock paused no frame runs, so the tap goes to the tab's place directly.
  await page.touchscreen.tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  // The breach runs on the compositor's own clock, which the paused clock does not hold: held at once,
  // looked at 100 ms in, then let go.
  const hold = (ms: number) =>
    page.evaluate((at) => {
      const anims = document.getAnimations().filter((a) => a.effect?.getTiming().duration === 460);
      for (const a of anims) {
        a.pause();
        a.currentTime = at;
      }
      return anims.length;
    }, ms);
  expect(await hold(0)).toBeGreaterThan(10);
  await page.clock.runFor(100);
  await hold(100);
  const frame = page.getByTestId("breach");
  await expect(frame).toBeVisible();
  const shiftX = () =>
    page.locator('[data-branch="squad"]').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  expect(await shiftX()).toBeLessThan(0);
  await page.screenshot({ path: `${OUT}/breach-frame.png` });
  // Halfway the brackets stand at their inset of 12: each arm 2.5 wide at pixel ratio 1, its
  // anti-aliased edges included, seen alone over black.
  await hold(230);
  const breach = await frame.boundingBox();
  const alone = await page.addStyleTag({
    content: `html, body { background: #000 !important } * { visibility: hidden !important }
      [data-testid=breach] > :nth-child(4) * { visibility: visible !important }`,
  });
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: 200 } });
  const px = await pixels(png);
  const coverage = (x: number, y: number) => (px[(y * 390 + x) * 4] ?? 0) / (0.9 * 255);
  const [left, top] = [Math.round(breach?.x ?? 0), Math.round(breach?.y ?? 0)];
  const across = (from: number, at: (i: number) => [number, number]) =>
    Array.from({ length: 12 }, (_, i) => coverage(...at(from + i))).reduce((a, b) => a + b, 0);
  const upright = across(left + 6, (x) => [x, top + 52 + 13]);
  const level = across(top + 46, (y) => [left + 12 + 13, y]);
  for (const width of [upright, level]) expect(width).toBeCloseTo(2.5, 1);
  await alone.evaluate((el) => (el as Element).remove());
  await page.evaluate(() => {
    for (const a of document.getAnimations()) if (a.playState === "paused") a.play();
  });
  await expect(frame).toBeHidden();
  expect(await shiftX()).toBe(0);
  await page.screenshot({ path: `${OUT}/after-breach.png` });
});

test("back leads to the lobby, and there asks for a second press", async ({ page }) => {
  await open(page, "?at=/showcase&asked=1");
  await expect(tab(page, "showcase")).toHaveAttribute("aria-current", "page");
  await page.touchscreen.tap(200, 300);
  await page.goBack();
  await expect(tab(page, "lobby")).toHaveAttribute("aria-current", "page");
  expect(here(page)).toBe("/lobby");
  await page.goBack();
  await expect(page.getByText("برای خروج، دوباره دکمهٔ برگشت رو بزن")).toBeVisible();
  await expect(tab(page, "lobby")).toHaveAttribute("aria-current", "page");
});

test("the push registration waits for a host token; the web has none", async ({ page, server }) => {
  await open(page, "?asked=1");
  await expect.poll(async () => (await server.requests("/v1/chat")).length).toBeGreaterThan(0);
  // Past the shell's first frames: the registration has asked the web for a token and given up.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await server.requests("/v1/me/push-token")).toHaveLength(0);
});

test("4 s after the shell starts it invites the player once to turn notifications on", async ({ page }) => {
  // A paused clock: only runFor moves it, however long the page takes to load here.
  await pausedClock(page);
  await open(page, "", { paused: true });
  const invite = page.getByText("خط ستاد رو باز نگه دار");
  await page.clock.runFor(3500);
  await expect(invite).toHaveCount(0);
  await page.clock.runFor(700);
  await expect(invite).toBeVisible();
  await expect(page.getByRole("button", { name: "روشنش کن" })).toBeVisible();
  await page.screenshot({ path: `${OUT}/notify-invite.png` });
  await page.getByText("فعلاً نه").click();
  await page.clock.runFor(500);
  await expect(invite).toHaveCount(0);
  // The page's own notification bridge (the dev server serves the same module) now reports it.
  const asked = await page.evaluate(async (path) => {
    const { Notify } = await import(/* @vite-ignore */ path);
    return Notify.status();
  }, "/src/core/notify.ts");
  expect(asked).toMatchObject({ enabled: false, asked: true });
});

test("the notification settings block: banner, categories, test chips", async ({ page, context }) => {
  await page.goto(`${baseUrl()}/shell_harness.html?panel=notify`);
  const panel = page.getByTestId("notify-panel");
  await expect(panel.getByRole("switch")).toHaveCount(4);
  await page.evaluate(() => document.fonts.ready);
  // Notifications are off in a fresh browser: the banner shows, and a test chip says it was not shown.
  await expect(page.getByTestId("notify-off-banner")).toBeVisible();
  await page.screenshot({ path: `${OUT}/notify-settings.png` });
  const chat = panel.getByRole("switch").nth(1);
  await chat.click();
  await expect(chat).toHaveAttribute("aria-checked", "false");
  await panel.getByRole("button", { name: "مهلت" }).click();
  await expect(page.getByText(/اعلان نشون داده نشد/)).toBeVisible();
  // Allowed in the browser and back to the page: the banner goes without a tap.
  await context.grantPermissions(["notifications"]);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(page.getByTestId("notify-off-banner")).toHaveCount(0);
  await page.screenshot({ path: `${OUT}/notify-settings-on.png` });
});
