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
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.MAX,
    showBadge: true,
    enableVibrate: true,
    enableLights: false,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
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
