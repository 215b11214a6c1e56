import type { Page } from '@playwright/test';

import { accounts, type Account } from './fixtures';
import { button, openTab, snackBar, visibleText } from './support/locators';
import { expect, test } from './support/pageHealth';
import { demoStudent, openApp, signIn } from './support/signIn';

// A student's last-known data stays readable in the browser with no way to the server, sealed
// at rest, and gone at sign-out.

const ASHA = demoStudent();
const NEHA = accounts.find((account) => account.name.startsWith('Neha')) as Account;
// Asha's records as the seed has them: none may be readable in the browser's storage after she
// has signed out.
const ASHA_SECRETS = [
  'Asha Rao',
  'KVN/2025/0142',
  'asha.rao@korvane.example',
  'Family function in Thrissur.',
];
const OFFLINE_ACTION = "You're offline. Try again when you're connected.";
const UPDATED = /^Updated \d{1,2}:\d{2}( [AP]M)?$/;

/** Every API request fails as with no network; the app's own files still load. */
async function dropApi(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** Whether a snapshot of the student has been written to the browser's database. */
function snapshotCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('korvane-snapshots');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('snapshots')) return resolve(0);
          const count = db.transaction('snapshots').objectStore('snapshots').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      }),
  );
}

/**
 * Everything the page's storage holds, as text: localStorage, every IndexedDB value (bytes as
 * Latin-1), the caches; or only the IndexedDB database `only`.
 */
function storageText(page: Page, only?: string): Promise<string> {
  return page.evaluate(async (only) => {
    const parts: string[] = [];
    for (let index = 0; only === undefined && index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    const flatten = (value: unknown): string => {
      if (ArrayBuffer.isView(value)) {
        return new TextDecoder('latin1').decode(value as Uint8Array);
      }
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).map(flatten).join(' ');
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined || (only !== undefined && name !== only)) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        parts.push(...values.map(flatten));
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    return parts.join('\n');
  }, only);
}

async function visitEveryTab(page: Page): Promise<void> {
  await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
  await openTab(page, 'Leaves');
  await expect(visibleText(page, 'Family function in Thrissur.')).toBeVisible();
  await openTab(page, 'Profile');
  await expect(visibleText(page, 'asha.rao@korvane.example')).toBeVisible();
  await openTab(page, 'Home');
  await button(page, /Fee\s*Payment/).click();
  await expect(visibleText(page, /^INSTALLMENT #1$/).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(button(page, 'Mark all read')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

test('with no way to the server the last data shows, actions send nothing, and sign-out leaves nothing readable', async ({
  page,
  context,
  server,
}) => {
  await signIn(page, ASHA, { skipSplash: true });
  await visitEveryTab(page);
  await expect.poll(() => snapshotCount(page)).toBe(1);
  // The sealed snapshot holds none of it readably even while she is signed in; the scan itself
  // does see her records, in the sign-in's saved admission record.
  const sealed = await storageText(page, 'korvane-snapshots');
  expect(sealed.length).toBeGreaterThan(1000);
  for (const secret of ASHA_SECRETS) expect(sealed).not.toContain(secret);
  expect(await storageText(page)).toContain('KVN/2025/0142');

  await dropApi(page);
  await openApp(page, { skipSplash: true });
  await expect(visibleText(page, 'Hello, Asha 👋')).toBeVisible();
  await expect(visibleText(page, UPDATED).first()).toBeVisible();
  await openTab(page, 'Leaves');
  await expect(visibleText(page, 'Family function in Thrissur.')).toBeVisible();
  await openTab(page, 'Profile');
  await expect(visibleText(page, 'asha.rao@korvane.example')).toBeVisible();
  await expect(visibleText(page, UPDATED).first()).toBeVisible();
  await openTab(page, 'Home');
  await button(page, /Fee\s*Payment/).click();
  await expect(visibleText(page, /^INSTALLMENT #1$/).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(visibleText(page, /^You're offline\. Showing what was last updated /)).toBeVisible();

  // With no network at all, an action that needs the server is refused before it is sent.
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await server.clearRequests();
  await context.setOffline(true);
  await button(page, 'Mark all read').click();
  await expect(snackBar(page)).toHaveText(OFFLINE_ACTION);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Back' }).click();

  // Sign-out works with the server out of reach, and wipes the snapshot.
  await openTab(page, 'Profile');
  await button(page, 'LOGOUT FROM APP').click();
  await expect(visibleText(page, 'Welcome Back')).toBeVisible();
  expect((await server.requests()).filter((entry) => entry.path.includes('read'))).toEqual([]);
  const stored = await storageText(page);
  for (const secret of ASHA_SECRETS) expect(stored).not.toContain(secret);
  expect(await snapshotCount(page)).toBe(0);

  // The next student, online and then off, never sees any of it.
  await page.unrouteAll();
  await page.getByLabel('Email Address').fill(NEHA.email);
  await page.getByLabel('Password', { exact: true }).fill(NEHA.password);
  await button(page, 'LOGIN').click();
  await expect(visibleText(page, 'Hello, Neha 👋')).toBeVisible();
  await expect(page.getByText('Hello, Asha 👋')).toHaveCount(0);
  await dropApi(page);
  await openApp(page, { skipSplash: true });
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await openTab(page, 'Leaves');
  await expect(page.getByText('Family function in Thrissur.')).toHaveCount(0);
  await openTab(page, 'Profile');
  await expect(page.getByText('Asha Rao')).toHaveCount(0);
});
