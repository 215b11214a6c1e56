/*
 * Drives the student's enrollment and fee payment screens in a real browser and checks each
 * outcome twice where it matters: on the page, and in the request log or stored payments that the
 * test server hands back. The tests share a path: sign in, open My Courses, open a course's fees
 * tab, then tap an installment to reach its QR page. The helpers for these steps build on each
 * other, so each expects the page the previous one left open. Labels mostly come from text tables
 * chosen by the project's language, which lets the tests tagged for languages run unchanged in
 * each of them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';

import { PAYMENT_QR_IMAGE, packagedPayeeSettings } from '../plugins/upiPayee';

import { expect, test, type LoggedRequest } from './fixtures';
import { feeTexts, filled, withAnyAmount } from './support/feeTexts';
import { signIn } from './support/signIn';
import { tabBar } from './support/locators';
import { textsFor } from './support/texts';

/**
 * Any real image would do here: the tests look at the upload's type and size, not at its picture.
 */
const SCREENSHOT = path.join(__dirname, '..', 'server', 'fixtures', 'files', 'id-card.png');

/** The amount under the QR page's label; pages further down the stack stay in the document. */
const amountUnder = (page: Page, label: string) =>
  page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('..')
    .getByText(/^₹\d+$/);

/**
 * Fails on no match as well as on several, so a form that was submitted twice is caught here. The
 * method and target go into the failure message, because the bare count would not say which
 * request was meant.
 */
function only(requests: readonly LoggedRequest[], method: string, target: string): LoggedRequest {
  const matching = requests.filter((entry) => entry.method === method && entry.path === target);
  expect(matching, `${method} ${target}`).toHaveLength(1);
  // The length check above throws unless there is exactly one entry, so the cast cannot hide an
  // undefined.
  return matching[0] as LoggedRequest;
}

/** The My Courses tab, once it lists the enrollment of `courseName`. */
async function openMyCourses(page: Page, courseName = 'Full Stack Web Development') {
  // The tab's name is translated, but the course name comes from the server's data, so it is
  // matched as it stands in every language.
  const { portal } = textsFor(test.info().project.use.locale);
  await tabBar(page).getByRole('button', { name: portal.tabs.courses }).click();
  await expect(page.getByRole('button', { name: new RegExp(courseName) })).toBeVisible();
}

/**
 * Needs the My Courses list on screen, since it begins with a click on the course's button there.
 * The last wait is for the schedule heading, so callers can look for installment tiles straight
 * away.
 */
async function openFeesOf(page: Page, courseName: string) {
  const { portal } = feeTexts();
  await page.getByRole('button', { name: new RegExp(courseName) }).click();
  await expect(page.getByText(portal.title, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: portal.tabs.fees }).click();
  await expect(page.getByText(portal.fees.schedule)).toBeVisible();
}

/** An installment's tile on the portal's fees tab. */
const installmentTile = (page: Page, installmentNo: number) =>
  page.getByRole('button', {
    name: filled(feeTexts().portal.fees.installment, { number: installmentNo }),
  });

