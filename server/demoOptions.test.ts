/*
 * Checks how the demo picks its port, how it refuses one that is taken, and how it tells whether a
 * built bundle calls the right address. Most cases call the helpers directly, but one starts the
 * real demo script as a child process to see its exit code and stderr. The port tests hold a real
 * loopback socket and must release it afterwards.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import {
  DEFAULT_DEMO_PORT,
  DemoError,
  checkBundleAddress,
  demoPort,
  ensurePortFree,
  portInUseMessage,
} from './demoOptions';

const ROOT = path.resolve(__dirname, '..');

/** A loopback port that something else holds until `close`. */
async function occupiedPort(): Promise<{ port: number; close: () => Promise<void> }> {
  // Port 0 asks the system for a free port, so the tests depend on no fixed number; the real one
  // is read back once listening has begun.
  const holder: Server = createServer();
  await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const address = holder.address();
  if (address === null || typeof address === 'string') throw new Error('No port was bound');
  return {
    port: address.port,
    close: () => new Promise<void>((resolve) => holder.close(() => resolve())),
  };
}

describe('the demo port', () => {
  // The last row fixes the precedence: with both given, the flag's 8799 beats PORT's 9100. An
  // empty PORT counts as unset.
  it.each([
    { args: [], env: {}, port: DEFAULT_DEMO_PORT },
    { args: [], env: { PORT: '' }, port: DEFAULT_DEMO_PORT },
    { args: ['--port', '8799'], env: {}, port: 8799 },
    { args: ['--port=8799'], env: {}, port: 8799 },
    { args: [], env: { PORT: '9100' }, port: 9100 },
    { args: ['--port', '8799'], env: { PORT: '9100' }, port: 8799 },
  ])('is $port for $args with $env', ({ args, env, port }) => {
    expect(demoPort(args, env)).toBe(port);
  });

  // 0 and 65536 lie just outside the allowed range. `--port=-1` gets as far as the port check,
  // while a separate `-1` looks like another option and is refused earlier, hence the different
  // message.
  it.each([
    { args: ['--port', '0'], env: {}, message: '--port must be a port number from 1 to 65535' },
    { args: ['--port', '65536'], env: {}, message: '--port must be a port number' },
    { args: ['--port', '87a7'], env: {}, message: '--port must be a port number' },
    { args: ['--port=-1'], env: {}, message: '--port must be a port number' },
    { args: ['--port', '-1'], env: {}, message: "Option '--port' argument is ambiguous" },
    { args: ['--port', ' 8799'], env: {}, message: '--port must be a port number' },
    { args: [], env: { PORT: 'eighty' }, message: 'PORT must be a port number' },
    { args: ['--prot', '8799'], env: {}, message: "Unknown option '--prot'" },
    { args: ['--port'], env: {}, message: "Option '--port <value>' argument missing" },
  ])('refuses $args with $env in one line', ({ args, env, message }) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let refusal: unknown;
    try {
      demoPort(args, env);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DemoError);
    expect((refusal as DemoError).message).toContain(message);
    expect((refusal as DemoError).message).not.toContain('\n');
  });
});

describe('a port in use', () => {
  it('is named with the flag that picks another, before anything is built', async () => {
    const held = await occupiedPort();
    try {
      await expect(ensurePortFree(held.port)).rejects.toThrow(
        new DemoError(portInUseMessage(held.port)),
      );
      expect(portInUseMessage(held.port)).toMatch(new RegExp(`Port ${held.port} .*--port N`));
    } finally {
      await held.close();
    }
    // The same port is accepted once released, which shows that the holder caused the refusal.
    await expect(ensurePortFree(held.port)).resolves.toBeUndefined();
  });

  it('ends `npm run demo` with that one line on stderr and exit code 1, no stack trace', async () => {
    const held = await occupiedPort();
    try {
      // The promise resolves even when the child fails, because a non-zero exit is the expected
      // result here.
      const outcome = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        const child = execFile(
          path.join(ROOT, 'node_modules', '.bin', 'tsx'),
          ['server/demo.ts', '--port', String(held.port)],
          { cwd: ROOT, env: { ...process.env, PORT: '' } },
          (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
        );
      });
      // The exact match on stderr means one extra line, such as a stack frame, fails the test.
      expect(outcome).toEqual({ code: 1, stderr: `${portInUseMessage(held.port)}\n` });
    } finally {
      await held.close();
    }
  });
});

describe('the built bundle', () => {
  const built = 'var manifest={"extra":{"apiBaseUrl":"http://127.0.0.1:8799/api"}};';

  it('is served when it calls the address it was built for', () => {
    expect(() => checkBundleAddress(built, 'http://127.0.0.1:8799/api', 'dist-demo')).not.toThrow();
  });

  // 879 is the beginning of the built port 8799, so a check that compared only the leading part of
  // the address would wrongly accept it.
  it.each(['http://127.0.0.1:8787/api', 'http://127.0.0.1:879/api'])(
    'is refused, by name, when built for another address than %s',
    (address) => {
      expect(() => checkBundleAddress(built, address, 'dist-demo')).toThrow(
        new DemoError(
          `The web build in dist-demo/ does not call ${address}, the address it was built for, so it is not served. Delete node_modules/.cache/metro and run the demo again.`,
        ),
      );
    },
  );
});
