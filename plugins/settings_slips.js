// @ts-check
// Settings of the right form that are still wrong for the stores: what a store build
// refuses and a development build warns of, each under a name TAVREL_ALLOW can give to
// let it through; and what every build only warns of.
// Node's own parser and IDN decoder: the global URL can be a polyfill without them.
const { URL, domainToUnicode } = require('node:url');

const {
  AD_UNIT_SETTINGS,
  DEFAULT_LOOK,
  DEFAULT_PURPOSE_TEXTS,
  TEST_PUBLISHER,
  WEB_PERMISSIONS,
  isTestAdId,
  sharedAdUnits,
  testAdSettings,
} = require('./settings');

/**
 * @typedef {{ message: string, code?: string }} Slip `code`: what a store build refuses and
 *   TAVREL_ALLOW may let through; without one, a warning in every build.
 */

/** @typedef {'app-open' | 'banner' | 'interstitial' | 'rewarded' | 'rewarded interstitial' | 'native'} AdFormat */

// The ad service's published test units, as the ad library lists them (src/TestIds.ts):
// each belongs to one platform and serves one format.
/** @type {Record<string, ['android' | 'ios', AdFormat, string]>} */
const TEST_UNITS = {
  9257395921: ['android', 'app-open', 'app-open'],
  9214589741: ['android', 'banner', 'adaptive banner'],
  6300978111: ['android', 'banner', 'banner'],
  1033173712: ['android', 'interstitial', 'interstitial'],
  8691691433: ['android', 'interstitial', 'video interstitial'],
  5224354917: ['android', 'rewarded', 'rewarded'],
  5354046379: ['android', 'rewarded interstitial', 'rewarded interstitial'],
  2247696110: ['android', 'native', 'native'],
  1044960115: ['android', 'native', 'native video'],
  5575463023: ['ios', 'app-open', 'app-open'],
  2435281174: ['ios', 'banner', 'adaptive banner'],
  2934735716: ['ios', 'banner', 'banner'],
  4411468910: ['ios', 'interstitial', 'interstitial'],
  5135589807: ['ios', 'interstitial', 'video interstitial'],
  1712485313: ['ios', 'rewarded', 'rewarded'],
  6978759866: ['ios', 'rewarded interstitial', 'rewarded interstitial'],
  3986624511: ['ios', 'native', 'native'],
  2521693316: ['ios', 'native', 'native video'],
};
/** @type {Record<(typeof AD_UNIT_SETTINGS)[number], AdFormat>} */
const FORMAT_OF_SETTING = {
  appOpenAdUnitId: 'app-open',
  interstitialAdUnitId: 'interstitial',
  bannerAdUnitId: 'banner',
  rewardedAdUnitId: 'rewarded',
};
const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' };

// RFC 2606's names for examples and tests, which no web app is served from.
const PLACEHOLDER_HOST =
  /(^|\.)example\.(com|net|org)$|\.(example|test|invalid)$|^(example|test|invalid)$/;
/** A host no web app is served from. @param {string} host as the URL parser gives it */
const isPlaceholderHost = (host) => PLACEHOLDER_HOST.test(host);
// Addresses only this machine or its network reaches.
const LOCAL_NAME = /(^|\.)(localhost|local)$/;
const LOCAL_IPV4 = /** @type {const} */ ([
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
]);
const LOCAL_IPV6 = /^\[(::1?|f[cd][0-9a-f]{0,2}:.*|fe[89ab][0-9a-f]?:.*)\]$/;

/** @param {string} ip a dotted IPv4 address */
const ipv4Number = (ip) => ip.split('.').reduce((n, part) => n * 256 + Number(part), 0);

