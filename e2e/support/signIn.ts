import type { Page } from '@playwright/test';

import { accounts, expect, type Account } from '../fixtures';

/**
 * Opens the app and signs in through the login screen; resolves once the main layout's tab bar
 * is there. The demo student by default.
 */
export async function signIn(page: Page, account: Account = demoStudent()): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

function demoStudent(): Account {
  const [demo] = accounts;
  if (demo === undefined) throw new Error('The seed has no students.');
  return demo;
}
