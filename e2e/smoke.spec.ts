import { expect, test } from "./fixtures.ts";

test("the client starts in dark right-to-left Persian", async ({ page, server }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");
  expect(server.world).toBeTruthy();
});
