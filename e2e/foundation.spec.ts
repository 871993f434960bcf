/*
 * Opens `/boot` in a real browser and checks what a first start leaves behind: the page's
 * language, direction and look, and an install id kept encrypted in the browser's storage. Each
 * test waits for `started` before it looks at anything, since the page draws and stores from
 * script. The storage tests read the id through the helpers of `storage.ts` and compare it across
 * page loads, once with the store intact and once after it was corrupted.
 */
import { expect, test } from "./fixtures.ts";
import { corruptSecureStore, dumpStorage, readSecure } from "./storage.ts";

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Unanchored and open to every version and letter case, unlike `uuidV4`, because it searches a
 * whole dump for an id in any place.
 */
const anyUuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

/** The first start has run: the application is on display. */
async function started(page: import("@playwright/test").Page) {
  await expect(page.locator("#root > *").first()).toBeVisible();
}

test("the client starts on a phone in dark right-to-left Persian set in Yekan", async ({ page, server }) => {
  await page.goto("/boot");
  await started(page);
  await expect(page).toHaveTitle("کوروال");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  const look = await page.evaluate(() => {
    // The first element with non-blank text directly inside it; wrappers are passed over. If none
    // is found the font stays "", which fails the match below.
    const text = [...document.querySelectorAll("#root *")].find((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const cs = (el: Element) => getComputedStyle(el);
    return {
      viewport: [innerWidth, innerHeight],
      background: cs(document.body).backgroundColor,
      bodyFont: cs(document.body).fontFamily,
      textFont: text ? cs(text).fontFamily : "",
      direction: text ? cs(text).direction : "",
      scheme: cs(document.documentElement).colorScheme,
    };
  });
  expect(look.viewport).toEqual([390, 844]);
  expect(look.background).toBe("rgb(6, 6, 8)");
  expect(look.bodyFont).toMatch(/^"?Yekan"?/);
  expect(look.textFont).toMatch(/^"?Yekan"?/);
  expect(look.direction).toBe("rtl");
  await page.screenshot({ path: ".tmp/foundation-start.png" });
  expect(server.world).toBeTruthy();
});

test("keeps one install id across reloads and nothing readable in the browser's storage", async ({
  page,
}) => {
  await page.goto("/boot");
  await started(page);
  const id = await readSecure(page, "install_id");
  expect(id).toMatch(uuidV4);

  await page.reload();
  await started(page);
  expect(await readSecure(page, "install_id")).toBe(id);
  await page.goto("/boot");
  await started(page);
  expect(await readSecure(page, "install_id")).toBe(id);

  const dump = await dumpStorage(page);
  expect(dump.databases).toContain("quorvel_secure");
  expect(Object.keys(dump.secureEntries).length).toBeGreaterThan(0);
  // Entry names must be 64 hex digits, so a plain name such as "install_id" fails here.
  for (const k of Object.keys(dump.secureEntries)) expect(k).toMatch(/^[0-9a-f]{64}$/);
  // WebCrypto refuses to export a key that is not extractable, so page script can use it but not
  // read it out.
  expect(dump.privateKey).toEqual({ extractable: false, algorithm: "RSA-OAEP", hash: "SHA-256" });
  const all = dump.texts.join("\n");
  expect(all).not.toContain(id as string);
  expect(all).not.toMatch(anyUuid);
  for (const name of ["install_id", "refresh", "device_id", "user_id", "Bearer"])
    expect(all).not.toContain(name);
});

test("a store that no longer decrypts is wiped and the client starts anew", async ({ page }) => {
  await page.goto("/boot");
  await started(page);
  const before = await readSecure(page, "install_id");
  await corruptSecureStore(page);
  // Proves the corruption took hold before the reload; otherwise the last check would say nothing
  // about recovery.
  await expect(readSecure(page, "install_id")).rejects.toThrow();

  await page.reload();
  await started(page);
  const after = await readSecure(page, "install_id");
  expect(after).toMatch(uuidV4);
  expect(after).not.toBe(before);
});
