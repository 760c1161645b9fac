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
  | 'failed';

/** A call the app refused: `code` tells why. */
export interface TavrelError extends Error {
  code: TavrelErrorCode;
}

export type HapticKind =
  'light' | 'medium' | 'heavy' | 'selection' | 'success' | 'warning' | 'error';

export type AppInfo = { platform: 'android' | 'ios' | 'web'; version: string; build: string };

export type RewardOutcome =
  { earned: false } | { earned: true; reward: { type: string; amount: number } };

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
  on(event: 'background' | 'foreground', listener: () => void): void;
  off(event: 'background' | 'foreground', listener: () => void): void;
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
