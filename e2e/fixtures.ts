import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test as base } from '@playwright/test';

import type { FaultRule } from '../server/faults';
import type { Fixture } from '../server/fixture';
import type { LoggedRequest } from '../server/requestLog';

import { startWorkerServer } from './workerServer';

export { expect } from '@playwright/test';
export type { FaultRule, LoggedRequest };

export type ControlPayment = {
  readonly id: number;
  readonly installmentId: number;
  readonly amountPaid: number;
  readonly transactionReference: string;
  readonly receiptDate: string;
  readonly status: 'pending' | 'verified';
  readonly receiptNo: string | null;
};

/** The test server's control interface, as the `server` fixture hands it to a test. */
export type ControlClient = {
  /** The origin that serves both the app and its API. */
  readonly url: string;
  /** Back to the seed, or to another fixture (a file name of server/fixtures, or the data). */
  reset(fixture?: string | Fixture): Promise<void>;
  /** The next matching requests get this fault; returns its id. */
  injectFault(fault: FaultRule): Promise<number>;
  clearFaults(): Promise<void>;
  /** The API requests received since the last reset, oldest first. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  payments(): Promise<ControlPayment[]>;
  /** Plays the institute: the payment proof counts as paid and gets its receipt. */
  verifyPayment(id: number): Promise<void>;
  /** Every token handed out stops working: protected routes answer 401 "Unauthenticated.". */
  expireSessions(): Promise<void>;
};

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

export function controlClient(url: string): ControlClient {
  const control = `${url}/__control`;
  return {
    url,
    async reset(fixture) {
      const body =
        fixture === undefined ? {} : typeof fixture === 'string' ? { fixture } : { data: fixture };
      await call(`${control}/reset`, 'POST', body);
    },
    async injectFault(fault) {
      return ((await call(`${control}/faults`, 'POST', fault)) as { id: number }).id;
    },
    async clearFaults() {
      await call(`${control}/faults`, 'DELETE');
    },
    async requests() {
      return ((await call(`${control}/requests`, 'GET')) as { requests: LoggedRequest[] }).requests;
    },
    async clearRequests() {
      await call(`${control}/requests`, 'DELETE');
    },
    async payments() {
      return ((await call(`${control}/payments`, 'GET')) as { payments: ControlPayment[] })
        .payments;
    },
    async verifyPayment(id) {
      await call(`${control}/payments/${id}/verify`, 'POST', {});
    },
    async expireSessions() {
      await call(`${control}/sessions/expire`, 'POST', {});
    },
  };
}

export type Account = { readonly name: string; readonly email: string; readonly password: string };

const seed = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'seed.json'), 'utf8'),
) as Fixture;

/** The seed's students with their sign-in; the first is the demo student. */
export const accounts: readonly Account[] = [...seed.students]
  .sort((a, b) => Number(b.id === seed.demoStudentId) - Number(a.id === seed.demoStudentId))
  .map(({ name, email, password }) => ({ name, email, password }));

/**
 * Each worker runs its own server, serving its own build of the app (see workerServer.ts); its
 * tests run one at a time against it. Every test gets the app's origin as its base URL and a
 * server reset to the seed before it starts, so no test sees what another left behind. A test
 * fails when the browser refuses anything of the app under the server's content-security policy.
 */
export const test = base.extend<
  { server: ControlClient; contentPolicy: void },
  { workerServerUrl: string }
>({
  workerServerUrl: [
    async ({ playwright: _playwright }, provide, workerInfo) => {
      const server = await startWorkerServer(workerInfo.parallelIndex, workerInfo.config.workers);
      try {
        await provide(server.url);
      } finally {
        await server.close();
      }
    },
    // A worker's first test waits for its build.
    { scope: 'worker', timeout: 10 * 60_000 },
  ],
  // The second argument of a fixture hands its value to the test (Playwright calls it `use`).
  baseURL: async ({ workerServerUrl }, provide) => {
    await provide(workerServerUrl);
  },
  server: [
    async ({ workerServerUrl }, provide) => {
      const client = controlClient(workerServerUrl);
      await client.reset();
      await provide(client);
    },
    { auto: true },
  ],
  contentPolicy: [
    async ({ page }, provide) => {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) refusals.push(message.text());
      });
      await provide();
      expect(refusals, 'what the content-security policy refused').toEqual([]);
    },
    { auto: true },
  ],
});
