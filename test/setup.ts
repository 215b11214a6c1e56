// Jest set-up for the app project. The platform adapters (src/platform/) are the app's only door
// to native modules; here each one is replaced, once, by the in-memory fake in test/fakes/platform.
import { format } from 'node:util';

import '@/i18n/instance';

import { fakePlatform, resetFakePlatform } from './fakes/platform';

// The fakes module as each factory below loads it (mock factories may not use the imports).
type FakesModule = typeof import('./fakes/platform');

jest.mock('@/platform/protectedStore', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    protectedStore: {
      getItem: async (key: string) => fake.protectedStore.get(key) ?? null,
      setItem: async (key: string, value: string) => void fake.protectedStore.set(key, value),
      deleteItem: async (key: string) => void fake.protectedStore.delete(key),
    },
  } satisfies typeof import('@/platform/protectedStore');
});

jest.mock('@/platform/snapshotStore', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    snapshotStore: {
      read: async (studentId: string) => fake.snapshots.kept.get(studentId) ?? null,
      write: async (studentId: string, text: string) => {
        fake.snapshots.log.push(`write ${studentId}`);
        fake.snapshots.kept.set(studentId, text);
      },
      deleteAllBut: async (keep: string | null) => {
        for (const studentId of [...fake.snapshots.kept.keys()]) {
          if (studentId === keep) continue;
          fake.snapshots.log.push(`delete ${studentId}`);
          fake.snapshots.kept.delete(studentId);
        }
      },
    },
  } satisfies typeof import('@/platform/snapshotStore');
});

jest.mock('@/platform/preferenceStore', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    preferenceStore: {
      getItem: async (key: string) => fake.preferenceStore.get(key) ?? null,
      setItem: async (key: string, value: string) => void fake.preferenceStore.set(key, value),
      removeItem: async (key: string) => void fake.preferenceStore.delete(key),
    },
  } satisfies typeof import('@/platform/preferenceStore');
});

jest.mock('@/platform/messaging', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    initializeMessaging: async () => {
      if (fake.messaging.initError) throw fake.messaging.initError;
    },
    getMessagingToken: async () => {
      if (fake.messaging.tokenError) throw fake.messaging.tokenError;
      return fake.messaging.token;
    },
    deleteMessagingToken: async () => {
      if (fake.messaging.deleteError) throw fake.messaging.deleteError;
      fake.messaging.deletions += 1;
    },
    onForegroundMessage: (listener) => fake.messaging.foreground.subscribe(listener),
    onMessageOpenedApp: (listener) => fake.messaging.opened.subscribe(listener),
    onMessagingTokenRefresh: (listener) => fake.messaging.tokenRefresh.subscribe(listener),
  } satisfies typeof import('@/platform/messaging');
});

jest.mock('@/platform/localNotifications', () => {
  const { fakePlatform: fake, fakeStep }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    createChannelIfAbsent: async (channel) => {
      if (fake.localNotifications.channels.has(channel.id)) return;
      fake.localNotifications.channelWrites += 1;
      // Android keeps the texts as they were at the write, not the caller's object.
      fake.localNotifications.channels.set(channel.id, { ...channel });
    },
    renameChannel: async (channel) => {
      const existing = fake.localNotifications.channels.get(channel.id);
      if (existing === undefined) return;
      if (existing.name === channel.name && existing.description === channel.description) return;
      fake.localNotifications.channelWrites += 1;
      fake.localNotifications.channels.set(channel.id, { ...existing, ...channel });
    },
    initializeLocalNotifications: async () => {
      fake.localNotifications.initialized = true;
    },
    showLocalNotification: async (notification) => {
      fake.localNotifications.shown.push(notification);
    },
    getNotificationPermission: async () => fake.localNotifications.permission,
    requestNotificationPermission: async () => {
      fake.localNotifications.permissionRequests += 1;
      fake.localNotifications.permission = fake.localNotifications.answer;
      return fake.localNotifications.answer;
    },
    dismissAllNotifications: () => {
      fake.localNotifications.dismissals += 1;
      return fakeStep(fake.localNotifications.dismissOutcome);
    },
    cancelScheduledNotifications: () => {
      fake.localNotifications.cancellations += 1;
      fake.localNotifications.scheduled.clear();
      return fakeStep(fake.localNotifications.cancelOutcome);
    },
    scheduleLocalNotification: async (notification) => {
      fake.localNotifications.scheduled.set(notification.id, notification);
    },
    scheduledNotificationIds: async () => [...fake.localNotifications.scheduled.keys()],
    cancelScheduledNotification: async (id) => {
      fake.localNotifications.scheduled.delete(id);
    },
    addNotificationTapListener: (listener) => fake.localNotifications.taps.subscribe(listener),
  } satisfies typeof import('@/platform/localNotifications');
});

