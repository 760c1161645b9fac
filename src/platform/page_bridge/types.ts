import type { AppStateService } from '../app_state/types';

// What a page of the web app can ask of the app through its `tavrel` object, and the
// device's side of each call. The calls are answered by PageBridge (page_bridge.ts) on
// both builds; the device is the phone's libraries or the browser's stand-ins.

/** What the page shares; at least one of the three. */
export type ShareContent = { title?: string; text?: string; url?: string };

/**
 * What became of a share: 'shared' once the system took it (Android tells no more than
 * that its sheet opened), 'dismissed' when the person closed the sheet (iOS).
 */
export type ShareOutcome = 'shared' | 'dismissed';

export const HAPTIC_KINDS = [
  'light',
  'medium',
  'heavy',
  'selection',
  'success',
  'warning',
  'error',
] as const;
export type HapticKind = (typeof HAPTIC_KINDS)[number];

export type AppInfo = {
  platform: 'android' | 'ios' | 'web';
  /** What people see, such as "2.3.0". */
  version: string;
  /** The store build number (Android versionCode, iOS build number). */
  build: string;
};

/** A file being written as its parts arrive. */
export interface FileWriter {
  /** Adds the next part, base64-encoded. */
  append(base64: string): Promise<void>;
  /** Saves the whole file and opens it in the system's viewer or share sheet. */
  finish(): Promise<void>;
  /** Drops what was written. Never throws. */
  discard(): void;
}

export type FileToSave = { name: string; type: string };

/** The device's side of the page's calls; each twin hands the platform's in. */
export interface PageDevice {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Starts a file of `name` (made safe already). */
  createFile(file: FileToSave): Promise<FileWriter>;
  haptic(kind: HapticKind): Promise<void>;
  /** Opens an https address in the system's browser. */
  openExternal(url: string): Promise<void>;
  /** Opens an address in the app's own browser tab over the web view. */
  openInAppBrowser(url: string): Promise<void>;
  /** Asks the system for its review prompt; false where it has none. */
  requestReview(): Promise<boolean>;
  appInfo(): AppInfo;
}

/**
 * How each build makes its device, once the web app screen first needs it. It tells
 * the app state service of the sheets and browser tabs it puts over the app.
 */
export type PageDeviceFactory = (appState: AppStateService) => PageDevice;

/** The reward of a rewarded ad, as the ad service gives it. */
export type Reward = { type: string; amount: number };

/** What the page is told of a rewarded ad it asked for. */
export type RewardOutcome = { earned: false } | { earned: true; reward: Reward };

/** Why a call was refused: the page's promise rejects with an Error of this `code`. */
export type BridgeErrorCode =
  /** No such method. */
  | 'unknown-call'
  /** An argument is missing or of the wrong form. */
  | 'bad-arguments'
  /** More calls than the channel or the method takes now. */
  | 'too-many-calls'
  /** The call needs the person's tap in the page, and none came just before. */
  | 'needs-tap'
  /** One of the same call is under way. */
  | 'busy'
  /** A file over the size the app takes (the maxFileMegabytes setting). */
  | 'too-large'
  /** Not here: no ad to show, no store, a closed page. */
  | 'unavailable'
  /** The platform refused or failed. */
  | 'failed'
  /** Notifications are not allowed: ask first, or the person's settings. */
  | 'not-allowed';

export type BridgeAnswer = { value: unknown } | { error: string; code: BridgeErrorCode };
