// @ts-check
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { validateSettings } = require('./plugins/settings');

const config = getDefaultConfig(__dirname);

// Expo writes the public app config, the checked settings among it, into the web bundle
// when it transforms expo-constants. Metro's transform cache is shared by every checkout
// on the machine and keys on a file's content, not on that config, so a build with other
// settings (app.json, TAVREL_WEB_APP_URL) would reuse a module that holds the old ones.
// Keying the whole cache on them keeps it across builds whose settings are the same.
const settings = validateSettings(require('./app.json').expo.extra ?? {}, process.env);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const settingsKey = createHash('sha256')
  .update(JSON.stringify({ settings, appConfig: exp }))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion}+settings.${settingsKey}`;

// The ad library's package lists only its index among its exports, and the app takes a
// few of its source files alone (src/platform/ads/library.native.ts). Metro would find
// them by file after a warning for each; here they are found by file to begin with.
const AD_LIBRARY = 'react-native-google-mobile-ads';
const adLibraryDir = path.dirname(require.resolve(`${AD_LIBRARY}/package.json`));
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith(`${AD_LIBRARY}/src/`)
      ? path.join(adLibraryDir, moduleName.slice(AD_LIBRARY.length + 1))
      : moduleName,
    platform,
  );

module.exports = config;
