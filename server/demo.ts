import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { packagedPayeeSettings } from '../plugins/upiPayee';

import { buildServer } from './app';
import { consoleLog } from './consoleLog';
import { SEED_FIXTURE, readFixtureFile } from './fixture';

// The web build bakes the API address in, so the demo always runs on this one port.
const HOST = '127.0.0.1';
const PORT = 8787;
const ROOT = path.resolve(__dirname, '..');
const OUTPUT = 'dist-demo';

async function main(): Promise<void> {
  console.log('Building the web app…');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', OUTPUT],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // The demo pays whom the packaged code pays, unless the shell names another payee.
      env: {
        ...packagedPayeeSettings(),
        ...process.env,
        API_BASE_URL: `http://${HOST}:${PORT}/api`,
        CI: '1',
      },
    },
  );
  if (build.status !== 0) throw new Error('The web build failed (see above).');

  const fixture = await readFixtureFile(SEED_FIXTURE);
  const demo = fixture.students.find((student) => student.id === fixture.demoStudentId);
  const app = await buildServer({
    fixture,
    webRoot: path.join(ROOT, OUTPUT),
    logger: { stream: consoleLog },
  });
  try {
    await app.listen({ host: HOST, port: PORT });
  } catch (error) {
    throw new Error(`Port ${PORT} on ${HOST} is taken: stop what runs there and try again.`, {
      cause: error,
    });
  }
  console.log('');
  console.log(`Korvane Student demo: http://${HOST}:${PORT}/  (API at http://${HOST}:${PORT}/api)`);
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
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
