import { type ReactNode, useSyncExternalStore } from 'react';

import type { Accessibility } from '../accessibility/types';
import type { AppStateService } from '../app_state/types';
import { type ConsentCalls, ConsentGate } from './consent_gate';
import {
  type FullScreenAd,
  FullScreenAds,
  type FullScreenCalls,
  type LostAdRule,
} from './full_screen';
import type {
  AdHandle,
  AdOverlayComponent,
  AdService,
  BannerHandlers,
  BannerSlotProps,
  FullScreenFormat,
} from './types';

/** Runs `show`, which may put a consent form on screen: until it answers, it covers the app. */
export type WhileFormShown = <T>(show: () => Promise<T>) => Promise<T>;

/** A banner request as its view sees it. */
export type BannerViewRequest = {
  readonly unitId: string;
  readonly released: boolean;
  /** What the view reports; a released banner's reports go nowhere. */
  loaded(): void;
  failed(error: unknown): void;
};

/**
 * The platform's calls, handed in by each build, as the ad library's base ad is
 * handed its native load and show functions.
 */
export type AdPlatformCalls = {
  /** The consent platform's calls; each that may put a form on screen goes through `whileFormShown`. */
  consent(whileFormShown: WhileFormShown): ConsentCalls;
  /** The calls for one full-screen ad, given the ad to report to. */
  fullScreenAd(format: FullScreenFormat, unitId: string, ad: FullScreenAd): FullScreenCalls;
  /** When an ad that tells nothing more is taken as gone; absent: its end always comes. */
  lostAds?: LostAdRule;
  /** See AdService.timedAdsWaitForPageChange. */
  timedAdsWaitForPageChange: boolean;
  /** Loads and draws one banner request: mounted once for it, while ads may be requested. */
  BannerView(props: { banner: BannerViewRequest }): ReactNode;
  AdOverlay: AdOverlayComponent;
};

class BannerRequest implements AdHandle, BannerViewRequest {
  readonly format = 'banner';
  released = false;

  constructor(
    /** Each request is a new banner view. */
    readonly key: number,
    readonly unitId: string,
    private readonly handlers: BannerHandlers,
  ) {}

  loaded() {
    if (!this.released) this.handlers.onLoaded(this);
  }

  failed(error: unknown) {
    if (!this.released) this.handlers.onFailed(this, error);
  }
}

/** What the screen reader says as a full-screen ad comes on screen, over whatever was there. */
export const AD_ANNOUNCEMENT = 'Advertisement';

/**
 * The ad service, composed once from the platform's calls: the consent gate, the
 * full-screen ads and their rules about the app being away, and the banner's view.
 */
export function createAdService(
  calls: AdPlatformCalls,
  appState: AppStateService,
  accessibility: Pick<Accessibility, 'announce'>,
): AdService {
  const { BannerView } = calls;
  const gate: ConsentGate = new ConsentGate(
    calls.consent((show) => fullScreen.whileFormShown(show)),
  );
  // Our own ads and forms on screen keep the trip to them unreported.
  const fullScreen: FullScreenAds = new FullScreenAds(appState, {
    gate,
    lostAds: calls.lostAds,
    onOpened: () => accessibility.announce(AD_ANNOUNCEMENT),
  });
  appState.addRules({
    // Before the event: the foreground event may show the app-open ad at once.
    platformStateChanged: (state) => fullScreen.appStateChanged(state),
    // A consent step that failed is tried again at a return, unless an ad greets it.
    appStateHeard: (event) => {
      if (event === 'foreground' && fullScreen.covering().size === 0) gate.retry();
    },
  });
  let banners = 0;

  function BannerSlot({ banner }: BannerSlotProps) {
    // The banner view requests its ad when mounted: not before ads may be requested.
    const mayRequest = useSyncExternalStore(gate.subscribe, gate.isOpen);
    if (!mayRequest || !(banner instanceof BannerRequest) || banner.released) return null;
    return <BannerView key={banner.key} banner={banner} />;
  }

  return {
    initialize(settings) {
      fullScreen.setMinimumGap(settings.fullScreenGapMs);
      return gate.start(settings);
    },
    load(format, unitId, handlers) {
      fullScreen.load(format, handlers, (ad) => calls.fullScreenAd(format, unitId, ad));
    },
    setFullScreenHandlers: (ad, handlers) => fullScreen.setHandlers(ad, handlers),
    show: (ad, onReward) => fullScreen.show(ad, onReward),
    release(ad) {
      if (ad instanceof BannerRequest) ad.released = true;
      else fullScreen.release(ad);
    },
    requestBanner: (unitId, handlers) => new BannerRequest(banners++, unitId, handlers),
    canRequestAds: gate.isOpen,
    privacyOptionsRequired: gate.privacyOptionsRequired,
    subscribeToPrivacyOptions: (listener) => ({ remove: gate.subscribe(listener) }),
    showPrivacyOptionsForm: () => void gate.showPrivacyOptionsForm(),
    timedAdsWaitForPageChange: calls.timedAdsWaitForPageChange,
    BannerSlot,
    AdOverlay: calls.AdOverlay,
  };
}
