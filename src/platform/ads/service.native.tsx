import { Platform } from 'react-native';
import type * as Ads from 'react-native-google-mobile-ads';

import type {
  AdOverlayProps,
  AdServiceFactory,
  ConsentSettings,
  FullScreenFormat,
  RequestConfiguration,
} from './types';
import { type AdPlatformCalls, createAdService } from './ad_service';
import type { ConsentAnswer } from './consent_gate';
import { AD_GONE_AFTER_RETURN_MS, AD_SILENCE_MS, type FullScreenReport } from './full_screen';
import * as library from './library';
import { anything, detail, finite, flag, optional, readEvent, shape, text } from '../native_reader';

const LIBRARY = 'react-native-google-mobile-ads';
// As MobileAd._handleAdEvent hands them to a listener (src/ads/MobileAd.ts): the type,
// and an error or data the app only passes on.
const adEvent = shape({ type: text, payload: detail(anything) });
// As the consent module answers (AdsConsentInfo); the status is one of the library's words.
const rewardShape = shape({ type: text, amount: finite });
const consentInfo = shape({
  canRequestAds: flag,
  privacyOptionsRequirementStatus: optional(text),
});

/** The parts of the ad library the app uses (library.native.ts). */
export type AdLibrary = typeof library;

type LibraryAd = Ads.AppOpenAd | Ads.InterstitialAd | Ads.RewardedAd;

/** The library's consent options: debug settings only when a test build asks for them. */
function consentOptions(ads: AdLibrary, settings: ConsentSettings): Ads.AdsConsentInfoOptions {
  const geographies: Record<ConsentSettings['debugGeography'], Ads.AdsConsentDebugGeography> = {
    disabled: ads.AdsConsentDebugGeography.DISABLED,
    eea: ads.AdsConsentDebugGeography.EEA,
    'regulated-us-state': ads.AdsConsentDebugGeography.REGULATED_US_STATE,
    other: ads.AdsConsentDebugGeography.OTHER,
  };
  return {
    ...(settings.debugGeography === 'disabled'
      ? {}
      : { debugGeography: geographies[settings.debugGeography] }),
    ...(settings.testDeviceIds.length > 0
      ? { testDeviceIdentifiers: [...settings.testDeviceIds] }
      : {}),
  };
}

function requestConfiguration(
  ads: AdLibrary,
  configuration: RequestConfiguration,
): Ads.RequestConfiguration {
  const ageTreatments: Record<
    RequestConfiguration['ageRestrictedTreatment'],
    Ads.AgeRestrictedTreatment
  > = {
    child: ads.AgeRestrictedTreatment.CHILD,
    teen: ads.AgeRestrictedTreatment.TEEN,
    unspecified: ads.AgeRestrictedTreatment.UNSPECIFIED,
  };
  const rating = configuration.maxAdContentRating;
  return {
    ...(rating === undefined ? {} : { maxAdContentRating: ads.MaxAdContentRating[rating] }),
    ageRestrictedTreatment: ageTreatments[configuration.ageRestrictedTreatment],
    ...(configuration.testDeviceIds.length > 0
      ? { testDeviceIdentifiers: [...configuration.testDeviceIds] }
      : {}),
  };
}

function create(ads: AdLibrary, format: FullScreenFormat, unitId: string): LibraryAd {
  switch (format) {
    case 'appOpen':
      return ads.AppOpenAd.createForAdRequest(unitId, {});
    case 'interstitial':
      return ads.InterstitialAd.createForAdRequest(unitId, {});
    case 'rewarded':
      return ads.RewardedAd.createForAdRequest(unitId, {});
  }
}

/** A library event as the report it is; the events the app has no use for are none. */
function reportOf(
  ads: AdLibrary,
  format: FullScreenFormat,
  delivered: boolean,
  type: string,
  payload: unknown,
): FullScreenReport | undefined {
  const { AdEventType, RewardedAdEventType } = ads;
  const loaded = format === 'rewarded' ? RewardedAdEventType.LOADED : AdEventType.LOADED;
  if (type === loaded) return { type: 'loaded' };
  // The library sends errors of loading and of showing as one event.
  if (type === AdEventType.ERROR)
    return delivered
      ? { type: 'showFailed', error: payload }
      : { type: 'loadFailed', error: payload };
  if (type === AdEventType.OPENED) return { type: 'opened' };
  if (type === AdEventType.CLOSED) return { type: 'closed' };
  // Both SDKs give the reward as { type, amount } (ReactNativeGoogleMobileAdsFullScreenAdModule
  // show's reward callback, RNGoogleMobileAdsFullScreenAd userDidEarnReward).
  if (type === RewardedAdEventType.EARNED_REWARD) {
    const reward = readEvent(LIBRARY, 'a reward', payload, rewardShape);
    return { type: 'earnedReward', ...(reward ? { reward } : {}) };
  }
  return undefined;
}

