import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type NotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

export type LocalNotification = {
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: NotificationChannel;
  /**
   * The drawable that the push message names for its small icon. expo-notifications has no
   * per-notification icon, so every local notification shows the app's notification icon (set
   * by the expo-notifications plugin in app.config.ts) whatever is named here.
   */
  readonly smallIcon: string | null;
};

/**
 * Creates the high-importance Android channel unless it already exists (Android keeps a channel's
 * settings once made, and the student may have changed them). Leaving out the sound and the
 * vibration pattern gives the platform's default sound and pattern.
 */
export async function createChannelIfAbsent(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (existing) return;
  await Notifications.setNotificationChannelAsync(channel.id, channelSettings(channel));
}

function channelSettings(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.MAX,
    showBadge: true,
    enableVibrate: true,
    enableLights: false,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

/**
 * Gives a channel Android already has the name and description of `channel` (the phone's
 * settings list it under the name it was created with until then). expo-notifications writes the
 * channel again under the same id, and Android then changes only its name, description and group,
 * and its importance only downwards (which the same MAX never is) while the student has changed
 * nothing: every other setting, and whatever the student chose, stays. A channel Android does not
 * have is left to `createChannelIfAbsent`; one that already reads so is not written.
 */
export async function renameChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (existing === null) return;
  if (existing.name === channel.name && existing.description === channel.description) return;
  await Notifications.setNotificationChannelAsync(channel.id, channelSettings(channel));
}

/**
 * Prepares the local-notification service. A notification posted while the app is open shows
 * only when the handler says so, and on Android it pops up on screen only with sound allowed.
 * The default small icon comes from app.config.ts; a tap only brings the app to the front, so no
 * response listener is added.
 */
export async function initializeLocalNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    }),
  });
}

/** Shows a heads-up notification now: a trigger with only a channel means "at once". */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: {
      title: notification.title,
      body: notification.body,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    },
    trigger: { channelId: notification.channel.id },
  });
}

/**
 * Takes every notification of the app off the shade: Android cancels all of the app's
 * notifications, the push messages it showed by itself included.
 */
export async function dismissAllNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

/** Cancels every local notification still waiting for its time to show. */
export async function cancelScheduledNotifications(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

/** Whether the app may post notifications, and whether Android would still show its prompt. */
export type NotificationPermission = {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
};

/**
 * Where the permission to post notifications stands. Before Android 13 it is always granted; from
 * Android 13 on a fresh install has it switched off until the student allows it.
 */
export async function getNotificationPermission(): Promise<NotificationPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  return { granted, canAskAgain };
}

/** Shows Android's prompt for POST_NOTIFICATIONS; resolves with the student's answer. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const { granted, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { granted, canAskAgain };
}

/** A local notification planned for a moment of the future; `data` comes back with a tap. */
export type PlannedNotification = {
  readonly id: string;
  readonly title: string;
  readonly body: string | null;
  readonly channel: NotificationChannel;
  readonly at: Date;
  readonly data: Readonly<Record<string, string>>;
};

/**
 * Plans a notification on expo-notifications' date trigger. On Android that is an AlarmManager
 * alarm, exact only where the app may set exact alarms (before Android 12); the app does not ask
 * for that permission, so from Android 12 on the alarm is inexact (setAndAllowWhileIdle) and may
 * come some minutes late, which a fee reminder can afford. A moment already past is not shown.
 */
export async function scheduleLocalNotification(notification: PlannedNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: notification.at,
      channelId: notification.channel.id,
    },
  });
}

/** The ids of the local notifications still waiting for their time. */
export async function scheduledNotificationIds(): Promise<string[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.map((request) => request.identifier);
}

/** Cancels one planned notification by its id. */
export async function cancelScheduledNotification(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Calls `listener` with the data of each notification the student taps; returns the stop. */
export function addNotificationTapListener(
  listener: (data: Readonly<Record<string, unknown>>) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data ?? {}),
  );
  return () => subscription.remove();
}
