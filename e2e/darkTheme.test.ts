import type { Page } from '@playwright/test';

import type { ColorScheme } from '../src/utils/appTheme';

import { expect, test } from './support/pageHealth';
import { buttonNamed, tabBar } from './support/locators';
import { blackAndWhiteOf } from './support/pixels';
import { projectScheme, shareOfLook } from './support/scheme';
import { signIn } from './support/signIn';

/**
 * The look the student picks on the Profile tab, against the one the browser (the phone) asks
 * for, and what stays the same in both: the UPI code that scanners read.
 */

/** The window is painted in this look: much of it the look's planes, next to none the other's. */
async function expectLook(page: Page, scheme: ColorScheme) {
  const other: ColorScheme = scheme === 'dark' ? 'light' : 'dark';
  await expect.poll(() => shareOfLook(page, scheme)).toBeGreaterThan(0.25);
  expect(await shareOfLook(page, other)).toBeLessThan(0.03);
}

async function openProfileTab(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
}

const RADIO_OF: Record<ColorScheme, string> = { light: 'Light', dark: 'Dark' };

test("a look picked on the Profile tab wins over the browser's and is kept over a reload @dark", async ({
  page,
}) => {
  const browser = projectScheme();
  const picked: ColorScheme = browser === 'dark' ? 'light' : 'dark';
  await signIn(page);
  await openProfileTab(page);
  // Until a look is picked the app follows the browser.
  await expectLook(page, browser);

  await page.getByRole('button', { name: /^Theme/ }).click();
  await expect(page.getByRole('radio')).toContainText(["Phone's setting", 'Light', 'Dark']);
  await expect(page.getByRole('radio', { name: "Phone's setting" })).toBeChecked();
  await page.getByRole('radio', { name: RADIO_OF[picked] }).click();
  await expect(page.getByRole('button', { name: /^Theme/ })).toContainText(RADIO_OF[picked]);
  await expectLook(page, picked);

  // Started again, with the browser still asking for the other look.
  await page.reload();
  await openProfileTab(page);
  await expectLook(page, picked);
  await page.getByRole('button', { name: /^Theme/ }).click();
  await expect(page.getByRole('radio', { name: RADIO_OF[picked] })).toBeChecked();

  // Back to the phone's setting: the browser's look at once.
  await page.getByRole('radio', { name: "Phone's setting" }).click();
  await expect(page.getByRole('button', { name: /^Theme/ })).toContainText("Phone's setting");
  await expectLook(page, browser);
});

test("while no look is picked, a change of the browser's look applies at once @dark", async ({
  page,
}) => {
  const browser = projectScheme();
  const other: ColorScheme = browser === 'dark' ? 'light' : 'dark';
  await signIn(page);
  await openProfileTab(page);
  await expectLook(page, browser);

  // As Android tells a running app of a change of its dark-theme setting.
  await page.emulateMedia({ colorScheme: other });
  await expectLook(page, other);

  // A look picked holds whatever the phone says from then on.
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('radio', { name: RADIO_OF[browser] }).click();
  await expectLook(page, browser);
  await page.emulateMedia({ colorScheme: browser });
  await page.emulateMedia({ colorScheme: other });
  await expectLook(page, browser);
});

test('the UPI code stays black on white on its white tile in either look @dark', async ({
  page,
}) => {
  await signIn(page);
  await buttonNamed(page, /Total Dues$/).click();
  await buttonNamed(page, 'PROCEED TO PAYMENT').first().click();
  await expect(page.getByText('SCAN WITH ANY UPI APP')).toBeVisible();

  // The page around the code is in the browser's look...
  expect(await shareOfLook(page, projectScheme())).toBeGreaterThan(0.25);
  // ...and the code's tile is white with the code's black on it, and next to nothing else.
  const { white, black } = await blackAndWhiteOf(
    page.getByTestId('payment-qr-image').locator('..'),
  );
  expect(white).toBeGreaterThan(0.4);
  expect(black).toBeGreaterThan(0.2);
  expect(white + black).toBeGreaterThan(0.9);
});