/** The phone's calls, made on the ad library `ads`. */
export function adLibraryCalls(ads: AdLibrary): AdPlatformCalls {
  const { AdsConsent } = ads;
  const answerOf = (info: Ads.AdsConsentInfo): ConsentAnswer => {
    const read = readEvent(LIBRARY, 'the consent information', info, consentInfo);
    // Unread, the consent platform has allowed nothing.
    if (read === undefined) throw new Error('consent information in an unknown shape');
    return {
      canRequestAds: read.canRequestAds,
      privacyOptionsRequired:
        read.privacyOptionsRequirementStatus ===
        ads.AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
  };
  return {
    consent: (whileFormShown) => ({
      // The library's gatherConsent in its two steps: update the consent information,
      // then show the form if the user must answer it; only the second puts anything on
      // screen. Both reject on an error, and on Android when there is no activity yet.
      gatherConsent: async (settings) => {
        await AdsConsent.requestInfoUpdate(consentOptions(ads, settings));
        return answerOf(await whileFormShown(() => AdsConsent.loadAndShowConsentFormIfRequired()));
      },
      // Always answers, with what the UMP SDK holds: an earlier run's consent included.
      consentInfo: async () => answerOf(await AdsConsent.getConsentInfo()),
      showPrivacyOptionsForm: async () =>
        answerOf(await whileFormShown(() => AdsConsent.showPrivacyOptionsForm())),
      // A configuration the library refuses throws here, and the gate stays shut.
      setRequestConfiguration: async (configuration) =>
        ads.default().setRequestConfiguration(requestConfiguration(ads, configuration)),
      initialize: () => ads.default().initialize(),
    }),

    fullScreenAd(format, unitId, ad) {
      const made = create(ads, format, unitId);
      // One listener for every format: the rewarded signature covers the others.
      (made as Ads.RewardedAd).addAdEventsListener((event: unknown) => {
        const read = readEvent(LIBRARY, `an event of a ${format} ad`, event, adEvent);
        if (read === undefined) return;
        const report = reportOf(ads, format, ad.delivered, read.type, read.payload);
        if (report) ad.report(report);
      });
      return {
        load: () => made.load(),
        show: () => made.show(),
        destroy: () => made.destroy(),
      };
    },
    // iOS: the library presents an ad over the topmost view controller
    // (RNGoogleMobileAdsCommon currentViewController), which may be WebKit's file
    // picker or camera, or the alert the web view shows for a page (RNCWebViewImpl
    // runJavaScriptAlertPanelWithMessage), and nothing tells the app they are up:
    // neither library sends an event for them, and the app stays active under them.
    // Android's are activities of the patched web view, which tells them.
    timedAdsWaitForPageChange: Platform.OS === 'ios',
    lostAds: {
      silenceMs: AD_SILENCE_MS,
      // Android: the ad is an AdActivity over the app's; iOS presents it over the app,
      // which stays active, and keeps it there across a trip away.
      ...(Platform.OS === 'android' ? { afterReturnMs: AD_GONE_AFTER_RETURN_MS } : {}),
    },

    BannerView: ({ banner }) => (
      <ads.BannerAd
        unitId={banner.unitId}
        size={ads.BannerAdSize.BANNER}
        requestOptions={{}}
        onAdLoaded={() => banner.loaded()}
        onAdFailedToLoad={(error) => banner.failed(error)}
      />
    ),

    // Phones show full-screen ads themselves.
    AdOverlay: ({ children }: AdOverlayProps) => children,
  };
}

export const createPlatformAdService = ((appState, accessibility) =>
  createAdService(adLibraryCalls(library), appState, accessibility)) satisfies AdServiceFactory;
