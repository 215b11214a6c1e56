/*
 * Starts the server from command-line options and prints the addresses it can be reached at. The
 * port is checked first, a fixture file is read before the server is built, and the addresses are
 * printed once listening has succeeded.
 */
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { consoleLog } from './consoleLog';
import { readFixtureFile } from './fixture';
import { API_PREFIX } from './payloads';

// npm run server -- [--port 8787] [--control] [--web dist-demo] [--fixture path/to/fixture.json]
//   [--password-cost 1024]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    control: { type: 'boolean', default: false },
    web: { type: 'string' },
    fixture: { type: 'string' },
    quiet: { type: 'boolean', default: false },
    // The scrypt cost of the hashes made while it runs: lower it only for tests and benchmarks.
    'password-cost': { type: 'string' },
  },
});

async function main(): Promise<void> {
  const port = Number(values.port);
  // Text that is no number, such as "80a", becomes NaN and is refused here. Port 0 passes and lets
  // the system pick a free port, so the printed address comes from listen, not from the option.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not ${values.port}`);
  }
  const app = await buildServer({
    control: values.control,
    webRoot: values.web,
    fixture: values.fixture === undefined ? undefined : await readFixtureFile(values.fixture),
    logger: values.quiet ? false : { stream: consoleLog },
    store:
      values['password-cost'] === undefined
        ? {}
        : { passwordCost: Number(values['password-cost']) },
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`Korvane development server: ${address}${API_PREFIX}`);
  if (values.control) console.log(`Control interface: ${address}/__control`);
}

main().catch((error: unknown) => {
  // An Error is shown by its message alone, without the stack.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
