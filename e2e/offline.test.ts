/*
 * Cuts the browser off from the network and restores it, then reads the server's log to see which
 * data the app asks for again.
 */
import { expect, test } from './fixtures';
import { signIn } from './support/signIn';

test('offline is said once, and the screen on show reloads by itself when the connection returns', async ({
  page,
  context,
  server,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Leaves', exact: true }).click();
  await expect(page.getByText('REJECTED', { exact: true })).toBeVisible();
  const offline = page.getByText("You're offline", { exact: true });
  await expect(offline).toBeHidden();

  await context.setOffline(true);
  await expect(offline).toBeVisible();
  // Emptied while still offline, so that what it holds later was sent after the return.
  await server.clearRequests();

  await context.setOffline(false);
  await expect(offline).toBeHidden();
  // The leaves tab is the one on show: it alone asks again, once.
  await expect
    .poll(async () => (await server.requests()).map((entry) => `${entry.method} ${entry.path}`))
    .toEqual(['GET /api/leaves']);
});
