import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './support/signIn';
import {
  button,
  buttonNamed,
  openTab,
  snackBar,
  statCard,
  tabBar,
  visibleText,
} from './support/locators';

const SCREENSHOT = path.join(__dirname, '..', 'server', 'fixtures', 'files', 'id-card.png');
const PROOF = '/api/payments/pay-qr';

/**
 * The QR page of one of the demo student's installments of Full Stack Web Development, through its
 * course portal (installment 3: ₹3000 due, ₹1000 awaiting verification).
 */
async function openInstallment(page: Page, installmentNo = 3) {
  await openTab(page, 'My Courses');
  await expect(page.getByText('My Active Courses')).toBeVisible();
  await page.getByRole('button', { name: /Full Stack Web Development/ }).click();
  await page.getByRole('tab', { name: 'FEES' }).click();
  await button(page, new RegExp(`Installment #${installmentNo}`)).click();
  await expect(visibleText(page, 'Scan & Pay')).toBeVisible();
}

/** From the QR page: the proof form, filled in with `reference` and the screenshot. */
async function fillProof(page: Page, reference: string) {
  await buttonNamed(page, /SUBMIT PAYMENT PROOF/).click();
  await expect(visibleText(page, 'Submission Details')).toBeVisible();
  await page.getByPlaceholder('Enter UPI Ref Number').filter({ visible: true }).fill(reference);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Click to upload screenshot').click();
  await (await chooser).setFiles(SCREENSHOT);
  await expect(button(page, 'Payment screenshot')).toBeVisible();
}

const proofsSent = async (server: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await server.requests()).filter((entry) => entry.method === 'POST' && entry.path === PROOF);

test('a proof awaiting verification is not asked for again: installment 3 asks ₹2000', async ({
  page,
}) => {
  await signIn(page);
  await openInstallment(page);
  await expect(visibleText(page, '₹2000')).toBeVisible();
  await expect(visibleText(page, '₹1000 awaiting verification')).toBeVisible();
  await buttonNamed(page, /SUBMIT PAYMENT PROOF/).click();
  await expect(page.getByPlaceholder('e.g. 1050').filter({ visible: true })).toHaveValue('2000');
  await expect(visibleText(page, '₹1000 awaiting verification')).toBeVisible();
});

test('a second proof with the same UPI reference is refused and sends nothing', async ({
  page,
  server,
}) => {
  await signIn(page);
  await openInstallment(page);
  await fillProof(page, '609912345678');
  await buttonNamed(page, 'SUBMIT FOR VERIFICATION').click();
  await expect(page.getByText('Verification pending. Thank you!')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  expect(await proofsSent(server)).toHaveLength(1);

  // Installment 3 now awaits verification in full and offers no payment; installment 4 does.
  await openInstallment(page, 4);
  await fillProof(page, ' 609912345678 ');
  await buttonNamed(page, 'SUBMIT FOR VERIFICATION').click();
  await expect(snackBar(page)).toHaveText('This reference was already submitted.');
  expect(await proofsSent(server)).toHaveLength(1);

  // A reference the institute already holds, sent from another phone: the server's own words.
  await page
    .getByPlaceholder('Enter UPI Ref Number')
    .filter({ visible: true })
    .fill('413055566677');
  await buttonNamed(page, 'SUBMIT FOR VERIFICATION').click();
  await expect(page.getByText('This UPI reference was already submitted.')).toBeVisible();
  const sent = await proofsSent(server);
  expect(sent).toHaveLength(2);
  expect(sent.at(-1)).toMatchObject({ status: 422 });
});

test('Back during a slow proof upload asks first, and the result shows on the page reached', async ({
  page,
  server,
}) => {
  await server.injectFault({ kind: 'delay', path: PROOF, method: 'POST', delayMs: 3000 });
  await signIn(page);
  await openInstallment(page);
  await fillProof(page, '609912345679');
  await buttonNamed(page, 'SUBMIT FOR VERIFICATION').click();

  await buttonNamed(page, 'Back').click();
  await expect(page.getByText('Your proof is still being sent. Leave anyway?')).toBeVisible();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(visibleText(page, 'Scan & Pay')).toBeVisible();
  await expect(page.getByText('Verification pending. Thank you!')).toBeVisible();
  await expect(visibleText(page, 'Scan & Pay')).toBeVisible();
  expect((await server.payments()).at(-1)).toMatchObject({
    transactionReference: '609912345679',
    status: 'pending',
  });
});

test('Fee Management sums what is owed and marks an installment due last month OVERDUE', async ({
  page,
}) => {
  // 20 March 2026 in India: installment 3 (due 5 March) is late, installment 4 (5 April) is not.
  await page.clock.install({ time: new Date('2026-03-20T10:00:00+05:30') });
  await page.clock.resume();
  await signIn(page);
  await expect(statCard(page, 'Total Dues').getByText('₹23000 due')).toBeVisible();
  await statCard(page, 'Total Dues').click();

  const summary = page.getByTestId('fee-summary');
  await expect(summary.getByText('Total due ₹23000')).toBeVisible();
  await expect(summary.getByText('Next: ₹3000 on 05 Mar 2026')).toBeVisible();
  await expect(summary.getByText('1 overdue')).toBeVisible();
  await expect(page.getByText('OVERDUE', { exact: true })).toHaveCount(1);
});
