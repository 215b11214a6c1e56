/*
 * Takes a signed-in browser page through the fee screens and checks both what they show and what
 * the test server received. openInstallment leads to an installment's QR page and fillProof from
 * there to a filled but unsent form, so signIn has to run first and pressing submit is left to the
 * test. Expected wording is built with feeTexts rather than written out, apart from the server's
 * own message and Back. Each test starts from the seed with an empty request log, which is what
 * lets amounts and proof counts be fixed numbers.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dueDateText, feeTexts, filled } from './support/feeTexts';
import { signIn } from './support/signIn';
import { button, buttonNamed, openTab, snackBar, tabBar, visibleText } from './support/locators';
import { textsFor } from './support/texts';

const SCREENSHOT = path.join(__dirname, '..', 'server', 'fixtures', 'files', 'id-card.png');
const PROOF = '/api/payments/pay-qr';

/**
 * The QR page of one of the demo student's installments of Full Stack Web Development, through its
 * course portal (installment 3: ₹3000 due, ₹1000 awaiting verification).
 */
async function openInstallment(page: Page, installmentNo = 3) {
  const fees = feeTexts();
  await openTab(page, textsFor(test.info().project.use.locale).portal.tabs.courses);
  await button(page, /Full Stack Web Development/).click();
  await page.getByRole('tab', { name: fees.portal.tabs.fees }).click();
  await button(page, filled(fees.portal.fees.installment, { number: installmentNo })).click();
  await expect(visibleText(page, fees.qr.title)).toBeVisible();
}

/** From the QR page: the proof form, filled in with `reference` and the screenshot. */
async function fillProof(page: Page, reference: string) {
  const { qr, proof } = feeTexts();
  await button(page, qr.submitProof).click();
  await expect(visibleText(page, proof.heading)).toBeVisible();
  await page.getByPlaceholder(proof.referenceHint).filter({ visible: true }).fill(reference);
  // The wait starts before the click, because the chooser can open as soon as the button is
  // pressed; a wait begun afterwards could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, proof.upload).click();
  await (await chooser).setFiles(SCREENSHOT);
  await expect(button(page, proof.screenshot)).toBeVisible();
}

/**
 * Counts what reached the server, whatever the page says. A POST that the server turns down is
 * counted too: the 422 answer below is the second entry.
 */
const proofsSent = async (server: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await server.requests()).filter((entry) => entry.method === 'POST' && entry.path === PROOF);

test('a proof awaiting verification is not asked for again: installment 3 asks ₹2000 @languages', async ({
  page,
}) => {
  const fees = feeTexts();
  const awaiting = filled(fees.awaitingVerification, { amount: '₹1000' });
  await signIn(page);
  await openInstallment(page);
  await expect(visibleText(page, '₹2000')).toBeVisible();
  await expect(visibleText(page, awaiting)).toBeVisible();
  await button(page, fees.qr.submitProof).click();
  await expect(page.getByPlaceholder(fees.proof.amountHint).filter({ visible: true })).toHaveValue(
    '2000',
  );
  await expect(visibleText(page, awaiting)).toBeVisible();
});

test('a second proof with the same UPI reference is refused and sends nothing @languages', async ({
  page,
  server,
}) => {
  const { proof } = feeTexts();
  await signIn(page);
  await openInstallment(page);
  await fillProof(page, '609912345678');
  await buttonNamed(page, proof.submit).click();
  await expect(page.getByText(proof.sent)).toBeVisible();
  // openInstallment begins by opening a tab, so the next round has to wait until the tab bar is
  // back.
  await expect(tabBar(page)).toBeVisible();
  expect(await proofsSent(server)).toHaveLength(1);

  // Installment 3 now awaits verification in full and offers no payment; installment 4 does.
  await openInstallment(page, 4);
  // Same digits with a space on either side: the refusal has to ignore surrounding blanks, and the
  // count staying at one shows it comes before any request goes out.
  await fillProof(page, ' 609912345678 ');
  await buttonNamed(page, proof.submit).click();
  await expect(snackBar(page)).toHaveText(proof.alreadySubmitted);
  expect(await proofsSent(server)).toHaveLength(1);

  // A reference the institute already holds, sent from another phone: the server's own words,
  // in every language.
  await page.getByPlaceholder(proof.referenceHint).filter({ visible: true }).fill('413055566677');
  await buttonNamed(page, proof.submit).click();
  await expect(page.getByText('This UPI reference was already submitted.')).toBeVisible();
  const sent = await proofsSent(server);
  expect(sent).toHaveLength(2);
  expect(sent.at(-1)).toMatchObject({ status: 422 });
});

test('Back during a slow proof upload asks first, and the result shows on the page reached', async ({
  page,
  server,
}) => {
  const { qr, proof } = feeTexts();
  // The three seconds keep the upload under way while Back is pressed and the question answered.
  // The fault has to be set before submitting, since it applies to requests that come after it.
  await server.injectFault({ kind: 'delay', path: PROOF, method: 'POST', delayMs: 3000 });
  await signIn(page);
  await openInstallment(page);
  await fillProof(page, '609912345679');
  await buttonNamed(page, proof.submit).click();

  await buttonNamed(page, 'Back').click();
  await expect(page.getByText(proof.leaveQuestion)).toBeVisible();
  await page.getByRole('button', { name: proof.leave, exact: true }).click();
  await expect(visibleText(page, qr.title)).toBeVisible();
  await expect(page.getByText(proof.sent)).toBeVisible();
  // Checked again after the message: the late result must appear on the QR page without moving the
  // student elsewhere.
  await expect(visibleText(page, qr.title)).toBeVisible();
  expect((await server.payments()).at(-1)).toMatchObject({
    transactionReference: '609912345679',
    status: 'pending',
  });
});

test('Fee Management sums what is owed and marks an installment due last month OVERDUE @languages', async ({
  page,
}) => {
  const { payments, status } = feeTexts();
  // 20 March 2026 in India: installment 3 (due 5 March) is late, installment 4 (5 April) is not.
  await page.clock.install({ time: new Date('2026-03-20T10:00:00+05:30') });
  await page.clock.resume();
  await signIn(page);
  // The dashboard's Total Dues card, by its figure (its words are the dashboard's own).
  const duesCard = page.getByRole('button', { name: /₹23000/ });
  await expect(duesCard.getByText(/₹23000/)).toBeVisible();
  await duesCard.click();

  const summary = page.getByTestId('fee-summary');
  await expect(summary.getByText(filled(payments.totalDue, { amount: '₹23000' }))).toBeVisible();
  // Months count from 0 here, so 2 is March. The amount is the full ₹3000, not the ₹2000 the QR
  // page asks for, because a proof awaiting verification does not yet lower what is owed.
  const next = filled(payments.next, { amount: '₹3000', date: dueDateText(new Date(2026, 2, 5)) });
  await expect(summary.getByText(next)).toBeVisible();
  await expect(summary.getByText(filled(payments.overdue_one, { count: 1 }))).toBeVisible();
  await expect(page.getByText(status.overdue, { exact: true })).toHaveCount(1);
});
