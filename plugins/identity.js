// @ts-check
// The app's identity, set where Expo reads it (expo.name, expo.version, expo.icon,
// expo.android.package, versionCode and adaptiveIcon, expo.ios.bundleIdentifier and
// buildNumber, the expo-splash-screen plugin's options): checked, and Tavrel's own
// where the app maker left one out.
const fs = require('node:fs');
const path = require('node:path');

const { pictureSize, readPicturePath } = require('./settings_pictures');

const SPLASH_PLUGIN = 'expo-splash-screen';

/** What a build whose app.json sets none of it gets. */
const DEFAULT_IDENTITY = Object.freeze({
  name: 'Tavrel',
  slug: 'tavrel',
  package: 'com.tavrel.app',
  bundleIdentifier: 'com.tavrel.app',
  versionCode: 1,
  buildNumber: '1',
  icon: './assets/icon.png',
  adaptiveIcon: Object.freeze({
    foregroundImage: './assets/adaptive-icon.png',
    monochromeImage: './assets/adaptive-icon-monochrome.png',
    backgroundColor: '#F15045',
  }),
  splash: Object.freeze({
    image: './assets/splash.png',
    imageWidth: 200,
    resizeMode: 'contain',
    backgroundColor: '#F15045',
    dark: Object.freeze({ image: './assets/splash-dark.png', backgroundColor: '#1A0D12' }),
  }),
});

// Android's application ID, and the characters Apple takes in a bundle identifier.
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_IDENTIFIER = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
// What the App Store takes as a version and a build number: up to three whole numbers.
const STORE_VERSION = /^\d+(\.\d+){0,2}$/;
// Google Play's highest versionCode.
const MAX_VERSION_CODE = 2100000000;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
// A URL scheme in lower case: Android matches an intent filter's scheme case by case.
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
// Schemes the web view shows itself or another app owns, which would open something else.
const TAKEN_SCHEMES = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
  'content',
  'intent',
  'tel',
  'mailto',
  'sms',
  'geo',
  'market',
  'exp',
]);
const SCHEME_FORM =
  'a URL scheme of your app such as "yourshop" (a lower-case letter, then lower-case letters, ' +
  'digits, "+", "-" or "."), not one of another app or of the web (http, https, tel, mailto, …), ' +
  'or a list of them, the first the one the app is known by';

/** @param {unknown} value */
const show = (value) => JSON.stringify(value) ?? 'missing';

/**
 * @param {string[]} errors
 * @param {string} key
 * @param {unknown} value
 * @param {string} form
 * @param {string} [reason]
 */
const wrong = (errors, key, value, form, reason) =>
  errors.push(
    `${key} in app.json is ${show(value)}${reason ? `: ${reason}` : ''}; it must be ${form}.`,
  );

/**
 * A picture of the identity: a PNG (or JPEG), square when `square`.
 * @param {string[]} errors
 * @param {string} key
 * @param {unknown} value
 * @param {{ projectRoot?: string, square?: boolean, kinds?: readonly ('png' | 'jpeg')[] }} options
 */
function checkPicture(errors, key, value, { projectRoot, square = false, kinds = ['png'] }) {
  const reading = readPicturePath(value, { projectRoot, kinds });
  if ('form' in reading) {
    wrong(errors, key, value, reading.form, reading.reason);
    return;
  }
  if (!square || projectRoot === undefined) return;
  const size = pictureSize(fs.readFileSync(path.join(projectRoot, reading.value)));
  if (size && size.width !== size.height) {
    wrong(
      errors,
      key,
      value,
      'a square picture (1024 by 1024 pixels serves every store)',
      `the picture is ${size.width} by ${size.height} pixels`,
    );
  }
}

/**
 * The scheme a slug gives: in lower case, with "-" for what a scheme can't hold.
 * @param {string} slug
 */
function schemeOfSlug(slug) {
  const scheme = slug.toLowerCase().replace(/[^a-z0-9+.-]/g, '-');
  return /^[a-z]/.test(scheme) ? scheme : `app-${scheme}`;
}

/** @param {unknown} entry one of expo.plugins */
const pluginName = (entry) => (Array.isArray(entry) ? entry[0] : entry);

/**
 * The splash screen's options: the plugin's as app.json gives them, else the legacy
 * expo.splash (which SDK 56 reads no more), else Tavrel's.
 * @param {Record<string, any>} config
 * @returns {{ props: Record<string, any>, given: boolean, warnings: string[] }}
 */
