import * as messaging from '@/platform/messaging.web';

// The browser build runs without push: start-up must see a clear failure, and the streams must
// hand back something that can be called to stop them.

describe('messaging in the browser', () => {
  it.each([
    ['initializeMessaging', () => messaging.initializeMessaging()],
    ['getMessagingToken', () => messaging.getMessagingToken()],
    ['deleteMessagingToken', () => messaging.deleteMessagingToken()],
  ])('%s rejects with the reason', async (_name, call) => {
    await expect(call()).rejects.toThrow(
      new Error('Firebase messaging is not available in the web build'),
    );
  });

  it.each([
    ['onForegroundMessage', () => messaging.onForegroundMessage(jest.fn())],
    ['onMessageOpenedApp', () => messaging.onMessageOpenedApp(jest.fn())],
    ['onMessagingTokenRefresh', () => messaging.onMessagingTokenRefresh(jest.fn())],
  ])('%s gives an unsubscriber that does nothing', (_name, subscribe) => {
    const unsubscribe = subscribe();
    expect(typeof unsubscribe).toBe('function');
    expect(() => unsubscribe()).not.toThrow();
  });
});
