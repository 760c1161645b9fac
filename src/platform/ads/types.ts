import type { ReactNode } from 'react';

import type { Accessibility } from '../accessibility/types';
import type { AppStateService, Subscription } from '../app_state/types';

export type FullScreenFormat = 'appOpen' | 'interstitial' | 'rewarded';

/** What a rewarded ad gives the person who watched it, as the ad service says. */
export type AdReward = { type: string; amount: number };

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

/** How the consent step runs; `debugGeography` and `testDeviceIds` are for testing. */
export type ConsentSettings = {
  enabled: boolean;
  debugGeography: 'disabled' | 'eea' | 'regulated-us-state' | 'other';
  testDeviceIds: readonly string[];
};

/** What every ad request carries, set once before the first. */
export type RequestConfiguration = {
  /** Absent: the ad service's own default. */
  maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA';
  ageRestrictedTreatment: 'child' | 'teen' | 'unspecified';
  testDeviceIds: readonly string[];
};

export type AdServiceSettings = {
  consent: ConsentSettings;
  requestConfiguration: RequestConfiguration;
  /** Least time from one full-screen ad leaving the screen to the next starting; 0: none. */
  fullScreenGapMs: number;
};

/** The mobile ad service. Outcomes arrive only through the handlers given. */
export interface AdService {
  /**
   * Gathers consent (when on), applies the request configuration and starts the
   * service's initialisation. Requests made before then wait, and go once ads may be
   * requested; resolves then, and rejects or never settles when they may not. A
   * consent step that failed is tried again at the next few foreground events.
   */
  initialize(settings: AdServiceSettings): Promise<void>;
  /**
   * Requests a full-screen ad for `unitId` with an empty ad request. While a load of
   * the format is under way no other starts: the newest handlers get its answer.
   */
  load(format: FullScreenFormat, unitId: string, handlers: LoadHandlers<AdHandle>): void;
  /** Attaches full-screen reactions to `ad`, replacing any set attached before. */
  setFullScreenHandlers(ad: AdHandle, handlers: FullScreenHandlers): void;
  /**
   * Shows `ad`; a rewarded ad's reward goes to `onReward`. False, with nothing shown
   * or reported, while another full-screen ad is up or on its way, while the app is
   * away or has only just come back (app-open ads excepted), or within the least time
   * after the last one.
   */
  show(ad: AdHandle, onReward?: (reward: AdReward | undefined) => void): boolean;
  /** Lets go of `ad`; releasing an ad the service no longer holds does nothing. */
  release(ad: AdHandle): void;
  /** Requests a 320 by 50 banner: it loads once its view is mounted (BannerSlot). */
  requestBanner(unitId: string, handlers: BannerHandlers): AdHandle;
  /**
   * Whether ads may be requested now: false until consent allows them and the service
   * is set up, and while consent has failed, been refused or not answered.
   */
  canRequestAds(): boolean;
  /** Whether the consent platform asks for a way back to its privacy options. */
  privacyOptionsRequired(): boolean;
  subscribeToPrivacyOptions(listener: () => void): Subscription;
  /** Opens the consent platform's privacy options; what it answers applies at once. */
  showPrivacyOptionsForm(): void;
  /**
   * Whether an ad shown at a moment of the app's choosing may come over a screen the
   * web view puts up unseen by the app (iOS: WebKit's file picker and camera, a page's
   * alert), so that the timer's interstitial waits for the next page change.
   */
  readonly timedAdsWaitForPageChange: boolean;
  /** The view of a banner request. */
  readonly BannerSlot: BannerSlotComponent;
  /** Wraps the whole app. */
  readonly AdOverlay: AdOverlayComponent;
}

export type BannerSlotProps = { banner: AdHandle | undefined };

export type AdOverlayProps = { children?: ReactNode };

/** The view of a banner request: mounting it loads the banner. */
export type BannerSlotComponent = (props: BannerSlotProps) => ReactNode;

/** Wraps the whole app; where full-screen ads are drawn by the app, they go over it. */
export type AdOverlayComponent = (props: AdOverlayProps) => ReactNode;

/**
 * How each build makes its ad service. It hears the app state for its rules (no ad
 * while the app is away), and tells it of its own ads, which are no trip away; it has
 * the screen reader say when a full-screen ad comes on screen.
 */
export type AdServiceFactory = (
  appState: AppStateService,
  accessibility: Pick<Accessibility, 'announce'>,
) => AdService;

/** The browser build's ad placements from its page address, overriding the setting. */
export type PlacementsOverride = () => 'as-built' | 'policy-safe' | undefined;
