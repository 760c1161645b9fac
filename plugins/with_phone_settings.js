// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { requirePhoneWebAppUrl } = require('./settings');

/** The identifier the ad service publishes for its own network, for iOS's attribution. */
const SK_AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

// Phone builds can't open a path on a web server, so they refuse one when their
// native project is written (prebuild, run:android, run:ios, cloud builds). What else
// a build says of the settings, app.config.ts says once when it reads them.
/** @type {import('expo/config-plugins').ConfigPlugin<import('./settings').Settings>} */
const withPhoneSettings = (config, settings) => {
  config = withAndroidManifest(config, (mod) => {
    requirePhoneWebAppUrl(settings, process.env);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    requirePhoneWebAppUrl(settings, process.env);
    return mod;
  });
};

module.exports = { SK_AD_NETWORK_IDS, withPhoneSettings };
