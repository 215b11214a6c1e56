import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumExecutable } from './e2e/chromium';

// Results of one run go to their own folders: Playwright empties its output folder when a run
// starts, which would wipe the traces of a run going on beside it. The id is fixed in the runner's
// environment, which the workers inherit when they load this file again.
process.env.KORVANE_E2E_RUN ??= `${Date.now()}-${process.pid}`;
const run = process.env.KORVANE_E2E_RUN;

// The tests share one server (its state is reset before each test) and one web build, whose API
// address is fixed when it is built: so they run one at a time, in one worker.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: process.env.CI !== undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: `test-results/${run}`,
  reporter: [['list'], ['html', { open: 'never', outputFolder: `playwright-report/${run}` }]],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is made for Android phones.
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_FLAGS },
  },
});
