// The design kit in Chromium: each gallery section rendered at 390 × 844 and saved under .tmp/kit/.
// The gallery is not part of the production build, so this journey runs its own Vite dev server (on a
// free port) next to the preview server of the other journeys.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { devServerFor, pixels, still } from "./journeys.ts";

/**
 * The shared dev server helper creates this folder before the first test, and each picture below
 * is written into it.
 */
const OUT = ".tmp/kit";
// Default mode keeps the tests in order in one worker, so they share the dev server that worker
// started, and a failed test does not skip the ones after it as serial mode would.
test.describe.configure({ mode: "default" });

/**
 * This call registers the hooks that start and close the server, so it has to run while the file
 * loads. It returns a function because the port is known only once the server listens; call it
 * inside a test, never at the top level.
 */
const baseUrl = devServerFor(OUT, []);

/**
 * Every call is a full page load, so a test may visit several sections without one leaking into
 * the next. Waiting for the fonts keeps measurements and pictures from using a fallback face.
 */
async function open(page: Page, section: string) {
  await page.goto(`${baseUrl()}/gallery.html?s=${section}`);
  await expect(page.locator(`[data-section="${section}"]`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png`, fullPage: true });

test("theme: dark page, Yekan at every weight of the scale", async ({ page }) => {
  await open(page, "theme");
  const loaded = await page.evaluate(async () => {
    const weights = [400, 500, 700, 800, 900];
    // A browser fetches a web font face only when text needs it, so each weight is requested by
    // hand. The sample is Persian because a face is picked by the characters it covers.
    await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px Yekan`, "مأموریت")));
    return weights.map((w) => document.fonts.check(`${w} 16px Yekan`, "مأموریت"));
  });
  expect(loaded).toEqual([true, true, true, true, true]);
  const body = await page.evaluate(() => {
    const s = getComputedStyle(document.body);
    return {
      bg: s.backgroundColor,
      font: s.fontFamily,
      tap: s.getPropertyValue("-webkit-tap-highlight-color"),
    };
  });
  expect(body.bg).toBe("rgb(6, 6, 8)");
  expect(body.font).toContain("Yekan");
  expect(body.tap).toBe("rgba(0, 0, 0, 0)");
  // The scheme's red marks selections, the caret and focus rings.
  const marks = await page.evaluate(() => {
    const field = document.createElement("input");
    document.body.append(field);
    const s = getComputedStyle(field);
    // A computed style is live and goes blank once its element leaves the document, so the values
    // are copied out before the field is removed.
    const out = {
      selection: getComputedStyle(document.body, "::selection").backgroundColor,
      caret: s.caretColor,
      accent: s.accentColor,
    };
    field.remove();
    return out;
  });
  expect(marks).toEqual({
    selection: "rgba(255, 34, 56, 0.4)",
    caret: "rgb(255, 34, 56)",
    accent: "rgb(255, 34, 56)",
  });
  await shot(page, "theme");
});

test("frames, tags, chips, bars, markers, scan lines and noir pictures", async ({ page }) => {
  await open(page, "frames");
  // The active frame's outline is painted with the page: its top edge on the screen is red.
  const box = await page.locator('[data-case="active"]').boundingBox();
  if (!box) throw new Error("no active frame");
  // The clip is one pixel wide and two tall, straddling the frame's top edge in case it lies at a
  // fraction of a pixel. A box at x 16, y 100.4 and 358 wide gives x 195 and rows 99 and 100.
  const edge = await page.screenshot({
    clip: { x: Math.round(box.x + box.width / 2), y: Math.round(box.y) - 1, width: 1, height: 2 },
  });
  const px = await pixels(edge);
  // Each pixel takes four bytes, so 0 and 4 are the red values of the first two pixels, and 1 and
  // 5 their green ones. A red of 200 needs green below 100, which rules out a grey or white line.
  const reddest = Math.max(px[0] ?? 0, px[4] ?? 0);
  expect(reddest).toBeGreaterThan(120);
  expect(Math.max(px[1] ?? 0, px[5] ?? 0)).toBeLessThan(reddest / 2);
  // The tag and the chip stand on the font's own line box: 20 and 18 px, with their padding and border.
  const height = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((e) => e.getBoundingClientRect().height);
  // One digit of precision allows less than 0.05 px of difference from 34, and from 32 below.
  expect(await height("۳ از ۵")).toBeCloseTo(20 + 12 + 2, 1);
  expect(await height("شبح")).toBeCloseTo(18 + 12 + 2, 1);
  await shot(page, "frames");
});

