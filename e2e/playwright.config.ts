import { defineConfig } from "@playwright/test";

// The journeys drive the real web build against the real server; global setup starts both on free
// loopback ports with a fresh data folder.
export default defineConfig({
  testDir: "./journeys",
  testMatch: "**/*.e2e.ts",
  outputDir: "./test-results/artifacts",
  globalSetup: "./support/global_setup.ts",
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 2,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: { executablePath: "/usr/bin/chromium" },
    // The web build's service worker would answer from the run's earlier builds and pictures; the
    // journeys of the app without network allow it for themselves.
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
