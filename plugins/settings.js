// @ts-check
// The app maker's settings: their names, their forms, and the one check that the
// build (app.config.ts) and the tests run. Plain CommonJS: the Expo config loader
// requires it under Node without compiling it.

// Node's own parser: the global URL can be a polyfill without international names.
const { URL } = require('node:url');

const { readPicturePath } = require('./settings_pictures');
const { pushSettings } = require('./settings_push');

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
// Chromium's longest address (url::kMaxURLChars); its web views refuse a longer one.
const MAX_URL_CHARS = 2 * 1024 * 1024;
const MAX_DNS_LABEL = 63;
const MAX_DNS_NAME = 253;
const PHONE_URL_FORM =
  'an absolute https URL such as https://app.example.com/ (http only for localhost or 127.0.0.1), ' +
  'its host a DNS name without a final dot (labels of at most 63 characters, 253 in all), an IPv4 ' +
  'address or a bracketed IPv6 address, with no user name, no control characters and no port ' +
  'that web views refuse (such as 0 or 25), at most 2 MiB long';
const WEB_URL_FORM = `${PHONE_URL_FORM}; or a path on the app's own server such as /demo/`;
const SCHEMES_FORM =
  'a list of URL schemes such as ["tel", "mailto"] (a letter, then letters, digits, "+", "-" or "."), ' +
  "none of them one the web view shows itself or one that names a file or an app's data " +
  '(http, https, about, data, blob, javascript, file, filesystem, view-source, content, intent, ws, wss)';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
const ORIGINS_FORM =
  'a list of the web app\'s origins such as ["https://example.com", "https://www.example.com"], ' +
  "each an address of webAppUrl's form with no path, query or fragment, the origin of webAppUrl " +
  'among them';
const ORIGIN_FORM =
  'an origin of the web app such as "https://www.example.com": an address of webAppUrl\'s form ' +
  'with no path, query or fragment';
const LINK_PATHS_FORM =
  'a list of path prefixes such as ["/orders/", "/bread"], each starting with "/" and of the ' +
  'characters a URL path takes as they are (no "?", "#", "*", "%", "\\" or spaces); ["/"] for every ' +
  'page, [] for none';
// A path prefix both an intent filter's pathPrefix and an associated domain's pattern read as written.
const LINK_PATH = /^\/[A-Za-z0-9\-._~!$&'()+,;=:@/]*$/;
const DEFAULT_LINK_PATHS = ['/'];
const FINGERPRINTS_FORM =
  'a list of SHA-256 signing certificate fingerprints as keytool and Google Play show them, ' +
  '32 pairs of hex digits with ":" between, such as "14:6D:E9:…"';
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID_FORM =
  'an Apple Developer team identifier of 10 capital letters and digits, such as "ABCDE12345", ' +
  'or left out';
const TEAM_ID = /^[A-Z0-9]{10}$/;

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
  'filesystem',
  'view-source',
  'content',
  'intent',
  'ws',
  'wss',
]);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const DEFAULT_HAND_OFF_SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

/** A long value is shown by its start and its length, not whole. @param {unknown} value */
function shown(value) {
  const text = JSON.stringify(value);
  if (text === undefined) return 'missing';
  return text.length > 120 ? `${text.slice(0, 60)}…" (${text.length - 2} characters)` : text;
}

