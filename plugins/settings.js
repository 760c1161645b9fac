// @ts-check
// The app maker's settings: their names, their forms, and the one check that the
// build (app.config.ts) and the tests run. Plain CommonJS: the Expo config loader
// requires it under Node without compiling it.

// Node's own parser: the global URL can be a polyfill without international names.
const { URL } = require('node:url');

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
/** The four ad unit settings, each one unit for both platforms or one for each. */
const AD_UNIT_SETTINGS = /** @type {const} */ ([
  'appOpenAdUnitId',
  'interstitialAdUnitId',
  'bannerAdUnitId',
  'rewardedAdUnitId',
]);
const AD_UNIT_FORM = 'an ad unit identifier of the form ca-app-pub-<16 digits>/<10 digits>';
const PLATFORM_AD_UNIT_FORM = `${AD_UNIT_FORM}, or { "android": <one>, "ios": <one> }`;
const AD_APP_FORM = 'an ad app identifier of the form ca-app-pub-<16 digits>~<10 digits>';
const PHONE_URL_FORM =
  'an absolute https URL such as https://app.example.com/ (http only for localhost or 127.0.0.1), ' +
  'its host a DNS name without a final dot, an IPv4 address or a bracketed IPv6 address, ' +
  'with no user name, no control characters and no port that web views refuse (such as 0 or 25)';
const WEB_URL_FORM = `${PHONE_URL_FORM}; or a path on the app's own server such as /demo/`;
const SCHEMES_FORM =
  'a list of URL schemes such as ["tel", "mailto"] (a letter, then letters, digits, "+", "-" or "."), ' +
  "none of them one the web view shows itself or one that names a file or an app's data " +
  '(http, https, about, data, blob, javascript, file, content, intent, ws, wss)';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

// Host forms java.net.URI reads as a host: the Android origin check parses the address
// with it, and would allow no origin at all for a host it can't read.
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const DNS_NAME = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)*[a-z]([a-z0-9-]*[a-z0-9])?$/;

// The fetch standard's bad ports, which Chromium and WebKit refuse to load, and 0.
const REFUSED_PORTS = new Set(
  [
    0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101,
    102, 103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427,
    465, 512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990,
    993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667,
    6668, 6669, 6679, 6697, 10080,
  ].map(String),
);

// The web view shows these itself, or they reach into files and app data.
const REFUSED_SCHEMES = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
  'content',
  'intent',
  'ws',
  'wss',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const DEFAULT_HAND_OFF_SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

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

// The URL parser drops tabs and line breaks and reads others its own way: what the
// web view would open is then not what was typed.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a parsed host is one the Android origin check can read. @param {string} host */
function isReadableHost(host) {
  return IPV4.test(host) || IPV6.test(host) || DNS_NAME.test(host);
}

/**
 * The address a phone build opens, as the web view will read it; undefined when the
 * text is not one.
 * @param {string} text
 * @returns {string | undefined}
 */
function parsePhoneWebAppUrl(text) {
  if (CONTROL.test(text)) return undefined;
  let url;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.username || url.password || REFUSED_PORTS.has(url.port)) return undefined;
  if (!isReadableHost(url.hostname)) return undefined;
  const ok =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname));
  return ok ? url.href : undefined;
}

/** True for an address a phone build may open. @param {string} text */
function isPhoneWebAppUrl(text) {
  return parsePhoneWebAppUrl(text) !== undefined;
}

const OWN_ORIGIN = 'http://own-origin.invalid';

/**
 * A path on the app's own origin, as the browser will read it; undefined when the
 * text is not one or would lead to another origin.
 * @param {string} text
 * @returns {string | undefined}
 */
function parseOwnOriginPath(text) {
  // "//host" is another origin, and browsers read a backslash as a slash.
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return undefined;
  if (CONTROL.test(text)) return undefined;
  let url;
  try {
    url = new URL(text, `${OWN_ORIGIN}/`);
  } catch {
    return undefined;
  }
  if (url.origin !== OWN_ORIGIN) return undefined;
  const path = url.pathname + url.search + url.hash;
  // Dot segments can leave "//host" behind ("/.//evil.example/"), which the browser
  // reads as another origin: the path given to the app must stay here on its own.
  if (path.startsWith('//') || new URL(path, `${OWN_ORIGIN}/`).origin !== OWN_ORIGIN) {
    return undefined;
  }
  return path;
}

/** @param {string} text */
const parseWebUrl = (text) => parsePhoneWebAppUrl(text) ?? parseOwnOriginPath(text);

/**
 * @param {Record<string, unknown>} raw
 * @param {string} name
 * @param {string} form
 * @param {(value: string) => string | undefined} parse the value as the app is to get it
 */
function setting(raw, name, form, parse) {
  const value = raw[name];
  const parsed = typeof value === 'string' && value.trim() !== '' ? parse(value.trim()) : undefined;
  if (parsed === undefined) throw new SettingError(name, value, form);
  return parsed;
}

/** @param {Record<string, unknown>} raw */
function handOffSchemes(raw) {
  const value = raw.handOffSchemes;
  if (value === undefined) return [...DEFAULT_HAND_OFF_SCHEMES];
  const schemes = Array.isArray(value)
    ? value.map((s) => (typeof s === 'string' ? s.trim().toLowerCase() : ''))
    : [];
  if (!Array.isArray(value) || schemes.some((s) => !SCHEME.test(s) || REFUSED_SCHEMES.has(s))) {
    throw new SettingError('handOffSchemes', value, SCHEMES_FORM);
  }
  return [...new Set(schemes)];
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
  /** @param {RegExp} form */
  const matching = (form) => (/** @type {string} */ v) => (form.test(v) ? v : undefined);
  /** @param {string} name */
  const adApp = (name) => setting(source, name, AD_APP_FORM, matching(AD_APP));
  return {
    // A path from the override serves the browser build; phone builds refuse it
    // when their native project is written (requirePhoneWebAppUrl).
    webAppUrl: setting(
      source,
      'webAppUrl',
      override === undefined ? PHONE_URL_FORM : WEB_URL_FORM,
      override === undefined ? parsePhoneWebAppUrl : parseWebUrl,
    ),
    webBuildWebAppUrl: setting(source, 'webBuildWebAppUrl', WEB_URL_FORM, parseWebUrl),
    handOffSchemes: handOffSchemes(source),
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
  const units = AD_UNIT_SETTINGS.filter((name) => isTestAdId(settings[name][platform]));
  const app = platform === 'android' ? 'androidAdAppId' : 'iosAdAppId';
  return isTestAdId(settings[app]) ? [...units, app] : units;
}

/**
 * The ad unit settings that give both platforms one unit of the app maker's own: a
 * unit belongs to one app at the ad service, and an app to one platform, so one of
 * the two platforms gets no ads from it.
 * @param {import('./settings').Settings} settings
 * @returns {string[]}
 */
function sharedAdUnits(settings) {
  return AD_UNIT_SETTINGS.filter((name) => {
    const { android, ios } = settings[name];
    return android === ios && !isTestAdId(android);
  });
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
  isReadableHost,
  testAdSettings,
  sharedAdUnits,
};
