// Steps that several journeys share: signing a seeded player in through the sign-in screens, and a
// dev server of our own for the pages that only exist outside the production build.
import { mkdirSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Locator, Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { expect, type Server, test } from "./fixtures.ts";

/** The stand-in server itself, for test controls sent from outside the page. */
export const DEVSERVER = `http://127.0.0.1:${Number(process.env.E2E_DEVSERVER_PORT ?? 8797)}`;

/** The command bar's tabs by branch, as a player reads them. */
const TAB_LABELS = {
  lobby: "لابی",
  missions: "مأموریت\u200cها",
  chat: "چت",
  squad: "هسته",
  showcase: "ویترین",
} as const;
export type TabName = keyof typeof TAB_LABELS;

/** A tab of the command bar, found by its role and label. */
export const commandTab = (page: Page, name: TabName) =>
  page.getByRole("tab", { name: TAB_LABELS[name], exact: true });

/**
 * Waits until the page (or the clipped part of it) looks the same two frames in a row: entrances and
 * transitions have run their course. A picture that never rests (a pulse, a ticking countdown) is taken
 * as it stands after a few seconds.
 */
export async function still(page: Page, clip?: { x: number; y: number; width: number; height: number }) {
  const frame = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  let last = await page.screenshot({ clip });
  const until = Date.now() + 5000;
  while (Date.now() < until) {
    await frame();
    const next = await page.screenshot({ clip });
    if (next.equals(last)) return;
    last = next;
  }
}

/** The leader of the seeded squad "گرگ‌های شب". */
const LEADER_PHONE = "09120000001";

/** Signs a seeded player in through the phone and code panels and the agent sheet; lands on the lobby. */
export async function signIn(page: Page, server: Server, phone = LEADER_PHONE): Promise<void> {
  // The shell's one-time invitation to notifications may come up over any page: answer it "not now".
  // A sign-out that takes the invitation away mid-tap leaves nothing to answer; one still standing is
  // caught again by the next check.
  await page.addLocatorHandler(page.getByRole("button", { name: "فعلاً نه" }), async (later) => {
    await later.tap({ timeout: 3000 }).catch(() => {});
  });
  await page.goto("/onboarding/phone");
  const button = page.locator("[data-main-button]").last();
  await expect(button).toHaveAttribute("aria-label", "دریافت کد تأیید");
  const input = page.locator("[data-phone-input]");
  await input.click();
  await input.pressSequentially(phone, { delay: 20 });
  await button.tap();
  await expect(page.locator("[data-page=OnboardingFlow]")).toHaveAttribute("data-step", "otp");
  const code = await server.otp(phone);
  expect(code).toMatch(/^\d{5}$/);
  await page.locator("[data-code-input]").pressSequentially(code as string, { delay: 30 });
  const sheet = page.locator("[data-agent-sheet]");
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.locator("[data-agent-row]").first().tap();
  await expect(page).toHaveURL(/\/lobby$/, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A Vite dev server on a free port for the file's journeys (gallery and harness pages are not in the
 * production build), proxying the given prefixes to the stand-in server. Returns the base address.
 */
export function devServerFor(out: string, proxied: string[] = []): () => string {
  let vite: ViteDevServer | undefined;
  let base = "";
  test.beforeAll(async () => {
    mkdirSync(out, { recursive: true });
    vite = await createServer({
      configFile: "vite.config.ts",
      logLevel: "error",
      server: {
        host: "127.0.0.1",
        port: 0,
        strictPort: false,
        hmr: false,
        proxy: Object.fromEntries(proxied.map((p) => [p, { target: DEVSERVER }])),
      },
    });
    await vite.listen();
    base = (vite.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
    expect(base).toBeTruthy();
  });
  test.afterAll(async () => {
    await vite?.close();
  });
  return () => base;
}

/** A test control of the journey's own world on the stand-in server. */
export async function control(page: Page, server: Server, path: string, data: unknown = {}) {
  const r = await page.request.post(`${DEVSERVER}${path}`, { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
}

/**
 * Brings the element to the middle of the screen, clear of the toast floating at the bottom, and waits
 * until it rests there (after a solve the screen scrolls the next open step into view by itself).
 */
export async function centred(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/**
 * Installs the page's clock paused from its first moment: no timer or frame runs until the test lets
 * time pass. Pausing "just ahead" of a time read from the page races a busy machine, whose page clock
 * can pass that mark before the pause arrives.
 */
/** The RGBA bytes of a PNG screenshot. */
export async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const img = await loadImage(png);
  const ctx = createCanvas(img.width, img.height).getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height).data;
}

export async function pausedClock(page: Page): Promise<void> {
  const t0 = new Date("2027-01-01T10:00:00Z").getTime();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
}

/** Lets a paused clock run a couple of frames at a time until the target shows. */
export async function runUntilVisible(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(32);
      return target.isVisible();
    })
    .toBe(true);
}

/**
 * Answers the shell's notification invitation (4 s after the shell starts) "not now" and stops
 * watching for it: raw touches sent below Playwright's actions would otherwise land on it.
 */
export async function answerInvitation(page: Page): Promise<void> {
  const later = page.getByRole("button", { name: "فعلاً نه" });
  await page.removeLocatorHandler(later);
  await later.tap();
  await expect(later).toHaveCount(0);
}
