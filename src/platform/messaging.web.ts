import type * as Native from '@/platform/messaging';

// The browser build has no Firebase messaging: start-up sees the failed initialisation and runs
// the app without push, and nothing ever arrives on the message streams.

const unavailable = (): Error => new Error('Firebase messaging is not available in the web build');

const nothingToStop = (): void => undefined;

export const initializeMessaging: typeof Native.initializeMessaging = async () => {
  throw unavailable();
};

export const getMessagingToken: typeof Native.getMessagingToken = async () => {
  throw unavailable();
};

export const deleteMessagingToken: typeof Native.deleteMessagingToken = async () => {
  throw unavailable();
};

export const onForegroundMessage: typeof Native.onForegroundMessage = () => nothingToStop;

export const onMessageOpenedApp: typeof Native.onMessageOpenedApp = () => nothingToStop;

export const onMessagingTokenRefresh: typeof Native.onMessagingTokenRefresh = () => nothingToStop;
