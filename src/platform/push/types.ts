import type { ComponentType } from 'react';

import type { LinkSource } from '../links/types';

// Push notifications: the web app's page asks for the permission, gets the device's
// token for its own server, and hears of notifications that come while the app is in
// front; a tapped notification opens its page the way a link does.

/**
 * Whether the app may show notifications: 'prompt' while asking would show the system's
 * prompt, which the app shows once; then 'granted' or 'denied' (the person's settings).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * The device's own push token, for the publisher's server: an FCM registration token on
 * Android, an APNs device token (hex) on iOS, a made-up one in the browser build.
 */
export type DevicePushToken = { type: 'android' | 'ios' | 'simulated'; data: string };

/** A notification that came while the app was in front, as the page is told of it. */
export type ReceivedNotification = {
  id: string;
  title: string | null;
  body: string | null;
  /** Its data as the server sent it (FCM's data, APNs' custom keys). */
  data: Record<string, unknown>;
};

export type PushEvent =
  | { type: 'token-changed'; token: DevicePushToken }
  | { type: 'notification-received'; notification: ReceivedNotification };

/** Why a push call has no answer: the page's promise rejects with this code. */
export type PushErrorCode =
  /** The app may not show notifications (ask first, or the person's settings). */
  | 'not-allowed'
  /** No push here (push is off, the platform has no push service). */
  | 'unavailable'
  /** The platform's push service failed or did not answer. */
  | 'failed';

export class PushError extends Error {
  constructor(
    readonly code: PushErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

export type PushSubscription = { remove(): void };

/** A test notification of the browser build, as the demo's test control gives it. */
export type TestNotification = { title?: string; body?: string; data?: Record<string, unknown> };

/** What the page may ask of push; the page channel answers its calls with these. */
export interface Push {
  /** The permission now, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Shows the system's prompt while the permission is 'prompt'; else answers it. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the app's page of the system settings, where the person can allow them. */
  openSettings(): Promise<void>;
  /** The device's push token; rejects with a PushError. */
  token(): Promise<DevicePushToken>;
  /** A token that changed, and notifications that came while the app is in front. */
  subscribe(listener: (event: PushEvent) => void): PushSubscription;
  /**
   * Once the first screen is up: shows notifications that come while the app is in
   * front, hears the token change, and (Android) makes the channel they are shown in.
   */
  start(): void;
  /** The pages of tapped notifications, for the links service. */
  readonly tappedPages: LinkSource;
  /** What the browser build draws over the app (its simulated prompt and notifications). */
  readonly Overlay: ComponentType;
  /** The browser build's test control; elsewhere it rejects with 'unavailable'. */
  deliverTest(test: TestNotification): Promise<void>;
}

/** The platform's side, as the library answers (read where it enters: push_service.ts). */
export type PushCalls = {
  platform: 'android' | 'ios' | 'web';
  getPermissions(): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
  getDevicePushToken(): Promise<unknown>;
  addPushTokenListener(listener: (token: unknown) => void): PushSubscription;
  addNotificationReceivedListener(listener: (notification: unknown) => void): PushSubscription;
  addNotificationResponseReceivedListener(listener: (response: unknown) => void): PushSubscription;
  /** The response the app was started by, or the latest one; null for none. */
  getLastNotificationResponse(): unknown;
  /** How a notification that comes while the app is in front is shown. */
  setNotificationHandler(handler: {
    handleNotification(notification: unknown): Promise<NotificationBehavior>;
  }): void;
  /** Android: makes or renames the channel notifications are shown in. */
  setNotificationChannel(id: string, name: string): Promise<unknown>;
  openSettings(): Promise<void>;
  /** What the browser build draws over the app. */
  Overlay?: ComponentType;
  /** The browser build: delivers a test notification while the app is in front. */
  deliverTest?(test: TestNotification): Promise<void>;
  /** Where a notification's data that can't be read is told. */
  log(message: string): void;
};

/** The handler's answer, as the library takes it in SDK 56 (NotificationBehavior). */
export type NotificationBehavior = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};
