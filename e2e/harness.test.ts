/*
 * Proves the tools that the other browser tests lean on, against the real web build. The first
 * test loads the app and collects uncaught page errors. The fault tests inject a fault through the
 * control client, send a request from inside the page and compare what the browser received with
 * what the server logged. The last test reads the logged request target back.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FaultRule } from './fixtures';

/**
 * A request that gets no answer has no status, so it takes a shape of its own instead of a made-up
 * status.
 */
type Outcome = { status: number; body: string } | { error: string };

/** A request sent by the page itself, from the app's origin, the way the app's client sends it. */
function fetchFromPage(page: Page, target: string): Promise<Outcome> {
  // The callback runs in the browser and cannot see the test's variables: the address goes in as
  // an argument, and only plain data comes back.
  return page.evaluate(async (url) => {
    try {
      const response = await fetch(url, { headers: { Accept: 'application/json' } });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      // Returned as a value, because a rejection here would fail the whole evaluate call and the
      // dropped connection could not be compared.
      return { error: String(error) };
    }
  }, target);
}

test('the web build loads and shows the splash wordmark and tagline', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page opens, so errors thrown while the app starts are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Korvane', { exact: true })).toBeVisible();
  await expect(page.getByText('EMP-POWERING EXCELLENCE', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a fault injected through the control interface reaches the browser', () => {
  const cases: readonly { name: string; fault: FaultRule; expected: (outcome: Outcome) => void }[] =
    [
      {
        name: 'a status with an HTML page',
        fault: { kind: 'html', path: '/api/courses', status: 502 },
        expected: (outcome) => {
          expect(outcome).toMatchObject({ status: 502, body: expect.stringContaining('<html>') });
        },
      },
      {
        name: 'a body that is not JSON',
        fault: { kind: 'not-json', path: '/api/courses' },
        expected: (outcome) => {
          expect(outcome).toMatchObject({ status: 200 });
          expect(() => JSON.parse('body' in outcome ? outcome.body : '')).toThrow();
        },
      },
      {
        name: 'a given status and body, sent as written',
        fault: {
          kind: 'respond',
          path: '/api/courses',
          status: 201,
          body: '{"success":true,"total":15000.0}',
        },
        // The body is compared as text: parsing and writing it again would turn 15000.0 into 15000
        // and hide a change.
        expected: (outcome) => {
          expect(outcome).toEqual({ status: 201, body: '{"success":true,"total":15000.0}' });
        },
      },
      {
        name: 'a dropped connection',
        fault: { kind: 'drop', path: '/api/courses' },
        expected: (outcome) => {
          expect(outcome).toEqual({ error: expect.stringMatching(/Failed to fetch/) });
        },
      },
    ];

  for (const { name, fault, expected } of cases) {
    test(name, async ({ page, server }) => {
      // The page comes first, so that the fetch has the app's origin and the page's own loading
      // cannot use up the fault.
      await page.goto('/');
      await server.injectFault(fault);
      expected(await fetchFromPage(page, '/api/courses'));
      const logged = (await server.requests()).filter((entry) => entry.path === '/api/courses');
      // Read before the second request below, which would add another entry for the same path.
      expect(logged.map((entry) => entry.fault)).toEqual([fault.kind]);
      // Used up: the next request gets the route's own answer, the guard's 401.
      expect(await fetchFromPage(page, '/api/courses')).toMatchObject({ status: 401 });
    });
  }
});

test('the request log sees the exact target the browser sends, bare "?" included', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await fetchFromPage(page, '/api/attendance?');
  const targets = (await server.requests()).map((entry) => entry.target);
  // The page may have sent other requests while loading, so the target is looked for among them.
  expect(targets).toContain('/api/attendance?');
});
