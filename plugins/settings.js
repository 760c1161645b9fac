// @ts-check
// The app maker's settings: their names, their forms, and the one check that the
// build (app.config.ts) and the tests run. Plain CommonJS: the Expo config loader
// requires it under Node without compiling it.

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_FORM = 'an ad unit identifier of the form ca-app-pub-<16 digits>/<10 digits>';
const PLATFORM_AD_UNIT_FORM = `${AD_UNIT_FORM}, or { "android": <one>, "ios": <one> }`;
const AD_APP_FORM = 'an ad app identifier of the form ca-app-pub-<16 digits>~<10 digits>';
const PHONE_URL_FORM =
  'an absolute https URL such as https://app.example.com/ (http only for localhost or 127.0.0.1)';
const WEB_URL_FORM = `${PHONE_URL_FORM}, or a path on the app's own origin such as /demo/`;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

class SettingError extends Error {
  /**
   * @param {string} setting
   * @param {unknown} value
   * @param {string} form
   */
  constructor(setting, value, form) {
    super(`Setting "${setting}" is ${JSON.stringify(value) ?? 'missing'}; it must be ${form}.`);
    this.name = 'SettingError';
    this.setting = setting;
  }
}

// The ad service's published test identifiers all belong to this publisher.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
/** @param {string} id */
const isTestAdId = (id) =>
  id.startsWith(`${TEST_PUBLISHER}/`) || id.startsWith(`${TEST_PUBLISHER}~`);

const DEBUG_GEOGRAPHIES = ['disabled', 'eea', 'regulated-us-state', 'other'];
const CONTENT_RATINGS = ['G', 'PG', 'T', 'MA'];
const AGE_TREATMENTS = ['child', 'teen', 'unspecified'];
const AD_PLACEMENTS = ['as-built', 'policy-safe'];
// Hashed device identifiers as the ad SDKs print them, and Android's "EMULATOR".
const TEST_DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;
const MAX_GAP_SECONDS = 3600;

/** The ad service's suggested words for iOS's tracking prompt. */
const DEFAULT_TRACKING_DESCRIPTION =
  'This identifier will be used to deliver personalized ads to you.';

