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
  /** A drawable resource name; the default small icon when none. */
  readonly smallIcon: string | null;
};

/** Creates the high-importance Android channel unless it already exists. */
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
 * Prepares the local-notification service. The launcher icon is the default small icon (set in
 * app.config.ts); a tap only brings the app to the front, so no response listener is added.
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

/** Shows a heads-up notification now. */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: {
      title: notification.title,
      body: notification.body,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      ...(notification.smallIcon !== null ? { data: { smallIcon: notification.smallIcon } } : {}),
    },
    trigger: { channelId: notification.channel.id },
  });
}
