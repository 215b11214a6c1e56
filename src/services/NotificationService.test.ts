/*
 * Drives NotificationService against a fake network and a fake platform, and judges it by the
 * requests sent, the lines logged and the state left in the fakes. The service keeps its state in
 * static members, so the sign-in reader, the last registration and the channel language carry over
 * from one call to the next, and several tests depend on the order of their calls. The message,
 * tap and token streams are subscribed in initialize, so a test has to run it before emitting an
 * event. Work that an event starts is not awaited by the service, so such tests wait for the log
 * line that ends it.
 */
import { act } from '@testing-library/react-native';

import type { PushMessage } from '@/platform/messaging';
import { languageSetting } from '@/providers/LanguageSetting';
import { NotificationService } from '@/services/NotificationService';
import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';

const BEARER = 'tok-SECRET-BEARER-1';
/**
 * The English texts are spelled out here because the service's own channel object reads its name
 * and description from the language shown, and would therefore agree with itself in any language.
 */
const CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

// The module object the service calls into (the fake installed by test/setup.ts).
const localNotifications = () =>
  jest.requireMock<typeof import('@/platform/localNotifications')>('@/platform/localNotifications');

/**
 * Replaced before each test, so a comparison with the whole list of lines covers that test alone.
 */
let log: ReturnType<typeof recordDebugLog>;

const net = fakeNetworkForEachTest();

beforeEach(() => {
  log = recordDebugLog();
});

// Takes the spies off the local-notifications module again; a rejecting createChannelIfAbsent left
// in place would make initialize fail in the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Parses the bodies so that comparisons do not depend on key order or spacing. A matching request
 * without a body makes JSON.parse throw on the text "undefined", which fails the test.
 */
function sentJson(method: string, path: string): unknown[] {
  return net.requestsTo(method, path).map((request) => JSON.parse(String(request.body)));
}

describe('getToken', () => {
  it('returns the messaging token and logs it', async () => {
    fakePlatform.messaging.token = 'fcm-abc';
    await expect(NotificationService.getToken()).resolves.toBe('fcm-abc');
    expect(log.lines).toEqual(['FCM Token: fcm-abc']);
  });

  // Null is the signal that syncTokenToDatabase and revokeToken check before they send. "Error"
  // appears twice in the line because String(error) puts the error's name before its message.
  it('returns null and logs the error when the platform has no token to give', async () => {
    fakePlatform.messaging.tokenError = new Error('No Firebase App has been created');
    await expect(NotificationService.getToken()).resolves.toBeNull();
    expect(log.lines).toEqual(['Error getting FCM token: Error: No Firebase App has been created']);
  });
});

describe('syncTokenToDatabase', () => {
  it.each([
    ['Acme', 'X1', 'Acme X1'],
    ['Google', 'Pixel 8 Pro', 'Google Pixel 8 Pro'],
  ])(
    'registers a phone made by %s as model %s under the name "%s", type android',
    async (maker, model, name) => {
      // The service joins maker and model with one space: 'Google' and 'Pixel 8 Pro' give 'Google
      // Pixel 8 Pro', although the model has spaces of its own.
      fakePlatform.device = { manufacturer: maker, model };
      net.on('POST', '/fcm-token', { status: 200, json: { success: true } });

      await NotificationService.syncTokenToDatabase(BEARER);

      const [request] = net.requestsTo('POST', '/fcm-token');
      // With no request recorded, the optional chaining yields undefined, and the test fails on
      // this comparison instead of on a TypeError.
      expect(request?.headers.Authorization).toBe(`Bearer ${BEARER}`);
      expect(sentJson('POST', '/fcm-token')).toEqual([
        { fcm_token: 'fcm-device-token', device_name: name, device_type: 'android' },
      ]);
      // The exact list also fixes the order: getToken logs the token before the request is made,
      // and the response is logged with its body as raw text.
      expect(log.lines).toEqual([
        'FCM Token: fcm-device-token',
        'FCM Sync Response: 200 - {"success":true}',
      ]);
    },
  );

  // A 500 is an ordinary response, not an exception, so it takes the same log line as a 200. The
  // difference lies in what is remembered: a status outside 200 to 299 clears the last
  // registration, which lets the same token be sent again.
  it('logs a refusal by the server like a success', async () => {
    net.on('POST', '/fcm-token', { status: 500, body: '<html>Server Error</html>' });
    await expect(NotificationService.syncTokenToDatabase(BEARER)).resolves.toBeUndefined();
    expect(log.lines).toContain('FCM Sync Response: 500 - <html>Server Error</html>');
  });

  // getToken has already logged the error and turned it into null, so the sync returns early and
  // adds no "FCM Sync Error" line of its own.
  it('sends nothing when the messaging token cannot be had', async () => {
    fakePlatform.messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(NotificationService.syncTokenToDatabase(BEARER)).resolves.toBeUndefined();
    expect(net.requests).toEqual([]);
    expect(log.lines).toEqual(['Error getting FCM token: Error: SERVICE_NOT_AVAILABLE']);
  });

  // The error passes through the finally block of _storeToken, which forgets the registration, and
  // is caught in syncTokenToDatabase.
  it('logs a dropped connection and returns normally', async () => {
    net.on('POST', '/fcm-token', new TypeError('Network request failed'));
    await expect(NotificationService.syncTokenToDatabase(BEARER)).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'FCM Token: fcm-device-token',
      'FCM Sync Error: TypeError: Network request failed',
    ]);
  });
});

