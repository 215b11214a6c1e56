import type { Page } from '@playwright/test';

import { accounts, expect, test, type LoggedRequest } from './fixtures';
import { field } from './support/locators';

function demo() {
  const [student] = accounts;
  if (student === undefined) throw new Error('The seed has no students.');
  return student;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

async function signInWith(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

function bodyOf(requests: readonly LoggedRequest[], target: string): unknown {
  const matching = requests.filter((entry) => entry.method === 'POST' && entry.path === target);
  expect(matching, `POST ${target}`).toHaveLength(1);
  return JSON.parse(matching[0]?.body ?? '');
}

test('a new student registers and lands on the dashboard, greeted by name', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();

  await field(page, 'Full Name').fill('  Meera Nair ');
  await field(page, 'Email Address').fill('meera.nair@korvane.example');
  await field(page, 'Mobile Number').fill('98765 4321');
  await field(page, 'Password').fill('12345');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(page.getByText('Minimum 6 characters')).toBeVisible();
  await expect(page.getByText('Enter a 10-digit mobile number.')).toBeVisible();
  expect((await server.requests()).filter((entry) => entry.path === '/api/register')).toEqual([]);

  // Typed the way a phone shows it: sent as its 10 digits.
  await field(page, 'Mobile Number').fill('+91 98765 43210');
  await field(page, 'Password').fill('Meera@2026');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  await expect(page.getByText('Welcome to Korvane!')).toBeVisible();
  await expect(page.getByText('Hello, Meera 👋')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeHidden();
  expect(bodyOf(await server.requests(), '/api/register')).toEqual({
    name: 'Meera Nair',
    email: 'meera.nair@korvane.example',
    phone: '9876543210',
    password: '[redacted]',
  });
  // The log keeps no password: the next sign-in proves it was sent as typed.
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'LOGOUT FROM APP' }).filter({ visible: true }).click();
  await signInWith(page, 'meera.nair@korvane.example', 'Meera@2026');
  await expect(page.getByText('Hello, Meera 👋')).toBeVisible();
});

test("an e-mail already taken keeps the registration form with the server's reason in red", async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Register Now' }).click();

  await field(page, 'Full Name').fill('Asha Again');
  await field(page, 'Email Address').fill(demo().email);
  await field(page, 'Mobile Number').fill('9012345678');
  await field(page, 'Password').fill('Another@1');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  const bar = page.getByTestId('snack-bar');
  await expect(bar).toHaveText('The email has already been taken.');
  await expect(bar).toHaveCSS('background-color', 'rgb(239, 35, 60)');
  await expect(field(page, 'Full Name')).toHaveValue('Asha Again');
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
});

test('a reset with the registered e-mail and mobile sets the password for the next sign-in', async ({
  page,
  server,
}) => {
  const student = demo();
  const newPassword = 'Reset pass 42';
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();

  await field(page, 'Registered Email').fill(` ${student.email} `);
  await field(page, 'Registered Mobile').fill('9000000000');
  await field(page, 'New Password').fill(newPassword);
  await field(page, 'Confirm Password').fill(newPassword);
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  // The server's own refusal is shown, and the form stays.
  await expect(
    page.getByText('The email and mobile number do not match our records.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();

  await field(page, 'Registered Mobile').fill('9876543210');
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();

  await expect(page.getByText('Password reset successfully. Please sign in.')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeHidden();
  const resets = (await server.requests()).filter((entry) => entry.path === '/api/password/reset');
  expect(resets.map((entry) => [entry.status, JSON.parse(entry.body ?? '')])).toEqual([
    [422, expect.objectContaining({ email: student.email, mobile: '9000000000' })],
    [
      200,
      {
        email: student.email,
        mobile: '9876543210',
        password: '[redacted]',
        password_confirmation: '[redacted]',
      },
    ],
  ]);

  await signInWith(page, student.email, student.password);
  await expect(page.getByText('Invalid credentials')).toBeVisible();
  await signInWith(page, student.email, newPassword);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
});

test("the reset form's checks send nothing, and the mobile is sent as its 10 digits", async ({
  page,
  server,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await field(page, 'Registered Email').fill('abc');
  await field(page, 'Registered Mobile').fill('98765 4321');
  await field(page, 'New Password').fill('12345');
  await field(page, 'Confirm Password').fill('123456');
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  for (const message of [
    'Enter a valid e-mail address.',
    'Enter a 10-digit mobile number.',
    'Min 6 characters',
    'Passwords do not match',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  const resets = async () =>
    (await server.requests()).filter((entry) => entry.path === '/api/password/reset');
  expect(await resets()).toEqual([]);

  await field(page, 'Registered Email').fill('nobody@korvane.example');
  await field(page, 'Registered Mobile').fill(' +91 98765-43210 ');
  await field(page, 'New Password').fill('Another@1');
  await field(page, 'Confirm Password').fill('Another@1');
  await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expect.poll(async () => (await resets()).length).toBe(1);
  expect(JSON.parse((await resets())[0]?.body ?? 'null')).toMatchObject({
    email: 'nobody@korvane.example',
    mobile: '9876543210',
  });
});
