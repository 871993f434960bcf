// The showcase tab walked with touch: the stories row over the feed, the clip most in view playing,
// a picture liked by a double tap, a comment sent and deleted, an item nominated, the locked panel.
import { mkdirSync } from "node:fs";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { answerInvitation, commandTab, signIn, still } from "./journeys.ts";

const OUT = "test-results/showcase";
mkdirSync(OUT, { recursive: true });

async function shot(page: Page, name: string) {
  await still(page);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

const control = async (request: APIRequestContext, server: Server, data: Record<string, unknown>) => {
  const r = await request.post("/__test/showcase", { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
};

/** A finger on the element's middle, moved by (dx, dy) in steps, or held for `holdMs` when it does not move. */
async function touch(page: Page, target: Locator, { dy = 0, holdMs = 0 }: { dy?: number; holdMs?: number }) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on the screen");
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 120);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= 10 && dy; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / 10, id: 1 }],
    });
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Two taps at one point as quickly as a finger gives them. */
async function doubleTap(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x, y, id: 1 }];
  await Promise.all([
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
  await cdp.detach();
}

const playing = (page: Page) => page.locator("[data-testid=clip][data-active=true]");

test("the showcase: stories, autoplay, a double-tap like, a comment sent and deleted, a nomination, the lock", async ({
  page,
  server,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, server);
  // Answered before the first raw touch, which would land on it.
  await answerInvitation(page);
  await commandTab(page, "showcase").tap();
  await expect(page.getByTestId("story-group")).toHaveCount(5);
  await expect(page.getByTestId("post").first()).toBeVisible();
  // The first post is a clip wholly in view: it plays, muted.
  await expect(playing(page)).toHaveCount(1);
  await expect(playing(page)).toHaveAttribute("data-sound", "false");
  await shot(page, "feed");

  // Another tab stops the clip; coming back plays it again.
  await commandTab(page, "lobby").tap();
  await expect(playing(page)).toHaveCount(0);
  await commandTab(page, "showcase").tap();
  await expect(playing(page)).toHaveCount(1);

  // The picture post under it: a double tap likes it once the heart has flown to its button.
  const post = page.locator('[data-post-id="102"]');
  await post.getByTestId("media").scrollIntoViewIfNeeded();
  const media = await post.getByTestId("media").boundingBox();
  if (!media) throw new Error("no media box");
  await doubleTap(page, media.x + media.width / 2, media.y + media.height / 2);
  await expect(post.getByTestId("heart")).toHaveAttribute("aria-pressed", "true");
  await expect(post.getByTestId("likes")).toHaveText("۸۸");
  await expect
    .poll(async () => (await server.requests("/v1/showcase/posts/102/react")).map((r) => r.body))
    .toEqual([{ kind: "like" }]);

  // Comments: one sent, then deleted by a long press.
  await post.getByTestId("comments-open").tap();
  const sheet = page.getByTestId("comments-sheet");
  await expect(sheet.getByTestId("comment")).toHaveCount(1);
  await sheet.getByTestId("comment-input").fill("ردپای خوبیه، آفرین!");
  await sheet.getByTestId("comment-send").tap();
  const mine = sheet.locator("[data-testid=comment][data-mine=true]");
  await expect(mine).toHaveCount(1);
  await expect(sheet.getByTestId("comment-input")).toHaveValue("");
  await shot(page, "comments");
  // A refused comment stays in the field, with the reason in view over the sheet.
  await sheet.getByTestId("comment-input").fill("زنگ بزن 09121234567");
  await sheet.getByTestId("comment-send").tap();
  await expect(page.locator("[data-qv-snack]")).toContainText("شماره تلفن نفرست");
  await expect(sheet.getByTestId("comment-input")).toHaveValue("زنگ بزن 09121234567");
  await shot(page, "comment-refused");
  await sheet.getByTestId("comment-input").fill("");
  await touch(page, mine, { holdMs: 700 });
  await shot(page, "comment-actions");
  await page.getByTestId("comment-delete").tap();
  await expect(mine).toHaveCount(0);
  await expect(sheet.getByTestId("comment")).toHaveCount(1);
  // A tap outside closes it with the count it knows.
  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);
  await expect(post.getByTestId("comments-count")).toHaveText("۱");

  // The report menu thanks the player.
  await post.getByTestId("post-menu").tap();
  await shot(page, "report");
  await page.getByTestId("reason-other").tap();
  await expect(page.locator("[data-qv-snack]")).toContainText("ممنون");

  // Own items (the feed's clip stops): the leader's nomination goes straight to the headquarters.
  await page.getByTestId("bar-squad").tap();
  await expect(playing(page)).toHaveCount(0);
  const rows = page.getByTestId("mine-row");
  await expect(rows).toHaveCount(6);
  await shot(page, "mine");
  await rows.first().getByRole("button", { name: "پیشنهاد برای ویترین" }).tap();
  await expect(rows.first().getByTestId("nomination-line")).toHaveText("فرستاده شد؛ منتظر انتخاب ستاد");

  // Home again; the server locks the showcase and a pull brings the locked panel.
  await page.getByTestId("bar-home").tap();
  await page.getByTestId("feed").evaluate((el) => el.scrollTo(0, 0));
  await control(request, server, { locked: true });
  await touch(page, page.getByTestId("feed"), { dy: 260 });
  const locked = page.getByTestId("showcase-locked");
  await expect(locked).toContainText("ویترین هنوز قفله");
  await expect(page.getByTestId("post")).toHaveCount(0);
  await shot(page, "locked");
});

test("the feed's first page: each row stands where it is first placed, the stories' while they load too", async ({
  page,
  server,
}) => {
  // Every place each row of the feed takes, from its mount on.
  await page.addInitScript(() => {
    const places: Record<string, string[]> = {};
    (window as unknown as { __places: typeof places }).__places = places;
    const note = (el: Element) => {
      if (!(el instanceof HTMLElement) || el.dataset.row === undefined) return;
      const row = el.dataset.row;
      const list = places[row] ?? [];
      places[row] = list;
      if (list.at(-1) !== el.style.transform) list.push(el.style.transform);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "attributes") note(r.target as Element);
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) n.querySelectorAll("[data-row]").forEach(note);
        for (const n of r.addedNodes) if (n instanceof Element) note(n);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  });
  await signIn(page, server);
  await answerInvitation(page);
  await commandTab(page, "showcase").tap();
  await expect(page.getByTestId("post").first()).toBeVisible();
  await still(page);
  const places = await page.evaluate(
    () => (window as unknown as { __places: Record<string, string[]> }).__places,
  );
  // The stories and the clip in view, and the picture under them.
  expect(Object.keys(places).length).toBeGreaterThanOrEqual(3);
  for (const [row, moves] of Object.entries(places)) expect(moves, `row ${row}`).toHaveLength(1);
});
