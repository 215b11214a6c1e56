/**
 * In-memory stand-ins for the platform adapters of src/platform/. test/setup.ts installs them
 * once for every app test and resets them before each test; a test drives them through
 * `fakePlatform` (a token to return or fail, a message to emit, a picked file, …).
 */
import type { PushMessage } from '@/platform/messaging';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  PlannedNotification,
} from '@/platform/localNotifications';
import type { PickOptions, PickOutcome } from '@/platform/imagePicker';
import type { PackagedImage } from '@/platform/packagedImage';
import type { Connection } from '@/platform/network';
import type { ColorScheme } from '@/utils/appTheme';

import { TEST_API_BASE_URL } from '../fakeNetwork';

type Listener<T> = (value: T) => void;

/** How a fake platform step ends: at once, with the error, or never. */
export type FakeOutcome = 'done' | 'never' | Error;

/** A step that ends as `outcome` says, for the fakes of steps a test makes fail or hang. */
export function fakeStep(outcome: FakeOutcome): Promise<void> {
  if (outcome === 'done') return Promise.resolve();
  if (outcome === 'never') return new Promise<void>(() => undefined);
  return Promise.reject(outcome);
}

function emitter<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    subscribe(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    get count(): number {
      return listeners.size;
    },
    clear(): void {
      listeners.clear();
    },
  };
}

function createFakePlatform() {
  return {
    /** What the protected (encrypted) store holds. */
    protectedStore: new Map<string, string>(),
    /** What the ordinary preference store holds. */
    preferenceStore: new Map<string, string>(),
    messaging: {
      /** Set to make `initializeMessaging` reject, as with a missing google-services.json. */
      initError: null as Error | null,
      /** How often the device's token was deleted; `deleteError` makes deleting fail. */
      deletions: 0,
      deleteError: null as Error | null,
      /** The device's messaging token; `tokenError` wins when set. */
      token: 'fcm-device-token' as string,
      tokenError: null as Error | null,
      foreground: emitter<PushMessage>(),
      opened: emitter<PushMessage>(),
      tokenRefresh: emitter<string>(),
    },
    localNotifications: {
      channels: new Map<string, NotificationChannel>(),
      /** How often a channel was written (it must be created only when absent). */
      channelWrites: 0,
      initialized: false,
      shown: [] as LocalNotification[],
      /**
       * Where the permission to post stands (granted, as before Android 13, unless a test says
       * otherwise); `answer` is what the student picks at the prompt.
       */
      permission: { granted: true, canAskAgain: true } as NotificationPermission,
      answer: { granted: true, canAskAgain: true } as NotificationPermission,
      /** How often Android's prompt was shown. */
      permissionRequests: 0,
      /** How often the app's notifications were taken off the shade, and how that ends. */
      dismissals: 0,
      dismissOutcome: 'done' as FakeOutcome,
      /** How often the scheduled notifications were cancelled, and how that ends. */
      cancellations: 0,
      cancelOutcome: 'done' as FakeOutcome,
      /** The notifications planned for later, by id. */
      scheduled: new Map<string, PlannedNotification>(),
      /** Emits the data of a notification the student taps. */
      taps: emitter<Readonly<Record<string, unknown>>>(),
    },
    device: { manufacturer: 'Acme' as string | null, model: 'X1' as string | null },
    imagePicker: {
      /** What the next pick returns. */
      next: { status: 'cancelled' } as PickOutcome,
      /** Set to make the next picks fail, as with an image the phone cannot decode. */
      error: null as Error | null,
      calls: [] as PickOptions[],
    },
    /** The temporary copies of the picker and the resizer. */
    pictureCopies: {
      /** The addresses of the copies deleted one by one, in order. */
      deleted: [] as string[],
      /** Set to make deleting one copy fail. */
      deleteError: null as Error | null,
      /** How often every copy was deleted at once, and how that ends. */
      clears: 0,
      clearOutcome: 'done' as FakeOutcome,
    },
    linking: {
      canOpen: (_url: string): boolean => true,
      /** Set to make `openUrl` reject, as when the app that said it could open the link fails. */
      openError: null as Error | null,
      opened: [] as string[],
    },
    clipboard: { text: '' },
    packagedImage: {
      /** Set to make `savePackagedImage` reject. */
      error: null as Error | null,
      saved: [] as PackagedImage[],
    },
    /** The `extra` block of the build: the API address, and a UPI payee when a test sets one. */
    buildExtra: { apiBaseUrl: TEST_API_BASE_URL } as Record<string, unknown>,
    clock: { uses24Hour: false },
    /** The fonts of the languages shown: each language asked for, and what holds its load. */
    fonts: {
      requested: [] as string[],
      /** Set to hold the load of a language's fonts until it settles (it never rejects). */
      hold: null as Promise<void> | null,
    },
    /** The phone's preferred languages; `set` changes them as the phone's settings would. */
    phoneLanguages: {
      tags: ['en-US'] as string[],
      changes: emitter<readonly string[]>(),
      set(tags: readonly string[]): void {
        this.tags = [...tags];
        this.changes.emit(this.tags);
      },
    },
    /** The phone's look (light unless a test says); `set` changes it as the phone's setting would. */
    colorScheme: {
      scheme: 'light' as ColorScheme,
      changes: emitter<ColorScheme>(),
      set(scheme: ColorScheme): void {
        this.scheme = scheme;
        this.changes.emit(scheme);
      },
    },
    /** The window's background colours, in the order the app painted them (null: the theme's). */
    windowBackground: { painted: [] as (string | null)[] },
    /** Each student's snapshot as the app wrote it (the real stores seal it), and the order of work. */
    snapshots: {
      kept: new Map<string, string>(),
      /** 'write <id>', 'delete <id>' in the order they happened. */
      log: [] as string[],
    },
    /** The phone's connection: tests call `setOnline` to cut it or bring it back. */
    network: {
      /** Where the phone's connection stands; Android has confirmed the internet unless told. */
      connection: 'internet' as Connection,
      changes: emitter<Connection>(),
      setConnection(connection: Connection): void {
        this.connection = connection;
        this.changes.emit(connection);
      },
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export const fakePlatform: FakePlatform = createFakePlatform();

/** Puts every fake back to its first state (listeners dropped, stores emptied). */
export function resetFakePlatform(): void {
  const fresh = createFakePlatform();
  fakePlatform.messaging.foreground.clear();
  fakePlatform.messaging.opened.clear();
  fakePlatform.messaging.tokenRefresh.clear();
  fakePlatform.network.changes.clear();
  fakePlatform.phoneLanguages.changes.clear();
  fakePlatform.colorScheme.changes.clear();
  fakePlatform.localNotifications.taps.clear();
  Object.assign(fakePlatform, fresh);
}