test('a student enrolls in a course, pays by the QR code and sends the proof', async ({
  page,
  server,
}) => {
  await signIn(page);
  // A locator is looked up anew at each use, so this one also serves after the enrollment, when
  // the dashboard shows another count. The visible filter is needed because covered pages stay in
  // the document.
  const enrolledCount = page
    .getByRole('button', { name: /Enrolled$/ })
    .filter({ visible: true })
    .getByText(/^\d+$/);
  // textContent reads once and does not retry for a number to change, so the count must be on
  // screen before it is taken as the baseline.
  await expect(enrolledCount).toBeVisible();
  const enrolledBefore = Number(await enrolledCount.textContent());
  const fees = feeTexts();
  await openMyCourses(page);

  await page.getByRole('button', { name: 'ENROLL IN NEW COURSE' }).click();
  await page.getByPlaceholder('Search courses by name or code...').fill('data');
  // The catalogue has been narrowed once this other course is gone; only then is the result
  // clicked.
  await expect(page.getByText('Full Stack Web Development')).toBeHidden();
  await page.getByText('Data Science with Python').click();

  await expect(page.getByText('Choose start date')).toBeVisible();
  await page.getByText('Choose start date').click();
  // The calendar opens on tomorrow, already chosen.
  await page.getByRole('button', { name: 'Save' }).click();
  // Worked out from the test's own clock and reused below in two formats: the long one the page
  // shows and the yyyy-MM-dd one the request carries.
  const tomorrow = addDays(new Date(), 1);
  await expect(page.getByText(format(tomorrow, 'dd MMMM, yyyy'))).toBeVisible();
  await page.getByRole('button', { name: 'CONFIRM ENROLLMENT' }).click();

  await expect(amountUnder(page, fees.qr.payableAmount)).toHaveText('₹2500');
  await expect(page.getByText('Success! Complete payment to active enrollment.')).toBeVisible();
  await page.getByRole('button', { name: fees.qr.submitProof }).click();

  await expect(page.getByPlaceholder(fees.proof.amountHint)).toHaveValue('2500');
  await page.getByPlaceholder(fees.proof.referenceHint).fill('UPIE2E778899');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: fees.proof.upload }).click();
  await (await chooser).setFiles(SCREENSHOT);
  await expect(page.getByRole('button', { name: fees.proof.screenshot })).toBeVisible();
  await page.getByRole('button', { name: fees.proof.submit }).click();

  await expect(page.getByText(fees.proof.sent)).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByText('My Active Courses')).toBeVisible();
  await expect(page.getByText(fees.proof.title, { exact: true })).toBeHidden();

  // The log is a snapshot, so it is fetched only after the page has confirmed the proof; both
  // submissions are in it by then.
  const requests = await server.requests();
  const enrollment = only(requests, 'POST', '/api/enrollments');
  // toEqual allows no extra keys, so a field added to the enrollment request must be added here
  // too.
  expect(JSON.parse(enrollment.body ?? '')).toEqual({
    course_id: '3',
    start_date: format(tomorrow, 'yyyy-MM-dd'),
    start_time: '9:00 AM',
    end_time: '11:00 AM',
  });
  const proof = only(requests, 'POST', '/api/payments/pay-qr');
  expect(proof.status).toBe(201);
  // Turns the logged name and value pairs into an object; a repeated name would keep its last
  // value. The match below ignores further fields, among them the installment id that is read
  // later.
  const fields = Object.fromEntries(proof.fields ?? []);
  expect(fields).toMatchObject({
    amount_paid: '2500',
    payment_method: 'UPI/QR Code',
    transaction_reference: 'UPIE2E778899',
    receipt_date: format(new Date(), 'yyyy-MM-dd'),
  });
  // The picked file is a .png, yet the upload is expected as image/jpeg. Comparing with a
  // one-element array also pins that exactly one file was sent.
  expect(proof.files).toEqual([
    expect.objectContaining({ field: 'screenshot', mimeType: 'image/jpeg', truncated: false }),
  ]);
  expect(proof.files?.[0]?.size).toBeGreaterThan(0);
  // The proof names the first installment of the new enrollment, whose details were loaded.
  const created = (await server.payments()).at(-1);
  // Form fields arrive as text while the stored payment holds numbers, hence the conversion of the
  // id and the plain 2500 here against '2500' above.
  expect(created).toMatchObject({
    installmentId: Number(fields.fee_installment_id),
    amountPaid: 2500,
    transactionReference: 'UPIE2E778899',
    status: 'pending',
  });
  // Once after the enrollment, and again after the proof, whose installment those details hold.
  expect(
    requests.filter((entry) => entry.method === 'GET' && entry.path === '/api/enrollments/5'),
  ).toHaveLength(2);

  // The list and the dashboard show the new enrollment without a refresh by the student.
  await expect(page.getByRole('button', { name: /Data Science with Python/ })).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(enrolledCount).toHaveText(String(enrolledBefore + 1));
  await openMyCourses(page, 'Data Science with Python');
  await openFeesOf(page, 'Data Science with Python');

  const registration = installmentTile(page, 1);
  await expect(registration.getByText(fees.status.pending)).toBeVisible();
  await registration.click();
  // The proof just sent awaits verification: nothing is asked for again.
  await expect(page.getByText(filled(fees.qr.settled, { amount: '₹2500' }))).toBeVisible();
  // Checked after the settled message is visible: on a page still loading, a missing button would
  // pass for the wrong reason.
  await expect(page.getByRole('button', { name: fees.qr.submitProof })).toBeHidden();
});

