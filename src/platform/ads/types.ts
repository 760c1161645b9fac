import type { ReactNode } from 'react';

import type { AppStateListener, Subscription } from '../app_state/types';

export type { AppStateEvent, AppStateListener, Subscription } from '../app_state/types';

export type FullScreenFormat = 'appOpen' | 'interstitial' | 'rewarded';

/** The ad service's object for one requested or loaded ad. */
export interface AdHandle {
  readonly format: FullScreenFormat | 'banner';
}

export type LoadHandlers<Ad extends AdHandle> = {
  onLoaded(ad: Ad): void;
  onFailed(error: unknown): void;
};

/** Reactions to what becomes of an ad that is shown; each is given the ad. */
export type FullScreenHandlers = {
  onShown?(ad: AdHandle): void;
  onDismissed?(ad: AdHandle): void;
  onShowFailed?(ad: AdHandle, error: unknown): void;
};

export type BannerHandlers = {
  onLoaded(banner: AdHandle): void;
  onFailed(banner: AdHandle, error: unknown): void;
};

/** The mobile ad service. Outcomes arrive only through the handlers given. */
export interface AdService {
  /** Starts the service's initialisation; its outcome is not reported. */
  initialize(): Promise<void>;
  /** Requests a full-screen ad for `unitId` with an empty ad request. */
  load(format: FullScreenFormat, unitId: string, handlers: LoadHandlers<AdHandle>): void;
  /** Attaches full-screen reactions to `ad`, replacing any set attached before. */
  setFullScreenHandlers(ad: AdHandle, handlers: FullScreenHandlers): void;
  /** Shows `ad`; a rewarded ad's reward goes to `onReward`. */
  show(ad: AdHandle, onReward?: () => void): void;
  /** Lets go of `ad`; releasing an ad the service no longer holds does nothing. */
  release(ad: AdHandle): void;
  /** Requests a 320 by 50 banner: it loads once its view is mounted (BannerSlot). */
  requestBanner(unitId: string, handlers: BannerHandlers): AdHandle;
  startAppStateReporting(): void;
  /** Foreground and background of the whole app; the app's own full-screen ads don't count. */
  subscribeToAppState(listener: AppStateListener): Subscription;
}

export type BannerSlotProps = { banner: AdHandle | undefined };

export type AdOverlayProps = { children?: ReactNode };

/** The view of a banner request: mounting it loads the banner. */
export type BannerSlotComponent = (props: BannerSlotProps) => ReactNode;

/** Wraps the whole app; where full-screen ads are drawn by the app, they go over it. */
export type AdOverlayComponent = (props: AdOverlayProps) => ReactNode;
