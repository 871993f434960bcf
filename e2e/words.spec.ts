// The radio room in Chromium with touch: a leader opens the briefing's film, plays it, turns it to
// landscape and closes it back to portrait; taps a link no application opens and finds it copied;
// opens the team-words lock with the squad's words after a wrong try and watches the letter decode.
// And the case desk's decoder at its press.
import type { Locator, Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { centred, control, DEVSERVER, devServerFor, still } from "./journeys.ts";

const OUT = ".tmp/words";
/**
 * The address is asked for with baseUrl() inside each test, not once while the file loads.
 */
const baseUrl = devServerFor(OUT, ["/v1", "/__test", "/films"]);

// The link step reads the clipboard back with readText(), which Chromium refuses without this
// permission; no one is there to answer a prompt.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/**
 * These pictures are for looking at and are compared with nothing; only the wheel test at the end
 * compares its own two.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png` });
/**
 * An entry marked aria-hidden=true does not match, so a MissionScreen kept in the document under
 * another screen cannot be taken for the one in front.
 */
const mission = (page: Page) =>
  page.locator("[data-entry]:not([aria-hidden=true]) [data-page=MissionScreen]");
/**
 * Cards are counted from 1 and nth() from 0: card(page, 3) is nth(2).
 */
const card = (page: Page, n: number) =>
  mission(page)
    .locator("[data-step]")
    .nth(n - 1);
const key = (scope: Locator, label: string) => scope.locator(`[data-qv-key][aria-label="${label}"]`);
const toast = (page: Page) => page.locator("[data-qv-snack]");

test("the radio room: a film turned and closed, a link copied, the lock opened after a wrong try", async ({
  page,
  server,
}) => {
  // Twice the 60 s of the config, since one test walks through three cards and waits out the
  // fading controls and the letter's reveal.
  test.setTimeout(120_000);
  // Orientation locks are recorded: a desktop browser would refuse them.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the list exists before
    // the first lock can be asked for, and a reload would empty it.
    const w = window as unknown as { __locks: string[] };
    w.__locks = [];
    const o = screen.orientation as unknown as { lock: (x: string) => Promise<void> };
    // The promise resolves at once, so the calling code goes on as if the lock had been granted.
    o.lock = async (x: string) => {
      w.__locks.push(x);
    };
  });
  // Comes before goto, so the mission is already open on the server when the page first asks for
  // it.
  await control(page, server, "/__test/missions/205/open");
  // The inner path is encoded to stay one value of `at`; a bare ? or & in it would be read as part
  // of the harness's own query.
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent("/mission/205")}`);
  await page.evaluate(() => document.fonts.ready);

  // The film: its card, then the player on top of the mission.
  const film = card(page, 1).locator("[data-film-card]");
  await centred(film);
  await shot(page, "film-card");
  await film.tap();
  const player = page.locator("[data-film-player]");
  await expect(player.locator("[data-film-bar]")).toBeVisible();
  // No play key is tapped: the film has to start by itself.
  await expect(player).toHaveAttribute("data-playing", "true");
  await expect(player.locator("[data-film-duration]")).toHaveText("۰۰:۱۲");
  // Playing, the controls fade away; a tap on the bare screen brings them back.
  await expect(player).toHaveAttribute("data-controls", "hidden");
  // About the middle of the 390 by 844 viewport, away from the keys at its edges.
  await player.tap({ position: { x: 195, y: 420 } });
  await expect(player).toHaveAttribute("data-controls", "shown");
  await player.locator("[data-film-control=rotate]").tap();
  // The whole list is compared, so a lock asked for twice would fail here as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks))
    .toEqual(["landscape"]);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // The phone turns.
  await page.setViewportSize({ width: 844, height: 390 });
  // The controls may have faded again while the phone turned. The tap is made only when they are
  // hidden, and at y 120, above the middle of the 390 px high screen.
  if ((await player.getAttribute("data-controls")) === "hidden")
    await player.tap({ position: { x: 422, y: 120 } });
  await expect(player).toHaveAttribute("data-controls", "shown");
  await shot(page, "film-landscape");
  await player.locator("[data-film-control=close]").tap();
  await expect(player).toHaveCount(0);
  // Only the newest lock counts here; the full order is checked after the second round.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks.at(-1)))
    .toBe("portrait-primary");
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  // A recorded lock turns nothing, so the viewport is set back by hand, as it was turned by hand.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(card(page, 1)).toBeVisible();
  // The back gesture is a way out too.
  await film.tap();
  await expect(player.locator("[data-film-bar]")).toBeVisible();
  if ((await player.getAttribute("data-controls")) === "hidden")
    await player.tap({ position: { x: 195, y: 420 } });
  await player.locator("[data-film-control=rotate]").tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  // A single step back, taken while still in full screen, must close the player, leave full screen
  // and ask for portrait.
  await page.goBack();
  await expect(player).toHaveCount(0);
  // Two rounds of two locks each: closing by key and closing by back must leave the same trail,
  // with nothing extra.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks))
    .toEqual(["landscape", "portrait-primary", "landscape", "portrait-primary"]);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect(mission(page)).toBeVisible();

  // A link no application opens: the address is copied.
  const link = card(page, 2).locator("[data-doc-link]");
  await centred(link);
  await link.tap();
  await expect(toast(page)).toContainText("نشانی کپی شد");
  // Read once without polling; the toast above is what this read waits for.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("tg://resolve?domain=quorvel_dock");

  // The lock: this agent holds two of the messages.
  const lock = card(page, 3).locator("[data-team-words]");
  await centred(lock);
  await expect(lock.locator("[data-fragment-tab]")).toHaveCount(2);
  // Tabs are numbered from 0, so this is the second message.
  await lock.locator("[data-fragment-tab='1']").tap();
  await expect(lock.locator("[data-fragment-tab='1']")).toHaveAttribute("aria-selected", "true");
  const fields = lock.locator("[data-vault-field]");
  await fields.nth(0).fill("موج");
  // The second word is the wrong one, so the count of one in two comes from the first field alone.
  await fields.nth(1).fill(" ماه ");
  await key(lock, "باز کردن قفل").tap();
  // The lock's own line has Persian digits and the toast Latin ones, so each text is matched in
  // its own form.
  await expect(lock.locator("[data-vault-error]")).toHaveText("۱ از ۲ کلمه درسته");
  await expect(toast(page)).toContainText("1 از 2 کلمه درسته");
  await centred(lock.locator("[data-vault]"));
  await still(page);
  await shot(page, "vault-wrong");
  // Only the second field is filled again: the first must have kept its word through the failed
  // try.
  await fields.nth(1).fill("فانوس");
  await key(lock, "باز کردن قفل").tap();
  // Looked for in the card and not inside the lock, so the letter may take the lock's place.
  const letter = card(page, 3).locator("[data-restored]");
  await expect(letter).toBeVisible();
  await letter.evaluate((el) => el.scrollIntoView({ block: "center" }));
  // The moment between the two tiles is short. Looking on every animation frame catches it, where
  // the wider retry steps of expect could miss it.
  await page.waitForFunction(
    () => {
      // dataset gives strings, hence "true" and "false" in quotes; before the tiles exist both
      // values are undefined and the wait goes on.
      const t = [...document.querySelectorAll<HTMLElement>("[data-word-tile]")].map(
        (x) => x.dataset.revealed,
      );
      return t[0] === "true" && t[1] === "false";
    },
    undefined,
    { polling: "raf" },
  );
  // Taken at once, without the still() used before other pictures, because the second tile is
  // about to open.
  await shot(page, "letter-mid-reveal");
  await expect(letter.locator("[data-word-tile='1']")).toHaveAttribute("data-revealed", "true");
  // A list given to toHaveText asks for exactly two tiles, in this order.
  await expect(letter.locator("[data-word-tile]")).toHaveText(["موج", "فانوس"]);
  await still(page);
  await shot(page, "letter-revealed");
});