test("the demo student's partly paid installment opens the remaining amount @languages", async ({
  page,
}) => {
  const fees = feeTexts();
  await signIn(page);
  await openMyCourses(page);
  await openFeesOf(page, 'Full Stack Web Development');

  const third = installmentTile(page, 3);
  await expect(third.getByText(fees.status.partial)).toBeVisible();
  await expect(third.getByText(filled(fees.portal.fees.paid, { amount: '₹2000' }))).toBeVisible();
  await third.click();

  // ₹3000 remains, of which the ₹1000 of the proof awaiting verification is not asked again.
  await expect(amountUnder(page, fees.qr.remainingAmount)).toHaveText('₹2000');
  await expect(
    page.getByText(filled(fees.awaitingVerification, { amount: '₹1000' })),
  ).toBeVisible();
  // The whole sum behind the amount above: ₹5000 for the installment less ₹2000 paid leaves ₹3000,
  // and less the ₹1000 awaiting verification gives the ₹2000 asked for.
  await expect(page.getByText(filled(fees.qr.totalInstallment, { amount: '₹5000' }))).toBeVisible();
});

test("the QR page of the demo student's partly paid installment pays the rest in a UPI app @languages", async ({
  page,
  context,
}) => {
  const { qr, proof } = feeTexts();
  // The web build hands a upi: link to a new tab, which passes it to the UPI app that owns the
  // scheme; here the page keeps what it was asked to open.
  await page.addInitScript(() => {
    // The init script runs in every new document before the app's own code, so it has to be
    // registered before signIn loads the page. A reload would start again with an empty list.
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Without this grant, the readText call further down could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const payee = packagedPayeeSettings();
  await signIn(page);
  await openMyCourses(page);
  await openFeesOf(page, 'Full Stack Web Development');
  await installmentTile(page, 3).click();
  await expect(amountUnder(page, qr.remainingAmount)).toHaveText('₹2000');

  // The note stays English in every language: the institute's statements are matched by it.
  await page.getByRole('button', { name: qr.payWithApp }).click();
  // Polled because the link may be opened a moment after the click. The whole list is compared, so
  // a second opened link fails too. In the note, encodeURIComponent writes a space as %20, not as
  // a plus sign.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual([
      `upi://pay?pa=${payee.UPI_PAYEE_ADDRESS}&pn=${encodeURIComponent(payee.UPI_PAYEE_NAME)}` +
        `&am=2000.00&cu=INR&tn=${encodeURIComponent('Fee installment 3 – Full Stack Web Development')}`,
    ]);

  await page.getByRole('button', { name: qr.copyUpiId }).click();
  await expect(page.getByText(qr.copied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payee.UPI_PAYEE_ADDRESS);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: qr.saveQr }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('korvane-payment-qr.jpeg');
  // Compares the bytes, so a re-encoded or resized copy of the packaged image would fail even if
  // it looked the same.
  expect(readFileSync(await saved.path()).equals(readFileSync(PAYMENT_QR_IMAGE))).toBe(true);

  // Back from the UPI app, the proof is sent as before.
  await page.getByRole('button', { name: qr.submitProof }).click();
  await expect(page.getByPlaceholder(proof.amountHint)).toHaveValue('2000');
});

