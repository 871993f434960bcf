/*
 * Drives the boot screen and the sign-in wizard in a browser, from a first visit to a return with
 * a stored sign-in. The tests tap and type like a player, then compare what the page shows with
 * the requests the server fixture has recorded. signIn chains typePhone and enterCode, which gets
 * the one-time code from the fixture, and it returns before the wizard has moved on, so callers
 * wait for the next screen themselves. Recorded requests are read once without retry, so a page
 * state that implies the call is awaited first.
 */
import type { Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { dumpStorage } from "./storage.ts";

/**
 * Drops the zero-width non-joiner, so Persian text compares equal with or without it; null becomes
 * an empty string, which lets textContent() results go straight in.
 */
const bare = (s: string | null) => (s ?? "").replace(/\u200c/g, "");
/**
 * Reads the address once, with no retry, and leaves out host and query. Wait for a page state
 * before calling it.
 */
const here = (page: Page) => new URL(page.url()).pathname;

/** Waits out the boot's checks (about six seconds). */
async function afterBoot(page: Page, path: RegExp) {
  await expect(page).toHaveURL(path, { timeout: 20_000 });
}

const wizard = (page: Page) => page.locator("[data-page=OnboardingFlow]");
/**
 * Without exact, a role name matches as a substring, so a button whose longer name contains the
 * label would be found too.
 */
const key = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });
const phoneField = (page: Page) => page.getByRole("textbox", { name: "شماره همراه" });
const codeField = (page: Page) => page.getByRole("textbox", { name: "کد تأیید" });

/** Waits until no finite animation or transition of the page is still running. */
async function settled(page: Page) {
  // Endless animations are left out, since waiting for them would never finish. An empty list
  // passes at once, so callers first wait for the element whose entrance they want to sit through.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function typePhone(page: Page, phone: string) {
  const input = phoneField(page);
  await input.click();
  // Sends one key press at a time, so the field handles each character as it would from a
  // keyboard, unlike fill, which sets the value in one go.
  await input.pressSequentially(phone, { delay: 20 });
}

async function enterCode(page: Page, server: Server, phone: string) {
  // The otp step has to be showing before the fixture is asked for the code, because the tap that
  // requests it returns without waiting for the server.
  await expect(wizard(page)).toHaveAttribute("data-step", "otp");
  const code = await server.otp(phone);
  expect(code).toMatch(/^\d{5}$/);
  // No button is tapped afterwards: the fifth digit submits the code by itself.
  await codeField(page).pressSequentially(code as string, { delay: 30 });
}

/** Signs a phone in through the wizard, past the waiting room. */
async function signIn(page: Page, server: Server, phone: string) {
  await page.goto("/onboarding/phone");
  // This button appears only once the waiting room has let the player through, so typing starts
  // after that.
  await expect(key(page, "دریافت کد تأیید")).toBeVisible();
  await typePhone(page, phone);
  await key(page, "دریافت کد تأیید").tap();
  await enterCode(page, server, phone);
}

