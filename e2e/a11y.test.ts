import type { Page } from '@playwright/test';

import { accounts, expect, test, type Account } from './fixtures';
import { auditScreen } from './support/audit';
import { signIn } from './support/signIn';
import { buttonNamed, tabBar, visibleText } from './support/locators';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/** Signed in, with the dashboard's loads answered (the greeting carries the profile's name). */
async function dashboard(page: Page, account: Account = accounts[0] as Account) {
  await signIn(page, account);
  await expect(page.getByText(`Hello, ${account.name.split(' ')[0]} 👋`)).toBeVisible();
}

async function tab(page: Page, label: string, shows: string) {
  await dashboard(page);
  await tabBar(page).getByRole('button', { name: label, exact: true }).click();
  await expect(visibleText(page, shows)).toBeVisible();
}

async function fromDashboard(page: Page, control: string | RegExp, shows: string) {
  await dashboard(page);
  await buttonNamed(page, control).click();
  await expect(visibleText(page, shows).first()).toBeVisible();
}

async function leaveSheet(page: Page) {
  await tab(page, 'Leaves', 'Leave Applications');
  await page.getByRole('button', { name: 'Apply New Leave' }).click();
  await expect(page.getByText('Apply for Leave', { exact: true })).toBeVisible();
}

async function courseDetail(page: Page) {
  await fromDashboard(page, /^Search\s+Courses$/, 'Available Courses');
  await page.getByText('Data Science with Python').click();
  await expect(page.getByText('Choose start date')).toBeVisible();
}

/** The joining-date calendar, opened on tomorrow. */
async function courseCalendar(page: Page) {
  await courseDetail(page);
  await page.getByText('Choose start date').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
}

async function enrollmentDetail(page: Page, tabTitle: string, shows: string) {
  await tab(page, 'My Courses', 'My Active Courses');
  await buttonNamed(page, /Full Stack Web Development/).click();
  await expect(page.getByText('Course Portal', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: tabTitle }).click();
  await expect(visibleText(page, shows).first()).toBeVisible();
}

async function qrPayment(page: Page) {
  await fromDashboard(page, /Total Dues$/, 'Fee Management');
  await buttonNamed(page, 'PROCEED TO PAYMENT').first().click();
  await expect(page.getByText('SCAN WITH ANY UPI APP')).toBeVisible();
}

type State = {
  readonly name: string;
  readonly reach: (page: Page) => Promise<void>;
};