jest.mock('@/platform/device', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    getDeviceInfo: async () => ({ ...fake.device }),
  } satisfies typeof import('@/platform/device');
});

jest.mock('@/platform/imagePicker', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    pickImage: async (options) => {
      fake.imagePicker.calls.push(options);
      if (fake.imagePicker.error) throw fake.imagePicker.error;
      return fake.imagePicker.next;
    },
  } satisfies typeof import('@/platform/imagePicker');
});

jest.mock('@/platform/pictureCopies', () => {
  const { fakePlatform: fake, fakeStep }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    deletePictureCopy: async (picture) => {
      if (fake.pictureCopies.deleteError) throw fake.pictureCopies.deleteError;
      fake.pictureCopies.deleted.push(picture.uri);
    },
    deleteAllPictureCopies: () => {
      fake.pictureCopies.clears += 1;
      return fakeStep(fake.pictureCopies.clearOutcome);
    },
  } satisfies typeof import('@/platform/pictureCopies');
});

// The file part a screen hands to its upload, kept as the adapter was given it (uri, name, type):
// the bytes that reach the server are the business of src/platform/uploadFile.node.test.ts.
jest.mock('@/platform/uploadFile', () => {
  return {
    appendFilePart: async (form, field, part) => {
      form.append(field, { ...part } as unknown as Blob);
    },
  } satisfies typeof import('@/platform/uploadFile');
});

jest.mock('@/platform/linking', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    canOpenUrl: async (url: string) => fake.linking.canOpen(url),
    openUrl: async (url: string) => {
      if (fake.linking.openError) throw fake.linking.openError;
      fake.linking.opened.push(url);
    },
  } satisfies typeof import('@/platform/linking');
});

jest.mock('@/platform/clipboard', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    copyToClipboard: async (text: string) => {
      fake.clipboard.text = text;
    },
  } satisfies typeof import('@/platform/clipboard');
});

jest.mock('@/platform/clock', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    uses24HourClock: () => fake.clock.uses24Hour,
  } satisfies typeof import('@/platform/clock');
});

jest.mock('@/platform/phoneLanguages', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  const { useSyncExternalStore }: typeof import('react') = jest.requireActual('react');
  const read = () => fake.phoneLanguages.tags;
  return {
    phoneLanguageTags: () => [...read()],
    usePhoneLanguageTags: () =>
      useSyncExternalStore((onChange) => fake.phoneLanguages.changes.subscribe(onChange), read),
  } satisfies typeof import('@/platform/phoneLanguages');
});

jest.mock('@/platform/colorScheme', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    phoneColorScheme: () => fake.colorScheme.scheme,
    watchPhoneColorScheme: (listener) => fake.colorScheme.changes.subscribe(listener),
  } satisfies typeof import('@/platform/colorScheme');
});

jest.mock('@/platform/windowBackground', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    setWindowBackground: (color) => {
      fake.windowBackground.painted.push(color);
    },
  } satisfies typeof import('@/platform/windowBackground');
});

jest.mock('@/platform/network', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    // Like the phone, it says where the connection stands first, then every change.
    watchConnection: (listener) => {
      listener(fake.network.connection);
      return fake.network.changes.subscribe(listener);
    },
  } satisfies typeof import('@/platform/network');
});

// jest-expo stands in for every native module, the Expo Go one too, so the real libraries that
// ask whether they run in Expo Go are told yes (expo-notifications then warns that push messages
// are gone). The app only ever runs as its own build, never inside Expo Go.
type ExpoGoModule = typeof import('expo/src/environment/ExpoGo');
jest.mock(
  'expo/src/environment/ExpoGo',
  () =>
    ({
      ...jest.requireActual<ExpoGoModule>('expo/src/environment/ExpoGo'),
      isRunningInExpoGo: () => false,
    }) satisfies ExpoGoModule,
);

// An Android build carries the app's fonts (the expo-font plugin in app.config.ts), so the phone
// has nothing to load; src/platform/fonts.test.ts checks the adapter over expo-font itself. The
// fake records the languages whose fonts were asked for and can hold their load.
jest.mock('@/platform/fonts', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    loadAppFonts: async () => undefined,
    loadLanguageFonts: async (language) => {
      fake.fonts.requested.push(language);
      await fake.fonts.hold;
    },
  } satisfies typeof import('@/platform/fonts');
});