class SettingError extends Error {
  /**
   * @param {string} setting
   * @param {unknown} value
   * @param {string} form
   * @param {string} [reason] what is wrong with it, when the form alone doesn't say
   * @param {string} [label] how the message names it: `Setting "x"` unless given
   */
  constructor(setting, value, form, reason, label = `Setting "${setting}"`) {
    super(`${label} is ${shown(value)}${reason ? `: ${reason}` : ''}; it must be ${form}.`);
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

/** The introduction, the pictures and the colours a build with none of them set shows. */
const DEFAULT_LOOK = Object.freeze({
  onboardingPages: [
    {
      title: 'Get notified when\nwork happens',
      description: '',
      image: 'assets/images/onboarding-01.svg',
    },
    {
      title: 'Stay organized with\nproject and team',
      description: '',
      image: 'assets/images/onboarding-02.svg',
    },
    {
      title: 'Create tasks and\nassign them ',
      description: '',
      image: 'assets/images/onboarding-03.svg',
    },
    {
      title: 'Track your work\nGet results!',
      description: '',
      image: 'assets/images/onboarding-04.svg',
    },
  ],
  homeImage: 'assets/images/20221030_171801_0000.png',
  loadingImage: 'assets/images/3970fd45f8264338153834f7ff18f4f0.gif',
  connectionLostImage: 'assets/images/10_Connection Lost.png',
  accentColor: '#5041FF',
  lastPageColor: '#FFB41C',
  startButtonColor: '#FFFFFF',
  navigationBarColor: '#F15045',
  retryButtonColor: '#FFD740',
});
const PICTURE_SETTINGS = /** @type {const} */ ([
  'homeImage',
  'loadingImage',
  'connectionLostImage',
]);
const COLOR_SETTINGS = /** @type {const} */ ([
  'accentColor',
  'lastPageColor',
  'startButtonColor',
  'navigationBarColor',
  'retryButtonColor',
]);
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const COLOR_FORM = 'a colour as #RRGGBB, such as "#5041FF"';
const PAGE_FIELDS = ['title', 'description', 'image'];
const PAGES_FORM =
  'a list of one or more pages, each { "title": <text>, "description": <text, may be left out>, ' +
  '"image": <a picture in the project> }';

/** What the web app may ask for, with the words iOS shows when it asks. */
const WEB_PERMISSIONS = /** @type {const} */ (['camera', 'microphone', 'location']);
/** The general words a build uses when `webPermissions` is left out. */
const DEFAULT_PURPOSE_TEXTS = Object.freeze({
  camera: 'The web app can use the camera when you allow it.',
  microphone: 'The web app can use the microphone when you allow it.',
  location: 'The web app can use your location when you allow it.',
});
const MAX_PURPOSE_TEXT = 500;
const PERMISSIONS_FORM =
  'an object naming what the web app may ask for, each with the words iOS shows when it asks, ' +
  'such as { "camera": "Scan the barcode on your loyalty card." }: any of "camera", "microphone" ' +
  `and "location", each 1 to ${MAX_PURPOSE_TEXT} characters; {} for none`;

/** Every setting under expo.extra. */
const SETTING_NAMES = Object.freeze([
  'webAppUrl',
  'webBuildWebAppUrl',
  'handOffSchemes',
  'externalLinks',
  'maxFileMegabytes',
  'developerWebsite',
  ...AD_UNIT_SETTINGS,
  'androidAdAppId',
  'iosAdAppId',
  'adConsent',
  'consentDebugGeography',
  'adTestDeviceIds',
  'maxAdContentRating',
  'ageRestrictedTreatment',
  'userTrackingUsageDescription',
  'adPlacements',
  'fullScreenAdGapSeconds',
  'onboardingPages',
  ...PICTURE_SETTINGS,
  ...COLOR_SETTINGS,
  'webPermissions',
  'webAppOrigins',
  'appLinkPaths',
  'androidCertFingerprints',
  'appleTeamId',
  'pushNotifications',
  'googleServicesFile',
  'notificationIcon',
  'notificationColor',
]);
/** Where a person finds every setting. */
const SETTINGS_DOC = 'docs/settings.md';
// EAS writes its project identifier here (extra.eas.projectId); it is EAS's, not the app's.
const OTHERS_KEYS = new Set(['eas']);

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
 * What makes a host no DNS name, in its ASCII form; undefined when nothing does.
 * @param {string} host
 */
function hostLengthProblem(host) {
  if (IPV4.test(host) || IPV6.test(host)) return undefined;
  const long = host.split('.').find((label) => label.length > MAX_DNS_LABEL);
  if (long) {
    return `its host has a label of ${long.length} characters, and DNS allows ${MAX_DNS_LABEL}`;
  }
  if (host.length > MAX_DNS_NAME) {
    return `its host is ${host.length} characters long, and DNS allows ${MAX_DNS_NAME}`;
  }
  return undefined;
}

/**
 * @typedef {{ value: string } | { value?: undefined, reason?: string }} Reading
 * A text read as the app is to get it: its value, or why it is none.
 */

/**
 * The address a phone build opens, as the web view will read it.
 * @param {string} text
 * @returns {Reading}
 */
function readPhoneWebAppUrl(text) {
  if (CONTROL.test(text)) return {};
  let url;
  try {
    url = new URL(text);
  } catch {
    return {};
  }
  if (url.username || url.password || REFUSED_PORTS.has(url.port)) return {};
  if (!isReadableHost(url.hostname)) return {};
  const tooLong = hostLengthProblem(url.hostname);
  if (tooLong) return { reason: tooLong };
  const ok =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname));
  if (!ok) return {};
  if (url.href.length > MAX_URL_CHARS) {
    return { reason: `it is ${url.href.length} characters long, and web views take 2 MiB at most` };
  }
  return { value: url.href };
}

