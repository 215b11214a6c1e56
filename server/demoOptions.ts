import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

export const DEMO_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PORT = 8787;

/** A mistake the demo explains in one line, without a stack trace. */
export class DemoError extends Error {}

/**
 * The demo's port: `--port N` on the command line, else PORT from the environment, else 8787.
 * Port 0 is refused: the address is baked into the bundle before anything listens.
 */
export function demoPort(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): number {
  let flag: string | undefined;
  try {
    flag = parseArgs({ args: [...args], options: { port: { type: 'string' } } }).values.port;
  } catch (error) {
    // Node's own explanation may run over several lines; its first one names the mistake.
    const [mistake] = (error as Error).message.split('\n');
    throw new DemoError(`${mistake?.replace(/\.$/, '')}. Usage: npm run demo -- [--port N]`);
  }
  const [text, source] =
    flag !== undefined ? [flag, '--port'] : env.PORT ? [env.PORT, 'PORT'] : [undefined, ''];
  if (text === undefined) return DEFAULT_DEMO_PORT;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new DemoError(`${source} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

export function portInUseMessage(port: number): string {
  return `Port ${port} on ${DEMO_HOST} is in use: stop what runs there, or pick another port with --port N (npm run demo -- --port N).`;
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** Runs `listen`, turning a port that is in use into the demo's one-line explanation. */
export async function listenOrExplain<T>(port: number, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    if (isAddressInUse(error)) throw new DemoError(portInUseMessage(port));
    throw error;
  }
}

/** Fails with the one-line explanation when the port is taken, before a build is spent on it. */
export function ensurePortFree(port: number): Promise<void> {
  return listenOrExplain(
    port,
    () =>
      new Promise<void>((resolve, reject) => {
        const probe = createServer();
        probe.once('error', reject);
        probe.listen({ host: DEMO_HOST, port, exclusive: true }, () => {
          probe.close(() => resolve());
        });
      }),
  );
}

/** Refuses a bundle that does not call the API address it was built for. */
export function checkBundleAddress(bundle: string, apiBaseUrl: string, outputDir: string): void {
  if (!bundle.includes(apiBaseUrl)) {
    throw new DemoError(
      `The web build in ${outputDir}/ does not call ${apiBaseUrl}, the address it was built for, so it is not served. Delete node_modules/.cache/metro and run the demo again.`,
    );
  }
}
