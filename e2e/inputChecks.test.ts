/*
 * Fills in four forms with one bad value each and checks that the app refuses them before any
 * request leaves. Each test prepares the form, empties the server's request log, submits, waits
 * for the message and then expects no POST in the log. The order matters: the log has to be
 * emptied after signing in, and read only once the message shows that the app has dealt with the
 * press.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type ControlClient } from './fixtures';
import { openApp, signIn } from './support/signIn';

/**
 * Built from this folder, so the tests find the picture whatever directory they are started from.
 */
const SCREENSHOT = path.join(__dirname, '..', 'server', 'fixtures', 'files', 'id-card.png');

/**
 * The exact match keeps a short label from matching longer ones that contain it, and the filter
 * skips fields of pages kept hidden in the document.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** What the app sent since the test cleared the log, as "METHOD path" lines. */
async function sent(server: ControlClient, method: string): Promise<string[]> {
  // Filtering by method leaves out the GET requests that a screen may send on its own while the
  // form is open.
  return (await server.requests())
    .filter((entry) => entry.method === method)
    .map((entry) => `${entry.method} ${entry.path}`);
}

test('a leave that ends before it starts is refused on the phone, and nothing is sent', async ({
  page,
  server,
}) => {
  // Months count from 0, so this is 6 April 2026, and the calendar days below carry the same 3 for
  // April.
  await page.clock.setSystemTime(new Date(2026, 3, 6, 10, 0));
  await signIn(page);
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Leaves', exact: true }).click();
  await page.getByRole('button', { name: 'Apply New Leave' }).click();
  // The end first, then a start after it: the calendars allow that order.
  for (const [name, day] of [
    ['End Date', 8],
    ['Start Date', 10],
  ] as const) {
    await page.getByRole('button', { name, exact: true }).click();
    await page.getByTestId(`react-native-paper-dates-day-2026-3-${day}`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
  }
  await page.getByPlaceholder('Describe your reason clearly...').fill('Cousin’s wedding');
  // Signing in is a POST as well; without this it would still be in the log.
  await server.clearRequests();

  await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();

  await expect(page.getByText('End date cannot be before the start date.')).toBeVisible();
  // The form stays open, so the entries can be corrected.
  await expect(page.getByText('Apply for Leave', { exact: true })).toBeVisible();
  expect(await sent(server, 'POST')).toEqual([]);
});

test('a paid amount that is not whole rupees is refused under the field, and nothing is sent', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: /Total Dues$/ }).click();
  await page.getByRole('button', { name: 'PROCEED TO PAYMENT' }).first().click();
  await page.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }).click();
  // A valid number, but not a whole one. The reference and the screenshot are supplied too, which
  // leaves the amount as the only thing to refuse.
  await page.getByPlaceholder('e.g. 1050').fill('1050.50');
  await page.getByPlaceholder('Enter UPI Ref Number').fill('UPI-E2E-1');
  // The wait starts before the click and is awaited after it: awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Click to upload screenshot' }).click();
  await (await chooser).setFiles(SCREENSHOT);
  await server.clearRequests();

  await page.getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }).click();

  await expect(page.getByText('Enter the amount in whole rupees.')).toBeVisible();
  expect(await sent(server, 'POST')).toEqual([]);
});

test('an e-mail that is not an address is refused in edit profile, and nothing is sent', async ({
  page,
  server,
}) => {
  await signIn(page);
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('CONTACT EMAIL').fill('bad@');
  await server.clearRequests();

  await page.getByRole('button', { name: 'UPDATE PROFILE' }).click();

  await expect(page.getByText('Enter a valid e-mail address.')).toBeVisible();
  expect(await sent(server, 'POST')).toEqual([]);
});

test('an e-mail without its domain is refused in registration, and nothing is sent', async ({
  page,
  server,
}) => {
  // Registration is reached from the login screen, so this test does not sign in.
  await openApp(page);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await field(page, 'Full Name').fill('Meera Nair');
  // The one bad value: nothing follows the at sign, while the other fields are filled in.
  await field(page, 'Email Address').fill('meera.nair@');
  await field(page, 'Mobile Number').fill('9012345678');
  await field(page, 'Password').fill('Meera@2026');
  await server.clearRequests();

  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  await expect(page.getByText('Enter a valid e-mail address.')).toBeVisible();
  expect(await sent(server, 'POST')).toEqual([]);
});
