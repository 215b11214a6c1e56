import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Portal } from './api';
import { FaultBoard, HeldRequests, parseFault } from './faults';
import { FIXTURES_DIR, FixtureError, parseFixture, readFixtureFile } from './fixture';
import type { HashQueue } from './hashing';
import type { RequestLog } from './requestLog';
import { PortalStore, prepareSeed, type Seed, type StoreSettings } from './store';

export const CONTROL_PREFIX = '/__control';

/**
 * The anchors make the whole Host value count: `localhost:8787` matches, while `localhost.example`
 * and the IPv6 form `[::1]` do not.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;

export type ControlDeps = {
  readonly portal: Portal;
  readonly seed: Seed;
  readonly settings: StoreSettings;
  readonly hashing: HashQueue;
  readonly filesDir: string;
  readonly faults: FaultBoard;
  readonly held: HeldRequests;
  readonly log: RequestLog;
};

/**
 * A missing body, null, an array or a bare string becomes an empty object, so callers can read
 * properties without checks. A reset sent without a body therefore falls through to the default
 * seed.
 */
function members(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The test-only interface: reset the state or load another fixture, inject faults, read the
 * requests received and play the institute's part (verify a payment proof).
 */
export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { portal, faults, held, log } = deps;

  async function seedFor(body: Record<string, unknown>): Promise<Seed> {
    const cost = deps.settings.passwordCost;
    if (body.data !== undefined) return prepareSeed(parseFixture(body.data), deps.filesDir, cost);
    if (body.fixture !== undefined) {
      if (typeof body.fixture !== 'string' || !/^[\w-]+$/.test(body.fixture)) {
        throw new FixtureError('"fixture" names a file of server/fixtures, without ".json".');
      }
      const file = path.join(FIXTURES_DIR, `${body.fixture}.json`);
      if (!existsSync(file)) throw new FixtureError(`No fixture named ${body.fixture}.`);
      return prepareSeed(await readFixtureFile(file), deps.filesDir, cost);
    }
    return deps.seed;
  }

  app.register(
    async (control) => {
      // A web page the developer happens to open must not drive the test server: browsers send
      // an Origin header with cross-site requests, the test runner does not. A page whose own
      // name was rebound to 127.0.0.1 sends no Origin to itself, but its Host header names it.
      control.addHook('onRequest', async (request, reply) => {
        if (request.headers.origin !== undefined) {
          return reply.code(403).send({ success: false, message: 'Not for browsers.' });
        }
        if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
          return reply
            .code(403)
            .send({ success: false, message: 'Only for 127.0.0.1 or localhost.' });
        }
      });

      control.post('/reset', async (request) => {
        const seed = await seedFor(members(request));
        // A fresh store: sessions, and the failed attempts that sign-in and reset limits count.
        portal.store = new PortalStore(seed, deps.settings, deps.hashing);
        faults.clear();
        held.endAll();
        log.clear();
        const demo = portal.store.demoStudent;
        return { success: true, demoStudent: { id: demo.id, email: demo.loginEmail } };
      });

      control.get('/faults', async () => ({ faults: faults.list() }));

      control.post('/faults', async (request, reply) => {
        const fault = faults.add(parseFault(request.body));
        return reply.code(201).send({ id: fault.id });
      });

      control.delete('/faults', async () => {
        faults.clear();
        return { success: true };
      });

      // The app's sign-in outlives the server's sessions: every protected route answers 401
      // until the student signs in again.
      control.post('/sessions/expire', async () => {
        portal.store.expireSessions();
        return { success: true };
      });

      control.get('/requests', async () => ({ requests: log.list() }));

      control.delete('/requests', async () => {
        log.clear();
        return { success: true };
      });

      control.get('/payments', async () => ({
        payments: portal.store.allPayments.map((payment) => ({
          id: payment.id,
          installmentId: payment.installmentId,
          amountPaid: payment.amountPaid,
          transactionReference: payment.transactionReference,
          receiptDate: payment.receiptDate,
          status: payment.status,
          receiptNo: payment.receiptNo,
        })),
      }));

      control.post('/payments/:id/verify', async (request) => {
        const id = (request.params as Record<string, string | undefined>).id ?? '';
        const payment = portal.store.verifyPayment(/^\d+$/.test(id) ? Number(id) : -1);
        return { success: true, id: payment.id, receiptNo: payment.receiptNo };
      });

      control.get('/device-tokens', async () => ({
        deviceTokens: portal.store.allDeviceTokens,
      }));
    },
    { prefix: CONTROL_PREFIX },
  );
}
