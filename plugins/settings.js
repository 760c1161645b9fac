// @ts-check
// The app maker's settings: their names, their forms, and the one check that the
// build (app.config.ts) and the tests run. Plain CommonJS: the Expo config loader
// requires it under Node without compiling it.

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_FORM = 'an ad unit identifier of the form ca-app-pub-<16 digits>/<10 digits>';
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
  const adUnit = (name) => setting(source, name, AD_UNIT_FORM, (v) => AD_UNIT.test(v));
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

module.exports = { SettingError, validateSettings, requirePhoneWebAppUrl, isPhoneWebAppUrl };
