// The answer views in Chromium with touch: a signed-in leader opens mission 204, the analyst's desk,
// reads each kind of document and plays every step to a correct verdict on the stand-in server —
// turning the cipher wheel and dragging an order card with a finger, and holding the oath.
import type { Locator, Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { centred, control, devServerFor } from "./journeys.ts";

const OUT = ".tmp/answers";
const baseUrl = devServerFor(OUT, ["/v1", "/__test"]);

test.use({
  permissions: ["geolocation", "clipboard-read", "clipboard-write"],
  geolocation: { latitude: 35.70012, longitude: 51.40034, accuracy: 12 },
});

async function shot(page: Page, name: string, target?: Locator) {
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))));
  if (target) await target.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

const shown = (page: Page) => page.locator("[data-entry]:not([aria-hidden=true]) [data-page=MissionScreen]");
const card = (page: Page, n: number) =>
  shown(page)
    .locator("[data-step]")
    .nth(n - 1);
const key = (scope: Locator, label: string) => scope.locator(`[data-qv-key][aria-label="${label}"]`);
const toast = (page: Page) => page.locator("[data-qv-snack]");

/**
 * A finger's drag through the points, as touch events at the element's page coordinates; a point's
 * third value is how long the finger takes to the next one (the pace of a slow hand).
 */
