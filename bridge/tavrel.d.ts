// Types of the `tavrel` object that Tavrel gives the pages of your web app, and of the
// few lines in tavrel.js that fall back to the browser's own calls outside the app.
// See docs/page-bridge.md for each call, its answer and its errors.

export type TavrelErrorCode =
  | 'unknown-call'
  | 'bad-arguments'
  | 'too-many-calls'
  | 'needs-tap'
  | 'busy'
  | 'too-large'
  | 'unavailable'
  | 'failed'
  | 'not-allowed';

/** A call the app refused: `code` tells why. */
export interface TavrelError extends Error {
  code: TavrelErrorCode;
}

export type HapticKind =
  'light' | 'medium' | 'heavy' | 'selection' | 'success' | 'warning' | 'error';

export type AppInfo = { platform: 'android' | 'ios' | 'web'; version: string; build: string };

export type RewardOutcome =
  { earned: false } | { earned: true; reward: { type: string; amount: number } };

/** 'prompt' until the app has asked; then what the person chose, or later set. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The device's push token: FCM's on Android, APNs' (hex) on iOS, a made-up one in a browser build. */
export type DevicePushToken = { type: 'android' | 'ios' | 'simulated'; data: string };

/** A notification that came while the app was in front. */
export type ReceivedNotification = {
  id: string;
  title: string | null;
  body: string | null;
  /** What your server sent: FCM's data, APNs' keys beside aps. */
  data: Record<string, unknown>;
};

/** Push notifications, in an app built with pushNotifications on (else `unavailable`). */
export interface TavrelNotifications {
  permission(): Promise<NotificationPermission>;
  /** The system's prompt while the permission is 'prompt', once. Needs the person's tap. */
  requestPermission(): Promise<NotificationPermission>;
  /** The app's page of the system's settings. Needs the person's tap; once a second. */
  openSettings(): Promise<null>;
  /** Rejects `not-allowed` until the permission is 'granted', `failed` when the push service refuses. */
  token(): Promise<DevicePushToken>;
  /** The browser build's test control: a notification whose tap opens `url`. Needs the person's tap. */
  deliverTest?(notification: { title?: string; body?: string; url?: string }): Promise<null>;
}

export interface Tavrel {
  readonly version: 1;
  readonly platform: 'android' | 'ios' | 'web';
  /** The system's share sheet. Needs the person's tap; once a second. */
  share(data: {
    title?: string;
    text?: string;
    url?: string;
  }): Promise<{ action: 'shared' | 'dismissed' }>;
  /** Saves a file (a Blob, a blob: or data: address, or an address of your site fetched with its session) and opens it in the system's sheet. */
  saveFile(
    source: Blob | string,
    options?: { name?: string; type?: string },
  ): Promise<{ saved: true; name: string }>;
  haptic(kind?: HapticKind): Promise<null>;
  /** Opens an https address in the system's browser. Needs the person's tap; once a second. */
  openExternal(url: string): Promise<{ opened: true }>;
  requestReview(): Promise<{ requested: boolean }>;
  appInfo(): Promise<AppInfo>;
  /** A rewarded ad the person chose to watch. Needs the person's tap. */
  showRewardedAd(): Promise<RewardOutcome>;
  notifications: TavrelNotifications;
  on(event: 'background' | 'foreground', listener: () => void): void;
  on(event: 'notification', listener: (notification: ReceivedNotification) => void): void;
  on(event: 'pushtokenchange', listener: (token: DevicePushToken) => void): void;
  off(event: 'background' | 'foreground', listener: () => void): void;
  off(event: 'notification', listener: (notification: ReceivedNotification) => void): void;
  off(event: 'pushtokenchange', listener: (token: DevicePushToken) => void): void;
}

declare global {
  interface Window {
    /** Present in pages Tavrel shows; absent in a browser. */
    tavrel?: Tavrel;
  }
}

/** True in a page Tavrel shows. */
export function inTavrel(): boolean;
/** The app's share sheet, or the browser's Web Share; false where neither is. */
export function share(data: { title?: string; text?: string; url?: string }): Promise<boolean>;
/** The app saves the file; a browser downloads it. */
export function saveFile(source: Blob | string, name?: string): Promise<void>;
/** The system's browser in the app; a new tab in a browser. */
export function openExternal(url: string): Promise<void>;
/** The device's push token once the person allowed notifications (asking first, at a tap); null outside the app or when refused. */
export function pushToken(): Promise<DevicePushToken | null>;
