// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { requirePhoneWebAppUrl } = require('./settings');

// Phone builds can't open a path on a web server, so they refuse one when their
// native project is written (prebuild, run:android, run:ios, cloud builds).
/** @type {import('expo/config-plugins').ConfigPlugin<import('./settings').Settings>} */
const withPhoneSettings = (config, settings) => {
  config = withAndroidManifest(config, (mod) => {
    requirePhoneWebAppUrl(settings);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    requirePhoneWebAppUrl(settings);
    return mod;
  });
};

module.exports = { withPhoneSettings };