// Real failing addresses, each failing fast: the player must hear of it, however soon it comes.
for (const [name, url] of [
  ["a 404 of the stand-in server", `${DEVSERVER}/films/missing.mp4`],
  ["an unknown host", "https://nonexistent.invalid/film.mp4"],
  ["a refused connection", "http://127.0.0.1:1/film.mp4"],
] as const) {
  test(`a film at ${name} shows the error line`, async ({ page }) => {
    // The film's address is encoded twice: its ":" becomes %3A here and %253A in goto. Each reader
    // undoes one layer.
    const at = `/film?${new URLSearchParams({ url, title: "شب" })}`;
    await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent(at)}`);
    const player = page.locator("[data-film-player]");
    await expect(player.locator("[data-film-error]")).toHaveText(
      "پخش فیلم ممکن نشد؛ اینترنت رو چک کنید و دوباره امتحان کنید",
    );
    // A failed film must stop spinning and show no bar, while exactly two controls stay.
    await expect(player.locator("[data-film-spinner]")).toHaveCount(0);
    await expect(player.locator("[data-film-bar]")).toHaveCount(0);
    await expect(player.locator("[data-film-control]")).toHaveCount(2);
    // One picture is enough for the three cases, which run in parallel and would write over the
    // same file.
    if (name.startsWith("a 404")) {
      await page.evaluate(() => document.fonts.ready);
      await shot(page, "film-failed");
    }
  });
}

test("the case desk turns the codes into the place at the press", async ({ page }) => {
  await page.goto(`${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent("/case")}`);
  await page.evaluate(() => document.fonts.ready);
  const desk = page.locator("[data-case]");
  await expect(desk).toBeVisible();
  await still(page);
  await shot(page, "case-sealed");
  await desk.locator("[data-case-photo='1']").tap();
  // With photo 1 chosen no code box is active, so photo 0 is chosen again before the key is
  // pressed.
  await expect(desk.locator("[data-code-box][data-active=true]")).toHaveCount(0);
  await desk.locator("[data-case-photo='0']").tap();
  await key(desk, "رمزگشایی").tap();
  await expect(desk.locator("[data-case-answer]")).toHaveText("بندر شمالی");
  // The text can be in the document while still transparent; this waits for the fade to end.
  await expect(desk.locator("[data-redacted-word]")).toHaveCSS("opacity", "1");
  await still(page);
  await shot(page, "case-revealed");
  await key(desk, "ثبت در پرونده").tap();
  await expect(desk).toHaveCount(0);
});

test("a wheel painted before its bold faces arrive looks, once they are in, as one painted with them", async ({
  page,
  server,
}) => {
  await control(page, server, "/__test/missions/205/open");
  const url = `${baseUrl()}/shell_harness.html?asked=1&user=u1&at=${encodeURIComponent("/mission/205")}`;
  const dial = (p: Page) => card(p, 3).locator("[data-cipher-dial]");
  // The sample letters matter: load() fetches only faces whose range covers them, Persian at 700
  // and Latin at 900. The function runs inside the page, so it cannot use variables of the test.
  const loadFaces = () =>
    Promise.all([document.fonts.load("700 20px Yekan", "ابپ"), document.fonts.load("900 20px Yekan", "vaz")]);
  // Whether the greeting swing has run and come back to rest, on letter 0.
  const swung = (p: Page) =>
    p.addInitScript(() => {
      const w = window as unknown as { __swung: boolean };
      w.__swung = false;
      // Records the change from moving to resting. Reading the attribute alone would also accept
      // the rest before the swing has begun.
      new MutationObserver((changes) => {
        for (const c of changes)
          if (c.oldValue === "true" && (c.target as HTMLElement).dataset.moving === "false") w.__swung = true;
      }).observe(document, { subtree: true, attributeFilter: ["data-moving"], attributeOldValue: true });
    });
  const atRest = async (p: Page) => {
    await p.waitForFunction(() => (window as unknown as { __swung: boolean }).__swung);
    await expect(dial(p)).toHaveAttribute("data-shift", "0");
  };

  // A cold start on a slow line: the faces come only after the wheel has painted and swung.
  let release: () => void = () => {};
  // The promise's function runs at once, so release is the real resolver before any request can
  // wait on it.
  const held = new Promise<void>((r) => (release = r));
  // The two font requests stay pending instead of failing. The route has to stand before goto.
  await page.route("**/fonts/Vazirmatn-{Bold-fa,Black-latin}.woff2", async (route) => {
    await held;
    await route.continue();
  });
  await swung(page);
  await page.goto(url);
  await atRest(page);
  // Guards the premise: if the bold face were already in, both pictures would be of the same case
  // and the comparison would prove nothing.
  expect(await page.evaluate(() => document.fonts.check("700 20px Yekan", "ابپ"))).toBe(false);
  release();
  await page.evaluate(loadFaces);
  await still(page);
  const late = await dial(page).screenshot({ path: `${OUT}/wheel-faces-late.png` });

  // The same wheel in a page that had the faces before the mission came.
  const early = await page.context().newPage();
  // The pattern ends at 205 or its query, so longer paths under the mission are not held. The
  // answer waits until this page has its faces.
  await early.route(/\/v1\/missions\/205(\?|$)/, async (route) => {
    await early.evaluate(loadFaces);
    await route.continue();
  });
  await swung(early);
  await early.goto(url);
  await atRest(early);
  await still(early);
  const first = await dial(early).screenshot({ path: `${OUT}/wheel-faces-early.png` });
  // Compares the PNG bytes with no tolerance, so one differing pixel fails.
  expect(late.equals(first)).toBe(true);
});
