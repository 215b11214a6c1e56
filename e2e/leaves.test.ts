/*
 * Drives the leave pages in a browser: sending an application, being refused a second one,
 * counting an approved leave by date, and correcting a wrong end date. Each test sets the page's
 * clock before signing in, so whatever the app works out from today's date has a known answer. The
 * first test also reads the server's record of requests, which shows what was sent and not only
 * what the page displays. It takes its labels from the project's language, while the later tests
 * name them in English.
 */
import type { Page } from '@playwright/test';

import { accounts, expect, test } from './fixtures';
import { signIn } from './support/signIn';
import { textsFor } from './support/texts';

// The browser's clock starts on a known day, so the calendar shows known days; time still runs.
const TODAY = new Date(2026, 3, 6, 10, 0);

/** The texts of the project's language. */
function texts() {
  // `test.info()` works only while a test is running, so this is called inside a test and not at
  // the top of the module.
  return textsFor(test.info().project.use.locale);
}

/** Picks a day of the calendar that the field opens; the month is counted from 0 there. */
async function pickDay(page: Page, field: string, year: number, month: number, day: number) {
  // Saving closes the calendar, which lets the next call open another field. With month 3 and day
  // 8 of 2026 the day's test id ends in `2026-3-8`, while the form then shows 2026-04-08.
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${day}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

test('the demo student applies for leave once, and the next application is refused @languages', async ({
  page,
  server,
}) => {
  const { portal, study } = texts();
  const { apply, activeRequest } = study.leaves;
  await page.clock.setSystemTime(TODAY);
  await signIn(page);
  await page.getByRole('button', { name: portal.tabs.leaves, exact: true }).click();

  await expect(page.getByText(study.leaves.title, { exact: true })).toBeVisible();
  // The statuses are the server's words, as it sent them.
  await expect(page.getByText('REJECTED', { exact: true })).toBeVisible();
  await expect(page.getByText('CANCELLED', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: study.leaves.applyNew }).click();
  await expect(page.getByText(apply.title, { exact: true })).toBeVisible();
  await pickDay(page, apply.startDate, 2026, 3, 8);
  await pickDay(page, apply.endDate, 2026, 3, 10);
  await expect(page.getByText('2026-04-08', { exact: true })).toBeVisible();
  await expect(page.getByText('2026-04-10', { exact: true })).toBeVisible();
  // The outer spaces, curly apostrophe, dash, quotes and ampersand would reveal any trimming or
  // escaping on the way to the server. The request must carry the text whole; the card is looked
  // up by the trimmed text.
  const reason = '  Cousin’s wedding in Kochi — back on "Friday" & ready  ';
  await page.getByPlaceholder(apply.reasonHint).fill(reason);
  // Emptied just before submitting, so the requests read below start with this application.
  await server.clearRequests();
  await page.getByRole('button', { name: apply.submit }).click();

  await expect(page.getByText(apply.submitted)).toBeVisible();
  await expect(page.getByText(apply.title, { exact: true })).toBeHidden();
  await expect(page.getByText('PENDING', { exact: true })).toBeVisible();
  // The new card shows the reason as the student wrote it.
  await expect(page.getByText(reason.trim(), { exact: true })).toBeVisible();
  if (test.info().project.use.locale === 'en-US') {
    await expect(page.getByText('2026-04-08 to 2026-04-10', { exact: true })).toBeVisible();
  }

  // Comparing the whole list with a single entry also proves that one press sent one application:
  // a second POST would fail here.
  const applications = (await server.requests()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/api/leaves',
  );
  expect(applications.map((entry) => JSON.parse(entry.body ?? 'null') as unknown)).toEqual([
    { start_date: '2026-04-08', end_date: '2026-04-10', reason },
  ]);
  expect(applications.map((entry) => entry.status)).toEqual([201]);

  // The application just sent is still pending, so the same button now opens a notice instead of
  // the form, and dismissing the notice must not lead to the form either.
  await page.getByRole('button', { name: study.leaves.applyNew }).click();
  await expect(page.getByText(activeRequest.title, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: activeRequest.dismiss }).click();
  await expect(page.getByText(activeRequest.title, { exact: true })).toBeHidden();
  await expect(page.getByText(apply.title, { exact: true })).toBeHidden();
});

// The seed's second student had a leave approved for 20 and 21 March 2026.
for (const { day, when, counted, opens } of [
  {
    day: new Date(2026, 2, 21, 18, 0),
    when: 'on its last day',
    counted: '1',
    opens: 'Active Request',
  },
  {
    day: new Date(2026, 3, 10, 10, 0),
    when: 'after it ended last month',
    counted: '0',
    opens: 'Apply for Leave',
  },
]) {
  // At 18:00 on 21 March the leave still counts, since its last day is included to the evening; by
  // 10 April it counts 0 and a new application may start.
  test(`an approved leave ${when} counts ${counted} active and the button opens "${opens}"`, async ({
    page,
  }) => {
    await page.clock.setSystemTime(day);
    const vikram = accounts[1];
    if (vikram === undefined) throw new Error('The seed has no second student.');
    await signIn(page, vikram);
    await expect(page.getByText(`Hello, ${vikram.name.split(' ')[0]} 👋`)).toBeVisible();
    // Matched by its ending because the button's name also takes in the count shown on it.
    const activeLeaves = page.getByRole('button', { name: /Active Leaves$/ });
    await expect(activeLeaves.getByText(counted, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Leaves', exact: true }).click();
    // The leave is listed as approved in both cases, so the dates and not the status make the
    // difference.
    await expect(page.getByText('APPROVED', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Apply New Leave' }).click();
    await expect(page.getByText(opens, { exact: true })).toBeVisible();
  });
}

test('an end date typed before the start is refused in the sheet, and a corrected one is taken', async ({
  page,
}) => {
  await page.clock.setSystemTime(TODAY);
  await signIn(page);
  await page.getByRole('button', { name: 'Leaves', exact: true }).click();
  await page.getByRole('button', { name: 'Apply New Leave' }).click();
  await pickDay(page, 'Start Date', 2026, 3, 8);
  await expect(page.getByText('2026-04-08', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'End Date', exact: true }).click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  const typed = page.getByRole('textbox', { name: 'DD/MM/YYYY' });
  // Day first: this is 7 April, one day before the chosen start.
  await typed.fill('07/04/2026');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByText('End date cannot be before the start date.')).toBeVisible();
  // Still open: the start date was not saved as the end in its place.
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();

  await typed.fill('09/04/2026');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeHidden();
  await expect(page.getByText('2026-04-09', { exact: true })).toBeVisible();
  // Exactly one match means that only the start field holds 8 April.
  await expect(page.getByText('2026-04-08', { exact: true })).toHaveCount(1);
});
