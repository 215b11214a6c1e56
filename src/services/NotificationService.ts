import { apiBaseUrl } from '@/config';
import { getDeviceInfo } from '@/platform/device';
import {
  createChannelIfAbsent,
  initializeLocalNotifications,
  showLocalNotification,
} from '@/platform/localNotifications';
import type { NotificationChannel } from '@/platform/localNotifications';
import {
  deleteMessagingToken,
  getMessagingToken,
  onForegroundMessage,
  onMessageOpenedApp,
  onMessagingTokenRefresh,
} from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging';
import { ApiService } from '@/services/ApiService';
import { debugLog } from '@/utils/debugLog';

const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

/**
 * Push messaging for the phone: tells the institute's server which messaging token belongs to
 * the signed-in student, and shows messages that arrive while the app is open. Only static
 * members: one messaging platform and one REST client serve the whole run.
 */
export class NotificationService {
  private static _apiService: ApiService | undefined;
  // Ids of notifications shown in this run, told apart from those of earlier runs that may still
  // sit in the shade by the start time, so a new message never replaces an older one.
  private static readonly _runId = Date.now().toString(36);
  private static _shownCount = 0;

  private static get apiService(): ApiService {
    NotificationService._apiService ??= new ApiService(apiBaseUrl());
    return NotificationService._apiService;
  }

  /** The device's messaging token, or null when the messaging platform cannot give one. */
  static async getToken(): Promise<string | null> {
    try {
      const token = await getMessagingToken();
      debugLog(`FCM Token: ${token}`);
      return token;
    } catch (error) {
      debugLog(`Error getting FCM token: ${String(error)}`);
      return null;
    }
  }

  /** Registers this phone's messaging token for the signed-in student; never raises. */
  static async syncTokenToDatabase(bearerToken: string): Promise<void> {
    try {
      const fcmToken = await NotificationService.getToken();
      if (fcmToken === null) return;
      const device = await getDeviceInfo();
      const deviceName = `${device.manufacturer ?? ''} ${device.model ?? ''}`;
      const response = await NotificationService.apiService.storeFcmToken(
        bearerToken,
        fcmToken,
        deviceName,
      );
      debugLog(`FCM Sync Response: ${response.statusCode} - ${response.body}`);
    } catch (error) {
      debugLog(`FCM Sync Error: ${String(error)}`);
    }
  }

  /**
   * Withdraws the server's record of this phone's messaging token at sign-out; the device keeps
   * the token itself. Never raises, so a failure here cannot stop the sign-out.
   */
  static async revokeToken(bearerToken: string): Promise<void> {
    try {
      const fcmToken = await NotificationService.getToken();
      if (fcmToken === null) return;
      const response = await NotificationService.apiService.revokeFcmToken(bearerToken, fcmToken);
      debugLog(`FCM Revoke Response: ${response.statusCode} - ${response.body}`);
    } catch (error) {
      debugLog(`FCM Revoke Error: ${String(error)}`);
    }
  }

  /**
   * Deletes this phone's messaging token at sign-out, so that pushes for the student who signed
   * out stop arriving even where the server kept its record; the next sign-in registers a fresh
   * token. Never raises.
   */
  static async deleteToken(): Promise<void> {
    try {
      await deleteMessagingToken();
      debugLog('FCM Token Deleted');
    } catch (error) {
      debugLog(`FCM Delete Error: ${String(error)}`);
    }
  }

  /**
   * Called once at start, after the messaging platform is up: the channel, the local-notification
   * service and the three message streams, which stay subscribed for the whole run.
   */
  static async initialize(): Promise<void> {
    await createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL);
    await initializeLocalNotifications();
    onForegroundMessage((message) => NotificationService._showForegroundMessage(message));
    onMessageOpenedApp(() => debugLog('A new onMessageOpenedApp event was published!'));
    onMessagingTokenRefresh((token) => debugLog(`FCM Token Refreshed: ${token}`));
  }

  // Only messages with an Android notification part are shown; data-only messages are for the
  // app, not the shade.
  private static _showForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    if (notification?.android == null) return;
    NotificationService._shownCount += 1;
    showLocalNotification({
      id: `${NotificationService._runId}-${NotificationService._shownCount}`,
      title: notification.title ?? null,
      body: notification.body ?? null,
      channel: HIGH_IMPORTANCE_CHANNEL,
      smallIcon: notification.android.smallIcon ?? null,
    }).catch((error: unknown) => debugLog(`Notification Display Error: ${String(error)}`));
  }
}
