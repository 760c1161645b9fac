// @ts-check
const { createHash } = require('node:crypto');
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

module.exports = config;