describe('revokeToken', () => {
  it('withdraws the device token from the server with the bearer token', async () => {
    net.on('DELETE', '/fcm-token', { status: 200, json: { message: 'removed' } });

    await NotificationService.revokeToken(BEARER);

    const [request] = net.requestsTo('DELETE', '/fcm-token');
    expect(request?.headers.Authorization).toBe(`Bearer ${BEARER}`);
    // The token is read from the platform again for the withdrawal, and the body carries no device
    // name or type, unlike a registration.
    expect(sentJson('DELETE', '/fcm-token')).toEqual([{ fcm_token: 'fcm-device-token' }]);
    expect(log.lines).toEqual([
      'FCM Token: fcm-device-token',
      'FCM Revoke Response: 200 - {"message":"removed"}',
    ]);
  });

  // The second column holds functions because the network's answer has to be set up inside the
  // running test, not while the table is built. The 404 takes the response path and the dropped
  // connection the catch block; both must resolve, so that a sign-out can go on.
  it.each([
    [
      'a refusal, logged like a success',
      () => net.on('DELETE', '/fcm-token', { status: 404, body: 'Not Found' }),
      'FCM Revoke Response: 404 - Not Found',
    ],
    [
      'a dropped connection',
      () => net.on('DELETE', '/fcm-token', new TypeError('Network request failed')),
      'FCM Revoke Error: TypeError: Network request failed',
    ],
  ])('survives %s', async (_case, arrange, line) => {
    arrange();
    await expect(NotificationService.revokeToken(BEARER)).resolves.toBeUndefined();
    expect(log.lines).toContain(line);
  });

  it('sends nothing when the messaging token cannot be had', async () => {
    fakePlatform.messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await NotificationService.revokeToken(BEARER);
    expect(net.requests).toEqual([]);
  });
});

