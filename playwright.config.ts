import { defineConfig } from '@playwright/test';
import { chromiumBrowser } from './test/browser/chromium';

// Browser tests against the exported web build, in Chromium.
export default defineConfig({
  testDir: 'test/browser',
  testMatch: '*.test.ts',
  outputDir: 'test-results/playwright',
  globalSetup: './test/browser/global_setup.ts',
  fullyParallel: true,
  // Each test opens its own page with fresh storage, so they run side by side.
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumBrowser(),
    // The phone's screen: a narrow window uses the whole viewport.
    viewport: { width: 412, height: 860 },
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
    acceptDownloads: true,
    trace: 'off',
  },
});
