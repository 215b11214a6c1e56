import type { Locator, Page, Response } from '@playwright/test';

import { accounts, expect, test } from './fixtures';
import { signIn } from './support/signIn';
import { statCard } from './support/locators';
import { textsFor } from './support/texts';

// The phone is in India: times that carry a zone are shown at the clock of the student's day.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Long enough to tell waiting from not waiting: the fees page gets half of it, 1500 ms, to appear
 * while the server holds its confirmation for 3000 ms.
 */
const CONFIRM_DELAY_MS = 3000;

/**
 * The payload sits beside `success` at the top level of the answer, not under a common key.
 */
type Envelope<T> = { readonly success: boolean } & T;

type Notification = {
  readonly id: number;
  readonly title: string;
  readonly is_read: boolean;
  readonly data: { readonly type?: string };
};

type AttendanceLog = { readonly course_name: string; readonly status: string };

/** The JSON of the next answer of the server to `GET /api{path}`, as the app received it. */
async function nextAnswer<T>(page: Page, path: string): Promise<T> {
  // Sees only responses that arrive after this call, so call it before the action that causes the
  // request. The path is compared whole and without its query: '/attendance' does not pick up
  // '/attendance/stats'.
  const response = await page.waitForResponse(
    (candidate: Response) =>
      new URL(candidate.url()).pathname === `/api${path}` && candidate.request().method() === 'GET',
  );
  // The cast is not checked at run time; a changed answer shows up as undefined values in the
  // tests.
  return (await response.json()) as T;
}

/** The project's language: 'en', 'hi' or 'ta'. */
function language(): string {
  return (test.info().project.use.locale ?? 'en').split('-')[0] ?? 'en';
}

/** The app's portal texts in the project's language. */
function portalTexts() {
  return textsFor(test.info().project.use.locale).portal;
}

function bell(page: Page): Locator {
  return page.getByRole('button', { name: portalTexts().home.notifications, exact: true });
}

/** Back to the page below, by the app bar's Back button. */
async function back(page: Page): Promise<void> {
  const { appBar } = textsFor(test.info().project.use.locale).ui;
  await page.getByRole('button', { name: appBar.back }).click();
}

/** The badge on the bell: a count, "9+", or nothing at all. */
function badge(page: Page): Locator {
  // Anchored to a single digit or "9+", so other text inside the bell does not count as a badge.
  return bell(page).getByText(/^(\d|9\+)$/);
}