/** @param {readonly string[]} values */
const oneOf = (values) => `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;

/** True for an address a phone build may open. @param {string} text */
function isPhoneWebAppUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
}

/** @param {string} text */
function isOwnOriginPath(text) {
  // "//host" is another origin, and browsers read a backslash as a slash.
  return text.startsWith('/') && !text.startsWith('//') && !text.includes('\\');
}

/**
 * @param {Record<string, unknown>} raw
 * @param {string} name
 * @param {string} form
 * @param {(value: string) => boolean} ok
 */
function setting(raw, name, form, ok) {
  const value = raw[name];
  if (typeof value !== 'string' || value.trim() === '' || !ok(value.trim())) {
    throw new SettingError(name, value, form);
  }
  return value.trim();
}

/**
 * One ad unit for both platforms, or one for each.
 * @param {Record<string, unknown>} raw
 * @param {string} name
 * @returns {import('./settings').PlatformAdUnit}
 */
function platformAdUnit(raw, name) {
  const value = raw[name];
  const isUnit = (/** @type {unknown} */ v) => typeof v === 'string' && AD_UNIT.test(v.trim());
  if (isUnit(value)) {
    const unit = /** @type {string} */ (value).trim();
    return { android: unit, ios: unit };
  }
  const object = /** @type {Record<string, unknown>} */ (value);
  const keys = value !== null && typeof value === 'object' ? Object.keys(object).sort() : [];
  if (keys.join() !== 'android,ios' || !isUnit(object.android) || !isUnit(object.ios)) {
    throw new SettingError(name, value, PLATFORM_AD_UNIT_FORM);
  }
  return {
    android: /** @type {string} */ (object.android).trim(),
    ios: /** @type {string} */ (object.ios).trim(),
  };
}

/**
 * A setting that may be left out, which then takes its default.
 * @template T
 * @param {Record<string, unknown>} raw
 * @param {string} name
 * @param {T} fallback
 * @param {string} form
 * @param {(value: unknown) => boolean} ok
 * @returns {T}
 */
function optional(raw, name, fallback, form, ok) {
  const value = raw[name];
  if (value === undefined) return fallback;
  if (!ok(value)) throw new SettingError(name, value, form);
  return /** @type {T} */ (value);
}

/**
 * Checks every setting and returns them. `env.TAVREL_WEB_APP_URL`, when set,
 * replaces the web app address of every build.
 * @param {Record<string, unknown>} raw
 * @param {Record<string, string | undefined>} [env]
 * @returns {import('./settings').Settings}
 */
function validateSettings(raw, env = {}) {
  const override = env.TAVREL_WEB_APP_URL;
  const source =
    override === undefined ? raw : { ...raw, webAppUrl: override, webBuildWebAppUrl: override };
  /** @param {string} name */
  const adApp = (name) => setting(source, name, AD_APP_FORM, (v) => AD_APP.test(v));
  const webUrl = (/** @type {string} */ v) => isPhoneWebAppUrl(v) || isOwnOriginPath(v);
  return {
    // A path from the override serves the browser build; phone builds refuse it
    // when their native project is written (requirePhoneWebAppUrl).
    webAppUrl: setting(
      source,
      'webAppUrl',
      override === undefined ? PHONE_URL_FORM : WEB_URL_FORM,
      (v) => (override === undefined ? isPhoneWebAppUrl(v) : webUrl(v)),
    ),
    webBuildWebAppUrl: setting(source, 'webBuildWebAppUrl', WEB_URL_FORM, webUrl),
    appOpenAdUnitId: platformAdUnit(source, 'appOpenAdUnitId'),
    interstitialAdUnitId: platformAdUnit(source, 'interstitialAdUnitId'),
    bannerAdUnitId: platformAdUnit(source, 'bannerAdUnitId'),
    rewardedAdUnitId: platformAdUnit(source, 'rewardedAdUnitId'),
    androidAdAppId: adApp('androidAdAppId'),
    iosAdAppId: adApp('iosAdAppId'),
    ...adServiceSettings(source),
  };
}

/**
 * Consent, request configuration, tracking prompt and placements.
 * @param {Record<string, unknown>} raw
 */
function adServiceSettings(raw) {
  const isIn = (/** @type {readonly string[]} */ values) => (/** @type {unknown} */ v) =>
    typeof v === 'string' && values.includes(v);
  const maxAdContentRating = optional(
    raw,
    'maxAdContentRating',
    /** @type {import('./settings').Settings['maxAdContentRating']} */ (undefined),
    `${oneOf(CONTENT_RATINGS)}, or left out for the ad service's own default`,
    isIn(CONTENT_RATINGS),
  );
  return {
    adConsent: optional(raw, 'adConsent', true, 'true or false', (v) => typeof v === 'boolean'),
    consentDebugGeography: optional(
      raw,
      'consentDebugGeography',
      /** @type {import('./settings').Settings['consentDebugGeography']} */ ('disabled'),
      oneOf(DEBUG_GEOGRAPHIES),
      isIn(DEBUG_GEOGRAPHIES),
    ),
    adTestDeviceIds: optional(
      raw,
      'adTestDeviceIds',
      /** @type {string[]} */ ([]),
      'a list of device identifiers as the ad SDK logs them (letters, digits and "-", at most 64 each)',
      (v) => Array.isArray(v) && v.every((id) => typeof id === 'string' && TEST_DEVICE_ID.test(id)),
    ),
    ...(maxAdContentRating === undefined ? {} : { maxAdContentRating }),
    ageRestrictedTreatment: optional(
      raw,
      'ageRestrictedTreatment',
      /** @type {import('./settings').Settings['ageRestrictedTreatment']} */ ('unspecified'),
      oneOf(AGE_TREATMENTS),
      isIn(AGE_TREATMENTS),
    ),
    userTrackingUsageDescription: optional(
      raw,
      'userTrackingUsageDescription',
      DEFAULT_TRACKING_DESCRIPTION,
      "a sentence for iOS's tracking prompt (1 to 500 characters)",
      (v) => typeof v === 'string' && v.trim().length > 0 && v.length <= 500,
    ),
    adPlacements: optional(
      raw,
      'adPlacements',
      /** @type {import('./settings').Settings['adPlacements']} */ ('as-built'),
      oneOf(AD_PLACEMENTS),
      isIn(AD_PLACEMENTS),
    ),
    fullScreenAdGapSeconds: optional(
      raw,
      'fullScreenAdGapSeconds',
      60,
      `a whole number of seconds from 0 to ${MAX_GAP_SECONDS}`,
      (v) =>
        Number.isInteger(v) &&
        /** @type {number} */ (v) >= 0 &&
        /** @type {number} */ (v) <= MAX_GAP_SECONDS,
    ),
  };
}

/**
 * The settings that still name the ad service's test identifiers on `platform`: a
 * build with them shows only test ads and earns nothing.
 * @param {import('./settings').Settings} settings
 * @param {'android' | 'ios'} platform
 * @returns {string[]}
 */
function testAdSettings(settings, platform) {
  const units = /** @type {const} */ ([
    'appOpenAdUnitId',
    'interstitialAdUnitId',
    'bannerAdUnitId',
    'rewardedAdUnitId',
  ]).filter((name) => isTestAdId(settings[name][platform]));
  const app = platform === 'android' ? 'androidAdAppId' : 'iosAdAppId';
  return isTestAdId(settings[app]) ? [...units, app] : units;
}

/** The check a phone build adds. @param {{ webAppUrl: string }} settings */
function requirePhoneWebAppUrl(settings) {
  if (!isPhoneWebAppUrl(settings.webAppUrl)) {
    throw new SettingError('webAppUrl', settings.webAppUrl, PHONE_URL_FORM);
  }
}

module.exports = {
  SettingError,
  validateSettings,
  requirePhoneWebAppUrl,
  isPhoneWebAppUrl,
  testAdSettings,
};
