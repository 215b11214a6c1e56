/*
 * Checks that a debug line reaches the console in a development build and that a release build
 * writes nothing, switching the global flag for each case.
 */
import { debugLog } from '@/utils/debugLog';

type DevFlag = { __DEV__: boolean };

describe('debugLog', () => {
  const original = (globalThis as unknown as DevFlag).__DEV__;
  let written: unknown[][];

  beforeEach(() => {
    written = [];
    // eslint-disable-next-line no-console -- the log is what is tested
    const log = console.log;
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      written.push(args);
      // `log` was captured before the spy took its place, so this call does not recurse into the
      // mock.
      log(...args);
    });
  });

  afterEach(() => {
    (globalThis as unknown as DevFlag).__DEV__ = original;
    jest.restoreAllMocks();
  });

  it.each([
    ['a development build', true, [['FCM Token: fcm-device-token']]],
    ['a release build', false, []],
  ])('in %s', (_build, dev, expected) => {
    (globalThis as unknown as DevFlag).__DEV__ = dev;
    debugLog('FCM Token: fcm-device-token');
    expect(written).toEqual(expected);
  });
});