async function fingerDrag(page: Page, target: Locator, points: Array<[number, number, number?]>) {
  const box = await target.boundingBox();
  if (!box) throw new Error("no box");
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number, number?]) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: at(first as [number, number]),
  });
  for (const p of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
    if (p[2]) await page.waitForTimeout(p[2]);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The step's verdict toast, then the step solved. */
async function solved(page: Page, n: number) {
  await expect(toast(page).first()).toContainText("تأیید شد");
  await expect(card(page, n)).toHaveAttribute("data-step-body", /answered|done|document|pickDone/);
}

test("a leader plays every answer kind of mission 204 to its verdict", async ({ page, server }) => {
  test.setTimeout(180_000);
  await control(page, server, "/__test/missions/204/open");
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent("/mission/204")}`);
  await page.evaluate(() => document.fonts.ready);
  await expect(card(page, 1)).toBeVisible();

  // The documents, one briefing each: looked at, then read.
  const docs = ["letter", "manifest", "rules", "handoff", "meet", "chat", "film"];
  for (const [i, kind] of docs.entries()) {
    const c = card(page, i + 1);
    await expect(c.locator(`[data-doc=${kind}]`)).toBeVisible();
    await c.scrollIntoViewIfNeeded();
    await shot(page, `doc-${kind}`, c);
    await key(c, "خوندم").tap();
    await expect(c).toHaveAttribute("data-step-body", "document");
  }

  // The manifest's link is not a web page: it is copied, never opened.
  await card(page, 2).locator("[data-doc-link]").tap();
  await expect(toast(page)).toContainText("نشانی کپی شد");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("javascript:alert(1)");

  // A single choice with a picture and hints past the fifth.
  const choice = card(page, 8);
  await choice.scrollIntoViewIfNeeded();
  for (let i = 0; i < 6; i++) await choice.locator("[data-hint-more]").tap();
  await expect(choice.locator("[data-hint]")).toHaveCount(6);
  await expect(choice.locator("[data-hint='5']")).toContainText("راهنمای ششم");
  await expect(choice.locator("[data-hint-more]")).toHaveCount(0);
  await shot(page, "choice-single", choice);
  await choice.locator("[data-option='2']").tap();
  await solved(page, 8);
  await expect(card(page, 8).locator("[data-insight]")).toBeVisible();
  await shot(page, "answered-choice", card(page, 8));

  // A multiple choice: sent in the order picked.
  const multi = card(page, 9);
  await multi.scrollIntoViewIfNeeded();
  await expect(key(multi, "ثبت انتخاب‌ها")).toHaveAttribute("aria-disabled", "true");
  await multi.locator("[data-option=phonebook]").tap();
  await multi.locator("[data-option=files]").tap();
  await shot(page, "choice-multi", multi);
  await key(multi, "ثبت انتخاب‌ها").tap();
  await solved(page, 9);

  // The wheel, turned four letters clockwise with a finger, reads the plain text.
  const text = card(page, 10);
  const dial = text.locator("[data-cipher-dial]");
  await centred(dial);
  await shot(page, "text-wheel-start", text);
  const box = await dial.boundingBox();
  if (!box) throw new Error("no dial");
  const c = box.width / 2;
  const r = c * 0.8;
  // Quickly to 3.8 letters, then the last fifth of a letter slowly, so the finger lifts at rest and
  // the ring settles on the letter it was turned to.
  const onRing = (letters: number): [number, number] => {
    const a = -Math.PI / 2 + (letters * Math.PI) / 16;
    return [c + r * Math.cos(a), c + r * Math.sin(a)];
  };
  const pts: Array<[number, number, number?]> = [];
  for (let i = 0; i <= 12; i++) pts.push(onRing((3.8 * i) / 12));
  for (let i = 1; i <= 20; i++) pts.push([...onRing(3.8 + (0.2 * i) / 20), 16]);
  await fingerDrag(page, dial, pts);
  await expect(dial).toHaveAttribute("data-moving", "false");
  await expect(dial).toHaveAttribute("data-shift", "4");
  await expect(text.locator("[data-cipher-reading]")).toHaveText("فانوس کنار اب منتظره");
  await shot(page, "text-wheel-read", text);
  await text.getByRole("textbox").fill("کنار آب");
  await key(text, "ثبت پاسخ").tap();
  await solved(page, 10);

  // Gaps: a photo card fills the decoder; the words go in their blanks.
  const gaps = card(page, 11);
  await gaps.scrollIntoViewIfNeeded();
  await gaps.locator("[data-photo-card='29-32-28-25-4']").tap();
  await expect(gaps.locator("[data-decoded]")).toHaveText("نیمکت");
  await gaps.locator("[data-gap=w1]").fill("زیر");
  await gaps.locator("[data-gap=w2]").fill("نیمکت");
  await gaps.locator("[data-gap=w3]").fill("بفهمه");
  await shot(page, "fill-gaps", gaps);
  await key(gaps, "ثبت کلمه‌ها").tap();
  await solved(page, 11);
  await shot(page, "answered-fill-gaps", card(page, 11));

  // Order without pictures: already right, sent as it stands.
  const order = card(page, 12);
  await order.scrollIntoViewIfNeeded();
  await shot(page, "order-plain", order);
  await key(order, "ثبت خط زمانی").tap();
  await solved(page, 12);

  // Order with pictures: the first card dragged below the second with a finger.
  const photoOrder = card(page, 13);
  await photoOrder.scrollIntoViewIfNeeded();
  const first = photoOrder.locator("[data-order-card=p3]");
  await centred(photoOrder.locator("[data-order-list]"));
  const fb = await first.boundingBox();
  if (!fb) throw new Error("no card");
  const dragPts: Array<[number, number, number?]> = [];
  for (let i = 0; i <= 10; i++) dragPts.push([fb.width / 2, fb.height / 2 + (2 * 104 * i) / 10]);
  await fingerDrag(page, first, dragPts);
  await expect(photoOrder.locator("[data-order-card]").nth(2)).toHaveAttribute("data-order-card", "p3");
  await shot(page, "order-photos", photoOrder);
  // p1 p2 p3 is the answer: p3 went last, p1 and p2 moved up.
  await key(photoOrder, "ثبت خط زمانی").tap();
  await solved(page, 13);
  await shot(page, "answered-order", card(page, 13));

  // Digit keypad with this player's pieces of the code.
  const pad = card(page, 14);
  await pad.scrollIntoViewIfNeeded();
  await expect(pad.locator("[data-code-pieces]")).toContainText("۲ از ۴");
  for (const d of ["4", "0", "9", "2", "7"]) await pad.locator(`[data-pad-key='${d}']`).tap();
  await expect(pad.locator("[data-code-boxes]")).toHaveAttribute("data-code-boxes", "4092");
  await shot(page, "keypad-digits", pad);
  await pad.locator("[data-pad-key='✓']").tap();
  await solved(page, 14);

  // Letter keypad.
  const letters = card(page, 15);
  await letters.scrollIntoViewIfNeeded();
  await letters.locator("[data-code-field]").fill("k7q2x9");
  await expect(letters.locator("[data-code-field]")).toHaveValue("K7Q2X9");
  await shot(page, "keypad-letters", letters);
  await key(letters, "ثبت رمز").tap();
  await solved(page, 15);
  await shot(page, "answered-keypad", card(page, 15));

  // HQ: a search locks on to the browser's fix, which is registered.
  const hq = card(page, 16);
  await hq.scrollIntoViewIfNeeded();
  await shot(page, "hq-idle", hq);
  await key(hq, "شروع مکان‌یابی").tap();
  await expect(hq.locator("[data-hq-accuracy]")).toHaveText("۱۲ متر");
  await expect(hq.locator("[data-hq]")).toHaveAttribute("data-hq", "searching");
  await shot(page, "hq-locked", hq);
  await key(hq, "ثبت اینجا به‌عنوان مقر").tap();
  await solved(page, 16);
  await shot(page, "answered-hq", card(page, 16));

  // Compose: the tapped text is sent.
  const compose = card(page, 17);
  await compose.scrollIntoViewIfNeeded();
  await shot(page, "compose", compose);
  await compose.locator("[data-compose='0']").tap();
  await solved(page, 17);

  // The oath, held until the bar fills.
  const oath = card(page, 18);
  const hold = oath.locator("[data-oath-hold]");
  await centred(hold);
  const hb = await hold.boundingBox();
  if (!hb) throw new Error("no hold");
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: hb.x + hb.width / 2, y: hb.y + hb.height / 2, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
  await expect
    .poll(async () => (await oath.locator("[data-oath-fill]").boundingBox())?.width ?? 0)
    .toBeGreaterThan(hb.width * 0.4);
  await shot(page, "oath-holding", oath);
  // The finger stays down until the oath is sworn and the step comes back solved.
  await expect(card(page, 18)).toHaveAttribute("data-step-body", "done");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();

  // Pick: one option in each group.
  const pick = card(page, 19);
  await pick.scrollIntoViewIfNeeded();
  await pick.locator("[data-pick-option=dock]").tap();
  await pick.locator("[data-pick-option=cafe]").tap();
  await expect(key(pick, "ثبت انتخاب")).toHaveAttribute("aria-disabled", "true");
  await pick.locator("[data-pick-option=paper]").tap();
  await shot(page, "pick", pick);
  await key(pick, "ثبت انتخاب").tap();
  await expect(page.locator("[data-reward]")).toBeVisible();
  await expect(card(page, 19)).toHaveAttribute("data-step-body", "pickDone");
});

test("a registration or an oath that fails can be tried again", async ({ page, server }) => {
  await control(page, server, "/__test/missions/204/open");
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent("/mission/204")}`);
  await page.evaluate(() => document.fonts.ready);

  // The server fails the first registration: the same fix stays ready to be sent again.
  await server.failNext({ method: "POST", path: "/steps/204-16/attempts", status: 500, times: 1 });
  const hq = card(page, 16);
  await hq.scrollIntoViewIfNeeded();
  await key(hq, "شروع مکان‌یابی").tap();
  await key(hq, "ثبت اینجا به‌عنوان مقر").tap();
  await expect(toast(page)).toContainText("یه مشکلی پیش اومد");
  await expect(hq.locator("[data-hq-accuracy]")).toHaveText("۱۲ متر");
  await expect(key(hq, "ثبت اینجا به‌عنوان مقر")).toBeVisible();
  await expect(key(hq, "شروع مکان‌یابی")).toHaveCount(0);
  await shot(page, "hq-retry", hq);
  await key(hq, "ثبت اینجا به‌عنوان مقر").tap();
  await expect(card(page, 16)).toHaveAttribute("data-step-body", "answered");

  // The first oath fails: the bar drains, and a second hold swears it.
  await server.failNext({ method: "POST", path: "/steps/204-18/attempts", status: 503, times: 1 });
  const oath = card(page, 18);
  await centred(oath.locator("[data-oath-hold]"));
  const fill = oath.locator("[data-oath-fill]");
  const hb = await oath.locator("[data-oath-hold]").boundingBox();
  if (!hb) throw new Error("no hold");
  const width = async () => (await fill.boundingBox())?.width ?? 0;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: hb.x + hb.width / 2, y: hb.y + hb.height / 2, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
  await expect(toast(page)).toContainText("یه مشکلی پیش اومد");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(width).toBe(0);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
  await expect(card(page, 18)).toHaveAttribute("data-step-body", "done");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
});