jest.mock('@/platform/packagedImage', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    savePackagedImage: async (image) => {
      if (fake.packagedImage.error) throw fake.packagedImage.error;
      fake.packagedImage.saved.push(image);
    },
  } satisfies typeof import('@/platform/packagedImage');
});

jest.mock('@/platform/buildConfig', () => {
  const { fakePlatform: fake }: FakesModule = jest.requireActual('./fakes/platform');
  return {
    readBuildExtra: () => ({ ...fake.buildExtra }),
  } satisfies typeof import('@/platform/buildConfig');
});

// The sign-in stores of earlier tests must not hear this test's refused tokens (they share the
// bearer tokens and the fake platform): every listener a test adds is dropped after it.
const mockRefusalStops: (() => void)[] = [];
jest.mock('@/services/sessionRefusals', () => {
  const actual: typeof import('@/services/sessionRefusals') = jest.requireActual(
    '@/services/sessionRefusals',
  );
  return {
    ...actual,
    onBearerRefused: (listener) => {
      const stop = actual.onBearerRefused(listener);
      mockRefusalStops.push(stop);
      return stop;
    },
  } satisfies typeof import('@/services/sessionRefusals');
});

beforeEach(() => {
  resetFakePlatform();
  // A store of an earlier test may still have a snapshot write waiting for its timer: one of this
  // test's students could read it back. Moving the snapshots' generation on drops such writes, as
  // a sign-out does.
  const snapshots: typeof import('@/providers/portalSnapshot') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded like the push service
    require('@/providers/portalSnapshot');
  void snapshots.wipeSnapshots();
  // The push service is static for the run: what it sent for the last test's sign-in is forgotten.
  // Loaded here rather than imported above, so that a test file's own mocks apply to it.
  const push: typeof import('@/services/NotificationService') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    require('@/services/NotificationService');
  push.NotificationService.followSignIn(() => null);
});

afterEach(() => {
  for (const stop of mockRefusalStops.splice(0)) stop();
});

// Every test starts in English and in the light look, the phone's of the fakes, whatever an
// earlier test of the file picked.
beforeEach(async () => {
  const language: typeof import('@/providers/LanguageSetting') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded like the push service
    require('@/providers/LanguageSetting');
  const theme: typeof import('@/providers/ThemeSetting') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded like the push service
    require('@/providers/ThemeSetting');
  await Promise.all([language.languageSetting.restore(), theme.themeSetting.restore()]);
});

// Bearer-token guard. The bearer token never reaches the debug log, and debugLog writes to
// console.log. So every bearer token a test hands out contains BEARER_MARKER (for example
// 'tok-SECRET-BEARER-1'), and a test during which a logged line carries the marker fails. The log
// is wrapped here, outside Jest's mocks, so restoring or clearing spies cannot blind the guard; a
// test that swaps console.log or debugLog for a silent mock does blind it, so spy through instead
// (test/debugLogRecorder.ts does).
const BEARER_MARKER = 'SECRET-BEARER';
let bearerLines: string[] = [];
// The app's debug lines would bury the test report, so they reach the real log only when asked
// for: KORVANE_TEST_LOG=1 npx jest ...
const showLog = process.env.KORVANE_TEST_LOG === '1';
// eslint-disable-next-line no-console -- kept to write through when the log is asked for
const writeLog = console.log;
// eslint-disable-next-line no-console -- the guard reads what debugLog writes
console.log = (...args: unknown[]) => {
  const line = format(...args);
  if (line.includes(BEARER_MARKER)) bearerLines.push(line);
  if (showLog) writeLog(...args);
};

beforeEach(() => {
  bearerLines = [];
});

afterEach(() => {
  const leaked = bearerLines;
  bearerLines = [];
  if (leaked.length > 0) {
    throw new Error(`A bearer token reached the debug log:\n${leaked.join('\n')}`);
  }
});

// A warning or an error written to the console fails the test that caused it: a passing run
// prints nothing a reader has to judge (React Navigation, for one, warns here when a page is
// opened with parameters that the navigation state cannot save).
let consoleProblems: string[] = [];
for (const level of ['warn', 'error'] as const) {
  // eslint-disable-next-line no-console -- the guard reads what reaches the console
  console[level] = (...args: unknown[]) => {
    consoleProblems.push(`console.${level}: ${format(...args)}`);
  };
}

// What a test file writes while it loads is charged to its first test, what comes after its last
// test to the file.
function failOnConsoleProblems() {
  const problems = consoleProblems;
  consoleProblems = [];
  if (problems.length > 0) {
    throw new Error(`The test wrote to the console:\n${problems.join('\n')}`);
  }
}

afterEach(failOnConsoleProblems);
afterAll(failOnConsoleProblems);

export { fakePlatform };
