// The squad tab of a formed squad, walked by its commander: the members, a new emblem (and the country's
// board read again for it), the one-time role shuffle, an invitation, a join request taken, both boards
// (the neighbourhood's only once the headquarters stands), and leaving. Screenshots go to .tmp/squad/.
import type { Page } from "@playwright/test";
import { bare } from "../src/test/text.ts";
import { expect, type Server, test } from "./fixtures.ts";
import { commandTab, DEVSERVER, signIn, still } from "./journeys.ts";

const OUT = ".tmp/squad";
const shot = async (page: Page, name: string) => {
  await still(page);
  await page.screenshot({ path: `${OUT}/${name}.png` });
};

async function control(page: Page, server: Server, path: string, data: unknown): Promise<void> {
  const r = await page.request.post(`${DEVSERVER}${path}`, { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
}

/** The element's text without joiners and isolates. */
const textOf = async (page: Page, testId: string) =>
  bare((await page.getByTestId(testId).first().textContent()) ?? "");

const boardReads = async (server: Server, scope: string) =>
  (await server.requests(`/v1/leaderboards/${scope}`)).filter((r) => r.method === "GET").length;

/** Opens the squad menu and picks an entry by its label. */
async function squadMenu(page: Page, label: string) {
  await page.getByRole("button", { name: "منوی هسته" }).tap();
  await page.getByRole("menuitem", { name: label }).tap();
}

test("a commander runs the squad: emblem, roles, invite, a join request, both boards, then leaves", async ({
  page,
  server,
}) => {
  // The squad has not set its headquarters yet.
  await control(page, server, "/__test/map", { squadId: "s1", hq: null });
  await signIn(page, server);
  // The shell's one-time invitation to notifications comes a few seconds after the lobby: have it come
  // and be answered before any menu or sheet is opened over it.
  await page.waitForFunction(() => document.body.textContent?.includes("خط ستاد رو باز نگه دار"));
  await expect(commandTab(page, "squad")).toBeVisible();
  await page.waitForFunction(() => !document.body.textContent?.includes("خط ستاد رو باز نگه دار"));
  await commandTab(page, "squad").tap();
  const screen = page.locator("[data-page=SquadScreen]");
  await expect(screen).toBeVisible();

  // The squad's line, three members with their roles, one free seat.
  await expect.poll(() => textOf(page, "team-meta")).toBe(bare("۳ از ۴ مأمور  |  رتبهٔ ۲۲ کشور  |  ۲۶۲۰ XP"));
  await expect(screen.locator("[data-member]")).toHaveCount(3);
  await expect(screen.locator("[data-member=u1]")).toContainText("تو");
  await expect(screen.locator("[data-member=u2]")).toContainText("تحلیلگر اطلاعات");
  await expect(page.getByTestId("invite-tile")).toContainText("۱ جای خالی توی هسته");
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "01-members");

  // The referral card's field keeps a pasted code whole, the space before it dropped.
  const referrer = screen.locator("[data-field=referrer]");
  await referrer.scrollIntoViewIfNeeded();
  await referrer.focus();
  await page.keyboard.insertText(" ABCD-1234");
  await expect(referrer).toHaveValue("ABCD-1234");
  await shot(page, "01b-referral");
  await referrer.fill("");

  // A new emblem: the country's board is read again so that the squad's row carries it.
  const before = await boardReads(server, "national");
  await page.getByTestId("emblem-button").tap();
  const cell = page.locator("[data-emblem-cell=e12]");
  await expect(cell).toBeVisible();
  await shot(page, "02-emblem-sheet");
  await cell.tap();
  await expect(page.getByTestId("team-line").locator("[data-qv-emblem]")).toHaveAttribute(
    "data-qv-emblem",
    "e12",
  );
  await expect.poll(() => boardReads(server, "national")).toBeGreaterThan(before);

  // The role shuffle: the narrator's role goes from the commander to سایه, once.
  await squadMenu(page, "جابه‌جایی نقش‌ها (یک بار)");
  const shuffle = page.getByTestId("role-shuffle");
  await expect(shuffle).toBeVisible();
  await expect(shuffle.locator("[data-role=narrator] [data-selected]")).toHaveText("شاهین");
  await shuffle.locator("[data-role=narrator]").getByText("سایه", { exact: true }).tap();
  await expect(shuffle.locator("[data-role=narrator] [data-selected]")).toHaveText("سایه");
  await shot(page, "03-role-shuffle");
  await shuffle.getByRole("button", { name: "ثبت نقش‌های تازه" }).tap();
  await expect(shuffle).toBeHidden();
  await expect(screen.locator("[data-member=u2] [data-role-line=narrator]")).toBeVisible();
  await expect(screen.locator("[data-member=u1] [data-role-line=narrator]")).toHaveCount(0);
  await page.getByRole("button", { name: "منوی هسته" }).tap();
  await expect(page.getByRole("menuitem")).toHaveText(["کد احضار هسته", "عوض کردن اسم رمز", "ترک هسته"]);
  await page.getByRole("menuitem", { name: "کد احضار هسته" }).tap();
  await expect(page.getByTestId("join-code")).toHaveText("QX7K2");
  await shot(page, "04-code-sheet");
  // Granted only now: a grant refuses every permission it does not name, notifications included.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.getByRole("button", { name: "کپی کد" }).tap();
  await expect(page.getByTestId("squad-code")).toBeHidden();
  await expect(page.locator("[data-qv-snack]")).toContainText("کد کپی شد");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("QX7K2");

  // An invitation by number: every role is held, so it goes without one.
  await page.getByTestId("invite-tile").tap();
  const sheet = page.getByTestId("invite-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator("[data-invite-role]:disabled")).toHaveCount(3);
  await sheet.getByRole("textbox", { name: "شمارهٔ موبایل" }).fill("12");
  await sheet.getByRole("button", { name: "احضار کن" }).tap();
  await expect(sheet).toContainText("شمارهٔ موبایل رو درست بزن");
  await shot(page, "05-invite-sheet");
  await sheet.getByRole("textbox").fill("09121112233");
  await sheet.getByRole("button", { name: "احضار کن" }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId("invite-row")).toContainText("2233");
  await expect(page.getByTestId("invite-tile")).toContainText("احضار یه رفیق دیگه");
  const sent = await server.requests("/v1/squads/s1/invites");
  expect(sent.at(-1)?.body).toEqual({ phones: ["09121112233"], roles: [null] });

  // Another agent knocks with the join code; the commander takes the request.
  await control(page, server, "/__test/squad", { act: "knock", squadId: "s1", codename: "کاوه" });
  const request = screen.locator("[data-request]");
  await expect(request).toContainText("کاوه", { timeout: 15_000 });
  await request.scrollIntoViewIfNeeded();
  await shot(page, "06-join-request");
  await request.getByRole("button", { name: "پذیرش" }).tap();
  await expect(screen.locator("[data-member]")).toHaveCount(4);
  await expect(screen.locator("[data-request]")).toHaveCount(0);
  await expect(page.getByTestId("invite-tile")).toHaveCount(0);
  await expect(screen.locator("[data-perks]")).toHaveCount(0);

  // The boards: the country's, then the neighbourhood's, which waits for the headquarters.
  await page.getByRole("tab", { name: "رتبه", exact: true }).tap();
  const board = page.getByTestId("board");
  // Twenty rows, then the squad's own place below them after a gap, without its emblem.
  await expect(board.getByTestId("board-row")).toHaveCount(21);
  await expect(page.getByTestId("board-me")).toContainText("#۲۲");
  await expect(board).toContainText("⋮");
  await expect(board.getByTestId("board-row").last()).toHaveAttribute("data-mine", "");
  await expect(board.locator("[data-mine] [data-qv-emblem]")).toHaveAttribute("data-qv-emblem", "");
  await shot(page, "07-rank-national");
  await page.getByRole("tab", { name: "محلهٔ تو" }).tap();
  await expect(page.getByTestId("board-error")).toContainText(
    "رتبهٔ محله بعد از ثبت مقر فرماندهی نشون داده می‌شه",
  );
  await shot(page, "08-rank-hood-no-hq");
  // The headquarters is set (by another member, elsewhere); the tab opened again reads the boards again.
  await control(page, server, "/__test/map", { squadId: "s1", hq: { lat: 35.7009, lon: 51.3396 } });
  await page.getByRole("tab", { name: "اعضا", exact: true }).tap();
  await page.getByRole("tab", { name: "رتبه", exact: true }).tap();
  await expect(page.getByRole("tab", { name: "کل کشور" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "محلهٔ تو" }).tap();
  await expect(board.locator("[data-mine]")).toBeVisible();
  await expect(page.getByTestId("board-error")).toHaveCount(0);
  await shot(page, "09-rank-hood");

  // Leaving: confirmed, then on to forming or joining a squad.
  await page.getByRole("tab", { name: "اعضا", exact: true }).tap();
  await squadMenu(page, "ترک هسته");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("از هسته بیرون میای");
  await shot(page, "10-leave");
  await dialog.getByRole("button", { name: "ترک هسته" }).tap();
  await expect(page).toHaveURL(/\/onboarding\/squad$/);
});

test("a member sees the squad without the commander's controls, reads every notification, and leaves", async ({
  page,
  server,
}) => {
  await signIn(page, server, "09120000002");
  await page.waitForFunction(() => document.body.textContent?.includes("خط ستاد رو باز نگه دار"));
  await expect(commandTab(page, "squad")).toBeVisible();
  await page.waitForFunction(() => !document.body.textContent?.includes("خط ستاد رو باز نگه دار"));

  // The bell lists a notification of every kind; the unread ones come first and stand out.
  await page.getByTestId("bell").tap();
  const notes = page.getByTestId("notif-sheet");
  await expect(notes.getByTestId("notif-row")).toHaveCount(27);
  await expect(notes.locator("[data-unread]")).toHaveCount(14);
  await expect(notes.getByTestId("notif-row").nth(17)).toHaveText("محموله به هسته رسید");
  await shot(page, "11-notifications");
  await page
    .locator("[data-qv-barrier]")
    .last()
    .tap({ position: { x: 195, y: 60 } });
  await expect(notes).toHaveCount(0);

  await commandTab(page, "squad").tap();
  const screen = page.locator("[data-page=SquadScreen]");
  await expect(screen.locator("[data-member]")).toHaveCount(3);
  await expect(page.getByTestId("emblem-button")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "مدیریت مأمور" })).toHaveCount(0);
  await expect(page.getByTestId("invite-tile")).toBeDisabled();
  await expect(page.getByTestId("invite-tile")).toContainText("فقط فرمانده می‌تونه رفیق جدید احضار کنه");
  await shot(page, "12-member");
  // A role line opens the role's sheet.
  await screen.locator("[data-member=u2] [data-role-line=researcher]").tap();
  await expect(page.getByRole("dialog")).toContainText("تحلیلگر اطلاعات");
  await shot(page, "13-role-info");
  await page
    .locator("[data-qv-barrier]")
    .last()
    .tap({ position: { x: 195, y: 60 } });

  await page.getByRole("button", { name: "منوی هسته" }).tap();
  await expect(page.getByRole("menuitem")).toHaveText(["کد احضار هسته", "ترک هسته"]);
  await page.getByRole("menuitem", { name: "ترک هسته" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "ترک هسته" }).tap();
  await expect(page).toHaveURL(/\/onboarding\/squad$/);
});
