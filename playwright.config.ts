import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumExecutable } from './e2e/chromium';

// Results of one run go to their own folders: Playwright empties its output folder when a run
// starts, which would wipe the traces of a run going on beside it. The id is fixed in the runner's
// environment, which the workers inherit when they load this file again.
process.env.KORVANE_E2E_RUN ??= `${Date.now()}-${process.pid}`;
const run = process.env.KORVANE_E2E_RUN;

// Each worker runs its own server and web build (e2e/fixtures.ts), so the workers run side by side
// while the tests of one worker run one at a time against its server. Half the cores, at most
// four: every worker's browser, server and first build take cores of their own.
// KORVANE_E2E_WORKERS sets the count.
function workerCount(): number {
  const configured = Number(process.env.KORVANE_E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
}

// In every language run the road of each area, its tests marked ` @languages` at the end of their
// titles, and the checks of layout, large text and contrast on the app's screens, marked alike.
const LANGUAGE_TESTS = /@languages$/;
const ROADS = ['signin', 'accounts', 'dashboard', 'fees', 'enrollment', 'leaves', 'profile'];
const LAYOUT_CHECKS = ['layout', 'fontScale'];
const files = (names: readonly string[]) => names.map((name) => `**/${name}.test.ts`);
// The dark run: the same roads and checks, plus the tests of the colours themselves, marked
// ` @dark`, that compare what is painted with the palette of the look the browser asks for.
const DARK_TESTS = /@(languages|dark)$/;
const DARK_CHECKS = ['roleColours', 'darkTheme'];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  // Tests are handed to the workers one by one, not file by file: the files differ tenfold in
  // length. Each test starts from a reset server and a fresh browser context.
  fullyParallel: true,
  workers: workerCount(),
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
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumExecutable(), args: CHROMIUM_FLAGS },
  },
  // The app shows the phone's language, here the browser's.
  projects: [
    { name: 'en', use: { locale: 'en-US', colorScheme: 'light' } },
    ...(['hi-IN', 'ta-IN'] as const).map((locale) => ({
      name: locale.slice(0, 2),
      use: { locale },
      testMatch: files([...ROADS, ...LAYOUT_CHECKS, 'a11y']),
      grep: LANGUAGE_TESTS,
    })),
    // The pseudo-language: every text about 40 % longer, so a layout that only holds English
    // shows at once.
    {
      name: 'pseudo',
      use: { locale: 'en-XA' },
      testMatch: files(LAYOUT_CHECKS),
      grep: LANGUAGE_TESTS,
    },
    // The phone's dark theme, which the app follows unless the student picked a look: the
    // contrast audit on every state, layout and large text, the roads and the colours' roles.
    {
      name: 'dark',
      use: { locale: 'en-US', colorScheme: 'dark' },
      testMatch: files([...ROADS, ...LAYOUT_CHECKS, 'a11y', ...DARK_CHECKS]),
      grep: DARK_TESTS,
    },
  ],
});
