import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, expect, test, type LoggedRequest } from './fixtures';
import { openApp, signIn } from './support/signIn';
import { textsFor } from './support/texts';

/**
 * The picked file is a PNG, yet the upload test expects image/jpeg to arrive, so that test also
 * covers the change of type on the way.
 */
const NEW_PHOTO = path.join(__dirname, '..', 'server', 'fixtures', 'files', 'vikram-iyer.png');

/**
 * The first seeded account. The check turns an empty seed into a clear error and spares callers
 * from handling undefined.
 */
function demo() {
  const [student] = accounts;
  if (student === undefined) throw new Error('The seed has no students.');
  return student;
}

/** The texts of the project's language. */
function texts() {
  // test.info() works only while a test is running, so this has to stay a function; a constant set
  // as the module loads would throw.
  return textsFor(test.info().project.use.locale);
}

/**
 * The default texts are worked out anew at each call that leaves them out. A test that needs one
 * fixed language passes its own, as the language test does with English. Waiting for the title
 * keeps later steps from acting on the tab left behind.
 */
async function openProfileTab(page: Page, { portal, study } = texts()) {
  await page.getByTestId('tab-bar').getByRole('button', { name: portal.tabs.profile }).click();
  await expect(page.getByText(study.profile.title)).toBeVisible();
}

/** The photo of the profile tab (the dashboard's card, hidden behind it, has one too). */
function profilePhoto(page: Page) {
  // The filter comes before the step down to the img: with both labelled photos matched,
  // Playwright's strict mode would refuse to read an attribute.
  return page.getByLabel(texts().study.profile.photo).filter({ visible: true }).locator('img');
}

/**
 * The profile as the server now keeps it, read with a sign-in of the test's own (the sign-in
 * e-mail is the account's, not the contact e-mail the profile changes).
 */
async function serverProfile(request: APIRequestContext, email: string, password: string) {
  const login = await request.post('/api/login', { data: { email, password } });
  const { token } = (await login.json()) as { token: string };
  const profile = await request.get('/api/profile', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await profile.json()) as { profile: { email: string; photo_url: string } }).profile;
}

/**
 * Returns the one logged request with this method and exact path. None or a repeated one fails
 * with the method and path in the message, so a form sent twice does not pass. The cast holds
 * because the length was checked just before.
 */
function only(requests: readonly LoggedRequest[], method: string, target: string): LoggedRequest {
  const matching = requests.filter((entry) => entry.method === method && entry.path === target);
  expect(matching, `${method} ${target}`).toHaveLength(1);
  return matching[0] as LoggedRequest;
}

