import path from 'node:path';

import { packagedPayeeSettings } from '../plugins/upiPayee';
import { exportWeb, webBundleText } from '../scripts/webExport';

import { buildServer } from './app';
import { consoleLog } from './consoleLog';
import {
  DEMO_HOST,
  DemoError,
  checkBundleAddress,
  demoPort,
  ensurePortFree,
  listenOrExplain,
} from './demoOptions';
import { SEED_FIXTURE, readFixtureFile } from './fixture';
import { API_PREFIX } from './payloads';

// npm run demo -- [--port N]   (or PORT=N npm run demo)
// The web build bakes the API address in, so the port is fixed before the build.
const ROOT = path.resolve(__dirname, '..');
const OUTPUT = 'dist-demo';

async function main(): Promise<void> {
  const port = demoPort(process.argv.slice(2), process.env);
  const origin = `http://${DEMO_HOST}:${port}`;
  const apiBaseUrl = `${origin}${API_PREFIX}`;
  await ensurePortFree(port);

  console.log(`Building the web app for ${apiBaseUrl}…`);
  // The demo pays whom the packaged code pays, unless the shell names another payee.
  const env = { ...packagedPayeeSettings(), ...process.env };
  await exportWeb({ outputDir: OUTPUT, apiBaseUrl, env, stdio: 'inherit' }).catch(() => {
    throw new DemoError('The web build failed (see above).');
  });
  checkBundleAddress(await webBundleText(OUTPUT), apiBaseUrl, OUTPUT);

  const fixture = await readFixtureFile(SEED_FIXTURE);
  const demo = fixture.students.find((student) => student.id === fixture.demoStudentId);
  const app = await buildServer({
    fixture,
    webRoot: path.join(ROOT, OUTPUT),
    logger: { stream: consoleLog },
  });
  await listenOrExplain(port, () => app.listen({ host: DEMO_HOST, port }));
  console.log('');
  console.log(`Korvane Student demo: ${origin}/  (API at ${apiBaseUrl})`);
  if (demo !== undefined)
    console.log(`Sign in as ${demo.email} with the password ${demo.password}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // The demo's own mistakes are one line; anything else keeps its stack for the bug report.
  console.error(error instanceof DemoError ? error.message : error);
  process.exit(1);
});
