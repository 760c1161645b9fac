import type { ConfigContext, ExpoConfig } from 'expo/config';

const { SK_AD_NETWORK_IDS, withPhoneSettings } = require('./plugins/with_phone_settings');
const withWebPermissions = require('./plugins/with_web_permissions');
const withPhoneDeclarations = require('./plugins/with_phone_declarations');
const { validateSettings } = require('./plugins/settings') as typeof import('./plugins/settings');

// app.json holds every setting under "extra"; this file checks them, applies the
// environment override and hands the ad app identifiers, the delayed measurement,
// the tracking prompt's words and the ad network's identifiers to the ad library's plugin.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = validateSettings(config.extra ?? {}, process.env);
  const base = {
    ...config,
    name: config.name ?? 'Tavrel',
    slug: config.slug ?? 'tavrel',
    extra: { ...config.extra, ...settings },
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.androidAdAppId,
          iosAppId: settings.iosAdAppId,
          // The ad SDK measures nothing before consent has been gathered.
          delayAppMeasurementInit: settings.adConsent,
          userTrackingUsageDescription: settings.userTrackingUsageDescription,
          skAdNetworkItems: SK_AD_NETWORK_IDS,
        },
      ],
      ['expo-navigation-bar', { enforceContrast: false }],
    ],
  } satisfies ExpoConfig;
  return withPhoneDeclarations(
    withWebPermissions(withPhoneSettings(base, settings), { webAppUrl: settings.webAppUrl }),
  );
};
