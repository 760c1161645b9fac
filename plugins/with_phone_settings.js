// @ts-check
const { WarningAggregator, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { requirePhoneWebAppUrl, sharedAdUnits, testAdSettings } = require('./settings');

/** The identifier the ad service publishes for its own network, for iOS's attribution. */
const SK_AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

/**
 * @param {import('./settings').Settings} settings
 * @param {'android' | 'ios'} platform
 */
function warnOfTestAds(settings, platform) {
  const names = testAdSettings(settings, platform);
  if (names.length === 0) return;
  WarningAggregator.addWarningForPlatform(
    platform,
    names.join(', '),
    "hold the ad service's test identifiers: this build shows only test ads and earns " +
      'nothing. Set your own before you publish (README, "Before you publish").',
  );
}

/**
 * @param {import('./settings').Settings} settings
 * @param {'android' | 'ios'} platform
 */
function warnOfSharedUnits(settings, platform) {
  const names = sharedAdUnits(settings);
  if (names.length === 0) return;
  WarningAggregator.addWarningForPlatform(
    platform,
    names.join(', '),
    'one ad unit for both platforms: a unit belongs to one app at the ad service, and ' +
      'an app to one platform, so one of the two gets no ads. Give each platform its ' +
      'own, as { "android": …, "ios": … } (README, "Before you publish").',
  );
}

// Phone builds can't open a path on a web server, so they refuse one when their
// native project is written (prebuild, run:android, run:ios, cloud builds); and a
// build that still has test ad identifiers, or one unit for both platforms, says so then.
/** @type {import('expo/config-plugins').ConfigPlugin<import('./settings').Settings>} */
const withPhoneSettings = (config, settings) => {
  config = withAndroidManifest(config, (mod) => {
    requirePhoneWebAppUrl(settings);
    warnOfTestAds(settings, 'android');
    warnOfSharedUnits(settings, 'android');
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    requirePhoneWebAppUrl(settings);
    warnOfTestAds(settings, 'ios');
    warnOfSharedUnits(settings, 'ios');
    return mod;
  });
};

module.exports = { SK_AD_NETWORK_IDS, withPhoneSettings };
