/** An ad unit for each platform: a unit belongs to one app, and an app to one platform. */
export type PlatformAdUnit = { android: string; ios: string };

export type Settings = {
  /** The web app that phone builds open: an absolute https address. */
  webAppUrl: string;
  /** What the browser build opens: an address, or a path on the app's own server. */
  webBuildWebAppUrl: string;
  /** Schemes of addresses handed to the system when a person taps a link to one. */
  handOffSchemes: string[];
  appOpenAdUnitId: PlatformAdUnit;
  interstitialAdUnitId: PlatformAdUnit;
  bannerAdUnitId: PlatformAdUnit;
  rewardedAdUnitId: PlatformAdUnit;
  androidAdAppId: string;
  iosAdAppId: string;
  /** Whether consent is gathered before any ad request. */
  adConsent: boolean;
  /** For testing: where the consent platform takes a test device to be. */
  consentDebugGeography: 'disabled' | 'eea' | 'regulated-us-state' | 'other';
  /** Devices that get test ads and the debug geography. */
  adTestDeviceIds: string[];
  /** Absent: the ad service's own default. */
  maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA';
  ageRestrictedTreatment: 'child' | 'teen' | 'unspecified';
  /** iOS's tracking prompt, when the consent platform asks for it. */
  userTrackingUsageDescription: string;
  adPlacements: 'as-built' | 'policy-safe';
  /** In policy-safe placements: the least time between two full-screen ads. */
  fullScreenAdGapSeconds: number;
};

export class SettingError extends Error {
  readonly setting: string;
  constructor(setting: string, value: unknown, form: string);
}

export function validateSettings(
  raw: Record<string, unknown>,
  env?: Record<string, string | undefined>,
): Settings;
export function requirePhoneWebAppUrl(settings: { webAppUrl: string }): void;
export function isReadableHost(host: string): boolean;
export function testAdSettings(settings: Settings, platform: 'android' | 'ios'): string[];
export function sharedAdUnits(settings: Settings): string[];
