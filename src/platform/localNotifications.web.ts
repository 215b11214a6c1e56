import type * as Native from '@/platform/localNotifications';

// Push messages never reach the browser build, so there is nothing to show and no channel to make.

export const createChannelIfAbsent: typeof Native.createChannelIfAbsent = async () => undefined;

export const renameChannel: typeof Native.renameChannel = async () => undefined;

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

// The browser build plans no reminders: nothing is scheduled, so nothing is waiting or tapped.

export const scheduleLocalNotification: typeof Native.scheduleLocalNotification = async () =>
  undefined;

export const scheduledNotificationIds: typeof Native.scheduledNotificationIds = async () => [];

export const cancelScheduledNotification: typeof Native.cancelScheduledNotification = async () =>
  undefined;

export const addNotificationTapListener: typeof Native.addNotificationTapListener = () => () =>
  undefined;