test("avatars, with the silhouette for missing portraits", async ({ page }) => {
  await open(page, "avatars");
  await expect(page.locator("[data-qv-silhouette]").first()).toBeVisible();
  await shot(page, "avatars");
});

test("key buttons press, ripple and run their action", async ({ page }) => {
  await open(page, "keys");
  await shot(page, "keys");
  const key = page.locator("[data-qv-key]").first();
  const box = (await key.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
  await expect(page.locator("[data-taps]")).toHaveAttribute("data-taps", "1");
  // The ripple is still spreading when the action has run.
  await page.screenshot({ path: `${OUT}/keys-ripple.png`, clip: { x: 0, y: 0, width: 390, height: 140 } });
  // The disabled key ignores taps: a tap on it and then one on a live key count one.
  const off = (await page.locator("[data-qv-key]").nth(4).boundingBox())!;
  // Raw touches go to coordinates without the checks of a locator's tap, which would first wait
  // for the key to be enabled.
  await page.touchscreen.tap(off.x + off.width / 2, off.y + off.height / 2);
  await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height / 2);
  await expect(page.locator("[data-taps]")).toHaveAttribute("data-taps", "2");
});

test("the icon set", async ({ page }) => {
  await open(page, "icons");
  // A lower bound lets the set grow without a change here.
  expect(await page.locator("svg[data-icon]").count()).toBeGreaterThanOrEqual(44);
  await expect(page.locator("[data-unknown] svg")).toHaveAttribute("width", "24");
  await shot(page, "icons");
});

test("squad emblems and the picking sheet", async ({ page }) => {
  await open(page, "emblems");
  await shot(page, "emblems");
  await open(page, "emblem-sheet");
  await expect(page.locator("[data-emblem-cell]")).toHaveCount(32);
  // The cells count as present while the sheet may still be moving, so the picture waits for two
  // equal frames.
  await still(page);
  await shot(page, "emblem-sheet");
});

test("stage and mission headers, before and after their run", async ({ page }) => {
  await open(page, "headers");
  const lit = page.locator('[data-qv-mission-header] [data-state="lit"]');
  await expect(lit).not.toHaveCount(0);
  await shot(page, "headers-running");
  // The locator is looked up afresh on each retry, so the same one serves for the first lit part
  // and for all 3 + 4 = 7 at the end.
  await expect(lit).toHaveCount(3 + 4);
  await still(page);
  await shot(page, "headers");
});

test("the lost-signal panel counts down", async ({ page }) => {
  await open(page, "signal");
  await expect(page.locator("[data-qv-status]")).toContainText("۸");
  await shot(page, "signal");
  // Eight has to be seen before seven, so the pair proves that the number falls. Slow steps
  // between the two checks could let the count run past seven.
  await expect(page.locator("[data-qv-status]")).toContainText("۷");
  await open(page, "signal-compact");
  await shot(page, "signal-compact");
  await open(page, "load-error");
  await shot(page, "load-error");
});

test("snack bar, menu, dialog and bevelled boxes", async ({ page }) => {
  await open(page, "overlays");
  await still(page);
  await shot(page, "overlays");
  await open(page, "dialog");
  await still(page);
  await shot(page, "dialog");
  await open(page, "snack");
  // Stillness alone would also be met by a page where the snack bar has not appeared yet, so its
  // visibility is checked first.
  await expect(page.locator("[data-qv-snack]")).toBeVisible();
  await still(page);
  await shot(page, "snack");
});

test("the agent card: full, without number or rows, and the fingerprint's progress", async ({ page }) => {
  await open(page, "agent-card");
  const cards = page.locator("[data-agent-card]");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("۱۴۰۳/۰۱/۰۱");
  // Text matching collapses runs of white space, so the double spaces here do not pin the exact
  // spacing.
  await expect(cards.nth(1).locator("[data-card-barcode-text]")).toHaveText("AG  •••  ••••");
  await shot(page, "agent-card");
});