test("a new player: boot, intro, waiting room, code, identity, to the avatar step", async ({
  page,
  server,
  request,
}) => {
  await page.goto("/boot");
  await expect(page.locator("[data-boot=view]")).toBeVisible();
  // The status panel fades in from 1.3 s of the opening: first half-way, then whole.
  const panelShown = () =>
    page.locator("[data-boot-panel]").evaluate((el) => Number((el as HTMLElement).style.opacity));
  // Polling every 50 ms catches the fade near its start, so the screenshot below shows the panel
  // part-way. An unset inline opacity reads as 0 and keeps the poll going.
  await expect.poll(panelShown, { intervals: [50] }).toBeGreaterThan(0);
  await page.screenshot({ path: ".tmp/boot-opening-1200.png" });
  await expect.poll(panelShown).toBe(1);
  await expect(page.locator("[data-boot-status]").filter({ hasText: "بررسی" }).first()).toBeVisible();
  await page.screenshot({ path: ".tmp/boot-panel.png" });
  await afterBoot(page, /\/intro$/);
  // Nothing asked for a profile: no sign-in was stored.
  expect((await server.requests("/v1/me")).length).toBe(0);
  // The boot's reachability call, and perhaps already the intro's own (it asks where its clips are).
  const statusCalls = (await server.requests("/v1/status")).length;
  expect(statusCalls === 1 || statusCalls === 2).toBe(true);

  // The intro ends in the sign-in step; a queue of one holds the player for one poll.
  const queued = await request.post("/__test/queue", {
    headers: { "x-qv-world": server.world },
    data: { ahead: 1 },
  });
  expect(queued.ok()).toBeTruthy();
  // Opened only after the queue is set, so the page meets it on its first ask.
  await page.goto("/onboarding/phone");
  const room = page.locator("[data-waiting-room]");
  await expect(room).toBeVisible();
  await expect(room).toContainText("صف ورود به ستاد");
  // The number ahead is shown as it stands, in Persian digits: ahead 1 reads as ۱.
  await expect(page.locator("[data-queue-position]")).toHaveText("نوبت تو: ۱");
  await expect(page.locator("[data-queue-eta]")).toHaveText("کمتر از یک دقیقهٔ دیگر");
  await expect(page.locator("[data-queue-tip]").first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: ".tmp/waiting-room.png" });
  await expect(room).toBeHidden({ timeout: 10_000 });
  await expect(key(page, "دریافت کد تأیید")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: ".tmp/phone-panel.png" });

  const phone = "09351234567";
  // Typed without the leading zero and with spaces. The field keeps that text, while the request
  // carries the full form: 935 123 4567 is sent as 09351234567.
  await typePhone(page, "935 123 4567");
  await expect(phoneField(page)).toHaveValue("935 123 4567");
  await page.screenshot({ path: ".tmp/phone-panel-typed.png" });
  await key(page, "دریافت کد تأیید").tap();
  await expect(wizard(page)).toHaveAttribute("data-step", "otp");
  // Step changes keep the path.
  expect(here(page)).toBe("/onboarding/phone");
  const otpRequest = (await server.requests("/v1/auth/otp/request"))[0];
  expect(otpRequest?.headers["x-queue-pass"]).toMatch(/^qp_/);
  expect(otpRequest?.body).toMatchObject({ phone });
  await expect(codeField(page)).toBeFocused();
  await settled(page);
  await page.screenshot({ path: ".tmp/code-panel.png" });
  const code = (await server.otp(phone)) as string;
  // Split three and two, so a screenshot can show the half-filled boxes; a code 12345 would go in
  // as 123, then 45.
  await codeField(page).pressSequentially(code.slice(0, 3), { delay: 30 });
  await page.screenshot({ path: ".tmp/code-panel-typing.png" });
  await codeField(page).pressSequentially(code.slice(3), { delay: 30 });
  await expect(key(page, "تأیید شد")).toBeVisible();
  await page.screenshot({ path: ".tmp/code-success.png" });

  // A new phone has no agents: no sheet, straight to identity.
  await expect(wizard(page)).toHaveAttribute("data-step", "identity", { timeout: 10_000 });
  expect(here(page)).toBe("/onboarding/phone");
  await settled(page);
  await page.screenshot({ path: ".tmp/identity-form.png" });
  await page.locator("[data-field=nationalCode]").fill("0012345679");
  await page.locator("[data-pick=day]").tap();
  // The day may be labelled in Persian or Latin digits. Exact matching matters here, as a plain 5
  // would also match 15 and 25.
  await page
    .getByRole("option", { name: "۵", exact: true })
    .or(page.getByRole("option", { name: "5", exact: true }))
    .tap();
  await page.locator("[data-pick=month]").tap();
  await page.getByRole("option", { name: "بهمن" }).tap();
  await page.locator("[data-pick=year]").tap();
  await page.getByRole("option", { name: "1385" }).tap();
  await page.getByRole("button", { name: "شروع اسکن" }).tap();
  await expect(page.locator("[data-scan]")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: ".tmp/scan.png" });
  await expect(wizard(page)).toHaveAttribute("data-step", "avatar", { timeout: 15_000 });
  const sent = (await server.requests("/v1/identity")).find((r) => r.method === "POST");
  // The code keeps its leading zeros as a string, and the date is sent unpadded: day 5, the
  // eleventh month بهمن and year 1385 give 1385/11/5.
  expect(sent?.body).toEqual({ nationalCode: "0012345679", birthDate: "1385/11/5" });
  await page.screenshot({ path: ".tmp/avatar-step.png" });
});

