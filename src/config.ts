import { Platform } from 'react-native';

import type { PlatformAdUnit, Settings } from '../plugins/settings';
import type { AdServiceSettings } from './platform/ads/types';
import { placementsOverride } from './platform/ads/placements_override';
import { readBuildSettings, readLinkSchemes } from './platform/shell/app_settings';
import { browserWebAppUrl } from './platform/web_view/web_app_address';

const settings = readBuildSettings();

function resolveWebAppUrl(): string {
  if (Platform.OS !== 'web') return settings.webAppUrl;
  return browserWebAppUrl(
    settings.webBuildWebAppUrl,
    globalThis.location?.href ?? 'http://localhost/',
  );
}

const webAppUrl = resolveWebAppUrl();

/** The browser build's web app is the one its address names, on its origin alone. */
function resolveWebAppOrigins(): readonly string[] {
  return Platform.OS === 'web' ? [new URL(webAppUrl).origin] : settings.webAppOrigins;
}

/** The unit of the platform the app runs on; the browser's simulator takes any. */
export function adUnitFor(unit: PlatformAdUnit): string {
  return Platform.OS === 'ios' ? unit.ios : unit.android;
}

const adPlacements = placementsOverride() ?? settings.adPlacements;

const origins = resolveWebAppOrigins();
/** The same, for the lookup every navigation makes, as fast with fifty as with one. */
const originSet: ReadonlySet<string> = new Set(origins);

/**
 * The web app's origins: the pages that get the app's channel and whose links stay in
 * the web view whatever externalLinks says.
 */
export function webAppOrigins(): readonly string[] {
  return origins;
}

/** Whether `url` (an address or an origin) is on one of the web app's origins. */
export function isWebAppOrigin(url: string): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  // An opaque origin (data:, a sandboxed frame) reads "null" and is none of them.
  return origin !== 'null' && originSet.has(origin);
}

/** What the ad service is started with; the gap between full-screen ads is policy-safe's. */
export function adServiceSettings(
  from: Settings,
  placements: Settings['adPlacements'],
): AdServiceSettings {
  return {
    consent: {
      enabled: from.adConsent,
      debugGeography: from.consentDebugGeography,
      testDeviceIds: from.adTestDeviceIds,
    },
    requestConfiguration: {
      maxAdContentRating: from.maxAdContentRating,
      ageRestrictedTreatment: from.ageRestrictedTreatment,
      testDeviceIds: from.adTestDeviceIds,
    },
    fullScreenGapMs: placements === 'policy-safe' ? from.fullScreenAdGapSeconds * 1000 : 0,
  };
}

/** The one typed view of the app maker's settings. */
export const config = {
  webAppUrl,
  /** The web app's origins: the pages a link may open; the first is the own scheme's. */
  webAppOrigins: origins,
  /** The app's own schemes, which open a page of the first origin; a browser has none. */
  linkSchemes: (Platform.OS === 'web' ? [] : readLinkSchemes()) as readonly string[],
  adUnits: {
    appOpen: settings.appOpenAdUnitId,
    interstitial: settings.interstitialAdUnitId,
    banner: settings.bannerAdUnitId,
    rewarded: settings.rewardedAdUnitId,
  },
  adPlacements,
  adService: adServiceSettings(settings, adPlacements),
  /** Schemes of links handed to the system (in the browser, to the browser) on a person's tap. */
  handOffSchemes: settings.handOffSchemes as readonly string[],
  /** Whether the app has push notifications (its library is bundled only then). */
  pushNotifications: settings.pushNotifications === true,
  /** Where a tapped link of the web app to another site opens. */
  externalLinks: settings.externalLinks,
  /** The largest file a page may hand the app, in bytes. */
  maxFileBytes: settings.maxFileMegabytes * 1024 * 1024,
  /** What the web app may ask for (camera, microphone, location), with iOS's words for each. */
  webPermissions: settings.webPermissions,
  /** The introduction, the pictures (paths for pictureAsset) and the colours. */
  look: {
    onboardingPages: settings.onboardingPages,
    homeImage: settings.homeImage,
    loadingImage: settings.loadingImage,
    connectionLostImage: settings.connectionLostImage,
    accentColor: settings.accentColor,
    lastPageColor: settings.lastPageColor,
    startButtonColor: settings.startButtonColor,
    navigationBarColor: settings.navigationBarColor,
    retryButtonColor: settings.retryButtonColor,
  },
} as const;
