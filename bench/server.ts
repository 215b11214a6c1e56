import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { API_PREFIX } from '../server/payloads';
import { TEST_PASSWORD_COST } from '../server/testHelpers';
import { nodeHttpFetch } from '../test/nodeHttpFetch';

const ROOT = path.resolve(__dirname, '..');

export type Server = { readonly origin: string; readonly process: ChildProcess };

/**
 * The development server in a process of its own, as the institute's server would be: its work
 * never holds up the app's event loop.
 */
export async function startServer(...args: string[]): Promise<Server> {
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    // The app's timings are measured, not the server's password hashing.
    [
      'server/main.ts',
      '--port',
      '0',
      '--control',
      '--quiet',
      '--password-cost',
      String(TEST_PASSWORD_COST),
      ...args,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout?.setEncoding('utf8');
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server stopped at once (${code})`)));
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = new RegExp(`server: (http://127\\.0\\.0\\.1:\\d+)${API_PREFIX}`).exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
  });
  child.removeAllListeners('exit');
  return { origin, process: child };
}

export async function stopServer(server: Server): Promise<void> {
  if (server.process.exitCode !== null) return;
  const exited = once(server.process, 'exit');
  server.process.kill();
  await exited;
}

export async function control(
  origin: string,
  method: 'POST' | 'DELETE',
  url: string,
  payload?: object,
): Promise<void> {
  const response = await nodeHttpFetch(`${origin}/__control${url}`, {
    method,
    headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  if (response.status >= 300)
    throw new Error(`${url}: ${response.status} ${await response.text()}`);
}

/** Faults are used up one request at a time; this many outlast any run. */
const FOR_GOOD = 1_000_000;

/** The same delay on every request to the given API paths, until the faults are cleared. */
export async function delayEvery(origin: string, paths: readonly string[], delayMs: number) {
  for (const apiPath of paths) {
    await control(origin, 'POST', '/faults', {
      kind: 'delay',
      path: `${API_PREFIX}${apiPath}`,
      delayMs,
      times: FOR_GOOD,
    });
  }
}

/** Every request to an API path gets this status and body text, until the faults are cleared. */
export async function answerWith(origin: string, apiPath: string, body: string): Promise<void> {
  await control(origin, 'POST', '/faults', {
    kind: 'respond',
    path: `${API_PREFIX}${apiPath}`,
    status: 200,
    body,
    times: FOR_GOOD,
  });
}

export async function clearFaults(origin: string): Promise<void> {
  await control(origin, 'DELETE', '/faults');
}