function splashOptions(config) {
  const entry = (config.plugins ?? []).find(
    (/** @type {unknown} */ plugin) => pluginName(plugin) === SPLASH_PLUGIN,
  );
  const props = Array.isArray(entry) ? entry[1] : undefined;
  // SDK 56's config type has no splash any more; an older app.json may still hold one.
  const legacy = /** @type {Record<string, any> | undefined} */ (config.splash);
  if (props !== undefined && props !== null) {
    const warnings = legacy
      ? [
          `expo.splash in app.json is left unread: the "${SPLASH_PLUGIN}" entry in expo.plugins ` +
            'sets the splash screen. Take expo.splash out.',
        ]
      : [];
    return { props, given: true, warnings };
  }
  if (legacy) {
    const { image, backgroundColor, resizeMode, dark } = legacy;
    const from = { image, backgroundColor, resizeMode, dark };
    return {
      props: Object.fromEntries(Object.entries(from).filter(([, v]) => v !== undefined)),
      given: true,
      warnings: [],
    };
  }
  return { props: structuredClone(DEFAULT_IDENTITY.splash), given: false, warnings: [] };
}

/**
 * @param {string[]} errors
 * @param {Record<string, any>} props
 * @param {string | undefined} projectRoot
 */
function checkSplash(errors, props, projectRoot) {
  const at = `the "${SPLASH_PLUGIN}" plugin's`;
  if (props === null || typeof props !== 'object' || Array.isArray(props)) {
    wrong(
      errors,
      `${at} options`,
      props,
      'an object such as { "image": "./assets/splash.png", "backgroundColor": "#F15045" }',
    );
    return;
  }
  if (props.image !== undefined) checkPicture(errors, `${at} image`, props.image, { projectRoot });
  if (
    props.backgroundColor !== undefined &&
    !(typeof props.backgroundColor === 'string' && COLOR.test(props.backgroundColor))
  ) {
    wrong(errors, `${at} backgroundColor`, props.backgroundColor, 'a colour as #RRGGBB');
  }
  if (
    props.imageWidth !== undefined &&
    !(typeof props.imageWidth === 'number' && props.imageWidth > 0)
  ) {
    wrong(errors, `${at} imageWidth`, props.imageWidth, 'a width in points, such as 200');
  }
  const dark = props.dark;
  if (dark === undefined) return;
  if (dark === null || typeof dark !== 'object') {
    wrong(
      errors,
      `${at} dark`,
      dark,
      'an object such as { "image": "./assets/splash-dark.png", "backgroundColor": "#1A0D12" }',
    );
    return;
  }
  if (dark.image !== undefined)
    checkPicture(errors, `${at} dark.image`, dark.image, { projectRoot });
  if (
    dark.backgroundColor !== undefined &&
    !(typeof dark.backgroundColor === 'string' && COLOR.test(dark.backgroundColor))
  ) {
    wrong(errors, `${at} dark.backgroundColor`, dark.backgroundColor, 'a colour as #RRGGBB');
  }
}

/**
 * The config with the identity filled in, and what is wrong with it.
 * @param {Record<string, any>} config as Expo read it
 * @param {Record<string, any>} written the expo object as app.json holds it: what the app
 *   maker set, before Expo filled in the name and version from package.json
 * @param {{ projectRoot?: string }} [options]
 * @returns {{ config: Record<string, any> & { plugins: unknown[] }, errors: string[], slips: import('./settings_slips').Slip[] }}
 */
