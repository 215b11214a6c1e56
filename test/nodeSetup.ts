// Jest set-up for the Node project: native modules are reached through expo-modules-core, whose
// real entry needs React Native; the stand-in keeps the libraries above it real.
jest.mock('expo-modules-core', () => jest.requireActual('./nodeExpoModules'));
// expo-crypto's AES module reaches its native side through the expo package's re-export.
jest.mock('expo', () => jest.requireActual('./nodeExpoModules'));

// The font loaders stand on React Native; Node tests draw nothing, so there is nothing to load.
jest.mock(
  '@/platform/fonts',
  () =>
    ({
      loadAppFonts: async () => undefined,
      loadLanguageFonts: async () => undefined,
    }) satisfies typeof import('@/platform/fonts'),
);

// The app's texts, in English, as the app behind the splash registers them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a set-up file of plain statements
require('@/i18n/instance');