/** Every screen in its main states, each reached through the app the way a student gets there. */
const STATES: readonly State[] = [
  {
    name: 'login form with its validation errors',
    async reach(page) {
      await openLogin(page);
      await buttonNamed(page, 'LOGIN').click();
      await expect(page.getByText('Please enter email')).toBeVisible();
      await expect(page.getByText('Please enter password')).toBeVisible();
    },
  },
  {
    name: 'login refused, with its snack bar',
    async reach(page) {
      await openLogin(page);
      await page.getByLabel('Email Address').fill('asha.rao@korvane.example');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      await buttonNamed(page, 'LOGIN').click();
      await expect(page.getByText('Invalid credentials')).toBeVisible();
    },
  },
  {
    name: 'registration form with its validation errors',
    async reach(page) {
      await openLogin(page);
      await buttonNamed(page, 'Register Now').click();
      await buttonNamed(page, 'CREATE ACCOUNT').click();
      await expect(page.getByText('Minimum 6 characters')).toBeVisible();
    },
  },
  {
    name: 'password reset form with its validation errors',
    async reach(page) {
      await openLogin(page);
      await buttonNamed(page, 'Forgot Password?').click();
      await buttonNamed(page, 'RESET PASSWORD').click();
      await expect(page.getByText('Min 6 characters')).toBeVisible();
    },
  },
  { name: 'dashboard (Home tab)', reach: (page) => dashboard(page) },
  { name: 'My Courses tab', reach: (page) => tab(page, 'My Courses', 'My Active Courses') },
  { name: 'Leaves tab', reach: (page) => tab(page, 'Leaves', 'Leave Applications') },
  { name: 'Profile tab', reach: (page) => tab(page, 'Profile', 'My Profile') },
  {
    name: 'notifications',
    reach: (page) => fromDashboard(page, 'Notifications', 'Mark all read'),
  },
  {
    name: 'attendance report',
    reach: (page) => fromDashboard(page, /Attendance$/, 'Attendance Report'),
  },
  { name: 'fees list', reach: (page) => fromDashboard(page, /Total Dues$/, 'Fee Management') },
  {
    name: 'enrollments opened from the dashboard',
    reach: (page) => fromDashboard(page, /Enrolled$/, 'My Active Courses'),
  },
  {
    name: 'leaves opened from the dashboard',
    reach: (page) => fromDashboard(page, /^Apply\s+Leave$/, 'Leave Applications'),
  },
  {
    name: 'course catalogue',
    reach: (page) => fromDashboard(page, /^Search\s+Courses$/, 'Available Courses'),
  },
  {
    name: 'course catalogue, searching',
    async reach(page) {
      await fromDashboard(page, /^Search\s+Courses$/, 'Available Courses');
      await page.getByPlaceholder('Search courses by name or code...').fill('data');
      await expect(page.getByText('Full Stack Web Development')).toBeHidden();
      await expect(buttonNamed(page, 'Clear search')).toBeVisible();
    },
  },
  { name: 'course detail', reach: courseDetail },
  { name: "course detail's joining-date picker", reach: courseCalendar },
  {
    name: "joining-date picker's type-in field",
    async reach(page) {
      await courseCalendar(page);
      await buttonNamed(page, 'Type in date').click();
      await expect(page.getByRole('textbox', { name: 'MM/DD/YYYY' })).toBeFocused();
    },
  },
  {
    name: "joining-date picker's year list",
    async reach(page) {
      // A known day, so the calendar opens on a known month (tomorrow's).
      await page.clock.setSystemTime(new Date(2026, 3, 6, 10, 0));
      await courseCalendar(page);
      await buttonNamed(page, 'April 2026').click();
      await expect(buttonNamed(page, '2026')).toBeVisible();
    },
  },
  { name: 'QR payment', reach: qrPayment },
  {
    name: 'payment proof',
    async reach(page) {
      await qrPayment(page);
      await buttonNamed(page, 'SUBMIT PAYMENT PROOF').click();
      await expect(page.getByPlaceholder('Enter UPI Ref Number')).toBeVisible();
    },
  },
  {
    name: 'enrollment detail, OVERVIEW tab',
    reach: (page) => enrollmentDetail(page, 'OVERVIEW', 'Full Stack Web Development'),
  },
  {
    name: 'enrollment detail, FEES tab',
    reach: (page) => enrollmentDetail(page, 'FEES', 'INSTALLMENT SCHEDULE'),
  },
  {
    name: 'enrollment detail, LOGS tab',
    reach: (page) => enrollmentDetail(page, 'LOGS', 'PRESENT'),
  },
  {
    name: 'edit profile',
    async reach(page) {
      await tab(page, 'Profile', 'My Profile');
      await buttonNamed(page, 'Edit Profile').click();
      await expect(page.getByLabel('CONTACT EMAIL')).toBeVisible();
    },
  },
  {
    name: 'a green snack bar: the profile saved',
    async reach(page) {
      await tab(page, 'Profile', 'My Profile');
      await buttonNamed(page, 'Edit Profile').click();
      await buttonNamed(page, 'UPDATE PROFILE').click();
      await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    },
  },
  {
    name: 'change password with its validation errors',
    async reach(page) {
      await tab(page, 'Profile', 'My Profile');
      await buttonNamed(page, 'Change Account Password').click();
      await buttonNamed(page, 'UPDATE PASSWORD').click();
      await expect(page.getByText('Min 6 characters')).toBeVisible();
    },
  },
  { name: 'leave sheet', reach: leaveSheet },
  {
    name: "leave sheet's start-date picker",
    async reach(page) {
      await leaveSheet(page);
      await buttonNamed(page, 'Start Date').click();
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    },
  },
  {
    name: '"Active Request" dialog of the leaves',
    async reach(page) {
      // The seed's second student has an approved leave; on one of its days the form does not
      // open (once it is over, it would).
      await page.clock.setSystemTime(new Date(2026, 2, 20, 10, 0));
      await dashboard(page, accounts[1]);
      await tabBar(page).getByRole('button', { name: 'Leaves', exact: true }).click();
      await expect(page.getByText('APPROVED', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Apply New Leave' }).click();
      await expect(page.getByText('Active Request', { exact: true })).toBeVisible();
    },
  },
];

for (const state of STATES) {
  test(`accessible: ${state.name}`, async ({ page }) => {
    await state.reach(page);
    const { problems, controls } = await auditScreen(page);
    // Every screen has something to act on: none found means the audit looked at nothing.
    expect(controls).toBeGreaterThan(0);
    expect(problems, problems.join('\n')).toEqual([]);
  });
}
