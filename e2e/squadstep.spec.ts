// From a new number to the lobby of a formed squad: identity, face, card, codename and oath, the end of
// the first mission, forming a squad that another player knocks at and joins; and the other ways into
// a squad (a join code, a knock taken back). Screenshots of each step go to .tmp/squadstep/.
import type { Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";

const OUT = ".tmp/squadstep";
const wizard = (page: Page) => page.locator("[data-page=OnboardingFlow]");
/**
 * The exact flag makes the whole accessible name match. Without it a label would also match a
 * longer one that contains it, and a tap on two matches fails.
 */
const key = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
/**
 * Drops the zero-width non-joiner and the direction isolates, which don't show on screen but break
 * a plain string comparison. A null text becomes an empty string.
 */
const bare = (s: string | null) => (s ?? "").replace(/[\u200c\u2066-\u2069]/g, "");
const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png` });

/**
 * Changes the server's state behind the page's back, as another player or the commander would. The
 * header carries this test's world, so the change lands where its page is looking. A refused act
 * fails here, not later as a puzzling timeout.
 */
async function control(
  page: Page,
  server: Server,
  data: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const r = await page.request.post("/__test/squad", { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as Record<string, unknown>;
}

/** Waits until no finite animation of the page is still running. */
async function settled(page: Page) {
  // Endless animations are skipped by their infinite end time, since waiting for one would never
  // finish. A page with no animations passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function signInPhone(page: Page, server: Server, phone: string) {
  // The handler stays registered for the life of the page and taps the button away whenever it
  // turns up in the path of an action or a retried check. It must be in place before the first
  // navigation, as the prompt's moment isn't known.
  await page.addLocatorHandler(page.getByRole("button", { name: "فعلاً نه" }), async (later) => {
    await later.tap();
  });
  await page.goto("/onboarding/phone");
  await expect(key(page, "دریافت کد تأیید")).toBeVisible({ timeout: 15_000 });
  const input = page.getByRole("textbox", { name: "شماره همراه" });
  await input.click();
  // The field gets the number without its leading zero, so 09357770011 is typed as 9357770011,
  // while the server is asked for the code under the full number. Typing key by key fires the key
  // events that a fill would skip.
  await input.pressSequentially(phone.replace(/^0/, ""), { delay: 20 });
  await key(page, "دریافت کد تأیید").tap();
  await expect(wizard(page)).toHaveAttribute("data-step", "otp");
  // Read only once the wizard shows the code step, because the tap above is what requests the
  // code. No button is tapped after typing it; callers wait for whichever step comes next.
  const code = (await server.otp(phone)) as string;
  expect(code).toMatch(/^\d{5}$/);
  await page.getByRole("textbox", { name: "کد تأیید" }).pressSequentially(code, { delay: 30 });
}

/** A seeded player with an agent on the phone: the sheet, then the first open step. */
async function signInSeeded(page: Page, server: Server, phone: string) {
  await signInPhone(page, server, phone);
  const sheet = page.locator("[data-agent-sheet]");
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.locator("[data-agent-row]").first().tap();
  await expect(wizard(page)).toHaveAttribute("data-step", "squad", { timeout: 10_000 });
}

test("a new number goes through identity, face, card and codename, forms a squad and enters the lobby", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  await signInPhone(page, server, "09357770011");
  await expect(wizard(page)).toHaveAttribute("data-step", "identity", { timeout: 10_000 });
  await page.locator("[data-field=nationalCode]").fill("0023456787");
  await page.locator("[data-pick=day]").tap();
  // The day may be drawn in Persian or Latin digits, so either name will do.
  await page
    .getByRole("option", { name: "۲۱", exact: true })
    .or(page.getByRole("option", { name: "21", exact: true }))
    .tap();
  await page.locator("[data-pick=month]").tap();
  await page.getByRole("option", { name: "خرداد" }).tap();
  await page.locator("[data-pick=year]").tap();
  await page.getByRole("option", { name: "1388" }).tap();
  await page.getByRole("button", { name: "شروع اسکن" }).tap();

  // The face: a girls' theme offers sixteen; a tap on a portrait scrolls there and selects it.
  await expect(wizard(page)).toHaveAttribute("data-step", "avatar", { timeout: 20_000 });
  await expect(page.locator("[data-avatar-count]")).toHaveText("۱ از ۱۶");
  await settled(page);
  await shot(page, "1-avatar");
  await page.locator("[data-avatar-thumb=g02]").tap();
  await expect(page.locator("[data-avatar-count]")).toHaveText("۲ از ۱۶");
  // In a right-to-left scroller scrollLeft runs from 0 downwards, so a negative step moves on to
  // later portraits. The same sign is why the resting place below is taken as an absolute value.
  await page
    .locator("[data-avatar-carousel]")
    .evaluate((el) => el.scrollBy({ left: -400, behavior: "instant" }));
  await expect(page.locator("[data-avatar-count]")).not.toHaveText("۲ از ۱۶");
  // The scroller comes to rest on a whole page, and that page is the one selected.
  const rest = () =>
    page
      .locator("[data-avatar-carousel]")
      .evaluate((el) => Math.abs(el.scrollLeft) / (el.clientWidth * 0.27));
  // One portrait takes 0.27 of the carousel's width. At a width of 400 that is 108 pixels, so a
  // scrollLeft of -216 gives exactly 2, and the tolerance of 0.02 allows about two pixels. Polling
  // waits out the snap.
  await expect.poll(async () => Math.abs((await rest()) - Math.round(await rest()))).toBeLessThan(0.02);
  const count = await page.locator("[data-avatar-count]").textContent();
  // The page number counts from zero and the label from one: resting on page 2 picks the digit at
  // index 3, "۳ از ۱۶". The lookup yields a single digit, so it holds for pages 0 to 8.
  expect(count).toBe(`${"۰۱۲۳۴۵۶۷۸۹"[Math.round(await rest()) + 1]} از ۱۶`);
  await settled(page);
  await shot(page, "2-avatar-swiped");
  // Read before the tap, because the wizard moves on to the card afterwards. It is then compared
  // with the id in the last request, which proves that the portrait on view is the one saved.
  const shown = await page.locator("[data-avatar-preview]").getAttribute("data-avatar-preview");
  await key(page, "این منم").tap();
  await expect(page.locator("[data-avatar-stamp]")).toBeVisible();
  await shot(page, "3-avatar-stamp");
  const saved = (await server.requests("/v1/me/avatar")).at(-1)?.body as { avatarId: string };
  expect(saved.avatarId).toBe(shown);

  // The card shows the real first name and the birth year.
  await expect(wizard(page)).toHaveAttribute("data-step", "card", { timeout: 10_000 });
  const card = page.locator("[data-agent-card]");
  await expect(card.locator("[data-card-codename]")).toHaveText("نگار");
  await expect(card.locator("[data-card-subtitle]")).toHaveText("متولد ۱۳۸۸");
  await settled(page);
  await shot(page, "4-card");
  await key(page, "انتخاب نام مستعار").tap();

  // The codename: two letters in spaces leave the pad dim; an early release sends nothing.
  await expect(wizard(page)).toHaveAttribute("data-step", "codename");
  const field = page.locator("[data-field=codename]");
  // Sixteen characters as the player sees them: a pasted row of emoji keeps sixteen, not eight.
  await field.focus();
  // Inserts the text in one go with no key presses, as a paste does. Each emoji is two UTF-16
  // units, so 34 units go in and 32 must remain; a limit counted in units would cut at 16.
  await page.keyboard.insertText("😀".repeat(17));
  await expect(field).toHaveValue("😀".repeat(16));
  await shot(page, "5a-codename-emoji");
  // Six characters with the spaces but two without, so the pad's readiness must rest on the
  // trimmed text.
  await field.fill("  ab  ");
  await expect(page.locator("[data-pad-ready]")).toHaveCount(0);
  await field.fill(" نیلوفر ");
  await expect(page.locator("[data-pad-ready]")).toHaveCount(1);
  const pad = page.locator("[data-fingerprint-pad]");
  // Measured once: the pointer is placed at the pad's centre and the later presses reuse that spot
  // without moving. The layout must therefore keep the pad under it when the error line comes and
  // goes.
  const box = (await pad.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressing and releasing are separate calls because the pad needs a hold, which a tap would end
  // at once.
  await page.mouse.down();
  await expect(page.locator("[data-pad-caption]")).toContainText("در حال اسکن");
  await shot(page, "5-codename-holding");
  await page.mouse.up();
  await expect(page.locator("[data-pad-caption]")).toHaveText(/برای امضای سوگند/);
  // Counted after the caption is back at rest, so the broken-off hold has already run its course.
  expect(await server.requests("/v1/me/codename")).toHaveLength(0);
  // A taken codename: the server's line under the oath, the pad back at rest; an edit clears the line.
  await field.fill("نسیم");
  // The button stays down until the server's answer shows, since letting go early would cancel the
  // claim, as above.
  await page.mouse.down();
  await expect(page.locator("[data-step-error]")).toBeVisible({ timeout: 10_000 });
  await page.mouse.up();
  await expect(page.locator("[data-pad-caption]")).toHaveText(/برای امضای سوگند/);
  await shot(page, "5b-codename-taken");
  await field.fill(" نیلوفر ");
  await expect(page.locator("[data-step-error]")).toHaveCount(0);
  await page.mouse.down();
  await expect(wizard(page)).toHaveAttribute("data-step", "cleared", { timeout: 10_000 });
  await page.mouse.up();
  const claims = await server.requests("/v1/me/codename");
  // Exactly two claims in this order: the early release added none, and the codename travels with
  // its outer spaces as typed.
  expect(claims.map((r) => r.body)).toEqual([{ codename: "نسیم" }, { codename: " نیلوفر " }]);
  await settled(page);
  await shot(page, "6-cleared");
  await key(page, "شروع مأموریت ۲").tap();

  // Forming a squad.
  await expect(wizard(page)).toHaveAttribute("data-step", "squad");
  await expect(page.locator("[data-squad-view=choose]")).toBeVisible();
  await settled(page);
  await shot(page, "7-squad-choose");
  await key(page, "ساخت هسته (فرمانده می‌شوی)").tap();
  await page.locator("[data-field=squad-name]").fill(" تیرگان ");
  // A pasted referrer code keeps its nine characters, the space before it dropped.
  const ref = page.locator("[data-field=ref]");
  await ref.focus();
  await page.keyboard.insertText(" ABCD-1234");
  await expect(ref).toHaveValue("ABCD-1234");
  await shot(page, "8-squad-create");
  // Emptied again so that the request below carries the name alone, with no referrer. Unlike the
  // codename, the squad's name is sent trimmed.
  await ref.fill("");
  await key(page, "ثبت اسم و ساخت هسته").tap();
  await expect(page.locator("[data-squad-view=lobby]")).toBeVisible();
  expect((await server.requests("/v1/squads")).filter((r) => r.method === "POST").map((r) => r.body)).toEqual(
    [{ name: "تیرگان" }],
  );
  await expect(page.locator("[data-gate=locked]")).toBeVisible();
  await expect(page.getByText("انصراف و انحلال هسته")).toBeVisible();
  await settled(page);
  await shot(page, "9-lobby-alone");

  // The invite sheet from a free seat.
  await page.locator("[data-seat=free]").first().tap();
  const sheet = page.locator("[data-invite-sheet]");
  await expect(sheet).toBeVisible();
  await sheet.locator("[data-field=invite-phone]").fill("12");
  await sheet.locator("[data-role=media]").tap();
  await settled(page);
  await key(page, "بفرست").tap();
  await expect(sheet.locator("[data-sheet-error]")).toHaveText("شمارهٔ موبایل رو درست بزن");
  await shot(page, "10-invite-sheet");
  await sheet.locator("[data-field=invite-phone]").fill("09121112233");
  await key(page, "بفرست").tap();
  await expect(sheet).toBeHidden();
  // An invited seat still counts as free; only its text changes until somebody joins.
  await expect(page.locator("[data-seat=free]").first()).toContainText("در راهه");

  // Another player knocks; the commander lets it in and the squad forms.
  await control(page, server, { act: "knock", phone: "9357770011", codename: "طوفان" });
  const row = page.locator("[data-join-requests] [data-request]");
  await expect(row).toContainText("طوفان", { timeout: 10_000 });
  await settled(page);
  await shot(page, "11-lobby-request");
  await row.getByRole("button", { name: "پذیرش" }).tap();
  await expect(page.locator("[data-gate=open]")).toBeVisible({ timeout: 10_000 });
  // The commander and the newcomer: the second member is what turns the locked gate open. From
  // then on neither dissolving nor leaving is offered.
  await expect(page.locator("[data-seat=member]")).toHaveCount(2);
  await expect(page.getByText("انصراف و انحلال هسته")).toHaveCount(0);
  await expect(page.getByText("خروج از این هسته")).toHaveCount(0);
  await settled(page);
  await shot(page, "12-lobby-formed");
  await key(page, "ورود به ستاد").tap();
  await expect(page).toHaveURL(/\/lobby$/, { timeout: 10_000 });
});

test("a seeded player joins by code and is let in by the commander", async ({ page, server }) => {
  test.setTimeout(90_000);
  await signInSeeded(page, server, "09120000020");
  await page.locator("[data-action=join-mode]").tap();
  await page.locator("[data-field=join-code]").fill("doz-eagle");
  await key(page, "درخواست عضویت").tap();
  await expect(page.locator("[data-squad-view=waiting]")).toBeVisible();
  expect((await server.requests("/v1/squads/join")).map((r) => r.body)).toEqual([{ code: "doz-eagle" }]);
  await expect(page.getByText("درخواستت ارسال شد")).toBeVisible();
  await shot(page, "13-waiting");
  // The player taps nothing here: the page must learn of the acceptance by itself.
  await control(page, server, { act: "accept", phone: "9320000001", userId: "u20" });
  await expect(page.locator("[data-squad-view=lobby]")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("[data-gate=open]")).toBeVisible();
  await expect(page.locator("[data-join-requests]")).toHaveCount(0);
  // An ordinary member sees no join requests, and a free seat is no button, so it can't open the
  // invite sheet as it does for the commander.
  await expect(page.locator("[data-seat=free]").first()).not.toHaveAttribute("role", "button");
  await settled(page);
  await shot(page, "14-joined");
});

test("a knock taken back returns to the choice with no rejection", async ({ page, server }) => {
  test.setTimeout(90_000);
  await signInSeeded(page, server, "09120000022");
  // No knock is made in this test: the seeded player already has one pending.
  await expect(page.locator("[data-squad-view=waiting]")).toBeVisible();
  await key(page, "پشیمون شدم، برمی‌گردم").tap();
  await expect(page.locator("[data-squad-view=choose]")).toBeVisible();
  await expect(page.locator("[data-step-error]")).toHaveCount(0);
  // Invisible marks are stripped first, as one inside the phrase would hide it and let this check
  // pass wrongly.
  expect(bare(await page.locator("[data-squad-view]").textContent())).not.toContain("رد کرد");
  await shot(page, "15-knock-cancelled");
});

test("a commander alone dissolves the squad after the dialog and is back at the choice", async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await signInSeeded(page, server, "09120000023");
  await expect(page.locator("[data-gate=locked]")).toContainText("یه مأمور دیگه");
  await page.getByText("انصراف و انحلال هسته").tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("انحلال هسته؟");
  await settled(page);
  await shot(page, "16-dissolve-dialog");
  await dialog.getByRole("button", { name: "منحل کن" }).tap();
  await expect(page.locator("[data-squad-view=choose]")).toBeVisible();
  // Dissolving goes through the same leave call, and it must be sent once.
  expect(await server.requests("/v1/squads/leave")).toHaveLength(1);
});

test("a knock the commander turns down", async ({ page, server }) => {
  test.setTimeout(90_000);
  // The same number took its knock back in an earlier test and must be waiting again here, so the
  // tests can't share state.
  await signInSeeded(page, server, "09120000022");
  await expect(page.locator("[data-squad-view=waiting]")).toBeVisible();
  await control(page, server, { act: "reject", phone: "9320000001", userId: "u22" });
  await expect(page.locator("[data-step-error]")).toContainText("درخواستت رو رد کرد", { timeout: 10_000 });
  // The check above retries until the line arrives; this one reads it once and compares the full
  // sentence. Both sides are stripped, since the page may wrap the codename in direction isolates.
  expect(bare(await page.locator("[data-step-error]").textContent())).toBe(
    bare("فرمانده «عقاب» درخواستت رو رد کرد. یه هسته دیگه رو امتحان کن یا خودت بساز"),
  );
  await expect(page.locator("[data-squad-view=choose]")).toBeVisible();
  await shot(page, "17-knock-rejected");
});
