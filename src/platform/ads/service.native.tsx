import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type * as Ads from 'react-native-google-mobile-ads';

import type {
  AdHandle,
  AdOverlayProps,
  AppStateEvent,
  AppStateListener,
  BannerHandlers,
  BannerSlotProps,
  FullScreenFormat,
  AdService,
  AdOverlayComponent,
  BannerSlotComponent,
  ConsentSettings,
  RequestConfiguration,
} from './types';
import { ConsentGate, type ConsentAnswer } from './consent_gate';
import { FullScreenAds, type FullScreenReport } from './full_screen';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AgeRestrictedTreatment,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
} from './library';
import { createAppStateFilter } from '../app_state/app_state_filter';
import { listenToOwnSheets } from '../app_state/own_sheets';

type LibraryAd = Ads.AppOpenAd | Ads.InterstitialAd | Ads.RewardedAd;

class BannerRequest implements AdHandle {
  readonly format = 'banner';
  released = false;
  private static next = 0;
  readonly key = BannerRequest.next++;

  constructor(
    readonly unitId: string,
    readonly handlers: BannerHandlers,
  ) {}
}

const GEOGRAPHIES: Record<ConsentSettings['debugGeography'], Ads.AdsConsentDebugGeography> = {
  disabled: AdsConsentDebugGeography.DISABLED,
  eea: AdsConsentDebugGeography.EEA,
  'regulated-us-state': AdsConsentDebugGeography.REGULATED_US_STATE,
  other: AdsConsentDebugGeography.OTHER,
};

const AGE_TREATMENTS: Record<
  RequestConfiguration['ageRestrictedTreatment'],
  Ads.AgeRestrictedTreatment
> = {
  child: AgeRestrictedTreatment.CHILD,
  teen: AgeRestrictedTreatment.TEEN,
  unspecified: AgeRestrictedTreatment.UNSPECIFIED,
};

/** The library's consent options: debug settings only when a test build asks for them. */
function consentOptions(settings: ConsentSettings): Ads.AdsConsentInfoOptions {
  return {
    ...(settings.debugGeography === 'disabled'
      ? {}
      : { debugGeography: GEOGRAPHIES[settings.debugGeography] }),
    ...(settings.testDeviceIds.length > 0
      ? { testDeviceIdentifiers: [...settings.testDeviceIds] }
      : {}),
  };
}

function requestConfiguration(configuration: RequestConfiguration): Ads.RequestConfiguration {
  const rating = configuration.maxAdContentRating;
  return {
    ...(rating === undefined ? {} : { maxAdContentRating: MaxAdContentRating[rating] }),
    ageRestrictedTreatment: AGE_TREATMENTS[configuration.ageRestrictedTreatment],
    ...(configuration.testDeviceIds.length > 0
      ? { testDeviceIdentifiers: [...configuration.testDeviceIds] }
      : {}),
  };
}

const answerOf = (info: Ads.AdsConsentInfo): ConsentAnswer => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired:
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

const gate: ConsentGate = new ConsentGate({
  // The library's gatherConsent in its two steps: update the consent information, then
  // show the form if the user must answer it; only the second puts anything on screen.
  // Both reject on an error, and on Android when there is no activity yet.
  gatherConsent: async (settings) => {
    await AdsConsent.requestInfoUpdate(consentOptions(settings));
    return answerOf(
      await fullScreen.whileFormShown(() => AdsConsent.loadAndShowConsentFormIfRequired()),
    );
  },
  // Always answers, with what the UMP SDK holds: an earlier run's consent included.
  consentInfo: async () => answerOf(await AdsConsent.getConsentInfo()),
  showPrivacyOptionsForm: async () =>
    answerOf(await fullScreen.whileFormShown(() => AdsConsent.showPrivacyOptionsForm())),
  // A configuration the library refuses throws here, and the gate stays shut.
  setRequestConfiguration: async (configuration) =>
    mobileAds().setRequestConfiguration(requestConfiguration(configuration)),
  initialize: () => mobileAds().initialize(),
});

const listeners = new Set<AppStateListener>();
const appState = createAppStateFilter((event) => {
  listeners.forEach((l) => l.onEvent(event));
  foregroundForConsent(event);
});
const fullScreen: FullScreenAds = new FullScreenAds(appState, { gate });

