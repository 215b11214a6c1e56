import type * as Native from '@/platform/localNotifications';

// Push messages never reach the browser build, so there is nothing to show and no channel to make.

export const createChannelIfAbsent: typeof Native.createChannelIfAbsent = async () => undefined;

export const initializeLocalNotifications: typeof Native.initializeLocalNotifications = async () =>
  undefined;

export const showLocalNotification: typeof Native.showLocalNotification = async () => undefined;
