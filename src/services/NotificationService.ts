import { apiBaseUrl } from '@/config';
import { shownLanguage, t } from '@/i18n/i18n';
import type { DisplayLanguage } from '@/i18n/languages';
import { registry } from '@/i18n/registry';
import { getDeviceInfo } from '@/platform/device';
import {
  createChannelIfAbsent,
  getNotificationPermission,
  initializeLocalNotifications,
  renameChannel,
  requestNotificationPermission,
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
import { preferenceStore } from '@/platform/preferenceStore';
import { ApiService } from '@/services/ApiService';
import { debugLog } from '@/utils/debugLog';

/**
 * The channel every notification of the app is shown on. Its name and description are those of
 * the language shown at the moment they are read (when the channel is written).
 */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  get name() {
    return t('portal.channel.name');
  },
  get description() {
    return t('portal.channel.description');
  },
};

// Set once the student has answered the prompt to allow notifications, whatever the answer.
const PERMISSION_ASKED_KEY = 'notification_permission_asked';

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

  // The bearer token of whoever is signed in now, for registering a refreshed messaging token.
  private static _signedInToken: () => string | null = () => null;

  // The registration sent last (or on its way). A new token is announced as refreshed as well as
  // handed to the sign-in that asked for it: whichever of the two comes first sends it, once for
  // that sign-in.
  private static _lastSent: { readonly bearerToken: string; readonly fcmToken: string } | null =
    null;

  // The language the channel was last written in, so a language shown again is not written again.
  private static _channelLanguage: DisplayLanguage | null = null;
  private static _stopFollowingLanguage: () => void = () => undefined;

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
      await NotificationService._storeToken(bearerToken, fcmToken);
    } catch (error) {
      debugLog(`FCM Sync Error: ${String(error)}`);
    }
  }

  private static async _storeToken(bearerToken: string, fcmToken: string): Promise<void> {
    if (NotificationService._alreadySent(bearerToken, fcmToken)) return;
    const sent = { bearerToken, fcmToken };
    NotificationService._lastSent = sent;
    let stored = false;
    try {
      const device = await getDeviceInfo();
      const deviceName = `${device.manufacturer ?? ''} ${device.model ?? ''}`;
      const response = await NotificationService.apiService.storeFcmToken(
        bearerToken,
        fcmToken,
        deviceName,
      );
      debugLog(`FCM Sync Response: ${response.statusCode} - ${response.body}`);
      stored = response.statusCode >= 200 && response.statusCode < 300;
    } finally {
      // A registration that did not reach the server may be sent again by the next refresh.
      if (!stored && NotificationService._lastSent === sent) NotificationService._lastSent = null;
    }
  }

  private static _alreadySent(bearerToken: string, fcmToken: string): boolean {
    const last = NotificationService._lastSent;
    return last !== null && last.bearerToken === bearerToken && last.fcmToken === fcmToken;
  }

  /**
   * Tells the service how to find the signed-in student's bearer token, so that a messaging token
   * that the platform replaces during the run reaches the server at once, instead of pushes going
   * to the stale one until the next start.
   */
  static followSignIn(bearerToken: () => string | null): void {
    NotificationService._signedInToken = bearerToken;
    NotificationService._lastSent = null;
  }

  private static async _registerRefreshedToken(fcmToken: string): Promise<void> {
    const bearerToken = NotificationService._signedInToken();
    if (bearerToken === null) return;
    try {
      await NotificationService._storeToken(bearerToken, fcmToken);
    } catch (error) {
      debugLog(`FCM Sync Error: ${String(error)}`);
    }
  }

  /**
   * Asks once per installation for the permission to post notifications (Android 13 and later
   * start with it switched off, so no push would ever show). Not asked when already granted or
   * when Android would no longer show its prompt; an answer, refusal included, is kept and the
   * student is never asked again. Never raises.
   */
  static async askPermissionOnce(): Promise<void> {
    try {
      if ((await preferenceStore.getItem(PERMISSION_ASKED_KEY)) !== null) return;
      const permission = await getNotificationPermission();
      if (permission.granted || !permission.canAskAgain) return;
      const answer = await requestNotificationPermission();
      await preferenceStore.setItem(PERMISSION_ASKED_KEY, answer.granted ? 'granted' : 'refused');
    } catch (error) {
      debugLog(`Notification Permission Error: ${String(error)}`);
    }
  }

  /**
   * Withdraws the server's record of this phone's messaging token at sign-out; the device keeps
   * the token itself. Never raises, so a failure here cannot stop the sign-out.
   */
  static async revokeToken(bearerToken: string): Promise<void> {
    // Withdrawn (or perhaps withdrawn), the registration is no longer one the server holds.
    NotificationService._lastSent = null;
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
    NotificationService._lastSent = null;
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
    NotificationService._channelLanguage = null;
    await NotificationService._writeChannel();
    // Loaded here rather than imported: the page's first bundle stays without the language
    // setting and what it brings (the browser never starts the push service).
    const { languageSetting } = await import('@/providers/LanguageSetting');
    NotificationService._stopFollowingLanguage();
    NotificationService._stopFollowingLanguage = languageSetting.addListener(() => {
      NotificationService._writeChannel().catch((error: unknown) => {
        // Written again at the next change of language.
        NotificationService._channelLanguage = null;
        debugLog(`Notification Channel Error: ${String(error)}`);
      });
    });
    await initializeLocalNotifications();
    onForegroundMessage((message) => NotificationService._showForegroundMessage(message));
    onMessageOpenedApp(() => debugLog('A new onMessageOpenedApp event was published!'));
    onMessagingTokenRefresh((token) => {
      debugLog(`FCM Token Refreshed: ${token}`);
      void NotificationService._registerRefreshedToken(token);
    });
  }

  /**
   * Writes the channel in the language shown: created when Android does not have it, renamed when
   * it has it in another language (Android keeps the name it was created with until then). Not
   * before the catalogue has loaded, when the texts would still be their keys: the language
   * setting's change once the first language is shown writes it then.
   */
  private static async _writeChannel(): Promise<void> {
    if (registry.instance === null) return;
    const language = shownLanguage();
    if (language === NotificationService._channelLanguage) return;
    NotificationService._channelLanguage = language;
    // The texts of this moment, the same for both steps.
    const channel: NotificationChannel = { ...HIGH_IMPORTANCE_CHANNEL };
    await createChannelIfAbsent(channel);
    await renameChannel(channel);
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