/** A consent step that failed is tried again at a return, unless an ad greets it. */
function foregroundForConsent(event: AppStateEvent) {
  if (event === 'foreground' && fullScreen.covering().size === 0) gate.retry();
}

let reporting = false;

function create(format: FullScreenFormat, unitId: string): LibraryAd {
  switch (format) {
    case 'appOpen':
      return AppOpenAd.createForAdRequest(unitId, {});
    case 'interstitial':
      return InterstitialAd.createForAdRequest(unitId, {});
    case 'rewarded':
      return RewardedAd.createForAdRequest(unitId, {});
  }
}

/** A library event as the report it is; the events the app has no use for are none. */
function reportOf(
  format: FullScreenFormat,
  delivered: boolean,
  type: string,
  payload: unknown,
): FullScreenReport | undefined {
  const loaded = format === 'rewarded' ? RewardedAdEventType.LOADED : AdEventType.LOADED;
  if (type === loaded) return { type: 'loaded' };
  // The library sends errors of loading and of showing as one event.
  if (type === AdEventType.ERROR)
    return delivered
      ? { type: 'showFailed', error: payload }
      : { type: 'loadFailed', error: payload };
  if (type === AdEventType.OPENED) return { type: 'opened' };
  if (type === AdEventType.CLOSED) return { type: 'closed' };
  if (type === RewardedAdEventType.EARNED_REWARD) return { type: 'earnedReward' };
  return undefined;
}

export const adService = {
  initialize(settings) {
    fullScreen.setMinimumGap(settings.fullScreenGapMs);
    return gate.start(settings);
  },

  load(format, unitId, handlers) {
    fullScreen.load(format, handlers, (ad) => {
      const library = create(format, unitId);
      // One listener for every format: the rewarded signature covers the others.
      (library as Ads.RewardedAd).addAdEventsListener(
        ({ type, payload }: { type: string; payload: unknown }) => {
          const report = reportOf(format, ad.delivered, type, payload);
          if (report) ad.report(report);
        },
      );
      return {
        load: () => library.load(),
        show: () => library.show(),
        destroy: () => library.destroy(),
      };
    });
  },

  setFullScreenHandlers(ad, handlers) {
    fullScreen.setHandlers(ad, handlers);
  },

  show(ad: AdHandle, onReward?: () => void) {
    return fullScreen.show(ad, onReward);
  },

  release(ad) {
    if (ad instanceof BannerRequest) ad.released = true;
    else fullScreen.release(ad);
  },

  requestBanner(unitId, handlers) {
    return new BannerRequest(unitId, handlers);
  },

  startAppStateReporting() {
    if (reporting) return;
    reporting = true;
    AppState.addEventListener('change', (state) => {
      // The ads' rules first: the foreground event may show the app-open ad at once.
      fullScreen.appStateChanged(state);
      appState.change(state);
    });
    // Android: the patched web view says when the app's own dialogs and choosers are up.
    listenToOwnSheets(appState);
  },

  subscribeToAppState(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },

  canRequestAds: gate.isOpen,

  privacyOptionsRequired: gate.privacyOptionsRequired,

  subscribeToPrivacyOptions(listener) {
    return { remove: gate.subscribe(listener) };
  },

  showPrivacyOptionsForm() {
    void gate.showPrivacyOptionsForm();
  },
} satisfies AdService;

/** The view of a banner request: mounting it loads the banner. */
export function BannerSlot({ banner }: BannerSlotProps) {
  // The banner view requests its ad when mounted: not before ads may be requested.
  const mayRequest = useSyncExternalStore(gate.subscribe, gate.isOpen);
  if (!mayRequest || !(banner instanceof BannerRequest) || banner.released) return null;
  return (
    <BannerAd
      key={banner.key}
      unitId={banner.unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={() => !banner.released && banner.handlers.onLoaded(banner)}
      onAdFailedToLoad={(error) => !banner.released && banner.handlers.onFailed(banner, error)}
    />
  );
}

/** Phones show full-screen ads themselves. */
export function AdOverlay({ children }: AdOverlayProps) {
  return children;
}

BannerSlot satisfies BannerSlotComponent;
AdOverlay satisfies AdOverlayComponent;
