/**
 * Runs every test of the file on Jest's fake timers, for screens whose toolkits start timers of
 * their own: a FlatList plans its next batch of rows 50 ms after each update, and a Paper field
 * without a label fades its hint in 50 ms after it appears. On the real clock those land whenever
 * it says so, often after the test's last wait, outside act. On the fake one they run only while
 * a wait of Testing Library (or the test itself) moves the clock on, inside act, and the ones still
 * due when the test ends go with its screen.
 *
 * Testing Library's waits then count fake time, so a slow machine cannot cut them short; anything
 * longer than a wait (a snack bar's four seconds) passes only when the test moves the clock on.
 */
export function fakeTimersForEachTest(config?: Parameters<typeof jest.useFakeTimers>[0]) {
  beforeEach(() => {
    jest.useFakeTimers(config);
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
