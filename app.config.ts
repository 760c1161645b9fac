import type { ConfigContext, ExpoConfig } from 'expo/config';

const { SK_AD_NETWORK_IDS, withPhoneSettings } = require('./plugins/with_phone_settings');
const withWebPermissions = require('./plugins/with_web_permissions');
const withPhoneDeclarations = require('./plugins/with_phone_declarations');
const withLinks = require('./plugins/with_links');
const { withPush } = require('./plugins/with_push');
const { checkSettings } = require('./plugins/settings') as typeof import('./plugins/settings');
const { settingsSlips } = require('./plugins/settings_slips');
const { buildKind, reportSettings } = require('./plugins/settings_report');
const { withIdentity } = require('./plugins/identity');

/** The expo object as app.json holds it, before Expo filled in what it left out. */
function writtenConfig(staticConfigPath: string | null | undefined, config: Partial<ExpoConfig>) {
  if (!staticConfigPath) return config;
  // Expo reads app.json as JSON5 (comments allowed), and so does this.
  const JsonFile = require('@expo/json-file').default;
  return JsonFile.read(staticConfigPath, { json5: true }).expo ?? {};
}

// app.json holds the identity where Expo reads it and every other setting under
// "extra"; this file checks them all, stops the build on a wrong one (a store build on
// a slip too) and prints each warning once, fills in Tavrel's identity where app.json
// leaves it out (its scheme too), applies the environment override, writes the links
// that open the app, sets up push notifications or leaves them out (with_push.js), and
// hands the ad app identifiers, the delayed measurement, the tracking prompt's words and
// the ad network's identifiers to the ad library's plugin.
export default ({ config, projectRoot, staticConfigPath }: ConfigContext): ExpoConfig => {
  const identity = withIdentity(config, writtenConfig(staticConfigPath, config), { projectRoot });
  const checked = checkSettings(config.extra ?? {}, process.env, { projectRoot });
  reportSettings(
    [...checked.errors, ...identity.errors],
    [...(checked.settings ? settingsSlips(checked.settings, process.env) : []), ...identity.slips],
    process.env,
  );
  // reportSettings stopped the build on any error.
  const settings = checked.settings!;
  const base = {
    ...identity.config,
    extra: { ...config.extra, ...settings },
    plugins: [
      ...identity.config.plugins,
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
  const withOrigins = withWebPermissions(withPhoneSettings(base, settings), {
    webAppUrl: settings.webAppUrl,
    webAppOrigins: settings.webAppOrigins,
    webPermissions: settings.webPermissions,
  });
  const withAppLinks = withLinks(withOrigins, {
    webAppOrigins: settings.webAppOrigins,
    appLinkPaths: settings.appLinkPaths,
  });
  return withPhoneDeclarations(
    withPush(withAppLinks, { settings, store: buildKind(process.env).store }),
  );
};
