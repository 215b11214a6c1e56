import { decodeJson, isJsonObject } from '@/models/json';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';

import { API_PREFIX } from '../server/payloads';
import { ASHA } from '../server/testHelpers';
import { nodeHttpFetch } from '../test/nodeHttpFetch';
import { DASHBOARD_PATHS } from './dashboardPaths';
import { median, ms, type Figure } from './figures';
import { delayEvery, startServer, stopServer } from './server';
import { takeDebugLines } from './shims/debugLog';

export const DELAY_MS = 150;
const LOADS = 15;
const WARM_UPS = 2;

async function signIn(api: ApiService): Promise<string> {
  const login = await api.login(ASHA.email, ASHA.password);
  const body = decodeJson(login.body);
  const token = isJsonObject(body) ? body.token : undefined;
  if (login.statusCode !== 200 || typeof token !== 'string') {
    throw new Error(`The demo student could not sign in: ${login.statusCode}`);
  }
  return token;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** A load only counts when every step succeeded: a failing step could finish early. */
function checkLoaded(store: AppProvider): void {
  const failures = takeDebugLines().filter((line) => /^[A-Za-z ]+ error: /.test(line));
  if (failures.length > 0 || store.errorMessage !== null || store.profile === null) {
    throw new Error(`The dashboard load failed: ${failures.join('; ') || store.errorMessage}`);
  }
}

/**
 * `fetchDashboardData` against the development server, over loopback sockets, with the same
 * delay on every request it sends. It needs two round trips (six reads at once, then the
 * statistics after the attendance log), so it can never beat twice the delay. The floor is
 * measured beside each load: two bare delayed requests in a row, which carry the same socket and
 * server costs, so a busy machine slows both sides alike.
 */
export async function measureDashboard(): Promise<Figure[]> {
  const server = await startServer();
  try {
    const api = new ApiService(`${server.origin}${API_PREFIX}`, nodeHttpFetch);
    const token = await signIn(api);
    await delayEvery(server.origin, DASHBOARD_PATHS, DELAY_MS);
    const loads: number[] = [];
    const chains: number[] = [];
    for (let run = 0; run < WARM_UPS + LOADS; run += 1) {
      const store = new AppProvider(api);
      const load = await timed(() => store.fetchDashboardData(token));
      checkLoaded(store);
      const chain = await timed(async () => {
        await api.getAttendance(token);
        await api.getAttendanceStats(token);
      });
      if (run >= WARM_UPS) {
        loads.push(load);
        chains.push(chain);
      }
    }
    const load = median(loads);
    const floor = median(chains);
    return [
      {
        name: 'dashboard load / network floor',
        ratio: load / floor,
        target: 1.1,
        detail:
          `median of ${LOADS} loads ${ms(load)}; floor: two ${DELAY_MS} ms requests in a row ` +
          `${ms(floor)} (${(load / (2 * DELAY_MS)).toFixed(2)}× of 2 × ${DELAY_MS} ms)`,
      },
    ];
  } finally {
    await stopServer(server);
  }
}
