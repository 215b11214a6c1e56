/*
 * Runs getDeviceInfo from the web adapter against fake navigator objects. Each table row installs
 * its navigator on globalThis, awaits the result and compares both fields, and the afterEach hook
 * puts the global back so that rows cannot affect one another.
 */
import { getDeviceInfo } from '@/platform/device.web';

// What the browser tells about the device, from the navigator of a few kinds of browser.

type FakeNavigator = {
  vendor?: string;
  userAgentData?: {
    platform?: string;
    getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string }>;
  };
};

/**
 * Replaces the whole global. With undefined the property still exists, but typeof navigator gives
 * 'undefined', which is what the adapter tests first. It must stay configurable, or it could be
 * neither redefined nor deleted afterwards.
 */
function withNavigator(value: FakeNavigator | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

/**
 * Taken at load time, before a test replaces the global; undefined where the runtime has no
 * navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('device name parts in the browser', () => {
  it.each<
    [string, FakeNavigator | undefined, { manufacturer: string | null; model: string | null }]
  >([
    [
      'Chrome on an Android phone',
      {
        vendor: 'Google Inc.',
        userAgentData: {
          platform: 'Android',
          // Gives a model only when that hint is asked for; otherwise the adapter would fall back
          // to 'Android' and the row would fail.
          getHighEntropyValues: async (hints) =>
            hints.includes('model') ? { model: 'Pixel 7' } : {},
        },
      },
      { manufacturer: 'Google Inc.', model: 'Pixel 7' },
    ],
    [
      'Chrome on a desktop (no model)',
      {
        vendor: 'Google Inc.',
        userAgentData: { platform: 'Linux', getHighEntropyValues: async () => ({ model: '' }) },
      },
      { manufacturer: 'Google Inc.', model: 'Linux' },
    ],
    [
      'a browser that refuses the model hint',
      {
        vendor: 'Google Inc.',
        userAgentData: {
          platform: 'Windows',
          getHighEntropyValues: () => Promise.reject(new Error('NotAllowedError')),
        },
      },
      { manufacturer: 'Google Inc.', model: 'Windows' },
    ],
    [
      'Safari (no client hints)',
      { vendor: 'Apple Computer, Inc.' },
      { manufacturer: 'Apple Computer, Inc.', model: null },
    ],
    ['Firefox (empty vendor)', { vendor: '' }, { manufacturer: null, model: null }],
    ['no navigator at all', undefined, { manufacturer: null, model: null }],
  ])('%s', async (_label, navigator, expected) => {
    withNavigator(navigator);
    expect(await getDeviceInfo()).toEqual(expected);
  });
});