describe('initialize', () => {
  it('creates the high-importance channel and starts the local notifications', async () => {
    await NotificationService.initialize();
    expect([...fakePlatform.localNotifications.channels.values()]).toEqual([CHANNEL]);
    // initialize calls createChannelIfAbsent and then renameChannel with the same texts; a count
    // of one means that the rename right after a creation writes nothing.
    expect(fakePlatform.localNotifications.channelWrites).toBe(1);
    expect(fakePlatform.localNotifications.initialized).toBe(true);
  });

  it('leaves a channel that already exists in the language shown alone', async () => {
    // A copy, so that the identity check below can tell this very object from a rewritten channel
    // with equal texts.
    const kept = { ...CHANNEL };
    fakePlatform.localNotifications.channels.set(CHANNEL.id, kept);
    await NotificationService.initialize();
    expect(fakePlatform.localNotifications.channelWrites).toBe(0);
    expect(fakePlatform.localNotifications.channels.get(CHANNEL.id)).toBe(kept);
  });

  describe('the channel in the language shown', () => {
    // Shares its id with CHANNEL, since a change of language must rewrite the existing channel; a
    // different id would leave two channels behind.
    const HINDI = {
      id: CHANNEL.id,
      name: 'ज़रूरी सूचनाएँ',
      description: 'इस चैनल पर ज़रूरी सूचनाएँ आती हैं।',
    };

    it('is renamed when the student picks another language, and named back', async () => {
      await NotificationService.initialize();

      // The language listener starts the channel write without anyone awaiting it, so the awaited
      // act gives that write time to finish before the channels are read.
      await act(() => languageSetting.choose('hi'));
      expect([...fakePlatform.localNotifications.channels.values()]).toEqual([HINDI]);

      await act(() => languageSetting.choose('en'));
      expect([...fakePlatform.localNotifications.channels.values()]).toEqual([CHANNEL]);
      // Created, renamed, named back: nothing written twice for one language.
      expect(fakePlatform.localNotifications.channelWrites).toBe(3);
    });

    it('is renamed at start when Android kept it in the language of an earlier run', async () => {
      fakePlatform.localNotifications.channels.set(CHANNEL.id, { ...CHANNEL });
      await act(() => languageSetting.choose('hi'));

      await NotificationService.initialize();

      expect([...fakePlatform.localNotifications.channels.values()]).toEqual([HINDI]);
      // The one write is the rename: createChannelIfAbsent leaves a channel whose id is already
      // there, even when its texts are in another language.
      expect(fakePlatform.localNotifications.channelWrites).toBe(1);
    });
  });

  // The channel is written first and awaited, so its rejection leaves initialize before the
  // streams are subscribed. The count of zero would not hold if the subscriptions were moved ahead
  // of it.
  it('lets a failed channel set-up reach its caller, before any stream is heard', async () => {
    jest
      .spyOn(localNotifications(), 'createChannelIfAbsent')
      .mockRejectedValue(new Error('notifications unavailable'));
    await expect(NotificationService.initialize()).rejects.toThrow('notifications unavailable');
    expect(fakePlatform.messaging.foreground.count).toBe(0);
  });

  describe('messages that arrive while the app is open', () => {
    // The outer beforeEach runs first, so the log recorder is in place before initialize
    // subscribes the streams that these tests emit on.
    beforeEach(async () => {
      await NotificationService.initialize();
    });

    it.each<[string, PushMessage, string | null]>([
      [
        'with an Android part naming no icon, on the default icon',
        { notification: { title: 'Fee due', body: 'Pay by Friday', android: {} } },
        null,
      ],
      [
        'with its own small icon, on that icon',
        {
          notification: {
            title: 'Fee due',
            body: 'Pay by Friday',
            android: { smallIcon: 'ic_stat_fee' },
          },
        },
        'ic_stat_fee',
      ],
    ])('shows a message %s', (_case, message, smallIcon) => {
      fakePlatform.messaging.foreground.emit(message);
      // No wait is needed, because the handler calls showLocalNotification in the same turn as the
      // emit. The id is matched by type alone, as it contains the time at which the service was
      // loaded.
      expect(fakePlatform.localNotifications.shown).toEqual([
        {
          id: expect.any(String),
          title: 'Fee due',
          body: 'Pay by Friday',
          channel: CHANNEL,
          smallIcon,
        },
      ]);
    });

    // Both messages end at the check for an Android part: the first has no notification at all,
    // the second has one without that part. The handler returns before it counts or shows
    // anything.
    it.each<[string, PushMessage]>([
      ['a data-only message', {}],
      ['a notification without an Android part', { notification: { title: 'T', body: 'B' } }],
    ])('shows and logs nothing for %s', (_case, message) => {
      fakePlatform.messaging.foreground.emit(message);
      expect(fakePlatform.localNotifications.shown).toEqual([]);
      expect(log.lines).toEqual([]);
    });

    // The ids share the run's prefix and differ in the counter, such as "-1" and "-2" for the
    // first two of a run. Ids built from the content would make the second message replace the
    // first.
    it('keeps two equal messages apart in the shade', () => {
      const message: PushMessage = { notification: { title: 'Hi', body: 'Same', android: {} } };
      fakePlatform.messaging.foreground.emit(message);
      fakePlatform.messaging.foreground.emit(message);
      const ids = fakePlatform.localNotifications.shown.map((shown) => shown.id);
      expect(ids).toHaveLength(2);
      expect(ids[0]).not.toBe(ids[1]);
    });

    it('logs a notification that could not be shown', async () => {
      jest
        .spyOn(localNotifications(), 'showLocalNotification')
        .mockRejectedValue(new Error('channel deleted'));
      fakePlatform.messaging.foreground.emit({ notification: { title: 'T', android: {} } });
      // The rejection is handled after emit has returned, so the test waits for the line rather
      // than reading the log at once.
      await expect(log.waitFor('Notification Display Error: ')).resolves.toBe(
        'Notification Display Error: Error: channel deleted',
      );
    });
  });

  it('only logs a tap that opened the app', async () => {
    await NotificationService.initialize();
    // The message has an Android part, which would be enough to show it had it come on the
    // foreground stream; the tap handler ignores its content.
    fakePlatform.messaging.opened.emit({ notification: { title: 'T', body: 'B', android: {} } });
    expect(log.lines).toEqual(['A new onMessageOpenedApp event was published!']);
    expect(fakePlatform.localNotifications.shown).toEqual([]);
  });

  describe('a messaging token refreshed during the run', () => {
    // Resets the static sign-in reader and, through followSignIn, the last registration too.
    // Without it, a refresh in a later test could register for this test's student or be skipped
    // as already sent.
    afterEach(() => NotificationService.followSignIn(() => null));

    it('is only logged while nobody is signed in', async () => {
      await NotificationService.initialize();
      fakePlatform.messaging.tokenRefresh.emit('fcm-new');
      expect(log.lines).toEqual(['FCM Token Refreshed: fcm-new']);
      expect(net.requests).toEqual([]);
    });

    it('is registered for the student signed in at that moment, as at sign-in', async () => {
      let signedIn: string | null = 'tok-SECRET-BEARER-first';
      NotificationService.followSignIn(() => signedIn);
      net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
      await NotificationService.initialize();

      // Changed after followSignIn and initialize, so the request can carry this token only if the
      // service calls the reader at the moment of the refresh instead of keeping an earlier
      // result.
      signedIn = BEARER;
      fakePlatform.messaging.tokenRefresh.emit('fcm-new');
      await log.waitFor('FCM Sync Response: ');

      const [request] = net.requestsTo('POST', '/fcm-token');
      expect(request?.headers.Authorization).toBe(`Bearer ${BEARER}`);
      expect(sentJson('POST', '/fcm-token')).toEqual([
        { fcm_token: 'fcm-new', device_name: 'Acme X1', device_type: 'android' },
      ]);
      // There is no "FCM Token: " line here: the token comes from the event itself and getToken is
      // not called.
      expect(log.lines).toEqual([
        'FCM Token Refreshed: fcm-new',
        'FCM Sync Response: 200 - {"success":true}',
      ]);
    });

    it('is not sent again when it is the token just registered for the same sign-in', async () => {
      let signedIn: string | null = BEARER;
      NotificationService.followSignIn(() => signedIn);
      net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
      await NotificationService.initialize();
      fakePlatform.messaging.token = 'fcm-fresh';

      // A fresh token after a sign-out is handed to the sign-in and announced as refreshed, in
      // either order.
      const sync = NotificationService.syncTokenToDatabase(BEARER);
      // The sync is still waiting for its token at this point, so the refresh records the pair of
      // bearer and messaging token first and sends it. The sync then finds the pair recorded and
      // returns without a request.
      fakePlatform.messaging.tokenRefresh.emit('fcm-fresh');
      await sync;
      // The opposite order: the announcement comes after the sync has finished, and the recorded
      // pair stops it.
      fakePlatform.messaging.tokenRefresh.emit('fcm-fresh');
      // A token that really changed is registered; so is the same token for the next sign-in.
      fakePlatform.messaging.tokenRefresh.emit('fcm-newer');
      await log.waitFor('FCM Sync Response: ', 2);
      // The messaging token stays 'fcm-newer', but the bearer token is half of the recorded pair,
      // so the pair no longer matches and a third request goes out.
      signedIn = 'tok-SECRET-BEARER-next';
      fakePlatform.messaging.tokenRefresh.emit('fcm-newer');
      await log.waitFor('FCM Sync Response: ', 3);

      // Five attempts, one sync and four refreshes, must leave three requests, in this order.
      expect(
        net
          .requestsTo('POST', '/fcm-token')
          .map((request) => [request.headers.Authorization, JSON.parse(String(request.body))]),
      ).toEqual([
        [`Bearer ${BEARER}`, expect.objectContaining({ fcm_token: 'fcm-fresh' })],
        [`Bearer ${BEARER}`, expect.objectContaining({ fcm_token: 'fcm-newer' })],
        ['Bearer tok-SECRET-BEARER-next', expect.objectContaining({ fcm_token: 'fcm-newer' })],
      ]);
    });

    it('is sent again after a registration that failed', async () => {
      NotificationService.followSignIn(() => BEARER);
      net.on('POST', '/fcm-token', { status: 500, body: 'Server error.' });
      await NotificationService.initialize();
      fakePlatform.messaging.token = 'fcm-fresh';
      // The 500 clears the recorded pair; had it been kept, the refresh below would be taken for a
      // repeat and the token would stay unregistered.
      await NotificationService.syncTokenToDatabase(BEARER);

      net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
      fakePlatform.messaging.tokenRefresh.emit('fcm-fresh');
      await log.waitFor('FCM Sync Response: ', 2);

      expect(net.requestsTo('POST', '/fcm-token')).toHaveLength(2);
    });

    // The stream handler drops the promise of the registration, so an error has to be caught
    // inside _registerRefreshedToken; otherwise it would surface as an unhandled rejection.
    it('logs a failed registration and raises nothing', async () => {
      NotificationService.followSignIn(() => BEARER);
      net.on('POST', '/fcm-token', new TypeError('Network request failed'));
      await NotificationService.initialize();

      fakePlatform.messaging.tokenRefresh.emit('fcm-new');

      await log.waitFor('FCM Sync Error: ');
      expect(log.lines).toEqual([
        'FCM Token Refreshed: fcm-new',
        'FCM Sync Error: TypeError: Network request failed',
      ]);
    });
  });
});

