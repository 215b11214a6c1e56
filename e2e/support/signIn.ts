import type { Page } from '@playwright/test';

import { accounts, expect, test, type Account } from '../fixtures';
import { textsFor } from './texts';

/** How long the gate shows the splash before the login screen or the main layout. */
const SPLASH_MS = 3000;

export type OpenOptions = {
  /**
   * Jump the page's clock over the splash instead of waiting for it (its length has a test of
   * its own), for files that open the app many times. The clock keeps running in real time.
   */
  readonly skipSplash?: boolean;
};

/** Opens the app (or starts it again, on a page already open) and lets the splash pass. */
export async function openApp(page: Page, { skipSplash = false }: OpenOptions = {}): Promise<void> {
  if (!skipSplash) {
    await page.goto('/');
    return;
  }
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
}

/** The app's texts in the language of the project the test runs in. */
export function projectTexts(): ReturnType<typeof textsFor> {
  return textsFor(test.info().project.use.locale);
}

async function passSplash(page: Page): Promise<void> {
  // The gate's timer starts with its first frame, which is the splash's.
  await expect(
    page.getByText(projectTexts().account.splash.tagline, { exact: true }),
  ).toBeVisible();
  await page.clock.fastForward(SPLASH_MS);
}

/**
 * Opens the app and signs in through the login screen; resolves once the main layout's tab bar
 * is there. The demo student by default.
 */
export async function signIn(
  page: Page,
  account: Account = demoStudent(),
  options: OpenOptions = {},
): Promise<void> {
  const { account: texts, portal } = projectTexts();
  await openApp(page, options);
  await page.getByLabel(texts.login.email).fill(account.email);
  await page.getByLabel(texts.login.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: texts.login.submit }).click();
  await expect(page.getByRole('button', { name: portal.tabs.home, exact: true })).toBeVisible();
}

export function demoStudent(): Account {
  const [demo] = accounts;
  if (demo === undefined) throw new Error('The seed has no students.');
  return demo;
}
