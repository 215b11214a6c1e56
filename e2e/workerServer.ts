import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { packagedPayeeSettings } from '../plugins/upiPayee';
import { buildServer } from '../server/app';
import { API_PREFIX } from '../server/payloads';
import { TEST_PASSWORD_COST } from '../server/testHelpers';
import { exportWeb } from '../scripts/webExport';

const ROOT = path.resolve(__dirname, '..');

/** The folder of one run's builds, one sub-folder per worker slot; the global teardown drops it. */
export function runFolder(): string {
  const run = process.env.KORVANE_E2E_RUN;
  if (run === undefined) {
    throw new Error('No browser-test run is going on: run the tests through playwright test.');
  }
  return path.join(ROOT, 'dist-e2e', run);
}

export type WorkerServer = {
  /** The origin that serves both the app and its API. */
  readonly url: string;
  close(): Promise<void>;
};

type BuiltFor = { readonly port: number };

async function builtFor(file: string): Promise<BuiltFor | null> {
  try {
    return JSON.parse(await readFile(file, 'utf8')) as BuiltFor;
  } catch {
    return null;
  }
}

/**
 * The development server of one worker slot, with its control interface on a loopback port,
 * serving a web build of the app made against that port: app and API share one origin.
 *
 * The build's API address is fixed when it is built, and a build takes minutes, while Playwright
 * replaces a worker after every failed test and whenever its slot moves on to another project. So
 * the slot's build stays in its folder until the end of the run, with the port it was made for:
 * the next worker of the slot listens on that port again and serves the same build. Only if the
 * port has been taken meanwhile (the machine runs other servers) does it build again for a new
 * one. The first port of a slot is any free one, so runs side by side never collide.
 */
export async function startWorkerServer(slot: number, workers: number): Promise<WorkerServer> {
  const folder = path.join(runFolder(), `worker-${slot}`);
  const webRoot = path.join(folder, 'web');
  const record = path.join(folder, 'built-for.json');
  await mkdir(webRoot, { recursive: true });
  // The browser tests sign in hundreds of times: hashing at a real server's cost would only slow
  // them down.
  const server = await buildServer({
    control: true,
    webRoot,
    store: { passwordCost: TEST_PASSWORD_COST },
  });
  try {
    const previous = await builtFor(record);
    let port: number | null = null;
    if (previous !== null) {
      try {
        await server.listen({ host: '127.0.0.1', port: previous.port });
        port = previous.port;
      } catch {
        // Taken since: a new port needs a new build.
      }
    }
    if (port === null) {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const address = server.server.address();
      if (address === null || typeof address === 'string') throw new Error('No port was bound.');
      port = address.port;
    }
    const url = `http://127.0.0.1:${port}`;
    if (previous?.port !== port) {
      await rm(record, { force: true });
      await rm(webRoot, { recursive: true, force: true });
      await mkdir(webRoot, { recursive: true });
      // The build pays the demo payee of the packaged code.
      await exportWeb({
        outputDir: webRoot,
        apiBaseUrl: `${url}${API_PREFIX}`,
        env: packagedPayeeSettings(),
        // The workers build at the same time at the start of a run: each takes its share of
        // the cores rather than all of them.
        maxWorkers: Math.max(2, Math.floor(os.cpus().length / workers)),
      });
      // Written last: a worker stopped in the middle of a build leaves no record of it.
      await writeFile(record, JSON.stringify({ port } satisfies BuiltFor));
    }
    return { url, close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}
