/*
 * Runs the journeys in e2e against two servers it starts itself: the devserver and a vite preview,
 * which serves the built client, so a build must exist first. Both receive the devserver's port
 * through DEVSERVER_PORT, and the tests start once both addresses answer. The single project is
 * Chromium set up as a Persian-locale touch phone.
 */
import { defineConfig, devices } from "@playwright/test";

// Ports of their own, so a running `npm start` does not collide with the journeys.
const port = Number(process.env.E2E_PORT ?? 4179);
/**
 * No running server is reused, so two runs at once need different values for both port variables.
 */
const devserverPort = Number(process.env.E2E_DEVSERVER_PORT ?? 8797);
/**
 * The installed browser is used, not one downloaded by Playwright; elsewhere CHROMIUM_PATH must
 * name it.
 */
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/**
 * With no retries, a journey that fails once fails the run.
 */
export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The JSON report goes to a file (tools/test.mjs reads its totals), not over the list on the terminal.
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? ".playwright-results.json" }],
  ],
  outputDir: "test-results",
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--enable-unsafe-swiftshader",
        "--use-angle=swiftshader",
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: [{ name: "phone", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: "npx tsx devserver/main.ts",
      url: `http://127.0.0.1:${devserverPort}/v1/status`,
      env: { DEVSERVER_PORT: String(devserverPort) },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      env: { DEVSERVER_PORT: String(devserverPort), PORT: String(port) },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