/** The address a phone build opens; undefined when the text is not one. @param {string} text */
function parsePhoneWebAppUrl(text) {
  return readPhoneWebAppUrl(text).value;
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
  if (CONTROL.test(text) || text.length > MAX_URL_CHARS) return undefined;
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

/** @param {string} text @returns {Reading} */
function readWebUrl(text) {
  const phone = readPhoneWebAppUrl(text);
  if (phone.value !== undefined || phone.reason) return phone;
  const path = parseOwnOriginPath(text);
  return path === undefined ? {} : { value: path };
}

/**
 * An origin of the web app: an address of webAppUrl's form and nothing after its host
 * and port, read as its origin ("https://www.example.com", a port only when not the
 * scheme's own).
 * @param {string} text
 * @returns {Reading}
 */
function readOrigin(text) {
  const reading = readPhoneWebAppUrl(text);
  if (reading.value === undefined) return reading;
  const url = new URL(reading.value);
  if (url.href !== `${url.origin}/`) {
    return {
      reason: 'it has a path, query or fragment, and an origin is the scheme, host and port',
    };
  }
  return { value: url.origin };
}

/** The origin of a phone build's address; undefined for a path or no address. @param {unknown} address */
function originOfAddress(address) {
  if (typeof address !== 'string' || !isPhoneWebAppUrl(address)) return undefined;
  return new URL(address).origin;
}

/**
 * The settings object's own value: one inherited through its prototype is not set.
 * @param {Record<string, unknown>} raw
 * @param {string} name
 */
const own = (raw, name) => (Object.hasOwn(raw, name) ? raw[name] : undefined);

/**
 * Collects what is wrong, so that a build reports every slip at once.
 * @typedef {{ errors: string[] }} Found
 */

/**
 * @template T
 * @param {Found} found
 * @param {() => T} read
 * @returns {T | undefined}
 */
function collect(found, read) {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    found.errors.push(error.message);
    return undefined;
  }
}

/**
 * @param {Record<string, unknown>} raw
 * @param {string} name
 * @param {string} form
 * @param {(value: string) => Reading} read the value as the app is to get it
 * @param {string} [label] how the message names the value
 */
function setting(raw, name, form, read, label) {
  const value = own(raw, name);
  const reading = typeof value === 'string' && value.trim() !== '' ? read(value.trim()) : {};
  if (reading.value === undefined) throw new SettingError(name, value, form, reading.reason, label);
  return reading.value;
}