function withIdentity(config, written, { projectRoot } = {}) {
  /** @type {string[]} */
  const errors = [];
  const android = { ...config.android };
  const ios = { ...config.ios };
  const name = written.name === undefined ? DEFAULT_IDENTITY.name : written.name;
  if (typeof name !== 'string' || name.trim() === '') {
    wrong(errors, 'expo.name', name, "the app's name, as people see it under its icon");
  }
  const version = config.version;
  if (typeof version !== 'string' || !STORE_VERSION.test(version)) {
    wrong(
      errors,
      'expo.version',
      version,
      'up to three whole numbers with dots between, such as "1.2.0"',
    );
  }
  android.package ??= DEFAULT_IDENTITY.package;
  if (typeof android.package !== 'string' || !ANDROID_PACKAGE.test(android.package)) {
    wrong(
      errors,
      'expo.android.package',
      android.package,
      'an Android application ID such as "com.yourshop.app": two or more parts with dots between, each a letter, then letters, digits or "_"',
    );
  }
  ios.bundleIdentifier ??= DEFAULT_IDENTITY.bundleIdentifier;
  if (typeof ios.bundleIdentifier !== 'string' || !BUNDLE_IDENTIFIER.test(ios.bundleIdentifier)) {
    wrong(
      errors,
      'expo.ios.bundleIdentifier',
      ios.bundleIdentifier,
      'a bundle identifier such as "com.yourshop.app": two or more parts with dots between, of letters, digits and "-"',
    );
  }
  android.versionCode ??= DEFAULT_IDENTITY.versionCode;
  const code = android.versionCode;
  if (!Number.isInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    wrong(
      errors,
      'expo.android.versionCode',
      code,
      `a whole number from 1 to ${MAX_VERSION_CODE}, raised for every upload`,
    );
  }
  ios.buildNumber ??= DEFAULT_IDENTITY.buildNumber;
  if (typeof ios.buildNumber !== 'string' || !STORE_VERSION.test(ios.buildNumber)) {
    wrong(
      errors,
      'expo.ios.buildNumber',
      ios.buildNumber,
      'a text of up to three whole numbers with dots between, such as "12", raised for every upload',
    );
  }
  const icon = config.icon ?? DEFAULT_IDENTITY.icon;
  checkPicture(errors, 'expo.icon', icon, { projectRoot, square: true, kinds: ['png', 'jpeg'] });
  /** @type {Record<string, string | undefined>} */
  const adaptiveIcon = { ...(android.adaptiveIcon ?? DEFAULT_IDENTITY.adaptiveIcon) };
  for (const key of /** @type {const} */ ([
    'foregroundImage',
    'backgroundImage',
    'monochromeImage',
  ])) {
    if (adaptiveIcon[key] !== undefined) {
      checkPicture(errors, `expo.android.adaptiveIcon.${key}`, adaptiveIcon[key], {
        projectRoot,
        square: true,
      });
    }
  }
  if (
    adaptiveIcon.backgroundColor !== undefined &&
    !COLOR.test(String(adaptiveIcon.backgroundColor))
  ) {
    wrong(
      errors,
      'expo.android.adaptiveIcon.backgroundColor',
      adaptiveIcon.backgroundColor,
      'a colour as #RRGGBB',
    );
  }
  android.adaptiveIcon = adaptiveIcon;

  const slug = written.slug ?? config.slug ?? DEFAULT_IDENTITY.slug;
  const scheme = written.scheme ?? config.scheme ?? schemeOfSlug(String(slug));
  const schemes = Array.isArray(scheme) ? scheme : [scheme];
  const isOwnScheme = (/** @type {unknown} */ s) =>
    typeof s === 'string' && SCHEME.test(s) && !TAKEN_SCHEMES.has(s);
  if (schemes.length === 0 || !schemes.every(isOwnScheme)) {
    wrong(errors, 'expo.scheme', scheme, SCHEME_FORM);
  }

  const splash = splashOptions(config);
  checkSplash(errors, splash.props, projectRoot);
  const plugins = (config.plugins ?? []).filter(
    (/** @type {unknown} */ plugin) => pluginName(plugin) !== SPLASH_PLUGIN,
  );

  /** @type {import('./settings_slips').Slip[]} */
  const slips = splash.warnings.map((message) => ({ message }));
  const own = [
    android.package === DEFAULT_IDENTITY.package && 'expo.android.package',
    ios.bundleIdentifier === DEFAULT_IDENTITY.bundleIdentifier && 'expo.ios.bundleIdentifier',
  ].filter(Boolean);
  if (own.length > 0) {
    slips.push({
      code: 'app-identifier',
      message:
        `${own.join(' and ')} in app.json ${own.length === 1 ? 'is' : 'are'} Tavrel's own ` +
        `"${DEFAULT_IDENTITY.package}": a store holds one app under it. Set your app's own, such as "com.yourshop.app".`,
    });
  }

  // Today's app: portrait, phones only, in one language.
  ios.supportsTablet ??= false;
  ios.infoPlist = {
    CFBundleDevelopmentRegion: 'en-US',
    CFBundleLocalizations: ['en-US'],
    ...ios.infoPlist,
  };
  const rest = { ...config };
  delete rest.splash;
  return {
    config: {
      ...rest,
      name: typeof name === 'string' ? name : DEFAULT_IDENTITY.name,
      slug,
      scheme,
      orientation: config.orientation ?? 'portrait',
      icon,
      android,
      ios,
      web: { output: 'single', lang: 'en-US', ...config.web, favicon: config.web?.favicon ?? icon },
      plugins: [...plugins, [SPLASH_PLUGIN, splash.props]],
    },
    errors,
    slips,
  };
}

module.exports = { withIdentity, schemeOfSlug, DEFAULT_IDENTITY, SPLASH_PLUGIN };
