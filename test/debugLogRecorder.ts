import * as debugLogModule from '@/utils/debugLog';

/**
 * Records the debug lines of one test and lets it wait for a line that work started in the
 * background writes. Every line still goes through to the real log, where the bearer-token guard
 * of test/setup.ts reads it. Call `jest.restoreAllMocks()` after each test.
 */
export function recordDebugLog() {
  const write = debugLogModule.debugLog;
  const lines: string[] = [];
  const waiters: { prefix: string; count: number; resolve: (line: string) => void }[] = [];
  const written = (prefix: string) => lines.filter((line) => line.startsWith(prefix));
  jest.spyOn(debugLogModule, 'debugLog').mockImplementation((line: string) => {
    write(line);
    lines.push(line);
    for (const waiter of [...waiters]) {
      if (line.startsWith(waiter.prefix) && written(waiter.prefix).length === waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  });
  return {
    lines,
    /** The `count`-th line starting with `prefix`, once it has been written. */
    waitFor(prefix: string, count = 1): Promise<string> {
      const line = written(prefix)[count - 1];
      if (line !== undefined) return Promise.resolve(line);
      return new Promise((resolve) => waiters.push({ prefix, count, resolve }));
    },
  };
}