test("a returning player with a stored sign-in goes straight to the lobby", async ({ page, server }) => {
  const phone = "09121000006";
  await signIn(page, server, phone);
  // One agent on the phone: the sheet asks all the same.
  const sheet = page.locator("[data-agent-sheet]");
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.locator("[data-agent-row]").first().tap();
  await expect(page).toHaveURL(/\/lobby$/, { timeout: 10_000 });

  // A full page load drops everything held in memory, so the sign-in has to come back from storage
  // before the mission opens.
  await page.goto("/mission/3");
  await expect(page.locator("[data-page=BootScreen]")).toBeVisible();
  await expect(page).toHaveURL(/\/mission\/3$/, { timeout: 20_000 });
  const refreshes = await server.requests("/v1/auth/refresh");
  // Counts the whole test: the first sign-in needs no refresh, and the reload makes exactly one.
  expect(refreshes.length).toBe(1);
  // Going back lands on the lobby, so the boot screen must not leave a history entry of its own.
  await page.goBack();
  await expect(page).toHaveURL(/\/lobby$/);

  // Nothing of the sign-in is readable in the browser's storage: not the tokens, the device or the player.
  const { refreshToken, deviceId } = refreshes[0]!.body as { refreshToken: string; deviceId: string };
  const bearer = (await server.requests("/v1/me")).at(-1)?.headers.authorization ?? "";
  const secrets = [refreshToken, deviceId, bearer.replace(/^Bearer /, "")];
  // A missing authorization header ends up with length 0 and stops the test here; very short
  // values could also match unrelated stored text by chance.
  for (const secret of secrets) expect(secret.length).toBeGreaterThan(3);
  const { texts } = await dumpStorage(page);
  for (const secret of secrets) expect(texts.filter((t) => t.includes(secret))).toEqual([]);

  // A next that the address bar reads as a page of the way in is not pushed over the lobby.
  await page.goto("/boot?next=/x/%2e%2e/onboarding/phone");
  // URL parsing treats %2e%2e as two dots, so /x/%2e%2e/onboarding/phone resolves to
  // /onboarding/phone.
  await expect(page).toHaveURL(/\/lobby$/, { timeout: 20_000 });
  // The check above passes at the first match. Two more frames give a late navigation time to show
  // before the address is checked again.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page).toHaveURL(/\/lobby$/);
  await expect(page.locator("[data-page=OnboardingFlow]")).toHaveCount(0);
});

test("the agent sheet lists a shared phone's agents; dismissing it leaves the code panel ready again", async ({
  page,
  server,
}) => {
  const phone = "09121000009";
  await signIn(page, server, phone);
  const sheet = page.locator("[data-agent-sheet]");
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet.locator("[data-agent-row]")).toHaveCount(2);
  expect(bare(await sheet.locator("[data-agent-row]").nth(1).textContent())).toContain(
    "مأمور بینام (ثبتنام نیمهکاره)",
  );
  await expect(sheet.locator("[data-agent-new]")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: ".tmp/agent-sheet.png" });
  // A point near the top of the screen, outside the sheet, so the click dismisses it instead of
  // choosing a row.
  await page.mouse.click(195, 60);
  await expect(sheet).toBeHidden();
  await expect(key(page, "تأیید کد")).toBeVisible();
  await expect(page.locator("[data-digit-box]")).toHaveCount(5);
  // Dismissing must not choose an agent on the player's behalf, even though the code was already
  // accepted.
  expect((await server.requests("/v1/auth/select")).length).toBe(0);
  await page.screenshot({ path: ".tmp/code-after-sheet.png" });
});

test("a lost connection during boot shows the lost view, and its retry recovers", async ({
  page,
  server,
}) => {
  // Set before the page loads, so the boot's own status call is the one dropped; the retry then
  // gets through.
  await server.failNext({ path: "/status", drop: true, status: 0 });
  await page.goto("/boot");
  const lost = page.locator("[data-boot=lost]");
  await expect(lost).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await page.screenshot({ path: ".tmp/boot-lost.png" });
  await page.getByRole("button", { name: "دوباره وصل شو" }).tap();
  await expect(page.locator("[data-boot=view]")).toBeVisible();
  await afterBoot(page, /\/intro$/);
  // The dropped call and the retry; the intro may already have asked once more for its clips.
  const statusCalls = (await server.requests("/v1/status")).length;
  expect(statusCalls === 2 || statusCalls === 3).toBe(true);
});

test("the change to the code panel animates only what the compositor moves: no property that lays out or repaints", async ({
  page,
}) => {
  await page.goto("/onboarding/phone");
  await typePhone(page, "09120000001");
  // Every animation and transition that runs from the tap until the panel has come to rest.
  await page.evaluate(() => {
    // Kept on window because the later evaluate call cannot reach this closure. The set holds each
    // property name once, however many frames it is seen in.
    const seen = new Set<string>();
    (window as unknown as { __seen: Set<string> }).__seen = seen;
    const look = () => {
      for (const a of document.getAnimations()) {
        // A transition names its property directly. Other animations are read from their
        // keyframes, minus the bookkeeping keys: one with offset, easing and opacity adds only
        // opacity.
        if (a instanceof CSSTransition) seen.add(a.transitionProperty);
        else
          for (const k of (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [])
            for (const p of Object.keys(k))
              if (!["offset", "computedOffset", "easing", "composite"].includes(p)) seen.add(p);
      }
      // Looks again on each frame, so animations that start later or end before the panel rests
      // are still recorded.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Tapped only once the recorder is running, or the first frames of the change could be missed.
  await key(page, "دریافت کد تأیید").tap();
  await expect(wizard(page)).toHaveAttribute("data-step", "otp");
  await settled(page);
  const seen = await page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen].sort());
  // Filtering down to the unwanted names makes a failure print exactly which properties were
  // animated.
  expect(seen.filter((p) => !["opacity", "transform"].includes(p))).toEqual([]);
});
