// A client that lives through lost networks: loads fail into the lost-signal view while the browser is
// offline, and polls carry on after an outage.
import { expect, test } from "./fixtures.ts";
import { commandTab, signIn } from "./journeys.ts";

test("offline, a reload of the campaign fails into the lost-signal view and recovers", async ({
  page,
  context,
  server,
  request,
}) => {
  await page.clock.install();
  await server.failNext({ path: "/campaign", status: 500, times: 1000 });
  await signIn(page, server);
  await commandTab(page, "missions").tap();
  const retry = page.locator("[data-qv-load-error]").getByRole("button", { name: "دوباره امتحان کن" });
  await expect(retry).toBeVisible();
  await request.post("/__test/clear-failures", { headers: { "x-qv-world": server.world } });

  await context.setOffline(true);
  await retry.tap();
  const lost = page.getByText("اینترنت رو بررسی کن");
  // Three retries, 2, 4 and 8 s apart, before the failure shows.
  for (let i = 0; i < 30 && !(await lost.isVisible()); i++) await page.clock.runFor(1000);
  await expect(lost).toBeVisible();

  // The network coming back reads the watched campaign again, without waiting for the panel's count.
  await context.setOffline(false);
  await expect(page.getByTestId("stage-card").first()).toBeVisible();
});

test("the profile's refresh outlives an outage of GET /me", async ({ page, server }) => {
  await page.clock.install();
  await signIn(page, server);
  await expect(page.getByTestId("hud")).toContainText("شاهین");
  await server.failNext({ path: "/me", method: "GET", drop: true, times: 4 });
  const failed = async () => (await server.requests("/v1/me")).filter((r) => r.path === "/v1/me").length;
  const before = await failed();
  for (let i = 0; i < 40 && (await failed()) < before + 4; i++) await page.clock.runFor(1000);
  expect(await failed()).toBeGreaterThanOrEqual(before + 4);

  await server.setWorld({ userId: "u1", profile: { codename: "عقاب" } });
  for (let i = 0; i < 10 && !(await page.getByTestId("hud").textContent())?.includes("عقاب"); i++)
    await page.clock.runFor(1000);
  await expect(page.getByTestId("hud")).toContainText("عقاب");
});

test("a refused refresh in the shell leads to the boot and on to the sign-in", async ({ page, server }) => {
  await signIn(page, server);
  await commandTab(page, "missions").tap();
  await expect(page.locator("[data-page=CampaignScreen]")).toBeVisible();
  await server.failNext({ path: "/auth/refresh", status: 401, code: "refresh_invalid" });
  await server.expireTokens();
  // The profile's next poll meets the expired token; its refresh is refused.
  await expect(page).toHaveURL(/\/(intro|onboarding\/phone)$/, { timeout: 20_000 });
});
