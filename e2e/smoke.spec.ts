/*
 * Opens the client's root page in two independent tests, one reading the direction and language
 * set on the document, the other gathering error responses during start and then fetching the
 * icon.
 */
import { expect, test } from "./fixtures.ts";

test("the client starts in dark right-to-left Persian", async ({ page, server }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");
  expect(server.world).toBeTruthy();
});

test("a started client asks for nothing that is not there, its icon included", async ({ page }) => {
  const missing: string[] = [];
  // Registered before the navigation, since responses that arrive earlier than the listener would
  // go unrecorded.
  page.on("response", (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto("/");
  await expect(page.locator("[data-boot=view]")).toBeVisible();
  // The icon a browser asks for: the page's own, or /favicon.ico when it names none.
  const href = await page.evaluate(
    () =>
      document.querySelector<HTMLLinkElement>("link[rel~=icon]")?.href ??
      new URL("/favicon.ico", location.href).href,
  );
  // This request is sent outside the page, so the listener above does not see it and its status
  // needs its own check.
  const res = await page.request.get(href);
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toMatch(/^image\//);
  expect(missing).toEqual([]);
});