test("the profile tab shows the demo student's admission details @languages", async ({ page }) => {
  await signIn(page);
  await openProfileTab(page);

  const tab = page.getByTestId('tab-bar');
  await expect(tab).toBeVisible();
  // The admission number stands inside a translated text, so its placeholder is filled in here;
  // the other values are expected unchanged in every language. The visible filter leaves out
  // copies on hidden screens, which would otherwise make the match ambiguous.
  for (const text of [
    'Asha Rao',
    texts().study.profile.admissionNo.replace('{{number}}', 'KVN/2025/0142'),
    'Ramesh Rao',
    'asha.rao@korvane.example',
    '9876543210',
    '14, Lake View Road, Kochi, Kerala 682016',
    '2025-07-14',
    'Active',
  ]) {
    await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible();
  }
  await expect(profilePhoto(page)).toHaveAttribute('src', /\/api\/files\//);
});

test('a new e-mail and photo reach the server and the profile tab @languages', async ({
  page,
  server,
  request,
}) => {
  const { study } = texts();
  await signIn(page);
  await openProfileTab(page);
  // Read before the edit, since afterwards the old address is gone from the page. It can be
  // compared with the server's photo_url because the page uses that value as the src unchanged.
  const oldPhoto = await profilePhoto(page).getAttribute('src');

  await page.getByRole('button', { name: study.profile.edit }).click();
  const email = page.getByLabel(study.editProfile.emailCaption);
  await expect(email).toHaveValue('asha.rao@korvane.example');
  // The spaces on both ends are deliberate: the request below must carry the address without them.
  await email.fill('  asha.new@korvane.example ');
  // Starts listening before the click and is awaited only after it; a chooser that opened before
  // anyone listened would be missed and the test would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: study.editProfile.changePhoto }).click();
  await (await chooser).setFiles(NEW_PHOTO);
  // The picked photo shows in the circle before anything is sent.
  await expect(page.getByLabel(study.editProfile.photoPreview).locator('img')).toHaveAttribute(
    'src',
    /^(blob|data|file):/,
  );
  await page.getByRole('button', { name: study.editProfile.submit }).click();

  await expect(page.getByText(study.editProfile.updated)).toBeVisible();
  await expect(page.getByText(study.profile.title)).toBeVisible();
  await expect(page.getByText('asha.new@korvane.example', { exact: true })).toBeVisible();

  // The log is read once, without polling. That is enough because the success message has already
  // shown, so the request has been answered.
  const update = only(await server.requests(), 'POST', '/api/profile/update');
  expect(update.status).toBe(200);
  // Comparing the whole list also proves that no other text field was sent along with the e-mail.
  expect(update.fields).toEqual([['email', 'asha.new@korvane.example']]);
  expect(update.files?.map((file) => [file.field, file.mimeType])).toEqual([
    ['student_photo', 'image/jpeg'],
  ]);

  const saved = await serverProfile(request, demo().email, demo().password);
  expect(saved.email).toBe('asha.new@korvane.example');
  expect(saved.photo_url).not.toBe(oldPhoto);
  await expect(profilePhoto(page)).toHaveAttribute('src', saved.photo_url);
  // A right src does not prove that the picture arrived: naturalWidth stays 0 for an image that
  // failed to load or decode.
  const loaded = await profilePhoto(page).evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(loaded).toBeGreaterThan(0);
});

test('a changed password replaces the old one at the next sign-in', async ({ page }) => {
  const student = demo();
  const newPassword = 'Fresh pass 9';
  await signIn(page);
  await openProfileTab(page);

  await page.getByRole('button', { name: 'Change Account Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await page.getByLabel('Current Password').fill(student.password);
  // Labels match by part of their text unless exact is set, so "New Password" would also find
  // "Confirm New Password".
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm New Password').fill(newPassword);
  await page.getByRole('button', { name: 'UPDATE PASSWORD' }).click();

  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  await expect(page.getByText('My Profile')).toBeVisible();

  // Straight to the login screen: no confirmation in between.
  await page.getByRole('button', { name: 'LOGOUT FROM APP' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // The old password is tried first and must be refused. The e-mail then stays in the form, so the
  // second attempt changes only the password.
  await page.getByLabel('Email Address').fill(student.email);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Invalid credentials')).toBeVisible();

  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
});

test('a language picked on the profile tab changes the texts at once and is kept over a reload', async ({
  page,
}) => {
  // Both languages are loaded by name because texts() follows the project's locale, which does not
  // change when the student picks a language in the app.
  const english = textsFor('en-US');
  const hindi = textsFor('hi-IN');
  // The last tab of the bar, found the same way whatever language its label is in.
  const profileTab = page.getByTestId('tab-bar').getByRole('button').nth(3);
  await signIn(page);
  await openProfileTab(page, english);

  // Only the start of the name is matched, because the button also carries the current choice,
  // which changes during the test.
  await page.getByRole('button', { name: /^Language/ }).click();
  // Each choice's text beside its radio mark.
  await expect(page.getByRole('radio')).toContainText([
    "Phone's language",
    'English',
    'हिन्दी',
    'தமிழ்',
  ]);
  await expect(page.getByRole('radio', { name: "Phone's language" })).toBeChecked();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();

  // No restart: the tab is in Hindi at once, the server's texts as they were.
  await expect(page.getByRole('heading', { name: hindi.study.profile.title })).toBeVisible();
  await expect(page.getByText(english.study.profile.title)).toBeHidden();
  await expect(page.getByRole('heading', { name: hindi.study.profile.general })).toBeVisible();
  await expect(page.getByText('Active', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^भाषा/ })).toContainText('हिन्दी');

  // The reload drops whatever the page held in memory, so Hindi can come back only from a choice
  // that was stored.
  await page.reload();
  await profileTab.click();
  await expect(page.getByRole('heading', { name: hindi.study.profile.title })).toBeVisible();
  await page.getByRole('button', { name: /^भाषा/ }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();

  // Back to the phone's language: the browser's, English.
  await page.getByRole('radio', { name: hindi.study.language.phone }).click();
  await expect(page.getByRole('heading', { name: english.study.profile.title })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Language/ })).toContainText("Phone's language");
});

test("the login screen's language control offers the same choice and keeps it", async ({
  page,
}) => {
  await openApp(page);
  // The name holds both the label and the choice, so after the pick the whole of it changes, to
  // "மொழி: தமிழ்".
  const control = page.getByRole('button', { name: "Language: Phone's language" });
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  // A control without a box gives undefined here, which fails the comparison instead of slipping
  // through.
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);

  await control.click();
  await expect(page.getByRole('radio')).toContainText([
    "Phone's language",
    'English',
    'हिन्दी',
    'தமிழ்',
  ]);
  await page.getByRole('radio', { name: 'தமிழ்' }).click();
  const tamil = page.getByRole('button', { name: 'மொழி: தமிழ்' });
  await expect(tamil).toBeVisible();
  // Picking a language also closes the list, with no further button to press.
  await expect(page.getByRole('radio')).toHaveCount(0);

  // Nobody has signed in during this test, so the choice must be kept without an account.
  await page.reload();
  await expect(tamil).toBeVisible();
});
