import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as Network from '@/platform/network';

jest.unmock('@/platform/network');

// The library's own JavaScript runs; only Android's side of it is stood in for: the module that
// answers the current state and the event it sends at every change of the connection.
type NativeState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean;
  details: unknown;
};

const CHANGE = 'netInfo.networkStatusDidChange';
let current: NativeState;

function loadAdapter(): typeof Network {
  let adapter: typeof Network | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof Network>('@/platform/network');
  });
  if (adapter === undefined) throw new Error('The adapter did not load');
  return adapter;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  current = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
  // jest-expo lays a stand-in of every known module out as a getter; this one answers states.
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    value: {
      configure: jest.fn(),
      getCurrentState: jest.fn(async () => current),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    },
  });
});

describe('the phone connection adapter', () => {
  it('says where the connection stands, then each change, until it is stopped', async () => {
    current = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
    const { watchConnection } = loadAdapter();
    const seen: boolean[] = [];

    const stop = watchConnection((online) => seen.push(online));
    await flush();
    expect(seen).toEqual([false]);

    DeviceEventEmitter.emit(CHANGE, {
      type: 'cellular',
      isConnected: true,
      isInternetReachable: true,
      details: {},
    });
    expect(seen).toEqual([false, true]);

    // A move from the mobile network to Wi-Fi changes nothing the app cares about.
    DeviceEventEmitter.emit(CHANGE, {
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: {},
    });
    expect(seen).toEqual([false, true]);

    stop();
    DeviceEventEmitter.emit(CHANGE, {
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
      details: null,
    });
    expect(seen).toEqual([false, true]);
  });

  it.each([
    ['no connection', { type: 'none', isConnected: false, isInternetReachable: false }, false],
    [
      'a Wi-Fi that does not reach the internet',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      false,
    ],
    [
      'a connection that reaches the internet',
      { type: 'cellular', isConnected: true, isInternetReachable: true },
      true,
    ],
  ])('counts %s as online: %p', async (_case, state, online) => {
    current = { ...state, details: null };
    const { watchConnection } = loadAdapter();
    const seen: boolean[] = [];
    const stop = watchConnection((value) => seen.push(value));
    await flush();
    stop();
    expect(seen).toEqual([online]);
  });
});
