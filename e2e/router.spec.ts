/*
 * Checks which page an address opens and what the back button does there. The signed-out tests
 * load addresses directly and follow the redirect to boot, which carries the wanted path in next.
 * The back tests press until the tab falls to about:blank, the entry it held before the first
 * load, so reaching it means the app let go. The signed-in test opens a mission from a scrolled
 * tab and goes back, expecting the same offset.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commandTab, pausedClock, runUntilVisible, signIn } from "./journeys.ts";

/**
 * Path and query as they stand in the address, still percent-encoded. It reads the URL at once
 * without waiting, so callers first wait for the page they expect, or poll.
 */
const here = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

// The first touch of the page: Chromium lets a page catch the back button only after it.
const touch = (page: Page) => page.touchscreen.tap(200, 400);

test.describe("signed out", () => {
  test("a deep link to a mission lands on boot with the mission as next", async ({ page }) => {
    await page.goto("/mission/42");
    await expect(page.locator("[data-page=BootScreen]")).toBeVisible();
    await expect(page).toHaveURL(/\/boot\?next=%2Fmission%2F42$/);
    await expect(page.locator("[data-page=BootScreen]")).toHaveAttribute("data-next", "/mission/42");
    await page.screenshot({ path: ".tmp/router-boot-next.png" });
  });

  // The inner query has to be encoded once more inside next. A bare & would end the value before
  // x, and a%2Fb must travel as a%252Fb to come out as a%2Fb after one decoding.
  test("next keeps the query whole, and aliases are redirected too", async ({ page }) => {
    await page.goto("/convo/radio/17?from=push&x=a%2Fb");
    await expect(page.locator("[data-page=BootScreen]")).toHaveAttribute(
      "data-next",
      "/convo/radio/17?from=push&x=a%2Fb",
    );
    // The alias is kept as typed: next holds /radio/17, not the longer /convo/radio/17.
    await page.goto("/radio/17");
    await expect(page.locator("[data-page=BootScreen]")).toHaveAttribute("data-next", "/radio/17");
    await expect(page).toHaveURL(/\/boot\?next=%2Fradio%2F17$/);
  });

  test("the intro and the wizard are not redirected; an unknown step is the phone step", async ({ page }) => {
    await page.goto("/intro");
    await expect(page.locator("[data-page=IntroScreen]")).toBeVisible();
    expect(here(page)).toBe("/intro");
    await page.goto("/onboarding/otp");
    await expect(page.locator("[data-page=OnboardingFlow]")).toHaveAttribute("data-step", "otp");
    // Only the step shown falls back to phone. The address keeps the unknown word, which is why
    // the reload below has to reach the same result again.
    await page.goto("/onboarding/nonsense");
    await expect(page.locator("[data-page=OnboardingFlow]")).toHaveAttribute("data-step", "phone");
    // A reload opens the same page.
    await page.reload();
    await expect(page.locator("[data-page=OnboardingFlow]")).toHaveAttribute("data-step", "phone");
    expect(here(page)).toBe("/onboarding/nonsense");
  });

  test("the bare address opens boot", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("[data-page=BootScreen]")).toBeVisible();
    await expect(page).toHaveURL(/\/boot$/);
  });
});

test.describe("back", () => {
  test("on the intro a second press within 2 s leaves; one at 2 s only hints again", async ({ page }) => {
    // The intro stays until the test lets time run.
    await pausedClock(page);
    // Under the paused clock the page's timers stand still, so time is run forward until the intro
    // appears.
    await page.goto("/intro");
    await runUntilVisible(page, page.locator("[data-page=IntroScreen]"));
    await touch(page);
    await page.goBack();
    await expect(page.locator("[data-page=IntroScreen]")).toBeVisible();
    expect(here(page)).toBe("/intro");
    // The first press hints at 0 ms. The one at 2000 ms is just too late and hints again, opening
    // a new window; the one at 3900 ms is 1900 ms into that window and leaves. Counted from the
    // first press, it would have been too late.
    await page.clock.runFor(2000);
    await page.goBack();
    await expect(page.locator("[data-page=IntroScreen]")).toBeVisible();
    expect(here(page)).toBe("/intro");
    await page.clock.runFor(1900);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the wizard without a back step of its own asks for the second press", async ({ page }) => {
    await page.goto("/onboarding/cleared");
    const wizard = page.locator("[data-page=OnboardingFlow]");
    await expect(wizard).toHaveAttribute("data-step", "cleared");
    // As with touch, the tap must come before goBack, or the page could not catch the first press.
    // The clock runs freely here, so both presses have to fall within the real 2 s.
    await page.touchscreen.tap(200, 120);
    await page.goBack();
    await expect(wizard).toHaveAttribute("data-step", "cleared");
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("boot, with nothing under it and no back of its own, leaves at once", async ({ page }) => {
    await page.goto("/mission/42");
    await expect(page.locator("[data-page=BootScreen]")).toHaveAttribute("data-next", "/mission/42");
    // The touch matters even though boot should leave: it gives the page the means to catch the
    // press, so leaving at once shows that boot chose not to.
    await touch(page);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("signed in", () => {
  /** How far the page is scrolled, wherever its scroller stands (around it or inside it). */
  const scrolled = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      // Gathers the element, its ancestors and its descendants and takes the largest scrollTop.
      // Elements that don't scroll report 0, so the one scrolled container decides the result.
      const around: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) around.push(e);
      return Math.max(0, ...[...around, ...el.querySelectorAll("*")].map((e) => e.scrollTop));
    });

  test("a page pushed over a tab pops back to the tab as it was left", async ({ page, server }) => {
    await signIn(page, server);
    await commandTab(page, "missions").tap();
    const campaign = page.locator("[data-page=CampaignScreen]");
    await expect(campaign).toBeVisible();
    // Down the season to its last stages, then up again to the open mission of the second.
    await page.locator("[data-testid=stage-card]").last().scrollIntoViewIfNeeded();
    // nth counts from 0, so this is the second mission of the second stage, the one that opens as
    // /mission/202.
    const row = page.getByTestId("stage-card").nth(1).getByTestId("mission-row").nth(1);
    await row.scrollIntoViewIfNeeded();
    const offset = await scrolled(page, "[data-page=CampaignScreen]");
    // An offset of 0 would let the last comparison pass even if the tab had been rebuilt at its
    // top.
    expect(offset).toBeGreaterThan(0);
    await row.tap();
    await expect(page.locator("[data-page=MissionScreen]")).toBeVisible();
    expect(here(page)).toBe("/mission/202");
    await page.goBack();
    await expect(campaign).toBeVisible();
    await expect.poll(() => here(page)).toBe("/missions");
    expect(await scrolled(page, "[data-page=CampaignScreen]")).toBe(offset);
    await page.screenshot({ path: ".tmp/router-popped-to-tab.png" });
  });
});