describe('askPermissionOnce', () => {
  const notifications = () => fakePlatform.localNotifications;

  it.each([
    ['allows', true],
    ['refuses', false],
  ])('asks a fresh install once; when the student %s, never again', async (_answer, granted) => {
    // The permission is the state read before prompting, the answer is what the prompt returns.
    // Both must allow asking here, and the preference store must hold no earlier answer, or the
    // prompt would not be reached.
    notifications().permission = { granted: false, canAskAgain: true };
    notifications().answer = { granted, canAskAgain: true };

    await NotificationService.askPermissionOnce();
    expect(notifications().permissionRequests).toBe(1);

    // Even with Android willing to show the prompt again, as after a single refusal.
    notifications().permission = { granted: false, canAskAgain: true };
    // With the permission back to not granted and askable, the answer kept in the preference store
    // is what stops this second call. 'granted' and 'refused' count alike, because the service
    // checks only that a value exists.
    await NotificationService.askPermissionOnce();
    expect(notifications().permissionRequests).toBe(1);
  });

  // Either condition is enough by itself: the first row stops at granted, the second at
  // canAskAgain. Nothing is stored in these cases, so the prompt can still come if the state
  // changes later.
  it.each([
    ['already granted (before Android 13, or allowed in the settings)', true, true],
    ['refused for good in the settings', false, false],
  ])('does not ask when the permission is %s', async (_state, granted, canAskAgain) => {
    notifications().permission = { granted, canAskAgain };
    await NotificationService.askPermissionOnce();
    expect(notifications().permissionRequests).toBe(0);
  });

  // The failure comes after the look at the preference store and before the prompt, so no answer
  // is kept and a later call may ask again.
  it('logs a permission service that fails and raises nothing', async () => {
    jest
      .spyOn(localNotifications(), 'getNotificationPermission')
      .mockRejectedValue(new Error('No activity'));
    await expect(NotificationService.askPermissionOnce()).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Notification Permission Error: Error: No activity']);
    expect(notifications().permissionRequests).toBe(0);
  });
});
