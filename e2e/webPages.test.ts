/*
 * Checks that the address bar, the browser's Back and a reload agree with the page the app shows.
 * The steps of a test depend on their order, as each starts from the screen the one before it
 * left. Addresses are matched by their end, so the host and port play no part.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './support/signIn';

/**
 * With the visible filter, a count of 0 means the text is not shown, even if a page lower on the
 * stack still holds it.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test("the browser's Back after opening Notifications returns to the dashboard", async ({
  page,
}) => {
  await signIn(page);
  await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
  await expect(visibleText(page, 'Mark all read')).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  await page.goBack();

  // Matches only an address ending in a slash, so "/notifications" fails here.
  await expect(page).toHaveURL(/\/$/);
  await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
  await expect(visibleText(page, 'Mark all read')).toHaveCount(0);
});

test('each page has its own address, and a reload opens the page the student was on', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Leaves', exact: true }).click();
  await expect(page).toHaveURL(/\/\?tab=leaves$/);
  await expect(visibleText(page, 'REJECTED')).toBeVisible();

  // Passes only if both the sign-in and the tab in "?tab=leaves" outlive the reload.
  await page.reload();
  await expect(visibleText(page, 'Leave Applications')).toBeVisible();
  await expect(visibleText(page, 'REJECTED')).toBeVisible();

  await page.getByTestId('tab-bar').getByRole('button', { name: 'Home', exact: true }).click();
  // The card's name puts its figure before the label, hence a pattern tied to the end.
  await page.getByRole('button', { name: /Total Dues$/ }).click();
  await expect(page).toHaveURL(/\/fees$/);
  await expect(page.getByRole('button', { name: 'PROCEED TO PAYMENT' }).first()).toBeVisible();

  await page.reload();
  await expect(visibleText(page, 'Fee Management')).toBeVisible();
  await expect(page.getByRole('button', { name: 'PROCEED TO PAYMENT' }).first()).toBeVisible();
  // Back from the reopened page goes to the first page.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
});

test('an address of a signed-in page opens the login screen when nobody is signed in', async ({
  page,
}) => {
  await page.goto('/fees');
  await expect(visibleText(page, 'Welcome Back')).toBeVisible();
  await expect(visibleText(page, 'Fee Management')).toHaveCount(0);
});
