// @ts-check
// The app maker's settings: their names, their forms, and the one check that the
// build (app.config.ts) and the tests run. Plain CommonJS: the Expo config loader
// requires it under Node without compiling it.

// Node's own parser: the global URL can be a polyfill without international names.
const { URL } = require('node:url');

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_FORM = 'an ad unit identifier of the form ca-app-pub-<16 digits>/<10 digits>';
const AD_APP_FORM = 'an ad app identifier of the form ca-app-pub-<16 digits>~<10 digits>';
const PHONE_URL_FORM =
  'an absolute https URL such as https://app.example.com/ (http only for localhost or 127.0.0.1), ' +
  'its host a DNS name without a final dot, an IPv4 address or a bracketed IPv6 address, ' +
  'with no user name, no control characters and no port that web views refuse (such as 0 or 25)';
const WEB_URL_FORM = `${PHONE_URL_FORM}; or a path on the app's own origin such as /demo/`;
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
  return url.pathname + url.search + url.hash;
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
  const adUnit = (name) => setting(source, name, AD_UNIT_FORM, matching(AD_UNIT));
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
    appOpenAdUnitId: adUnit('appOpenAdUnitId'),
    interstitialAdUnitId: adUnit('interstitialAdUnitId'),
    bannerAdUnitId: adUnit('bannerAdUnitId'),
    rewardedAdUnitId: adUnit('rewardedAdUnitId'),
    androidAdAppId: adApp('androidAdAppId'),
    iosAdAppId: adApp('iosAdAppId'),
  };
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
  isReadableHost,
  DEFAULT_HAND_OFF_SCHEMES,
};
