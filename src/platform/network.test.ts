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

// The states as Android's side of netinfo builds them: "isConnected" is false for the types
// "none" and "unknown", and "isInternetReachable" is whether Android validated the network.
const NO_NETWORK = { type: 'none', isConnected: false, isInternetReachable: false };
const VALIDATED_WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true };
const VALIDATED_CELLULAR = { type: 'cellular', isConnected: true, isInternetReachable: true };

describe('the phone connection adapter', () => {
  it('says where the connection stands, then each change, until it is stopped', async () => {
    current = { ...NO_NETWORK, details: null };
    const { watchConnection } = loadAdapter();
    const seen: Network.Connection[] = [];

    const stop = watchConnection((connection) => seen.push(connection));
    await flush();
    expect(seen).toEqual(['none']);

    DeviceEventEmitter.emit(CHANGE, { ...VALIDATED_CELLULAR, details: {} });
    expect(seen).toEqual(['none', 'internet']);

    // A move from the mobile network to Wi-Fi changes nothing the app cares about.
    DeviceEventEmitter.emit(CHANGE, { ...VALIDATED_WIFI, details: {} });
    expect(seen).toEqual(['none', 'internet']);

    // A network Android has not validated (yet, or ever, where its probe is blocked).
    DeviceEventEmitter.emit(CHANGE, { ...VALIDATED_WIFI, isInternetReachable: false, details: {} });
    expect(seen).toEqual(['none', 'internet', 'unconfirmed']);

    stop();
    DeviceEventEmitter.emit(CHANGE, { ...NO_NETWORK, details: null });
    expect(seen).toEqual(['none', 'internet', 'unconfirmed']);
  });

  it.each([
    ['no network at all', 'none', NO_NETWORK],
    [
      'a Wi-Fi that Android has not validated',
      'unconfirmed',
      { type: 'wifi', isConnected: true, isInternetReachable: false },
    ],
    [
      'a mobile network that Android has not validated',
      'unconfirmed',
      { type: 'cellular', isConnected: true, isInternetReachable: false },
    ],
    [
      "Android's reading before its first look at the network",
      'unconfirmed',
      { type: 'unknown', isConnected: false, isInternetReachable: false },
    ],
    [
      'a validated network of a kind netinfo has no name for (USB tethering)',
      'internet',
      { type: 'unknown', isConnected: false, isInternetReachable: true },
    ],
    ['a validated mobile network', 'internet', VALIDATED_CELLULAR],
  ])('counts %s as "%s"', async (_case, connection, state) => {
    current = { ...state, details: null };
    const { watchConnection } = loadAdapter();
    const seen: Network.Connection[] = [];
    const stop = watchConnection((value) => seen.push(value));
    await flush();
    stop();
    expect(seen).toEqual([connection]);
  });
});
