import * as debugLogModule from '@/utils/debugLog';

/**
 * Records the debug lines of one test and lets it wait for a line that work started in the
 * background writes. Every line still goes through to the real log, where the bearer-token guard
 * of test/setup.ts reads it. Call `jest.restoreAllMocks()` after each test.
 */
export function recordDebugLog() {
  const write = debugLogModule.debugLog;
  const lines: string[] = [];
  const waiters: { prefix: string; resolve: (line: string) => void }[] = [];
  jest.spyOn(debugLogModule, 'debugLog').mockImplementation((line: string) => {
    write(line);
    lines.push(line);
    for (const waiter of waiters.filter((w) => line.startsWith(w.prefix))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(line);
    }
  });
  return {
    lines,
    /** The first line starting with `prefix`, once it has been written. */
    waitFor(prefix: string): Promise<string> {
      const written = lines.find((line) => line.startsWith(prefix));
      if (written !== undefined) return Promise.resolve(written);
      return new Promise((resolve) => waiters.push({ prefix, resolve }));
    },
  };
}