/** @param {Record<string, unknown>} raw */
function handOffSchemes(raw) {
  const value = own(raw, 'handOffSchemes');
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
  const value = own(raw, name);
  const isUnit = (/** @type {unknown} */ v) => typeof v === 'string' && AD_UNIT.test(v.trim());
  if (isUnit(value)) {
    const unit = /** @type {string} */ (value).trim();
    return { android: unit, ios: unit };
  }
  const object = /** @type {Record<string, unknown>} */ (value);
  const keys = value !== null && typeof value === 'object' ? Object.keys(object).sort() : [];
  const android = keys.length ? own(object, 'android') : undefined;
  const ios = keys.length ? own(object, 'ios') : undefined;
  if (keys.join() !== 'android,ios' || !isUnit(android) || !isUnit(ios)) {
    throw new SettingError(name, value, PLATFORM_AD_UNIT_FORM);
  }
  return {
    android: /** @type {string} */ (android).trim(),
    ios: /** @type {string} */ (ios).trim(),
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
  const value = own(raw, name);
  if (value === undefined) return fallback;
  if (!ok(value)) throw new SettingError(name, value, form);
  return /** @type {T} */ (value);
}

/** Case aside, the number of one-letter edits between two names. @param {string} a @param {string} b */
function editDistance(a, b) {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= y.length; j += 1) {
      const swap = x[i - 1] === y[j - 1] ? 0 : 1;
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + swap);
    }
    row = next;
  }
  return row[y.length];
}

/**
 * The message for a key that names no setting, with the closest name when one is near.
 * @param {string} path how the key is written, such as `adPlacement` or `webPermissions.camra`
 * @param {string} key the key alone
 * @param {readonly string[]} known the names it could have meant
 * @param {string} prefix what goes before each of them
 */