/** A host of this machine or its network. @param {string} host as the URL parser gives it */
function isLocalHost(host) {
  if (LOCAL_NAME.test(host) || LOCAL_IPV6.test(host)) return true;
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return false;
  const address = ipv4Number(host);
  return LOCAL_IPV4.some(([base, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(address / size) === Math.floor(ipv4Number(base) / size);
  });
}

// Letters of other scripts that look like Latin ones, as a look-alike of a Latin name uses them.
const LATIN_LOOK_ALIKES = new Set([
  ...'асԁеһіјӏорԛѕԝхуүьъҽпгѵѡ', // Cyrillic
  ...'αικνορτυχ', // Greek
  ...'օսհոցզ', // Armenian
]);
/** @type {[string, RegExp][]} */
const LOOK_ALIKE_SCRIPTS = [
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
];
const LATIN = /\p{Script=Latin}/u;
const LETTER = /\p{L}/u;

/**
 * Why an international name may be a look-alike: its letters mix Latin with a script
 * whose letters look Latin, or they are all such letters. Undefined when neither.
 * @param {string} label one label, as people see it
 */
function lookAlikeReason(label) {
  const letters = [...label].filter((c) => LETTER.test(c));
  const scripts = LOOK_ALIKE_SCRIPTS.filter(([, script]) => letters.some((c) => script.test(c)));
  if (scripts.length === 0) return undefined;
  const names = scripts.map(([name]) => name).join(' and ');
  if (letters.some((c) => LATIN.test(c))) return `mixes Latin letters with ${names} ones`;
  if (scripts.length === 1 && letters.every((c) => LATIN_LOOK_ALIKES.has(c))) {
    return `is all ${names} letters that look like Latin ones`;
  }
  return undefined;
}

/**
 * A look-alike international host in an address, as a warning; undefined when there is none.
 * @param {string} label how the message names the address
 * @param {string} address
 */
function lookAlikeHost(label, address) {
  let host;
  try {
    host = new URL(address).hostname;
  } catch {
    return undefined;
  }
  if (!host.split('.').some((part) => part.startsWith('xn--'))) return undefined;
  const shownHost = domainToUnicode(host);
  const reason = shownHost
    .split('.')
    .map(lookAlikeReason)
    .find((r) => r !== undefined);
  if (!reason) return undefined;
  return (
    `${label} has the international host ${JSON.stringify(host)}, which people see as ` +
    `${JSON.stringify(shownHost)}: its name ${reason}, as a look-alike of another site's name ` +
    'would. Check that it is your web app.'
  );
}

/**
 * The web app address's slips: a placeholder, or an address people's phones can't reach.
 * @param {string} label
 * @param {string} address
 * @returns {Slip[]}
 */
function addressSlips(label, address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  if (isPlaceholderHost(url.hostname)) {
    return [
      {
        code: 'placeholder-address',
        message: `${label} is the placeholder ${JSON.stringify(address)}: set it to your web app's address.`,
      },
    ];
  }
  if (url.protocol === 'http:' || isLocalHost(url.hostname)) {
    return [
      {
        code: 'local-address',
        message:
          `${label} is ${JSON.stringify(address)}, which only this computer or its network ` +
          "reaches: people's phones can't open it. Set your web app's public https address.",
      },
    ];
  }
  return [];
}

/**
 * A host people reach with and without "www.": two labels (example.com), or three whose
 * last two look like a country's second level (example.co.uk). A guess without the
 * public suffix list, for a warning only.
 * @param {string} host
 */
function isBareHost(host) {
  const labels = host.split('.');
  if (labels.length === 2) return /[a-z]/.test(labels[1]);
  return labels.length === 3 && labels[1].length <= 3 && /^[a-z]{2}$/.test(labels[2]);
}

/**
 * webAppUrl on a bare host whose "www." form the origins leave out, or the other way
 * round: sites often send people from one to the other.
 * @param {string} label how the message names webAppUrl
 * @param {import('./settings').Settings} settings
 * @returns {Slip[]}
 */
function wwwSlips(label, settings) {
  let url;
  try {
    url = new URL(settings.webAppUrl);
  } catch {
    return [];
  }
  const host = url.hostname;
  if (isPlaceholderHost(host) || isLocalHost(host) || /^[\d.]+$|^\[/.test(host)) return [];
  const other = host.startsWith('www.') ? host.slice(4) : isBareHost(host) ? `www.${host}` : '';
  if (other === '' || !other.includes('.')) return [];
  const otherOrigin = `${url.protocol}//${other}${url.port ? `:${url.port}` : ''}`;
  if (settings.webAppOrigins.includes(otherOrigin)) return [];
  return [
    {
      message:
        `${label} is on ${host}, and "webAppOrigins" leaves out ${otherOrigin}: a web app that ` +
        'sends people there (a redirect, a link) gets no camera, microphone or location on ' +
        "Android, and links to it don't open the app. If it serves your web app, list it in " +
        '"webAppOrigins".',
    },
  ];
}

/**
 * The names of settings with the platforms they hold test identifiers on.
 * @param {import('./settings').Settings} settings
 */
function testIdentifierNames(settings) {
  const android = testAdSettings(settings, 'android');
  const ios = testAdSettings(settings, 'ios');
  const names = [...new Set([...android, ...ios])];
  return names.map((name) => {
    const on = [android.includes(name) && 'android', ios.includes(name) && 'ios'].filter(Boolean);
    const both = name.endsWith('AdAppId') || on.length === 2;
    return both
      ? `"${name}"`
      : `"${name}" (${PLATFORM_NAMES[/** @type {'android' | 'ios'} */ (on[0])]})`;
  });
}

/** @param {string[]} items */
const listed = (items) =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/**
 * Ad units of a format other than their setting's, or of the other platform, where the
 * published test units tell; and own units of another account than the ad app identifier's.
 * @param {import('./settings').Settings} settings
 * @returns {Slip[]}
 */
function adUnitSlips(settings) {
  /** @type {Slip[]} */
  const slips = [];
  for (const name of AD_UNIT_SETTINGS) {
    for (const platform of /** @type {const} */ (['android', 'ios'])) {
      const unit = settings[name][platform];
      if (isTestAdId(unit)) {
        const known = TEST_UNITS[unit.slice(TEST_PUBLISHER.length + 1)];
        if (!known) continue;
        const [unitPlatform, format, formatName] = known;
        const wanted = FORMAT_OF_SETTING[name];
        const where =
          settings[name].android === settings[name].ios ? '' : ` on ${PLATFORM_NAMES[platform]}`;
        if (format !== wanted) {
          slips.push({
            code: 'ad-format',
            message:
              `Setting "${name}"${where} holds the ad service's ${formatName} test unit ` +
              `(${unit}): the ad service fills a unit only with ads of its own format, so no ` +
              `${wanted} ad would show. Give it a ${wanted} unit.`,
          });
        } else if (unitPlatform !== platform) {
          slips.push({
            code: 'ad-format',
            message:
              `Setting "${name}" gives ${PLATFORM_NAMES[platform]} ${PLATFORM_NAMES[unitPlatform]}'s ` +
              `${formatName} test unit (${unit}): a test unit belongs to one platform's test app. ` +
              'Give each platform its own, as { "android": …, "ios": … }.',
          });
        }
        continue;
      }
      const app = platform === 'android' ? 'androidAdAppId' : 'iosAdAppId';
      const appId = settings[app];
      if (isTestAdId(appId)) continue;
      const unitPublisher = unit.slice('ca-app-pub-'.length, unit.indexOf('/'));
      const appPublisher = appId.slice('ca-app-pub-'.length, appId.indexOf('~'));
      if (unitPublisher !== appPublisher) {
        slips.push({
          code: 'ad-publisher',
          message:
            `Setting "${name}" on ${PLATFORM_NAMES[platform]} belongs to publisher pub-${unitPublisher}, ` +
            `and "${app}" to pub-${appPublisher}: the ad service fills a unit only for an app ` +
            'of the same account. Copy both from one ad account.',
        });
      }
    }
  }
  return slips;
}

/**
 * WCAG 2's contrast ratio of two #RRGGBB colours, from their relative luminance.
 * @param {string} a
 * @param {string} b
 */
function contrastRatio(a, b) {
  /** @param {string} hex */
  const luminance = (hex) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A ratio as it is told: rounded down, so that one just under never reads as enough. */
const shownContrast = (/** @type {number} */ ratio) => Math.floor(ratio * 100) / 100;

// What each colour setting is drawn with, and the least contrast WCAG AA asks: 4.5:1 for
// text of the introduction's sizes, 3:1 for an icon that tells what a control does.
/** @type {[name: 'accentColor' | 'lastPageColor' | 'startButtonColor' | 'navigationBarColor' | 'retryButtonColor', what: string, other: string, otherName: string, least: number][]} */
const CONTRAST_PAIRS = [
  ['accentColor', 'the text of Skip and Next', '#FFFFFF', "the introduction's white", 4.5],
  ['lastPageColor', 'the text of Get Started', '#FFFFFF', "the introduction's white", 4.5],
  ['startButtonColor', "the Start button's circle", '#000000', 'its black arrow', 3],
  ['navigationBarColor', "Android's navigation bar", '#FFFFFF', 'its white icons', 3],
  ['retryButtonColor', "the retry button's circle", '#607D8B', 'its blue grey icon', 3],
];

/**
 * Colours of the publisher's own that some people can't make out. Tavrel's own
 * (`DEFAULT_LOOK`) are the introduction's as designed, and docs/settings.md gives theirs.
 * @param {import('./settings').Settings} settings
 * @returns {Slip[]}
 */
function contrastSlips(settings) {
  return CONTRAST_PAIRS.flatMap(([name, what, other, otherName, least]) => {
    const color = settings[name];
    if (color === DEFAULT_LOOK[name]) return [];
    const ratio = contrastRatio(color, other);
    if (ratio >= least) return [];
    const shownRatio = shownContrast(ratio).toFixed(2);
    return [
      {
        message:
          `Setting "${name}" (${JSON.stringify(color)}), ${what}, has a contrast of ` +
          `${shownRatio}:1 with ${otherName} (${other}); WCAG AA asks at least ${least}:1, ` +
          'so some people could not make it out. Choose a colour with more contrast.',
      },
    ];
  });
}

/**
 * Everything a build says of well-formed settings.
 * @param {import('./settings').Settings} settings
 * @param {Record<string, string | undefined>} [env]
 * @returns {Slip[]}
 */
function settingsSlips(settings, env = {}) {
  const fromEnvironment = env.TAVREL_WEB_APP_URL !== undefined;
  const label = fromEnvironment ? 'Environment variable TAVREL_WEB_APP_URL' : 'Setting "webAppUrl"';
  /** @type {Slip[]} */
  const slips = [...addressSlips(label, settings.webAppUrl), ...wwwSlips(label, settings)];

  if (settings.consentDebugGeography !== 'disabled') {
    slips.push({
      code: 'debug-geography',
      message:
        `Setting "consentDebugGeography" is ${JSON.stringify(settings.consentDebugGeography)}: the ` +
        'consent platform treats test devices as if they were there. Set it to "disabled".',
    });
  }
  const devices = settings.adTestDeviceIds.length;
  if (devices > 0) {
    slips.push({
      code: 'test-devices',
      message:
        `Setting "adTestDeviceIds" lists ${devices} test device${devices === 1 ? '' : 's'}, ` +
        `which ${devices === 1 ? 'gets' : 'get'} test ads and the debug geography. Leave it empty ([]).`,
    });
  }
  const testIds = testIdentifierNames(settings);
  if (testIds.length > 0) {
    slips.push({
      code: 'test-ads',
      message:
        `${testIds.length === 1 ? 'Setting' : 'Settings'} ${listed(testIds)} ` +
        `${testIds.length === 1 ? 'holds' : 'hold'} the ad service's test identifiers: the ` +
        'build shows only test ads and earns nothing. Set your own (README, "Before you publish").',
    });
  }
  slips.push(...adUnitSlips(settings));

  const general = WEB_PERMISSIONS.filter(
    (name) => settings.webPermissions[name] === DEFAULT_PURPOSE_TEXTS[name],
  );
  if (general.length > 0) {
    slips.push({
      code: 'purpose-texts',
      message:
        `Setting "webPermissions" gives ${listed(general.map((n) => `"${n}"`))} Tavrel's ` +
        `general words ("${DEFAULT_PURPOSE_TEXTS[general[0]]}"), and App Review asks what the ` +
        'app uses each for. List only what your web app asks for, each with your own words.',
    });
  }

  const shared = sharedAdUnits(settings);
  if (shared.length > 0) {
    slips.push({
      message:
        `${listed(shared.map((n) => `"${n}"`))}: one ad unit for both platforms: a unit belongs ` +
        'to one app at the ad service, and an app to one platform, so one of the two gets no ' +
        'ads. Give each platform its own, as { "android": …, "ios": … } (README, "Before you publish").',
    });
  }
  const addresses = fromEnvironment
    ? [[label, settings.webAppUrl]]
    : [
        [label, settings.webAppUrl],
        ['Setting "webBuildWebAppUrl"', settings.webBuildWebAppUrl],
      ];
  for (const [name, address] of addresses) {
    const warning = lookAlikeHost(name, address);
    if (warning) slips.push({ message: warning });
  }
  slips.push(...contrastSlips(settings));
  // One unit for both platforms can be the same slip on each.
  return slips.filter((slip, i) => slips.findIndex((s) => s.message === slip.message) === i);
}

module.exports = {
  settingsSlips,
  isLocalHost,
  isBareHost,
  isPlaceholderHost,
  lookAlikeReason,
  contrastRatio,
  shownContrast,
  CONTRAST_PAIRS,
  TEST_UNITS,
};
