import type * as Ads from 'react-native-google-mobile-ads';

import { adsConsentOf, type ConsentModuleExports } from './ads_consent';

type Index = typeof Ads;

// What the app uses of react-native-google-mobile-ads, from the sources the package's
// index is built from: the index also brings native, GAM and multi-format ads, ad
// pools, hooks and the consent string decoder @iabtcf/core, most of the library's
// bytecode, which this app never runs. Required, not imported, as the type checker
// would otherwise check the library's own sources with this app's settings.
/* eslint-disable @typescript-eslint/no-require-imports */

// As with the index, this module loads with the rest: it subscribes to the native ad
// events as it loads, and only through those subscriptions do the ads hear of theirs.
const mobileAds: Index['default'] = require('react-native-google-mobile-ads/src/MobileAds').default;
export default mobileAds;

export const AppOpenAd: Index['AppOpenAd'] =
  require('react-native-google-mobile-ads/src/ads/AppOpenAd').AppOpenAd;
export const InterstitialAd: Index['InterstitialAd'] =
  require('react-native-google-mobile-ads/src/ads/InterstitialAd').InterstitialAd;
export const RewardedAd: Index['RewardedAd'] =
  require('react-native-google-mobile-ads/src/ads/RewardedAd').RewardedAd;
export const BannerAd: Index['BannerAd'] =
  require('react-native-google-mobile-ads/src/ads/BannerAd').BannerAd;
export const BannerAdSize: Index['BannerAdSize'] =
  require('react-native-google-mobile-ads/src/BannerAdSize').BannerAdSize;
export const AdEventType: Index['AdEventType'] =
  require('react-native-google-mobile-ads/src/AdEventType').AdEventType;
export const RewardedAdEventType: Index['RewardedAdEventType'] =
  require('react-native-google-mobile-ads/src/RewardedAdEventType').RewardedAdEventType;
export const MaxAdContentRating: Index['MaxAdContentRating'] =
  require('react-native-google-mobile-ads/src/MaxAdContentRating').MaxAdContentRating;
export const AgeRestrictedTreatment: Index['AgeRestrictedTreatment'] =
  require('react-native-google-mobile-ads/src/types/AgeRestrictedTreatment').AgeRestrictedTreatment;

// The native consent module's file holds its enums. Its TCModel import is for a type alone,
// so no code of @iabtcf/core comes with it.
const consentModule: ConsentModuleExports &
  Pick<
    Index,
    'AdsConsentDebugGeography' | 'AdsConsentPrivacyOptionsRequirementStatus'
  > = require('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule');
/* eslint-enable @typescript-eslint/no-require-imports */

export const { AdsConsentDebugGeography, AdsConsentPrivacyOptionsRequirementStatus } =
  consentModule;
export const AdsConsent = adsConsentOf(consentModule);
