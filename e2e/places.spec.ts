// The operations map, the shop and the account's ways out, walked in Chromium against the stand-in
// server: the map rendered by software WebGL with its areas and markers and a granted fake position,
// the box paid by card in the stand-in's bank with the return refreshing the shop, and sign-out and
// deletion ending at the boot.
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Server, test } from "./fixtures.ts";
import { DEVSERVER, pixels, signIn, still } from "./journeys.ts";

/**
 * The specs' picture folder, created as the module loads. With recursive set, missing parents are
 * made and an existing folder is no error, so repeated runs and parallel workers can all pass
 * here.
 */
const OUT = ".tmp/places";
mkdirSync(OUT, { recursive: true });

// Applies to every test in the file. With the permission already granted, the tap on the locate
// button gets this position at once instead of meeting a browser prompt that nobody answers.
test.use({
  geolocation: { latitude: 35.7003, longitude: 51.3372, accuracy: 12 },
  permissions: ["geolocation"],
});

/**
 * Waits for the decoding of every img element, then for the page to come to rest, so a picture
 * doesn't catch a half-drawn screen. A broken image rejects its decode; the catch swallows that,
 * so it can't fail the shot.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))));
  await still(page);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

async function control(page: Page, server: Server, path: string, data: unknown = {}) {
  const r = await page.request.post(`${DEVSERVER}${path}`, { headers: { "x-qv-world": server.world }, data });
  expect(r.ok()).toBeTruthy();
}

/** A deep link after sign-in: the boot resumes the stored sign-in and pushes the path over the lobby. */
async function openAt(page: Page, path: string) {
  // goto is a full page load, so the app starts anew each time. The path goes into the pattern
  // unescaped and is anchored only at its end: plain paths such as /mission/102 work, while one
  // with a question mark would be read as pattern syntax.
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path}$`), { timeout: 20_000 });
}

/**
 * A canvas keeps the type of its first context and answers null when asked for another, so trying
 * webgl2 and then webgl finds whichever the map made. Only the context and the size are checked
 * here; the look of the map is left to the screenshots.
 */
const mapPainted = (page: Page) =>
  page.locator("[data-map-view] canvas").evaluate((c: HTMLCanvasElement) => {
    const gl = c.getContext("webgl2") ?? c.getContext("webgl");
    return gl !== null && c.width > 0 && c.height > 0;
  });

test("the map opens from the lobby with its areas, the headquarters and the located player", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openAt(page, "/map");
  const map = page.locator("[data-page=MapScreen]");
  // The map's chunk carries maplibre-gl: a busy machine takes a while to load it.
  await expect(map.locator("[data-map-view] canvas")).toBeVisible({ timeout: 30_000 });
  expect(await mapPainted(page)).toBe(true);
  await expect(map.locator("[data-map-title]")).toHaveText("محلهٔ مقر هسته");
  await expect(map.locator("[data-marker=hq]")).toContainText("گرگ‌های شب");
  await expect(map.locator("[data-marker=hex]").first()).toBeVisible();
  // Counts are Persian digits; the area of our own headquarters carries none.
  await expect(map.locator("[data-marker=hex]").first()).toHaveText(/^[۰-۹]+ هسته$/);
  await expect(map.locator("[data-marker=hex][data-cell=h22]")).toHaveCount(0);
  await expect(map.locator("[data-next-mission]")).toContainText("مرحلهٔ بعدی");
  await shot(page, "01-map");

  // The position comes from the test.use above. The empty value expected of data-accurate means
  // the attribute is present without content; a missing attribute would fail.
  await map.locator("[data-locate]").tap();
  await expect(map.locator("[data-marker=me]")).toBeVisible();
  await expect(map.locator("[data-marker=me]")).toHaveAttribute("data-accurate", "");
  await expect(map.locator("[data-locate] [data-icon=crosshair]")).toBeVisible();
  await shot(page, "02-located");

  await page.locator("[data-map-back]").tap();
  await expect(page).toHaveURL(/\/lobby$/);
});

/** The map at rest over home after its areas came, then over the located player: two screenshots. */
async function restingMap(page: Page, name: string): Promise<Uint8ClampedArray[]> {
  // The order of the returned pair matters: index 0 is home and index 1 the located view, and the
  // caller compares two maps index by index. Each pixel array comes from a fresh screenshot taken
  // after shot has waited for stillness, not from the saved file.
  const map = page.locator("[data-page=MapScreen]");
  await expect(map.locator("[data-map-view] canvas")).toBeVisible({ timeout: 30_000 });
  await expect(map.locator("[data-marker=hq]")).toBeVisible();
  await shot(page, `${name}-home`);
  const home = await pixels(await page.screenshot());
  await map.locator("[data-locate]").tap();
  await expect(map.locator("[data-marker=me]")).toBeVisible();
  await shot(page, `${name}-located`);
  return [home, await pixels(await page.screenshot())];
}

test("a build that names a tile service draws the same noir city from its tiles", async ({
  page,
  server,
}) => {
  // The dot's pulse stands still, so that the two maps differ only in what their styles draw.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The bundled map is captured first, before any route is set. The second openAt loads the
  // document again, and only that load passes through the rewriting below.
  await signIn(page, server);
  await openAt(page, "/map");
  const bundled = await restingMap(page, "09-map-bundled");

  // The build writes the setting into the page's head; the stand-in cuts its tiles from the district.
  const template = `${DEVSERVER}/tiles/{z}/{x}/{y}.pbf`;
  // Only the document is rewritten; scripts, styles and tiles fall through untouched. Passing the
  // fetched response along keeps its status and headers while the body is replaced, and the meta
  // tag stands first in the head, ahead of any script there.
  await page.route("**/*", async (route) => {
    if (route.request().resourceType() !== "document") return route.fallback();
    const res = await route.fetch();
    const html = (await res.text()).replace(
      "<head>",
      `<head><meta name="qv-map-tiles" content="${template}">`,
    );
    await route.fulfill({ response: res, body: html });
  });
  // Both listeners are added after the bundled map has loaded, so the lists hold the second load
  // alone. The exact match further down then means one style request and no other file from that
  // folder.
  const styles: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/assets/map/")) styles.push(new URL(r.url()).pathname);
  });
  const tiles: string[] = [];
  page.on("response", (r) => {
    if (r.url().startsWith(`${DEVSERVER}/tiles/`)) tiles.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await openAt(page, "/map");
  const tiled = await restingMap(page, "10-map-tiled");
  expect(styles).toEqual(["/assets/map/noir_tiles.json"]);
  // Closer in than the schema's last level, the map enlarges that level's tiles.
  expect(tiles).toContainEqual(expect.stringMatching(/^200 \/tiles\/14\//));
  // Keeps whatever is not a 200 from levels 10 to 14, so a failed tile or one from level 9 or 15
  // appears by name in the failure message.
  expect(tiles.filter((t) => !t.startsWith("200 /tiles/14/") && !/^200 \/tiles\/1[0-3]\//.test(t))).toEqual(
    [],
  );

  // Alike: the blocks and streets stand where the bundled ones do, in the same paint.
  bundled.forEach((b, view) => {
    // The same view drawn from tiles. Both arrays hold four bytes a pixel, hence the step of 4
    // below.
    const t = tiled[view] as Uint8ClampedArray;
    let off = 0;
    let lit = 0;
    for (let i = 0; i < b.length; i += 4) {
      // The largest difference among red, green and blue, with alpha left out. For (20, 20, 20)
      // against (20, 50, 20) it is 30, above 24, so the pixel counts as off; a difference of
      // exactly 24 still passes.
      const d = Math.max(...[0, 1, 2].map((k) => Math.abs((b[i + k] ?? 0) - (t[i + k] ?? 0))));
      if (d > 24) off++;
      if ((t[i] ?? 0) > 16) lit++;
    }
    const all = b.length / 4;
    // Guards the comparison below: two black screens would agree perfectly, so more than a fifth
    // of the tiled view must have a red value above 16. Of 100,000 pixels, at least 20,001 must be
    // lit and at most 1,999 may be off.
    expect(lit / all, `view ${view}`).toBeGreaterThan(0.2);
    expect(off / all, `view ${view}`).toBeLessThan(0.02);
  });
});

test("the answered headquarters step opens the map over the mission, and back returns to it", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // The headquarters is removed before the mission loads, so both the mission and the map opened
  // from it start without one.
  await control(page, server, "/__test/map", { hq: null });
  await openAt(page, "/mission/102");
  await page.locator("[data-hq-map]").first().tap();
  await expect(page).toHaveURL(/\/map$/);
  const map = page.locator("[data-page=MapScreen]");
  await expect(map.locator("[data-map-title]")).toHaveText("تهران");
  await expect(map.locator("[data-map-hint]")).toContainText("هنوز مقر ثبت نشده");
  await expect(map.locator("[data-marker=hq]")).toHaveCount(0);
  // The map's chunk carries maplibre-gl: a busy machine takes a while to load it.
  await expect(map.locator("[data-map-view] canvas")).toBeVisible({ timeout: 30_000 });
  // The map was opened over the mission, so its back button must uncover /mission/102 and not the
  // lobby, as it does in the first test.
  await page.locator("[data-map-back]").tap();
  await expect(page).toHaveURL(/\/mission\/102$/);
});

test("the leader pays the box by card, and coming back from the bank shows the pickup", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openAt(page, "/shop");
  const shop = page.locator("[data-page=ShopScreen]");
  await expect(shop.locator("[data-price]")).toHaveText("۴۹۰٬۰۰۰ تومان");
  await expect(shop.locator("[data-waiting]")).toHaveCount(0);
  await shot(page, "03-shop");

  // The wait starts before the tap and is awaited only after it. Awaiting it here would hang, as
  // nothing has opened a tab yet; starting it after the tap could miss the event.
  const bank = page.context().waitForEvent("page");
  await shop.locator("[data-pay-card]").tap();
  const tab = await bank;
  await expect(shop.locator("[data-waiting]")).toContainText("منتظر تأیید بانک");
  await tab.locator("[data-pay]").click();
  await expect(tab.locator("[data-paid]")).toBeVisible();
  await tab.close();
  // Back in the app: the page was hidden while the bank had the screen.
  await page.evaluate(() => {
    // An own property on document hides the browser's visibilityState. It must be configurable, or
    // the second call could not redefine it. The order hidden, then visible, gives listeners the
    // full change they would see on a real return.
    const set = (v: string) => {
      Object.defineProperty(document, "visibilityState", { value: v, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
  await expect(shop.locator("[data-pickup]")).toContainText("محل دریافت محموله");
  await expect(shop.locator("[data-step=paid]")).toHaveAttribute("data-current", "");
  await expect(shop.locator("[data-crate=owned]")).toBeVisible();
  await shot(page, "04-shop-owned");
});

test("a member sees the leader's pending order and cannot pay", async ({ page, server }) => {
  // The order is already pending when the member signs in, so the shop opens straight into the
  // waiting state.
  await control(page, server, "/__test/shop", { status: "pending_payment" });
  await signIn(page, server, "09120000002");
  await openAt(page, "/shop");
  const shop = page.locator("[data-page=ShopScreen]");
  await expect(shop.locator("[data-waiting]")).toContainText("فرمانده سفارش رو ثبت کرده");
  await expect(shop.locator("[data-check]")).toHaveCount(0);
  await expect(shop.locator("[data-pay-card]")).toHaveCount(0);
  await shot(page, "05-shop-member");
});

test("the profile shows the card, the counters and the squad, and the face changes", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openAt(page, "/profile");
  const profile = page.locator("[data-page=ProfileScreen]");
  await expect(profile.locator("[data-card-codename]")).toContainText("شاهین");
  // The selector value is the Persian label itself, including the zero-width non-joiner inside the
  // word. Dropping that invisible character leaves the selector matching nothing.
  await expect(profile.locator("[data-stat=حل‌شده]")).toContainText("۷");
  await expect(profile.locator("[data-stat=تلاش]")).toContainText("۱۲");
  await expect(profile.locator("[data-squad-line]")).toHaveText("فرمانده واحد | راوی عملیات | ۳ مأمور");
  await expect(profile.locator("[data-days]")).toContainText("روز");
  await expect(profile.locator("[data-phone]")).toHaveText("۰۹۱۲۰۰۰۰۰۰۱");
  await shot(page, "06-profile");

  await profile.getByRole("button", { name: "تغییر چهره" }).tap();
  const face = page.locator("[data-face-page]");
  await expect(face.locator("[data-avatar-picker]")).toBeVisible();
  await face.locator("[data-avatar-thumb=b09]").tap();
  await shot(page, "07-face");
  await face.getByRole("button", { name: "ذخیرهٔ چهره" }).tap();
  // The face page must be gone before the card is checked; the new photo then has up to 15 s to
  // appear on the profile.
  await expect(face).toHaveCount(0);
  await expect(profile.locator("[data-card-photo]")).toHaveAttribute("data-card-photo", "b09", {
    timeout: 15_000,
  });
  await profile.locator("[data-account-panel]").scrollIntoViewIfNeeded();
  await shot(page, "08-account");
});

test("signing out ends at the boot, which leads to the intro", async ({ page, server }) => {
  await signIn(page, server);
  await openAt(page, "/profile");
  const panel = page.locator("[data-account-panel]");
  await panel.scrollIntoViewIfNeeded();
  await panel.locator("[data-sign-out] [role=button]").tap();
  await expect(page).toHaveURL(/\/(boot|intro)/);
  await expect(page).toHaveURL(/\/intro$/, { timeout: 20_000 });
  // Read once, without polling: by the time the intro shows, exactly one logout must have reached
  // the server.
  expect((await server.requests("/v1/me/logout")).length).toBe(1);
});

test("deleting the account asks for the codename; a wrong one keeps it, the right one ends at the boot", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openAt(page, "/profile");
  const panel = page.locator("[data-account-panel]");
  await panel.scrollIntoViewIfNeeded();
  // Runs the whole dialog from its opening button, so it can be called again after a refused
  // attempt.
  const ask = async (typed: string) => {
    await panel.locator("[data-delete-account]").tap();
    const field = page.locator("[data-delete-codename]");
    await field.fill(typed);
    await page.getByRole("button", { name: "حذف کن" }).tap();
  };
  await ask("سایه");
  await expect(page.locator("[data-qv-snack]")).toContainText("نام رمزت رو دقیق بنویس");
  await expect(page).toHaveURL(/\/profile$/);
  // The spaces around the codename are deliberate: the request body expected below carries it
  // without them.
  await ask(" شاهین ");
  await expect(page).toHaveURL(/\/intro$/, { timeout: 20_000 });
  const deletes = await server.requests("/v1/me");
  // The profile is also read by GET on this path, so only the DELETE requests count. Both attempts
  // appear, in order, which shows that the wrong codename was sent too and that the account
  // outlived it.
  expect(deletes.filter((r) => r.method === "DELETE").map((r) => r.body)).toEqual([
    { codename: "سایه" },
    { codename: "شاهین" },
  ]);
});
