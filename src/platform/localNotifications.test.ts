/*
 * Runs the real notification adapter against a mocked expo-notifications and checks what reaches
 * the library: channel writes, scheduled requests, the foreground handler and the sign-out calls.
 * The tests set what the library answers, call the adapter, then read the arguments recorded by
 * the mocks. Those mocks and the replaced platform name are shared by all the tests, so the setup
 * before each test puts back an Android phone without the channel. Nothing is posted to a device.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  cancelScheduledNotifications,
  createChannelIfAbsent,
  dismissAllNotifications,
  initializeLocalNotifications,
  renameChannel,
  showLocalNotification,
} from '@/platform/localNotifications';

// Lifts any mock registered for the adapter, so its own code runs here and only the library
// beneath it is replaced.
jest.unmock('@/platform/localNotifications');
// The real module is spread first because the adapter and the expectations both read its enums,
// such as AndroidImportance.MAX. The functions named after it override the real ones, so the order
// matters.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

beforeEach(() => {
  // Clearing empties the recorded calls but keeps the mocked results, so an answer set by one test
  // would carry into the next. The defaults are therefore set again below.
  jest.clearAllMocks();
  // Both channel functions return early on any platform but Android, so without this the tests
  // that expect a write would see none.
  jest.replaceProperty(Platform, 'OS', 'android');
  mocked.getNotificationChannelAsync.mockResolvedValue(null);
  mocked.setNotificationChannelAsync.mockResolvedValue(null);
  mocked.scheduleNotificationAsync.mockResolvedValue('id');
});

describe('the notification channel', () => {
  it('is created once with the heads-up settings when Android does not have it', async () => {
    await createChannelIfAbsent(channel);

    expect(mocked.getNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel');
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [id, settings] = mocked.setNotificationChannelAsync.mock.calls[0]!;
    expect(id).toBe('high_importance_channel');
    expect(settings).toEqual({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    // No sound and no vibration pattern named: Android's defaults apply.
    expect(settings).not.toHaveProperty('sound');
    expect(settings).not.toHaveProperty('vibrationPattern');
  });

  // Each case reaches a different early return. On iOS the lookup answers null, which on Android
  // would lead to a write, so only the platform check can stop it.
  it.each([
    [
      'Android already has the channel',
      'android',
      { id: channel.id } as Notifications.NotificationChannel,
    ],
    ['the platform has no channels', 'ios', null],
  ] as const)('is left alone when %s', async (_label, os, existing) => {
    jest.replaceProperty(Platform, 'OS', os);
    mocked.getNotificationChannelAsync.mockResolvedValue(existing);

    await createChannelIfAbsent(channel);

    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('renaming the notification channel', () => {
  const hindi = { ...channel, name: 'ज़रूरी सूचनाएँ', description: 'इस चैनल पर ज़रूरी सूचनाएँ आती हैं।' };

  it('writes a channel Android has under another name again, with the settings it was made with', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValue({
      id: channel.id,
      name: channel.name,
      description: channel.description,
    } as Notifications.NotificationChannel);

    await renameChannel(hindi);

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // The same settings as at creation: Android takes the name and the description from an
    // existing channel's new write and keeps the rest as the student left it.
    await createChannelIfAbsent(hindi);
    // Until here the lookup still finds the channel, so the creation just before wrote nothing.
    // With null the next one writes, which makes the recorded calls exactly two: the rename first,
    // then the creation.
    mocked.getNotificationChannelAsync.mockResolvedValue(null);
    await createChannelIfAbsent(hindi);
    const [renamed, created] = mocked.setNotificationChannelAsync.mock.calls;
    expect(renamed).toEqual(created);
    expect(renamed?.[1]).toMatchObject({ name: hindi.name, description: hindi.description });
  });

  // A missing channel must not be created by a rename, and the second case matches in both name
  // and description, since a difference in either one causes a write.
  it.each([
    ['Android does not have the channel', 'android', null],
    [
      'the channel already reads so',
      'android',
      { id: channel.id, name: hindi.name, description: hindi.description },
    ],
    ['the platform has no channels', 'ios', null],
  ] as const)('writes nothing when %s', async (_label, os, existing) => {
    jest.replaceProperty(Platform, 'OS', os);
    mocked.getNotificationChannelAsync.mockResolvedValue(
      existing as Notifications.NotificationChannel | null,
    );

    await renameChannel(hindi);

    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('a local notification', () => {
  it('is shown at once on the channel, with priority high and no payload', async () => {
    await showLocalNotification({
      id: '7741',
      title: 'Fee reminder',
      body: 'Installment #2 is due',
      channel,
      smallIcon: 'ic_stat_fee',
    });

    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const request = mocked.scheduleNotificationAsync.mock.calls[0]![0];
    expect(request.identifier).toBe('7741');
    // The whole content is compared, so the small icon passed above must not turn up in it, nor
    // any data.
    expect(request.content).toEqual({
      title: 'Fee reminder',
      body: 'Installment #2 is due',
      priority: Notifications.AndroidNotificationPriority.HIGH,
    });
    // A trigger that names only a channel (no type, date or interval) presents at once.
    expect(request.trigger).toEqual({ channelId: 'high_importance_channel' });
  });

  it('pops up while the app is open: the handler allows banner, list and sound', async () => {
    await initializeLocalNotifications();

    expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = mocked.setNotificationHandler.mock.calls[0]![0];
    // The handler is called by hand, as the library would for an arriving notification. An empty
    // object is enough because the answer does not depend on the notification.
    const behaviour = await handler!.handleNotification({} as Notifications.Notification);
    expect(behaviour).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    });
  });
});

describe('at sign-out', () => {
  it('the shade is cleared and the scheduled notifications cancelled, each by its own call', async () => {
    // The order lets the first half prove that clearing the shade leaves planned notifications
    // alone, before the second call cancels them.
    await dismissAllNotifications();
    expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();

    await cancelScheduledNotifications();
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('a failure of the library reaches the caller, which bounds and logs it', async () => {
    mocked.dismissAllNotificationsAsync.mockRejectedValue(new Error('NotificationManager died'));
    await expect(dismissAllNotifications()).rejects.toThrow('NotificationManager died');
  });
});