function unknownKeyMessage(path, key, known, prefix = '') {
  let best;
  let bestDistance = Infinity;
  for (const name of known) {
    const distance = editDistance(key, name);
    if (distance < bestDistance) [best, bestDistance] = [name, distance];
  }
  const near = best !== undefined && bestDistance <= Math.max(2, Math.floor(key.length / 4));
  if (near) return `\`${path}\` is not a setting; did you mean \`${prefix}${best}\`?`;
  // The app's own settings are too many to list here.
  if (prefix === '')
    return `\`${path}\` is not a setting; the settings are listed in ${SETTINGS_DOC}.`;
  return `\`${path}\` is not a setting; the settings are ${known.map((name) => `\`${prefix}${name}\``).join(', ')}.`;
}

/**
 * @param {Found} found
 * @param {Record<string, unknown>} object
 * @param {readonly string[]} known
 * @param {string} [prefix] where the object sits, such as `webPermissions.`
 * @param {Set<string>} [others] keys that belong to someone else
 */
function refuseUnknownKeys(found, object, known, prefix = '', others = new Set()) {
  for (const key of Object.keys(object)) {
    if (known.includes(key) || others.has(key)) continue;
    found.errors.push(unknownKeyMessage(`${prefix}${key}`, key, known, prefix));
  }
}

/**
 * @typedef {{ projectRoot?: string }} CheckOptions With a project root, the pictures
 * the settings name are looked at too; without one only their paths.
 */

/**
 * A picture setting, as the project path the bundler packs.
 * @param {string} name
 * @param {unknown} value
 * @param {CheckOptions} options
 */
function readPicture(name, value, options) {
  const reading = readPicturePath(value, options);
  if (reading.value === undefined) {
    throw new SettingError(name, value, reading.form, reading.reason);
  }
  return reading.value;
}

/**
 * The introduction's pages.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 * @param {CheckOptions} options
 * @returns {import('./settings').OnboardingPageSetting[]}
 */
function onboardingPages(found, raw, options) {
  const value = own(raw, 'onboardingPages');
  if (value === undefined) return DEFAULT_LOOK.onboardingPages.map((page) => ({ ...page }));
  if (!Array.isArray(value) || value.length === 0) {
    throw new SettingError('onboardingPages', value, PAGES_FORM);
  }
  return value.map((page, index) => {
    const name = `onboardingPages[${index}]`;
    if (page === null || typeof page !== 'object' || Array.isArray(page)) {
      found.errors.push(new SettingError(name, page, PAGES_FORM).message);
      return { title: '', description: '', image: '' };
    }
    refuseUnknownKeys(found, page, PAGE_FIELDS, `${name}.`);
    const title = own(page, 'title');
    const description = own(page, 'description') ?? '';
    if (typeof title !== 'string' || title.trim() === '') {
      found.errors.push(
        new SettingError(`${name}.title`, title, 'a text of one or more lines').message,
      );
    }
    if (typeof description !== 'string') {
      found.errors.push(
        new SettingError(`${name}.description`, description, 'a text, or left out for none')
          .message,
      );
    }
    const image = collect(found, () => readPicture(`${name}.image`, own(page, 'image'), options));
    return {
      title: typeof title === 'string' ? title : '',
      description: typeof description === 'string' ? description : '',
      image: image ?? '',
    };
  });
}

/**
 * What the web app may ask for, with iOS's words for each.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 * @returns {import('./settings').WebPermissions}
 */
function webPermissions(found, raw) {
  const value = own(raw, 'webPermissions');
  if (value === undefined) return { ...DEFAULT_PURPOSE_TEXTS };
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettingError('webPermissions', value, PERMISSIONS_FORM);
  }
  const object = /** @type {Record<string, unknown>} */ (value);
  refuseUnknownKeys(found, object, WEB_PERMISSIONS, 'webPermissions.');
  /** @type {import('./settings').WebPermissions} */
  const permissions = {};
  for (const name of WEB_PERMISSIONS) {
    const text = own(object, name);
    if (text === undefined) continue;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_PURPOSE_TEXT) {
      found.errors.push(
        new SettingError(
          `webPermissions.${name}`,
          text,
          `the words iOS shows when the web app asks for the ${name}, 1 to ${MAX_PURPOSE_TEXT} characters, such as "Scan the barcode on your loyalty card."`,
        ).message,
      );
      continue;
    }
    permissions[name] = text.trim();
  }
  return permissions;
}

/**
 * The web app's origins, webAppUrl's among them. An address from TAVREL_WEB_APP_URL (a
 * development server) goes first when the list leaves it out.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 * @param {string | undefined} webAppUrl as checked
 * @param {boolean} fromOverride
 * @returns {string[]}
 */
function webAppOrigins(found, raw, webAppUrl, fromOverride) {
  const value = own(raw, 'webAppOrigins');
  const appOrigin = originOfAddress(webAppUrl);
  if (value === undefined) return appOrigin === undefined ? [] : [appOrigin];
  if (!Array.isArray(value) || value.length === 0) {
    throw new SettingError('webAppOrigins', value, ORIGINS_FORM);
  }
  /** @type {string[]} */
  const origins = [];
  let wrong = 0;
  value.forEach((item, index) => {
    const reading = typeof item === 'string' && item.trim() !== '' ? readOrigin(item.trim()) : {};
    if (reading.value === undefined) {
      wrong += 1;
      found.errors.push(
        new SettingError(`webAppOrigins[${index}]`, item, ORIGIN_FORM, reading.reason).message,
      );
    } else if (!origins.includes(reading.value)) origins.push(reading.value);
  });
  // A wrong entry may be the one meant to name it.
  if (appOrigin === undefined || origins.includes(appOrigin) || wrong > 0) return origins;
  if (fromOverride) return [appOrigin, ...origins];
  throw new SettingError(
    'webAppOrigins',
    value,
    ORIGINS_FORM,
    `it leaves out ${appOrigin}, the origin of webAppUrl`,
  );
}

/**
 * What links open the app, and what the web app's server answers for them.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 */
function linkSettings(found, raw) {
  const appleTeamId = collect(found, () =>
    optional(
      raw,
      'appleTeamId',
      /** @type {string | undefined} */ (undefined),
      TEAM_ID_FORM,
      (v) => (typeof v === 'string' ? TEAM_ID.test(v) : false),
    ),
  );
  return {
    appLinkPaths: collect(found, () => {
      const value = own(raw, 'appLinkPaths');
      if (value === undefined) return [...DEFAULT_LINK_PATHS];
      if (
        !Array.isArray(value) ||
        !value.every((p) => typeof p === 'string' && LINK_PATH.test(p))
      ) {
        throw new SettingError('appLinkPaths', value, LINK_PATHS_FORM);
      }
      return [...new Set(/** @type {string[]} */ (value))];
    }),
    androidCertFingerprints: collect(found, () => {
      const value = own(raw, 'androidCertFingerprints');
      if (value === undefined) return [];
      const prints = Array.isArray(value)
        ? value.map((v) => (typeof v === 'string' ? v.trim().toUpperCase() : ''))
        : [];
      if (!Array.isArray(value) || !prints.every((p) => FINGERPRINT.test(p))) {
        throw new SettingError('androidCertFingerprints', value, FINGERPRINTS_FORM);
      }
      return [...new Set(prints)];
    }),
    ...(appleTeamId === undefined ? {} : { appleTeamId }),
  };
}

/**
 * Pictures, colours and the introduction.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 * @param {CheckOptions} options
 */
function lookSettings(found, raw, options) {
  /** @type {Record<string, string>} */
  const look = {};
  for (const name of PICTURE_SETTINGS) {
    const value = own(raw, name);
    look[name] =
      collect(found, () =>
        readPicture(name, value === undefined ? DEFAULT_LOOK[name] : value, options),
      ) ?? '';
  }
  for (const name of COLOR_SETTINGS) {
    const value = collect(found, () =>
      optional(raw, name, DEFAULT_LOOK[name], COLOR_FORM, (v) =>
        typeof v === 'string' ? COLOR.test(v) : false,
      ),
    );
    look[name] = (value ?? '').toUpperCase();
  }
  return {
    onboardingPages: collect(found, () => onboardingPages(found, raw, options)) ?? [],
    .../** @type {Pick<import('./settings').Settings, (typeof PICTURE_SETTINGS)[number] | (typeof COLOR_SETTINGS)[number]>} */ (
      look
    ),
  };
}

/**
 * Checks every setting. `env.TAVREL_WEB_APP_URL`, when set, replaces the web app
 * address of every build.
 * @param {unknown} raw expo.extra
 * @param {Record<string, string | undefined>} [env]
 * @param {CheckOptions} [options]
 * @returns {{ settings: import('./settings').Settings, errors: [] } | { settings: undefined, errors: string[] }}
 */
function checkSettings(raw, env = {}, options = {}) {
  /** @type {Found} */
  const found = { errors: [] };
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return {
      settings: undefined,
      errors: [`expo.extra in app.json is ${shown(raw)}; it must be an object of settings.`],
    };
  }
  const given = /** @type {Record<string, unknown>} */ (raw);
  refuseUnknownKeys(found, given, SETTING_NAMES, '', OTHERS_KEYS);
  const override = env.TAVREL_WEB_APP_URL;
  const source =
    override === undefined ? given : { ...given, webAppUrl: override, webBuildWebAppUrl: override };
  // The variable stands for both addresses: a wrong one is reported once, by its name.
  const overrideLabel = 'Environment variable TAVREL_WEB_APP_URL';
  /** @param {RegExp} form */
  const matching = (form) => (/** @type {string} */ v) => (form.test(v) ? { value: v } : {});
  /** @param {string} name */
  const adApp = (name) =>
    collect(found, () => setting(source, name, AD_APP_FORM, matching(AD_APP)));
  const webAppUrl = collect(found, () =>
    // A path from the override serves the browser build; phone builds refuse it
    // when their native project is written (requirePhoneWebAppUrl).
    setting(
      source,
      'webAppUrl',
      override === undefined ? PHONE_URL_FORM : WEB_URL_FORM,
      override === undefined ? readPhoneWebAppUrl : readWebUrl,
      override === undefined ? undefined : overrideLabel,
    ),
  );
  const webBuildWebAppUrl =
    override !== undefined
      ? webAppUrl
      : collect(found, () => setting(source, 'webBuildWebAppUrl', WEB_URL_FORM, readWebUrl));
  // Left out, there is none: only the preflight reads it.
  const developerWebsite =
    own(source, 'developerWebsite') === undefined
      ? undefined
      : collect(found, () =>
          setting(source, 'developerWebsite', PHONE_URL_FORM, readPhoneWebAppUrl),
        );
  const settings = {
    webAppUrl,
    webBuildWebAppUrl,
    handOffSchemes: collect(found, () => handOffSchemes(source)),
    ...pageSettings(found, source),
    ...(developerWebsite === undefined ? {} : { developerWebsite }),
    appOpenAdUnitId: collect(found, () => platformAdUnit(source, 'appOpenAdUnitId')),
    interstitialAdUnitId: collect(found, () => platformAdUnit(source, 'interstitialAdUnitId')),
    bannerAdUnitId: collect(found, () => platformAdUnit(source, 'bannerAdUnitId')),
    rewardedAdUnitId: collect(found, () => platformAdUnit(source, 'rewardedAdUnitId')),
    androidAdAppId: adApp('androidAdAppId'),
    iosAdAppId: adApp('iosAdAppId'),
    ...adServiceSettings(found, source),
    ...lookSettings(found, source, options),
    webPermissions: collect(found, () => webPermissions(found, source)),
    webAppOrigins: collect(found, () =>
      webAppOrigins(found, source, webAppUrl, override !== undefined),
    ),
    ...linkSettings(found, source),
    ...pushSettings(source, options, (name, value, form, reason) =>
      found.errors.push(new SettingError(name, value, form, reason).message),
    ),
  };
  if (found.errors.length > 0) return { settings: undefined, errors: found.errors };
  return { settings: /** @type {import('./settings').Settings} */ (settings), errors: [] };
}

/** Where a tapped link to another site opens. */
const EXTERNAL_LINKS = /** @type {const} */ (['web-view', 'in-app-browser', 'system-browser']);
/** The largest file a page may hand the app, in megabytes (MiB). */
const MAX_FILE_MEGABYTES = 500;

/**
 * What the web app's pages get from the app: where other sites' links open, and the
 * largest file a page may hand over.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 */
function pageSettings(found, raw) {
  return {
    externalLinks: collect(found, () =>
      optional(
        raw,
        'externalLinks',
        /** @type {import('./settings').Settings['externalLinks']} */ ('web-view'),
        oneOf(EXTERNAL_LINKS),
        (v) =>
          typeof v === 'string' && /** @type {readonly string[]} */ (EXTERNAL_LINKS).includes(v),
      ),
    ),
    maxFileMegabytes: collect(found, () =>
      optional(
        raw,
        'maxFileMegabytes',
        50,
        `a whole number of megabytes from 1 to ${MAX_FILE_MEGABYTES}`,
        (v) =>
          Number.isInteger(v) &&
          /** @type {number} */ (v) >= 1 &&
          /** @type {number} */ (v) <= MAX_FILE_MEGABYTES,
      ),
    ),
  };
}

/**
 * Consent, request configuration, tracking prompt and placements.
 * @param {Found} found
 * @param {Record<string, unknown>} raw
 */
function adServiceSettings(found, raw) {
  const isIn = (/** @type {readonly string[]} */ values) => (/** @type {unknown} */ v) =>
    typeof v === 'string' && values.includes(v);
  const maxAdContentRating = collect(found, () =>
    optional(
      raw,
      'maxAdContentRating',
      /** @type {import('./settings').Settings['maxAdContentRating']} */ (undefined),
      `${oneOf(CONTENT_RATINGS)}, or left out for the ad service's own default`,
      isIn(CONTENT_RATINGS),
    ),
  );
  return {
    adConsent: collect(found, () =>
      optional(raw, 'adConsent', true, 'true or false', (v) => typeof v === 'boolean'),
    ),
    consentDebugGeography: collect(found, () =>
      optional(
        raw,
        'consentDebugGeography',
        /** @type {import('./settings').Settings['consentDebugGeography']} */ ('disabled'),
        oneOf(DEBUG_GEOGRAPHIES),
        isIn(DEBUG_GEOGRAPHIES),
      ),
    ),
    adTestDeviceIds: collect(found, () =>
      optional(
        raw,
        'adTestDeviceIds',
        /** @type {string[]} */ ([]),
        'a list of device identifiers as the ad SDK logs them (letters, digits and "-", at most 64 each)',
        (v) =>
          Array.isArray(v) && v.every((id) => typeof id === 'string' && TEST_DEVICE_ID.test(id)),
      ),
    ),
    ...(maxAdContentRating === undefined ? {} : { maxAdContentRating }),
    ageRestrictedTreatment: collect(found, () =>
      optional(
        raw,
        'ageRestrictedTreatment',
        /** @type {import('./settings').Settings['ageRestrictedTreatment']} */ ('unspecified'),
        oneOf(AGE_TREATMENTS),
        isIn(AGE_TREATMENTS),
      ),
    ),
    userTrackingUsageDescription: collect(found, () =>
      optional(
        raw,
        'userTrackingUsageDescription',
        DEFAULT_TRACKING_DESCRIPTION,
        "a sentence for iOS's tracking prompt (1 to 500 characters)",
        (v) => typeof v === 'string' && v.trim().length > 0 && v.length <= 500,
      ),
    ),
    adPlacements: collect(found, () =>
      optional(
        raw,
        'adPlacements',
        /** @type {import('./settings').Settings['adPlacements']} */ ('as-built'),
        oneOf(AD_PLACEMENTS),
        isIn(AD_PLACEMENTS),
      ),
    ),
    fullScreenAdGapSeconds: collect(found, () =>
      optional(
        raw,
        'fullScreenAdGapSeconds',
        60,
        `a whole number of seconds from 0 to ${MAX_GAP_SECONDS}`,
        (v) =>
          Number.isInteger(v) &&
          /** @type {number} */ (v) >= 0 &&
          /** @type {number} */ (v) <= MAX_GAP_SECONDS,
      ),
    ),
  };
}

