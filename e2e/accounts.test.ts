import type { Page } from '@playwright/test';

import { accounts, expect, test, type LoggedRequest } from './fixtures';
import { field } from './support/locators';
import { projectTexts } from './support/signIn';
import { textsFor } from './support/texts';
import { cssRgb } from './support/pixels';
import { projectColors } from './support/scheme';

// The account screens' texts in the project's language; the server's own texts stay as sent.
const texts = () => projectTexts().account;

/**
 * Throws on an empty seed, so callers get a definite student and a broken seed is reported by
 * name.
 */
function demo() {
  const [student] = accounts;
  if (student === undefined) throw new Error('The seed has no students.');
  return student;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText(texts().login.welcome)).toBeVisible();
}

async function signInWith(page: Page, email: string, password: string) {
  const { login } = texts();
  await field(page, login.email).fill(email);
  await field(page, login.password).fill(password);
  await page.getByRole('button', { name: login.submit }).click();
}

/**
 * Requires exactly one matching POST: a form that never submits fails here, and so does one that
 * submits twice.
 */
function bodyOf(requests: readonly LoggedRequest[], target: string): unknown {
  const matching = requests.filter((entry) => entry.method === 'POST' && entry.path === target);
  expect(matching, `POST ${target}`).toHaveLength(1);
  return JSON.parse(matching[0]?.body ?? '');
}

test('a new student registers and lands on the dashboard, greeted by name @languages', async ({
  page,
  server,
}) => {
  const { login, register, fields } = texts();
  await openLogin(page);
  await page.getByRole('button', { name: login.registerLink }).click();
  await expect(page.getByRole('heading', { name: register.heading })).toBeVisible();

  await field(page, register.name).fill('  Meera Nair ');
  await field(page, register.email).fill('meera.nair@korvane.example');
  await field(page, register.mobile).fill('98765 4321');
  await field(page, register.password).fill('12345');
  await page.getByRole('button', { name: register.submit }).click();
  await expect(page.getByText(register.tooShort)).toBeVisible();
  await expect(page.getByText(fields.mobileInvalid)).toBeVisible();
  expect((await server.requests()).filter((entry) => entry.path === '/api/register')).toEqual([]);

  // Typed the way a phone shows it: sent as its 10 digits.
  await field(page, register.mobile).fill('+91 98765 43210');
  await field(page, register.password).fill('Meera@2026');
  await page.getByRole('button', { name: register.submit }).click();

  await expect(page.getByText(register.welcome)).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByRole('heading', { name: register.heading })).toBeHidden();
  expect(bodyOf(await server.requests(), '/api/register')).toEqual({
    name: 'Meera Nair',
    email: 'meera.nair@korvane.example',
    phone: '9876543210',
    password: '[redacted]',
  });
  // The greeting and the Profile tab's button are the dashboard's and the profile's own texts,
  // checked here in English; the password's journey does not depend on the language.
  if (projectTexts() !== textsFor('en')) return;
  await expect(page.getByText('Hello, Meera 👋')).toBeVisible();
  // The log keeps no password: the next sign-in proves it was sent as typed.
  await page.getByTestId('tab-bar').getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'LOGOUT FROM APP' }).filter({ visible: true }).click();
  await signInWith(page, 'meera.nair@korvane.example', 'Meera@2026');
  await expect(page.getByText('Hello, Meera 👋')).toBeVisible();
});

test("an e-mail already taken keeps the registration form with the server's reason in red @languages", async ({
  page,
}) => {
  const { login, register } = texts();
  await openLogin(page);
  await page.getByRole('button', { name: login.registerLink }).click();

  await field(page, register.name).fill('Asha Again');
  await field(page, register.email).fill(demo().email);
  await field(page, register.mobile).fill('9012345678');
  await field(page, register.password).fill('Another@1');
  await page.getByRole('button', { name: register.submit }).click();

  // The server's reason, in its own words whatever the language.
  const bar = page.getByTestId('snack-bar');
  await expect(bar).toHaveText('The email has already been taken.');
  await expect(bar).toHaveCSS('background-color', cssRgb(projectColors().colors.error));
  await expect(field(page, register.name)).toHaveValue('Asha Again');
  await expect(page.getByRole('heading', { name: register.heading })).toBeVisible();
});

test('a reset with the registered e-mail and mobile sets the password for the next sign-in @languages', async ({
  page,
  server,
}) => {
  const { login, reset, fields } = texts();
  const student = demo();
  const newPassword = 'Reset pass 42';
  await openLogin(page);
  await page.getByRole('button', { name: login.forgotPassword }).click();
  await expect(page.getByRole('heading', { name: reset.heading })).toBeVisible();

  await field(page, reset.email).fill(` ${student.email} `);
  await field(page, reset.mobile).fill('9000000000');
  await field(page, fields.newPassword).fill(newPassword);
  await field(page, reset.confirmation).fill(newPassword);
  await page.getByRole('button', { name: reset.submit }).click();
  // The server's own refusal is shown as sent, and the form stays.
  await expect(
    page.getByText('The email and mobile number do not match our records.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: reset.heading })).toBeVisible();

  await field(page, reset.mobile).fill('9876543210');
  await page.getByRole('button', { name: reset.submit }).click();

  await expect(page.getByText('Password reset successfully. Please sign in.')).toBeVisible();
  await expect(page.getByText(login.welcome)).toBeVisible();
  await expect(page.getByRole('heading', { name: reset.heading })).toBeHidden();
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
  await expect(page.getByText(login.refused)).toBeVisible();
  await signInWith(page, student.email, newPassword);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
});

test("the reset form's checks send nothing, and the mobile is sent as its 10 digits", async ({
  page,
  server,
}) => {
  const { login, reset, fields } = texts();
  await openLogin(page);
  await page.getByRole('button', { name: login.forgotPassword }).click();
  await field(page, reset.email).fill('abc');
  await field(page, reset.mobile).fill('98765 4321');
  await field(page, fields.newPassword).fill('12345');
  await field(page, reset.confirmation).fill('123456');
  await page.getByRole('button', { name: reset.submit }).click();
  for (const message of [
    fields.emailInvalid,
    fields.mobileInvalid,
    reset.tooShort,
    fields.mismatch,
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  const resets = async () =>
    (await server.requests()).filter((entry) => entry.path === '/api/password/reset');
  expect(await resets()).toEqual([]);

  await field(page, reset.email).fill('nobody@korvane.example');
  await field(page, reset.mobile).fill(' +91 98765-43210 ');
  await field(page, fields.newPassword).fill('Another@1');
  await field(page, reset.confirmation).fill('Another@1');
  await page.getByRole('button', { name: reset.submit }).click();
  await expect.poll(async () => (await resets()).length).toBe(1);
  expect(JSON.parse((await resets())[0]?.body ?? 'null')).toMatchObject({
    email: 'nobody@korvane.example',
    mobile: '9876543210',
  });
});
