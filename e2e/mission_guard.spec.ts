// The mission screen against a slow line: one tap, one attempt.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { commandTab, devServerFor, pausedClock, runUntilVisible } from "./journeys.ts";

const baseUrl = devServerFor(".tmp/mission_guard", ["/v1", "/__test"]);

async function open(page: Page, at: string) {
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent(at)}`);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Pages covered by another stay in the document marked aria-hidden, so only the uncovered mission
 * page matches.
 */
const shown = (page: Page) => page.locator("[data-entry]:not([aria-hidden=true]) [data-page=MissionScreen]");

test("a double tap on a slow line sends one attempt and reads one verdict", async ({ page, server }) => {
  await open(page, "/mission/202");
  const first = shown(page).locator("[data-step]").first();
  await expect(first).toHaveAttribute("data-step-body", "view");
  // Set after the page has loaded. Status 200 with a delay makes the attempt slow, not failed, so
  // the second tap lands while the first is under way.
  await server.failNext({ path: "/steps/*", method: "POST", status: 200, delayMs: 1500 });
  const key = first.getByRole("button", { name: "دریافت شد", exact: true });
  await key.tap();
  // Force skips the wait for an enabled button, which could hold this tap back until the answer
  // arrives.
  await key.tap({ force: true });
  await expect(page.locator("[data-qv-snack]")).toHaveText("تأیید شد");
  await expect(shown(page).locator("[data-step]").nth(1)).toContainText("ستاد رسید گزارش رو ثبت کرد.");
  // Counted only after the verdict and the unlocked step are on screen, so the attempt is already
  // in the server's log.
  const attempts = (await server.requests("/v1/steps/")).filter((r) => r.method === "POST");
  expect(attempts).toHaveLength(1);
  await expect(page.locator("[data-qv-snack]")).not.toContainText("بسته شده");
});

test("the notification invitation waits under a pushed page and shows when the shell is back", async ({
  page,
}) => {
  // The clock has to be in place before the page loads, or the page's first timers would run on
  // real time.
  await pausedClock(page);
  // The shell builds its pages on animation frames, which the paused clock only runs when told to:
  // a few frames at a time, far fewer than the invitation's 4 s.
  const framesUntil = (target: Locator) => runUntilVisible(page, target);
  // Unlike in the other tests, asked=1 is left out of the address, and the invitation is expected
  // to show in the end.
  await page.goto(`${baseUrl()}/shell_harness.html?user=u1&at=/lobby`);
  await framesUntil(page.getByTestId("command-bar"));
  await commandTab(page, "missions").tap();
  const row = page.locator('[data-testid=stage-card][data-slug="red-line"] [data-testid=mission-row]').nth(1);
  await framesUntil(row);
  await row.tap();
  await framesUntil(shown(page));
  const invite = page.getByText("خط ستاد رو باز نگه دار");
  // Twice the invitation's 4 s pass here, so its absence means it is held back, not merely early.
  await page.clock.runFor(8000);
  await expect(invite).toHaveCount(0);
  await shown(page).getByRole("button", { name: "بستن" }).tap();
  await framesUntil(page.getByTestId("command-bar"));
  // Half a second is far less than 4 s, so the invitation shows only if it was already due and not
  // if its delay began again.
  await page.clock.runFor(500);
  await expect(invite).toBeVisible();
});

test("a direction override in a codename does not turn the notification's words", async ({
  page,
  server,
}) => {
  // Registered before the page opens, so that the first read of the list gets this body; five uses
  // cover repeated reads. The codename starts with a left-to-right override, which would reverse
  // the words after it if nothing contained it.
  await server.failNext({
    path: "/notifications",
    method: "GET",
    status: 200,
    times: 5,
    body: {
      items: [{ type: "member_joined", payload: { codename: "\u202dپیک" }, readAt: null }],
      unread: 1,
    },
  });
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=/lobby`);
  await page.getByTestId("bell").tap();
  const row = page.getByTestId("notif-sheet").getByTestId("notif-row").first();
  await expect(row).toContainText("پیوست");
  // Our words keep their right-to-left order: "به" stands right of "پیوست".
  const [be, joined] = await row.evaluate((el) => {
    // A range measures characters inside a text node (type 3), so the first div that begins with
    // one is used.
    const text = [...el.querySelectorAll("div")].map((d) => d.firstChild).find((n) => n?.nodeType === 3)!;
    const s = text.textContent ?? "";
    const x = (word: string) => {
      const r = document.createRange();
      // The last occurrence is taken, as the same letters may also stand earlier in the line.
      const i = s.lastIndexOf(word);
      r.setStart(text, i);
      r.setEnd(text, i + word.length);
      return r.getBoundingClientRect().left;
    };
    return [x("به"), x("پیوست")];
  });
  // These are left edges, so the larger one lies further right: 220 against 180 passes, and the
  // swapped order fails.
  expect(be).toBeGreaterThan(joined);
});
