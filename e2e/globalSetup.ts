import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { packagedPayeeSettings } from '../plugins/upiPayee';
import { buildServer } from '../server/app';
import { API_PREFIX } from '../server/payloads';
import { exportWeb } from '../scripts/webExport';
import { TEST_PASSWORD_COST } from '../server/testHelpers';

import { setServerUrl } from './serverUrl';

const ROOT = path.resolve(__dirname, '..');

/**
 * Starts the development server with its control interface on a free loopback port, then builds
 * the web app once against that port, served by the same server: app and API share one origin.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // One build folder per run, so runs of the browser tests side by side do not collide.
  const webRoot = path.join(ROOT, 'dist-e2e', String(process.pid));
  await mkdir(webRoot, { recursive: true });
  // The browser tests sign in hundreds of times: hashing at a real server's cost would only slow
  // them down.
  const server = await buildServer({
    control: true,
    webRoot,
    store: { passwordCost: TEST_PASSWORD_COST },
  });
  const stop = async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  };
  try {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('No port was bound.');
    const url = `http://127.0.0.1:${address.port}`;
    // The build pays the demo payee of the packaged code.
    await exportWeb({
      outputDir: webRoot,
      apiBaseUrl: `${url}${API_PREFIX}`,
      env: packagedPayeeSettings(),
    });
    setServerUrl(url);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
