import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';

/** The parts of a push message that the app looks at. */
export type PushMessage = {
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly android?: { readonly smallIcon?: string };
  };
};

type Unsubscribe = () => void;

/**
 * Starts the messaging platform with the default app, configured from google-services.json.
 * Rejects when the configuration is missing.
 */
export async function initializeMessaging(): Promise<void> {
  getApp();
}

/** The device's messaging token. */
export function getMessagingToken(): Promise<string> {
  return getToken(getMessaging());
}

/** Deletes the device's messaging token: pushes sent to it no longer arrive; the next one is new. */
export function deleteMessagingToken(): Promise<void> {
  return deleteToken(getMessaging());
}

export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return onMessage(getMessaging(), listener);
}

export function onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), listener);
}

export function onMessagingTokenRefresh(listener: (token: string) => void): Unsubscribe {
  return onTokenRefresh(getMessaging(), listener);
}
