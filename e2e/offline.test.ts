import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './support/signIn';

/** The offline notice; with the student's data kept on the phone it also says how recent it is. */
const offlineNotice = (page: Page) =>
  page.getByText(/^You're offline(\. Showing what was last updated .+\.)?$/);

test('offline is said once, and the screen on show reloads by itself when the connection returns', async ({
  page,
  context,
  server,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Leaves', exact: true }).click();
  await expect(page.getByText('REJECTED', { exact: true })).toBeVisible();
  const offline = offlineNotice(page);
  await expect(offline).toBeHidden();

  await context.setOffline(true);
  await expect(offline).toBeVisible();
  await server.clearRequests();

  await context.setOffline(false);
  await expect(offline).toBeHidden();
  // The leaves tab is the one on show: it alone asks again, once.
  await expect
    .poll(async () => (await server.requests()).map((entry) => `${entry.method} ${entry.path}`))
    .toEqual(['GET /api/leaves']);
});

test('after a request found no way to the server, the notice stays until the server answers', async ({
  page,
  context,
}) => {
  // The dashboard's first loads are over before the network goes.
  const dashboardLoaded = page.waitForResponse((response) =>
    response.url().endsWith('/api/notifications'),
  );
  await signIn(page);
  await dashboardLoaded;
  const offline = offlineNotice(page);

  await context.setOffline(true);
  await expect(offline).toBeVisible();
  // The notifications page loads as it opens, and finds no way to the server.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(offline).toBeVisible();

  // The dashboard's reload is held back until the test lets it through.
  const held: Route[] = [];
  let released = false;
  await page.route('**/api/**', async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  await context.setOffline(false);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(offline).toBeVisible();

  released = true;
  await Promise.all(held.map((route) => route.continue()));
  await expect(offline).toBeHidden();
});