/**
 * The settings that stop the build, all of them, in one error that the Expo CLI prints
 * once and without a stack trace: it does so for an error named ConfigError.
 */
class SettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(
      problems.length === 1
        ? problems[0]
        : `${problems.length} settings stop the build:\n${problems.map((p) => `- ${p}`).join('\n')}`,
    );
    this.name = 'ConfigError';
    this.problems = problems;
  }
}

/**
 * Checks every setting and returns them; throws a SettingsError naming each wrong one.
 * `env.TAVREL_WEB_APP_URL`, when set, replaces the web app address of every build.
 * @param {unknown} raw
 * @param {Record<string, string | undefined>} [env]
 * @param {CheckOptions} [options]
 * @returns {import('./settings').Settings}
 */
function validateSettings(raw, env = {}, options = {}) {
  const { settings, errors } = checkSettings(raw, env, options);
  if (!settings) throw new SettingsError(errors);
  return settings;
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

/**
 * The check a phone build adds.
 * @param {{ webAppUrl: string }} settings
 * @param {Record<string, string | undefined>} [env] names the variable when it gave the address
 */
function requirePhoneWebAppUrl(settings, env = {}) {
  if (!isPhoneWebAppUrl(settings.webAppUrl)) {
    const label =
      env.TAVREL_WEB_APP_URL === undefined
        ? undefined
        : 'Environment variable TAVREL_WEB_APP_URL, in a phone build,';
    throw new SettingsError([
      new SettingError('webAppUrl', settings.webAppUrl, PHONE_URL_FORM, undefined, label).message,
    ]);
  }
}

module.exports = {
  SettingError,
  SettingsError,
  SETTING_NAMES,
  AD_UNIT_SETTINGS,
  DEFAULT_LOOK,
  DEFAULT_PURPOSE_TEXTS,
  WEB_PERMISSIONS,
  TEST_PUBLISHER,
  checkSettings,
  validateSettings,
  originOfAddress,
  requirePhoneWebAppUrl,
  isReadableHost,
  isTestAdId,
  testAdSettings,
  sharedAdUnits,
};