test('the dashboard and the notifications show the demo data @languages', async ({
  page,
  server,
}) => {
  const texts = portalTexts();
  const notificationsAnswer = nextAnswer<Envelope<{ notifications: { data: Notification[] } }>>(
    page,
    '/notifications',
  );
  const statsAnswer = nextAnswer<Envelope<{ stats: { attendance_rate: string } }>>(
    page,
    '/attendance/stats',
  );
  const enrollmentsAnswer = nextAnswer<Envelope<{ enrollments: unknown[] }>>(page, '/enrollments');
  const leavesAnswer = nextAnswer<Envelope<{ leaves: { status: string }[] }>>(page, '/leaves');
  const profileAnswer = nextAnswer<
    Envelope<{ profile: { student_name: string; admission_no: string } }>
  >(page, '/profile');
  await signIn(page);
  const { student_name: name, admission_no: admissionNo } = (await profileAnswer).profile;
  const notifications = (await notificationsAnswer).notifications.data;
  const unread = notifications.filter((notification) => !notification.is_read).length;
  const rate = (await statsAnswer).stats.attendance_rate;
  expect(unread).toBeGreaterThan(1);
  const enrolled = (await enrollmentsAnswer).enrollments.length;
  const activeLeaves = (await leavesAnswer).leaves.filter(({ status }) =>
    ['pending', 'approved'].includes(status.toLowerCase()),
  ).length;

  // The dashboard.
  expect(name).toBe(accounts[0]?.name);
  const hello = texts.home.hello.replace('{{name}}', name.split(' ')[0] ?? '');
  await expect(page.getByText(hello, { exact: true })).toBeVisible();
  const profileCard = page.getByTestId('glass-card-fill');
  await expect(profileCard.getByText(name, { exact: true })).toBeVisible();
  await expect(
    profileCard.getByText(texts.home.admissionNo.replace('{{number}}', admissionNo), {
      exact: true,
    }),
  ).toBeVisible();
  for (const [label, value] of [
    [texts.home.enrolled, String(enrolled)],
    [texts.home.attendance, rate],
    [texts.home.activeLeaves, String(activeLeaves)],
    [texts.home.totalDues, texts.home.view],
  ] as const) {
    await expect(statCard(page, label).getByText(value, { exact: true })).toBeVisible();
  }
  await expect(badge(page)).toHaveText(String(unread));

  // The profile card is frosted glass: the browser blurs what lies behind it.
  const blurs = await page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .map((element) => getComputedStyle(element).backdropFilter)
      .filter((filter) => filter !== 'none' && filter !== ''),
  );
  expect(blurs).toContain('blur(10px)');

  // The bell opens the notifications; a fee reminder opens the fees list at once.
  await bell(page).click();
  await expect(page.getByText(texts.notifications.empty)).toBeHidden();
  const reminder = notifications.find(
    (notification) => notification.data.type === 'fee_reminder' && !notification.is_read,
  )!;
  const reminderItem = page.getByRole('button', { name: new RegExp(reminder.title) });
  await expect(reminderItem.getByTestId('unread-dot')).toBeVisible();
  // A time of another year than the phone's carries its year (in English: the month names of
  // the other languages are the date formatting's own test).
  if (language() === 'en') {
    const phoneYear = await page.evaluate(() => new Date().getFullYear());
    await expect(reminderItem).toContainText(
      phoneYear === 2026 ? '04 Mar, 09:00 AM' : '04 Mar 2026, 09:00 AM',
    );
  }
  // The server takes its time to confirm: the fees list must not wait for it.
  await server.injectFault({
    kind: 'delay',
    method: 'POST',
    path: `/api/notifications/${reminder.id}/read`,
    delayMs: CONFIRM_DELAY_MS,
  });
  await reminderItem.click();
  await expect(page).toHaveURL(/\/fees$/, { timeout: CONFIRM_DELAY_MS / 2 });
  if (language() === 'en') {
    await expect(page.getByText('Fee Management', { exact: true })).toBeVisible();
  }

  await back(page);
  await expect(reminderItem).toBeVisible();
  await expect(reminderItem.getByTestId('unread-dot')).toHaveCount(0);
  await back(page);
  await expect(badge(page)).toHaveText(String(unread - 1));

  // "Mark all read" removes the badge.
  await bell(page).click();
  await page.getByRole('button', { name: texts.notifications.markAllRead }).click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await back(page);
  await expect(bell(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});

test('the attendance report shows the rate as sent and one card per course of the logs', async ({
  page,
}) => {
  const statsAnswer = nextAnswer<Envelope<{ stats: { attendance_rate: string } }>>(
    page,
    '/attendance/stats',
  );
  await signIn(page);
  const rate = (await statsAnswer).stats.attendance_rate;

  const logsAnswer = nextAnswer<Envelope<{ logs: AttendanceLog[] }>>(page, '/attendance');
  await statCard(page, 'Attendance').click();
  await expect(page.getByText('Attendance Report', { exact: true })).toBeVisible();
  const report = page.getByTestId('attendance-list');
  await expect(report.getByRole('progressbar', { name: 'Overall Score' })).toContainText(rate);
  const courses = new Map<string, { present: number; total: number }>();
  for (const log of (await logsAnswer).logs) {
    const tally = courses.get(log.course_name) ?? { present: 0, total: 0 };
    courses.set(log.course_name, {
      present: tally.present + (log.status === 'Present' ? 1 : 0),
      total: tally.total + 1,
    });
  }
  expect(courses.size).toBeGreaterThan(1);
  for (const [course, { present, total }] of courses) {
    await expect(report.getByRole('progressbar', { name: course, exact: true })).toBeVisible();
    const card = report.getByText(course, { exact: true }).locator('..');
    await expect(card).toContainText(`${Math.floor((present * 100) / total)}%`);
  }
});

test('the attendance report tells the demo student how many classes can be missed', async ({
  page,
}) => {
  // The demo logs: 20 of 24 classes present overall, 9 of 10 in Python Programming, and 11 of 14
  // (78 %) in the other course, where one class more missed would take it under 75 %.
  await signIn(page);
  await statCard(page, 'Attendance').click();
  const report = page.getByTestId('attendance-list');
  await expect(report.getByText('Python Programming', { exact: true })).toBeVisible();
  const spare = report.getByText('You can miss 2 classes and stay at 75%.', { exact: true });
  // Once under the overall ring, once on the Python Programming card.
  await expect(spare).toHaveCount(2);
  await expect(report.getByText(/^You can miss|^Attend the next/)).toHaveCount(2);
});
