import type * as Native from '@/platform/localNotifications';

// Push messages never reach the browser build, so there is nothing to show and no channel to make.

export const createChannelIfAbsent: typeof Native.createChannelIfAbsent = async () => undefined;

export const initializeLocalNotifications: typeof Native.initializeLocalNotifications = async () =>
  undefined;

export const showLocalNotification: typeof Native.showLocalNotification = async () => undefined;

export const dismissAllNotifications: typeof Native.dismissAllNotifications = async () => undefined;

export const cancelScheduledNotifications: typeof Native.cancelScheduledNotifications = async () =>
  undefined;

// The browser build shows no notifications, so it never asks: nothing is granted, nothing to ask.
const NOTHING_TO_ASK = { granted: false, canAskAgain: false } as const;

export const getNotificationPermission: typeof Native.getNotificationPermission = async () =>
  NOTHING_TO_ASK;

export const requestNotificationPermission: typeof Native.requestNotificationPermission =
  async () => NOTHING_TO_ASK;
