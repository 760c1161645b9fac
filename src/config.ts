import { Platform } from 'react-native';

import { readBuildSettings } from './platform/shell/app_settings';

const settings = readBuildSettings();

function resolveWebAppUrl(): string {
  if (Platform.OS !== 'web') return settings.webAppUrl;
  // The browser build may name a path on its own origin, such as /demo/.
  return new URL(settings.webBuildWebAppUrl, globalThis.location?.href ?? 'http://localhost/').href;
}

/** The one typed view of the app maker's settings. */
export const config = {
  webAppUrl: resolveWebAppUrl(),
  adUnits: {
    appOpen: settings.appOpenAdUnitId,
    interstitial: settings.interstitialAdUnitId,
    banner: settings.bannerAdUnitId,
    rewarded: settings.rewardedAdUnitId,
  },
} as const;
