import type { Page } from '@playwright/test';

import { accounts, expect, test, type Account, type ControlClient } from './fixtures';
import { projectTexts, signIn } from './support/signIn';
import { tabBar } from './support/locators';

/**
 * The cast drops undefined from the type only; with an empty accounts list, the first read of a
 * property here would throw.
 */
const demoStudent: Account = accounts[0] as Account;

// The login screen's texts in the project's language.
const loginTexts = () => projectTexts().account.login;
const tabLabels = () => projectTexts().portal.tabs;

const emailField = (page: Page) => page.getByRole('textbox', { name: loginTexts().email });
const passwordField = (page: Page) => page.getByRole('textbox', { name: loginTexts().password });
const loginButton = (page: Page) => page.getByRole('button', { name: loginTexts().submit });

const SPLASH_MS = 3000;

/**
 * Milliseconds since the page's navigation began; a missing key means that screen was never seen.
 */
type Timeline = { splash?: number; login?: number; tabs?: number };

/**
 * Records, inside the page, when each of the gate's screens first appears, so the splash's
 * length is measured by the page's own clock rather than by when the test happened to look.
 */
async function watchScreens(page: Page): Promise<void> {
  const texts = projectTexts().account;
  const marks = { splash: texts.splash.tagline, login: texts.login.welcome };
  await page.addInitScript((wanted) => {
    const timeline: Record<string, number> = {};
    Object.assign(window, { __gateTimeline: timeline });
    // The app is built under the splash before it shows, hidden from the student: only what no
    // hidden part holds counts as on the screen.
    const shows = (text: string) => {
      if (document.body === null) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!(node.textContent ?? '').includes(text)) continue;
        if (node.parentElement?.closest('[aria-hidden="true"]') == null) return true;
      }
      return false;
    };
    const check = () => {
      const mark = (name: string, present: boolean) => {
        if (present && timeline[name] === undefined) timeline[name] = performance.now();
      };
      mark('splash', shows(wanted.splash));
      mark('login', shows(wanted.login));
      mark(
        'tabs',
        document.querySelector('[data-testid="tab-bar"]:not([aria-hidden="true"] *)') !== null,
      );
    };
    // The end of the splash may only change attributes of what it uncovers.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, marks);
}

function timeline(page: Page): Promise<Timeline> {
  return page.evaluate(() => (window as unknown as { __gateTimeline: Timeline }).__gateTimeline);
}

async function loginRequests(server: ControlClient) {
  return (await server.requests()).filter((entry) => entry.path === '/api/login');
}

test('a fresh start shows the splash for at least 3 s, then the login screen @languages', async ({
  page,
}) => {
  await watchScreens(page);
  await page.goto('/');

  // The form is built under the splash; its button is reachable once the splash has gone.
  await expect(loginButton(page)).toBeVisible();

  const { splash, login, tabs } = await timeline(page);
  expect(splash).toBeDefined();
  expect(login! - splash!).toBeGreaterThanOrEqual(SPLASH_MS);
  expect(tabs).toBeUndefined();
});

test('an empty form shows both messages and sends nothing @languages', async ({ page, server }) => {
  await page.goto('/');
  await loginButton(page).click();

  await expect(page.getByText(loginTexts().emailMissing)).toBeVisible();
  await expect(page.getByText(loginTexts().passwordMissing)).toBeVisible();
  expect(await loginRequests(server)).toEqual([]);
});

test('a wrong password shows "Invalid credentials" and keeps the form @languages', async ({
  page,
}) => {
  await page.goto('/');
  await emailField(page).fill(demoStudent.email);
  await passwordField(page).fill('not-the-password');

  await loginButton(page).click();

  await expect(page.getByText(loginTexts().refused)).toBeVisible();
  await expect(emailField(page)).toHaveValue(demoStudent.email);
  await expect(passwordField(page)).toHaveValue('not-the-password');
  await expect(loginButton(page)).toBeEnabled();
  await expect(tabBar(page)).toHaveCount(0);
});

test('an e-mail that is not an address is refused beside the field and sends nothing', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await emailField(page).fill('abc');
  await passwordField(page).fill(demoStudent.password);

  await loginButton(page).click();

  await expect(page.getByText(projectTexts().account.fields.emailInvalid)).toBeVisible();
  expect(await loginRequests(server)).toEqual([]);
});

test('the red bar of a failed sign-in does not follow the student onto the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await emailField(page).fill(demoStudent.email);
  await passwordField(page).fill('not-the-password');
  await loginButton(page).click();
  await expect(page.getByText(loginTexts().refused)).toBeVisible();

  // Within the failed bar's four seconds.
  await passwordField(page).fill(demoStudent.password);
  await loginButton(page).click();

  await expect(tabBar(page).getByText(tabLabels().home, { exact: true })).toBeVisible();
  // Looked at once, as the dashboard appears: waiting would let the old bar run out its time.
  expect(await page.getByText(loginTexts().refused).count()).toBe(0);
});

test('the e-mail typed with spaces signs in and the bar shows Home @languages', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await emailField(page).fill(`  ${demoStudent.email}  `);
  await passwordField(page).fill(demoStudent.password);

  await loginButton(page).click();

  await expect(tabBar(page).getByText(tabLabels().home, { exact: true })).toBeVisible();
  for (const other of [tabLabels().courses, tabLabels().leaves, tabLabels().profile]) {
    await expect(tabBar(page).getByText(other, { exact: true })).toHaveCount(0);
  }
  const [login] = await loginRequests(server);
  // The sign-in went through, so the password went as typed; the log keeps none.
  expect(JSON.parse(login?.body ?? 'null')).toEqual({
    email: demoStudent.email,
    password: '[redacted]',
  });
});

test('the keyboard alone signs in: Enter moves from the e-mail to the password, then submits', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await emailField(page).fill(demoStudent.email);
  await emailField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  expect(await loginRequests(server)).toHaveLength(0);

  await page.keyboard.type(demoStudent.password);
  await page.keyboard.press('Enter');

  await expect(tabBar(page).getByText(tabLabels().home, { exact: true })).toBeVisible();
  expect(await loginRequests(server)).toHaveLength(1);
});

test('a reload goes from the splash straight to the main layout @languages', async ({ page }) => {
  await signIn(page);
  await watchScreens(page);

  await page.reload();

  // The layout is built under the splash; its tabs are reachable once the splash has gone.
  await expect(page.getByRole('button', { name: tabLabels().home, exact: true })).toBeVisible();
  const { splash, login, tabs } = await timeline(page);
  expect(splash).toBeDefined();
  expect(tabs! - splash!).toBeGreaterThanOrEqual(SPLASH_MS);
  expect(login).toBeUndefined();
});