test("the demo student's portal shows the proof awaiting verification until the institute checks it", async ({
  page,
  server,
}) => {
  // Taken from the server rather than written down here, so the reference and amount follow the
  // seed. Its id is kept to find the same payment again once its status has changed.
  const pendingProof = (await server.payments()).find((payment) => payment.status === 'pending');
  expect(pendingProof, 'the seed has a proof awaiting verification').toBeDefined();
  const reference = pendingProof?.transactionReference ?? '';
  const amount = pendingProof?.amountPaid ?? 0;
  const { portal } = feeTexts();
  const paidText = (paid: number) => filled(portal.fees.paid, { amount: `₹${paid}` });

  await signIn(page);
  await openMyCourses(page);
  await openFeesOf(page, 'Full Stack Web Development');
  await expect(
    page.getByText(filled(portal.fees.awaiting, { amount: `₹${amount}` })),
  ).toBeVisible();
  // The proof is for the third installment, which counts only verified money as paid.
  const paidLine = installmentTile(page, 3).getByText(withAnyAmount(portal.fees.paid));
  // Keeps only the digits, so a line with ₹2000 gives 2000. With a proof of ₹1000, the tile must
  // show ₹3000 after verification.
  const paidBefore = Number((await paidLine.textContent())?.replace(/\D/g, ''));
  // A proof has no receipt number yet: its UPI reference stands in, with its state beside it.
  const proof = page.getByText(reference, { exact: true }).locator('..');
  await proof.scrollIntoViewIfNeeded();
  await expect(proof.getByText('PENDING', { exact: true })).toBeVisible();
  const verifiedReceipts = page.getByText('VERIFIED', { exact: true });
  await expect(verifiedReceipts.first()).toBeVisible();

  // The institute accepts the proof; the portal opened again counts it as paid.
  await server.verifyPayment(pendingProof?.id ?? -1);
  // openFeesOf starts from the course list, so the portal has to be left first.
  await page.getByRole('button', { name: 'Back' }).click();
  await openFeesOf(page, 'Full Stack Web Development');
  const third = installmentTile(page, 3);
  await expect(third.getByText(paidText(paidBefore + amount), { exact: true })).toBeVisible();
  await expect(page.getByText(withAnyAmount(portal.fees.awaiting))).toBeHidden();
  // Checked, the proof has its receipt number instead of its UPI reference, and its state.
  const checked = (await server.payments()).find((payment) => payment.id === pendingProof?.id);
  // If the verified payment had no receipt number, the fallback text would match nothing on the
  // page and the next steps would fail.
  const receipt = page.getByText(checked?.receiptNo ?? 'no receipt number', { exact: true });
  await receipt.scrollIntoViewIfNeeded();
  await expect(receipt.locator('..').getByText('VERIFIED', { exact: true })).toBeVisible();
  await expect(page.getByText(reference, { exact: true })).toBeHidden();
});

test('a course the demo student is already enrolled in offers My Courses, not a second enrollment', async ({
  page,
  server,
}) => {
  await signIn(page);
  await openMyCourses(page);
  await page.getByRole('button', { name: 'ENROLL IN NEW COURSE' }).click();
  // The My Courses page underneath has a button with the same course name; without the visible
  // filter the click would match both and be rejected as ambiguous.
  await page
    .getByRole('button', { name: /Full Stack Web Development/ })
    .filter({ visible: true })
    .click();

  await expect(page.getByText('You are already enrolled in this course.')).toBeVisible();
  // A count of zero is stricter than hidden: the date picker may not be in the document at all,
  // even on a covered page. It means something only after the message above has appeared.
  await expect(page.getByText('Choose start date')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'CONFIRM ENROLLMENT' })).toHaveCount(0);
  await page.getByRole('button', { name: 'OPEN MY COURSES' }).click();

  await expect(page.getByText('My Active Courses')).toBeVisible();
  await expect(page.getByText('You are already enrolled in this course.')).toBeHidden();
  // Confirms on the server's side that no enrollment was sent; comparing with an empty list prints
  // any offending request on failure.
  expect(
    (await server.requests()).filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/enrollments',
    ),
  ).toEqual([]);
});
