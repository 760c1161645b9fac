/**
 * @jest-environment node
 */
import { join } from 'node:path';

import {
  SettingsError,
  requirePhoneWebAppUrl,
  sharedAdUnits,
  testAdSettings,
  validateSettings,
} from '../plugins/settings';
import { PICTURE_BYTES, SHOP, buildReport, projectWith, unit } from './settings_fixture';

const { reportSettings } = require('../plugins/settings_report');

const UNIT = unit(5);
const OTHER_UNIT = unit(6);
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const TEST_IDS = {
  appOpenAdUnitId: {
    android: 'ca-app-pub-3940256099942544/9257395921',
    ios: 'ca-app-pub-3940256099942544/5575463023',
  },
  interstitialAdUnitId: {
    android: 'ca-app-pub-3940256099942544/1033173712',
    ios: 'ca-app-pub-3940256099942544/4411468910',
  },
  bannerAdUnitId: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  rewardedAdUnitId: {
    android: 'ca-app-pub-3940256099942544/5224354917',
    ios: 'ca-app-pub-3940256099942544/1712485313',
  },
  androidAdAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAdAppId: 'ca-app-pub-3940256099942544~1458002511',
};
const good = SHOP;

/** A web app on a bare host, served with and without "www." too. */
const onBareHost = (webAppUrl: string) => {
  const { protocol, host } = new URL(webAppUrl);
  return { webAppUrl, webAppOrigins: [`${protocol}//${host}`, `${protocol}//www.${host}`] };
};
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('settings', () => {
  it('accepts a shop’s own settings without a word', () => {
    expect(buildReport(good)).toEqual({ errors: [], warnings: [] });
    expect(buildReport(good, { TAVREL_STORE_BUILD: '1' })).toEqual({ errors: [], warnings: [] });
  });

  it.each([
    ['webAppUrl', 'http://app.example.com/', 'an absolute https URL'],
    ['webAppUrl', 'app.example.com', 'an absolute https URL'],
    ['webAppUrl', '/demo/', 'an absolute https URL'],
    ['webAppUrl', 'https://user:secret@app.example.com/', 'an absolute https URL'],
    ['webAppUrl', 'ftp://app.example.com/', 'an absolute https URL'],
    ['webAppUrl', '', 'an absolute https URL'],
    ['webBuildWebAppUrl', '//elsewhere.test/', 'a path on the app'],
    ['webBuildWebAppUrl', 'demo/', 'a path on the app'],
    ['webBuildWebAppUrl', '/\\elsewhere.test/', 'a path on the app'],
    [
      'appOpenAdUnitId',
      'ca-app-pub-3940256099942544~9257395921',
      'ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      'interstitialAdUnitId',
      'ca-app-pub-394025609994254/1033173712',
      'ca-app-pub-<16 digits>/<10 digits>',
    ],
    [
      'bannerAdUnitId',
      'ca-app-pub-3940256099942544/63009781',
      'ca-app-pub-<16 digits>/<10 digits>',
    ],
    ['rewardedAdUnitId', ' ', 'ca-app-pub-<16 digits>/<10 digits>'],
    [
      'androidAdAppId',
      'ca-app-pub-3940256099942544/3347511713',
      'ca-app-pub-<16 digits>~<10 digits>',
    ],
    ['iosAdAppId', 'pub-3940256099942544~1458002511', 'ca-app-pub-<16 digits>~<10 digits>'],
    ['iosAdAppId', undefined, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['bannerAdUnitId', { android: UNIT }, '{ "android": <one>, "ios": <one> }'],
    ['bannerAdUnitId', { android: UNIT, ios: 'banner' }, '{ "android": <one>, "ios": <one> }'],
    [
      'bannerAdUnitId',
      { android: UNIT, ios: UNIT, web: UNIT },
      '{ "android": <one>, "ios": <one> }',
    ],
    ['bannerAdUnitId', [UNIT, UNIT], '{ "android": <one>, "ios": <one> }'],
    ['bannerAdUnitId', null, '{ "android": <one>, "ios": <one> }'],
    ['adConsent', 'yes', 'true or false'],
    ['consentDebugGeography', 'EEA', '"disabled", "eea", "regulated-us-state", "other"'],
    ['adTestDeviceIds', 'ABC', 'a list of device identifiers'],
    ['adTestDeviceIds', ['33BE2250B43518CCDA7DE426D04EE231', 'no spaces'], 'a list of device'],
    ['maxAdContentRating', 'R', '"G", "PG", "T", "MA", or left out'],
    ['ageRestrictedTreatment', 'adult', '"child", "teen", "unspecified"'],
    ['userTrackingUsageDescription', ' ', "a sentence for iOS's tracking prompt"],
    ['adPlacements', 'policy safe', '"as-built", "policy-safe"'],
    ['fullScreenAdGapSeconds', -1, 'a whole number of seconds from 0 to 3600'],
    ['fullScreenAdGapSeconds', 1.5, 'a whole number of seconds from 0 to 3600'],
    ['fullScreenAdGapSeconds', '60', 'a whole number of seconds from 0 to 3600'],
    // The edges of each form.
    ['fullScreenAdGapSeconds', 3601, 'a whole number of seconds from 0 to 3600'],
    ['userTrackingUsageDescription', 'a'.repeat(501), "a sentence for iOS's tracking prompt"],
    ['bannerAdUnitId', `x${UNIT}`, 'ca-app-pub-<16 digits>/<10 digits>'],
    ['bannerAdUnitId', `${UNIT}0`, 'ca-app-pub-<16 digits>/<10 digits>'],
    ['androidAdAppId', `x${APP_ID}`, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['androidAdAppId', `${APP_ID}0`, 'ca-app-pub-<16 digits>~<10 digits>'],
    ['webAppUrl', 'https://user@app.example.com/', 'an absolute https URL'],
    ['webAppUrl', 'http://127.0.0.2/', 'an absolute https URL'],
    ['webAppUrl', 'http://localhost.example.com/', 'an absolute https URL'],
    ['onboardingPages', [], 'a list of one or more pages'],
    ['onboardingPages', 'Welcome', 'a list of one or more pages'],
    ['accentColor', 'purple', 'a colour as #RRGGBB'],
    ['lastPageColor', '#FFB41', 'a colour as #RRGGBB'],
    ['startButtonColor', '#FFFFFFFF', 'a colour as #RRGGBB'],
    ['navigationBarColor', 0xf15045, 'a colour as #RRGGBB'],
    ['retryButtonColor', null, 'a colour as #RRGGBB'],
    ['homeImage', 'C:\\shop\\home.png', 'a PNG, JPEG, GIF or SVG file in the project'],
    ['loadingImage', 'assets/loading.webp', 'a PNG, JPEG, GIF or SVG file in the project'],
    ['connectionLostImage', 'assets/Lost.PNG', 'its name ending in .png'],
    ['webPermissions', ['camera'], 'an object naming what the web app may ask for'],
    ['developerWebsite', 'yourshop.example', 'an absolute https URL'],
    ['developerWebsite', 'http://yourshop.example/', 'an absolute https URL'],
    ['webAppOrigins', 'https://shop.marlowbakery.co', "a list of the web app's origins"],
    ['webAppOrigins', [], "a list of the web app's origins"],
    ['appLinkPaths', '/orders/', 'a list of path prefixes'],
    ['appLinkPaths', ['orders/'], 'a list of path prefixes'],
    ['appLinkPaths', ['/orders/*'], 'a list of path prefixes'],
    ['appLinkPaths', ['/orders?id=1'], 'a list of path prefixes'],
    ['appLinkPaths', ['/caf%C3%A9'], 'a list of path prefixes'],
    ['appLinkPaths', ['/a b'], 'a list of path prefixes'],
    ['androidCertFingerprints', FINGERPRINT, 'a list of SHA-256 signing certificate fingerprints'],
    [
      'androidCertFingerprints',
      [FINGERPRINT.replace(/:/g, '')],
      'a list of SHA-256 signing certificate fingerprints',
    ],
    [
      'androidCertFingerprints',
      [FINGERPRINT.slice(3)],
      'a list of SHA-256 signing certificate fingerprints',
    ],
    ['appleTeamId', 'abcde12345', 'an Apple Developer team identifier of 10'],
    ['appleTeamId', 'ABCDE1234', 'an Apple Developer team identifier of 10'],
  ])('%s = %j stops the build, naming the setting and its form', (name, value, form) => {
    const { errors, warnings } = buildReport({ ...good, [name]: value });
    expect(errors).toEqual([expect.stringContaining(`Setting "${name}" is `)]);
    expect(errors[0]).toContain(form);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['webAppUrl', 'https://exa\tmple.com/'],
    ['webAppUrl', 'https://example.com/\npath'],
    ['webAppUrl', 'https://example.com./'],
    ['webAppUrl', 'https://my_app.example.com/'],
    ['webAppUrl', 'https://example.com:0/'],
    ['webAppUrl', 'https://example.com:25/'],
    ['webAppUrl', 'https://example.com:6000/'],
    ['webBuildWebAppUrl', '/\t/evil.example/'],
    // Dot segments that leave "//host" behind once resolved.
    ['webBuildWebAppUrl', '/.//evil.example/'],
    ['webBuildWebAppUrl', '/..//evil.example/'],
    ['webBuildWebAppUrl', '/a/..//evil.example/'],
    ['webBuildWebAppUrl', '/%2e//evil.example/'],
    ['webBuildWebAppUrl', '/%2E%2E//evil.example/'],
    ['webBuildWebAppUrl', '/demo/\u0000'],
    ['webBuildWebAppUrl', 'https://example.com./'],
  ])('%s = %j is refused: the web view would open another address or none', (name, value) => {
    expect(() => validateSettings({ ...good, [name]: value })).toThrow(`Setting "${name}"`);
  });

  it.each([
    ['webAppUrl', 'https:example.com', 'https://example.com/'],
    ['webAppUrl', 'https://0x7f000001/', 'https://127.0.0.1/'],
    ['webAppUrl', 'HTTPS://App.Example.COM', 'https://app.example.com/'],
    ['webAppUrl', 'https://bücher.de/shop', 'https://xn--bcher-kva.de/shop'],
    ['webAppUrl', 'https://example.com:443/app', 'https://example.com/app'],
    ['webBuildWebAppUrl', '/demo/../app/?x#top', '/app/?x#top'],
    ['webBuildWebAppUrl', '/demo//app/', '/demo//app/'],
    ['accentColor', '#0b6e4f', '#0B6E4F'],
    ['webAppUrl', '  https://app.example.com/  ', 'https://app.example.com/'],
    ['webAppUrl', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['webAppUrl', 'http://localhost/', 'http://localhost/'],
    ['androidAdAppId', ` ${APP_ID} `, APP_ID],
  ])('%s = %j reaches the app as the web view reads it: %j', (name, value, parsed) => {
    expect(validateSettings({ ...good, [name]: value })[name as 'webAppUrl']).toBe(parsed);
  });

  it.each<[unknown, string[]]>([
    [undefined, ['tel', 'mailto', 'sms', 'geo']],
    [[], []],
    [
      ['tel', ' SMS ', 'tel', 'market'],
      ['tel', 'sms', 'market'],
    ],
  ])('handOffSchemes = %j hands %j to the system', (value, schemes) => {
    expect(validateSettings({ ...good, handOffSchemes: value }).handOffSchemes).toEqual(schemes);
  });

  it.each<[unknown]>([
    ['tel'],
    [['tel:']],
    [['https']],
    [['javascript']],
    [['file']],
    [['filesystem']],
    [['view-source']],
    [['content']],
    [['intent']],
    [['1tel']],
    [[42]],
  ])('handOffSchemes = %j stops the build, naming the setting and its form', (value) => {
    const attempt = () => validateSettings({ ...good, handOffSchemes: value });
    expect(attempt).toThrow('Setting "handOffSchemes"');
    expect(attempt).toThrow('a list of URL schemes');
  });

  it.each([
    ['one unit for both platforms', UNIT, { android: UNIT, ios: UNIT }],
    ['one for each', { android: UNIT, ios: OTHER_UNIT }, { android: UNIT, ios: OTHER_UNIT }],
    ['given with spaces around it', ` ${UNIT} `, { android: UNIT, ios: UNIT }],
    [
      'one for each with spaces',
      { android: ` ${UNIT}`, ios: `${OTHER_UNIT} ` },
      { android: UNIT, ios: OTHER_UNIT },
    ],
  ])('an ad unit may be %s', (_case, value, expected) => {
    expect(validateSettings({ ...good, rewardedAdUnitId: value }).rewardedAdUnitId).toEqual(
      expected,
    );
  });

  it.each<[string, unknown]>([
    ['fullScreenAdGapSeconds', 3600],
    ['fullScreenAdGapSeconds', 0],
    ['userTrackingUsageDescription', 'a'.repeat(500)],
    ['developerWebsite', 'https://www.marlowbakery.co/about'],
  ])('%s = %j, at the edge of its form, is taken as it is', (name, value) => {
    expect(validateSettings({ ...good, [name]: value })).toHaveProperty(name, value);
  });

  it('fills in every setting that is left out with today’s app', () => {
    const settings = validateSettings(good);
    expect(settings).toMatchObject({
      adConsent: true,
      consentDebugGeography: 'disabled',
      adTestDeviceIds: [],
      ageRestrictedTreatment: 'unspecified',
      adPlacements: 'as-built',
      fullScreenAdGapSeconds: 60,
      homeImage: 'assets/images/20221030_171801_0000.png',
      loadingImage: 'assets/images/3970fd45f8264338153834f7ff18f4f0.gif',
      connectionLostImage: 'assets/images/10_Connection Lost.png',
      accentColor: '#5041FF',
      lastPageColor: '#FFB41C',
      startButtonColor: '#FFFFFF',
      navigationBarColor: '#F15045',
      retryButtonColor: '#FFD740',
    });
    expect(settings.onboardingPages.map((page) => page.title)).toEqual([
      'Get notified when\nwork happens',
      'Stay organized with\nproject and team',
      'Create tasks and\nassign them ',
      'Track your work\nGet results!',
    ]);
    expect(settings.userTrackingUsageDescription).toMatch(/personalized ads/);
    expect('maxAdContentRating' in settings).toBe(false);
    expect('developerWebsite' in settings).toBe(false);
    const leftOut = { ...good };
    delete leftOut.webPermissions;
    expect(Object.keys(validateSettings(leftOut).webPermissions)).toEqual([
      'camera',
      'microphone',
      'location',
    ]);
  });

  it('takes as many introduction pages as given, a description left out as none', () => {
    const pages = [
      { title: 'Fresh bread\nevery morning', image: './assets/images/onboarding-01.svg' },
      { title: 'Order ahead', description: 'Pick it up warm.', image: 'assets/images/refresh.svg' },
    ];
    expect(validateSettings({ ...good, onboardingPages: pages }).onboardingPages).toEqual([
      {
        title: 'Fresh bread\nevery morning',
        description: '',
        image: 'assets/images/onboarding-01.svg',
      },
      { title: 'Order ahead', description: 'Pick it up warm.', image: 'assets/images/refresh.svg' },
    ]);
  });

  it('names the settings that still hold test identifiers, per platform', () => {
    expect(testAdSettings(validateSettings({ ...good, ...TEST_IDS }), 'ios')).toEqual([
      'appOpenAdUnitId',
      'interstitialAdUnitId',
      'bannerAdUnitId',
      'rewardedAdUnitId',
      'iosAdAppId',
    ]);
    const own = validateSettings({
      ...good,
      bannerAdUnitId: { android: UNIT, ios: TEST_IDS.bannerAdUnitId.ios },
      iosAdAppId: TEST_IDS.iosAdAppId,
    });
    expect(testAdSettings(own, 'android')).toEqual([]);
    expect(testAdSettings(own, 'ios')).toEqual(['bannerAdUnitId', 'iosAdAppId']);
  });

  it('names the ad unit settings that give both platforms one unit of the app maker’s own', () => {
    expect(sharedAdUnits(validateSettings(good))).toEqual([]);
    const settings = validateSettings({
      ...good,
      appOpenAdUnitId: UNIT,
      bannerAdUnitId: UNIT,
      // A test unit for both is the test-identifier warning's matter.
      rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
    });
    expect(sharedAdUnits(settings)).toEqual(['appOpenAdUnitId', 'bannerAdUnitId']);
  });

  it.each([
    ['https://app.shop.co/', 'https://app.shop.co/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['/demo/', '/demo/'],
  ])('TAVREL_WEB_APP_URL=%s overrides both web app addresses', (override, expected) => {
    const settings = validateSettings(good, { TAVREL_WEB_APP_URL: override });
    expect([settings.webAppUrl, settings.webBuildWebAppUrl]).toEqual([expected, expected]);
  });

  it.each(['http://app.example.com/', 'not a url', ''])(
    'refuses the override %j once, by the variable’s name',
    (override) => {
      const { errors } = buildReport(good, { TAVREL_WEB_APP_URL: override });
      expect(errors).toEqual([
        expect.stringMatching(/^Environment variable TAVREL_WEB_APP_URL is .*; it must be /),
      ]);
      expect(errors[0]).not.toContain('webAppUrl');
    },
  );

  it('a phone build refuses a path from the override, naming the variable', () => {
    const env = { TAVREL_WEB_APP_URL: '/demo/' };
    const settings = validateSettings(good, env);
    expect(() => requirePhoneWebAppUrl(settings, env)).toThrow(
      'Environment variable TAVREL_WEB_APP_URL, in a phone build, is "/demo/"',
    );
    expect(() => requirePhoneWebAppUrl({ webAppUrl: '/demo/' })).toThrow(
      'Setting "webAppUrl" is "/demo/"',
    );
  });
});

describe("the web app's origins and its links", () => {
  const ORIGIN = 'https://shop.marlowbakery.co';

  it('are the origin of webAppUrl, every page, no fingerprints and no team when left out', () => {
    expect(validateSettings(good)).toMatchObject({
      webAppOrigins: [ORIGIN],
      appLinkPaths: ['/'],
      androidCertFingerprints: [],
    });
    expect(validateSettings(good)).not.toHaveProperty('appleTeamId');
  });

  it('reads each origin as its origin, in the order given, each once', () => {
    const { webAppOrigins } = validateSettings({
      ...good,
      webAppOrigins: [' https://WWW.marlowbakery.co/ ', `${ORIGIN}/`, ORIGIN, 'https://bücher.de'],
    });
    expect(webAppOrigins).toEqual([
      'https://www.marlowbakery.co',
      ORIGIN,
      'https://xn--bcher-kva.de',
    ]);
  });

  it.each<[unknown, string]>([
    [`${ORIGIN}/orders`, 'it has a path, query or fragment'],
    [`${ORIGIN}/?x=1`, 'it has a path, query or fragment'],
    [`${ORIGIN}#top`, 'it has a path, query or fragment'],
    ['https://user@www.marlowbakery.co', 'it must be an origin of the web app'],
    ['http://www.marlowbakery.co', 'it must be an origin of the web app'],
    ['https://www.marlowbakery.co:25', 'it must be an origin of the web app'],
    ['https://my_shop.marlowbakery.co', 'it must be an origin of the web app'],
    [42, 'it must be an origin of the web app'],
  ])('names the entry %j that is no origin of the web app, by its place', (entry, why) => {
    const { errors } = buildReport({ ...good, webAppOrigins: [ORIGIN, entry] });
    expect(errors).toEqual([expect.stringMatching(/^Setting "webAppOrigins\[1\]" is /)]);
    expect(errors[0]).toContain(why);
  });

  it('stops on a list that leaves out the origin of webAppUrl, naming it', () => {
    const { errors } = buildReport({ ...good, webAppOrigins: ['https://www.marlowbakery.co'] });
    expect(errors).toEqual([
      expect.stringContaining(`it leaves out ${ORIGIN}, the origin of webAppUrl`),
    ]);
  });

  it("puts a development server's origin from TAVREL_WEB_APP_URL first, and a path's none", () => {
    const extra = { ...good, webAppOrigins: [ORIGIN] };
    const local = { TAVREL_WEB_APP_URL: 'http://localhost:8081/' };
    expect(validateSettings(extra, local).webAppOrigins).toEqual(['http://localhost:8081', ORIGIN]);
    expect(validateSettings(extra, { TAVREL_WEB_APP_URL: '/demo/' }).webAppOrigins).toEqual([
      ORIGIN,
    ]);
    expect(validateSettings(good, { TAVREL_WEB_APP_URL: '/demo/' }).webAppOrigins).toEqual([]);
  });

  it('takes path prefixes each once, no paths at all, and fingerprints in capitals', () => {
    const settings = validateSettings({
      ...good,
      appLinkPaths: ['/orders/', '/bread', '/orders/'],
      androidCertFingerprints: [FINGERPRINT.toLowerCase(), FINGERPRINT],
      appleTeamId: 'ABCDE12345',
    });
    expect(settings).toMatchObject({
      appLinkPaths: ['/orders/', '/bread'],
      androidCertFingerprints: [FINGERPRINT],
      appleTeamId: 'ABCDE12345',
    });
    expect(validateSettings({ ...good, appLinkPaths: [] }).appLinkPaths).toEqual([]);
  });

  it.each<[string, string[] | undefined, boolean]>([
    ['https://marlowbakery.co/', undefined, true],
    ['https://www.marlowbakery.co/', undefined, true],
    ['https://marlowbakery.co.uk/', undefined, true],
    ['https://marlowbakery.co/', ['https://marlowbakery.co', 'https://www.marlowbakery.co'], false],
    [
      'https://www.marlowbakery.co/',
      ['https://www.marlowbakery.co', 'https://marlowbakery.co'],
      false,
    ],
    ['https://shop.marlowbakery.co/', undefined, false],
    ['https://example.com/', undefined, false],
    ['https://203.0.113.7/', undefined, false],
  ])(
    'webAppUrl %s with the origins %j: a warning of its www. form, %s',
    (webAppUrl, webAppOrigins, warns) => {
      const store = { TAVREL_STORE_BUILD: '1', TAVREL_ALLOW: 'placeholder-address' };
      for (const env of [{}, store] as Record<string, string>[]) {
        const { errors, warnings } = buildReport({ ...good, webAppUrl, webAppOrigins }, env);
        expect(errors).toEqual([]);
        const www = warnings.filter((line) => line.includes('"webAppOrigins" leaves out'));
        expect(www).toHaveLength(warns ? 1 : 0);
        if (warns)
          expect(www[0]).toMatch(
            /^Setting "webAppUrl" is on [\w.]+, and "webAppOrigins" leaves out https:\/\//,
          );
      }
    },
  );
});

describe('the settings check catches every slip, each in one message', () => {
  const LONG = `https://shop.marlowbakery.co/?q=${'a'.repeat(2 * 1024 * 1024)}`;
  const LABEL = 'a'.repeat(64);
  const NAME = `${'abcdefghi.'.repeat(25)}shop.co`;

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a misspelt setting',
      { adPlacement: 'policy-safe' },
      '`adPlacement` is not a setting; did you mean `adPlacements`?',
    ],
    [
      'another',
      { fullScreenAdGapSecond: 30 },
      '`fullScreenAdGapSecond` is not a setting; did you mean `fullScreenAdGapSeconds`?',
    ],
    [
      'a setting in other capitals',
      { WebAppURL: 'https://shop.co/' },
      '`WebAppURL` is not a setting; did you mean `webAppUrl`?',
    ],
    [
      'a name like none',
      { colourScheme: 'dark' },
      '`colourScheme` is not a setting; the settings are listed in',
    ],
    [
      'a misspelt page field',
      {
        onboardingPages: [
          { title: 'Hi', imgae: 'assets/images/refresh.svg', image: 'assets/images/refresh.svg' },
        ],
      },
      '`onboardingPages[0].imgae` is not a setting; did you mean `onboardingPages[0].image`?',
    ],
    [
      'a misspelt capability',
      { webPermissions: { camra: 'Scan cards.' } },
      '`webPermissions.camra` is not a setting; did you mean `webPermissions.camera`?',
    ],
    [
      'a capability the web view has none of',
      { webPermissions: { notifications: 'News.' } },
      '`webPermissions.notifications` is not a setting; the settings are `webPermissions.camera`, `webPermissions.microphone`, `webPermissions.location`.',
    ],
    [
      'an empty purpose text',
      { webPermissions: { camera: ' ' } },
      'Setting "webPermissions.camera" is " "; it must be the words iOS shows',
    ],
    [
      'a page without its title',
      { onboardingPages: [{ image: 'assets/images/refresh.svg' }] },
      'Setting "onboardingPages[0].title" is missing',
    ],
    [
      'a page without its picture',
      { onboardingPages: [{ title: 'Hi' }] },
      'Setting "onboardingPages[0].image" is missing',
    ],
    [
      'an address over 2 MiB',
      { webAppUrl: LONG },
      `(${LONG.length} characters): it is ${LONG.length} characters long, and web views take 2 MiB at most`,
    ],
    [
      'a DNS label over 63 characters',
      { webAppUrl: `https://${LABEL}.shop.co/` },
      'its host has a label of 64 characters, and DNS allows 63',
    ],
    [
      'a host over 253 characters',
      { webAppUrl: `https://${NAME}/` },
      `its host is ${NAME.length} characters long, and DNS allows 253`,
    ],
    [
      'a path over 2 MiB',
      { webBuildWebAppUrl: `/demo/?q=${'a'.repeat(2 * 1024 * 1024)}` },
      'Setting "webBuildWebAppUrl" is "/demo/?q=aaa',
    ],
    [
      'a scheme the web view shows itself',
      { handOffSchemes: ['tel', 'view-source'] },
      'Setting "handOffSchemes" is ["tel","view-source"]',
    ],
    [
      'a unit with one platform inherited',
      { bannerAdUnitId: Object.assign(Object.create({ ios: UNIT }), { android: UNIT }) },
      'Setting "bannerAdUnitId" is {"android":',
    ],
  ])('%s', (_slip, change, message) => {
    const { errors, warnings } = buildReport({ ...good, ...change });
    expect(errors).toEqual([expect.stringContaining(message)]);
    expect(warnings).toEqual([]);
  });

  it('reads a key named __proto__, as Expo’s JSON5 reader makes one, as one that is not a setting', () => {
    const extra = JSON.parse(
      `{"__proto__": {"webAppUrl": "https://x.co/"}, ${JSON.stringify(good).slice(1)}`,
    );
    expect(buildReport(extra).errors).toEqual([
      '`__proto__` is not a setting; the settings are listed in docs/settings.md.',
    ]);
  });

  it('counts no setting inherited through the object’s prototype', () => {
    const { errors } = buildReport(Object.create({ ...good }));
    expect(errors).toContainEqual(
      expect.stringMatching(/^Setting "webAppUrl" is missing; it must be an absolute https URL/),
    );
    expect(errors).toHaveLength(8);
  });

  it('reports every wrong setting at once, each once', () => {
    const { errors } = buildReport({
      ...good,
      adPlacement: 'policy-safe',
      bannerAdUnitId: 'banner',
      accentColor: 'purple',
    });
    expect(errors).toEqual([
      '`adPlacement` is not a setting; did you mean `adPlacements`?',
      expect.stringMatching(/^Setting "bannerAdUnitId" is "banner"/),
      expect.stringMatching(/^Setting "accentColor" is "purple"/),
    ]);
  });

  it('leaves EAS’s own project identifier alone', () => {
    expect(buildReport({ ...good, eas: { projectId: 'b1f2' } }).errors).toEqual([]);
  });

  const PLACEHOLDER = 'Setting "webAppUrl" is the placeholder';
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'the placeholder address',
      { webAppUrl: 'https://example.com/' },
      'placeholder-address',
      `${PLACEHOLDER} "https://example.com/": set it to your web app's address.`,
    ],
    [
      'an example address',
      { webAppUrl: 'https://app.example.org/' },
      'placeholder-address',
      PLACEHOLDER,
    ],
    ['a test domain', { webAppUrl: 'https://shop.test/' }, 'placeholder-address', PLACEHOLDER],
    [
      'a localhost address',
      { webAppUrl: 'http://localhost:3000/' },
      'local-address',
      'Setting "webAppUrl" is "http://localhost:3000/", which only this computer or its network reaches',
    ],
    [
      'a loopback address',
      { webAppUrl: 'https://127.0.0.1:8443/' },
      'local-address',
      'which only this computer or its network reaches',
    ],
    [
      'a home network address',
      { webAppUrl: 'https://192.168.1.20/' },
      'local-address',
      'which only this computer or its network reaches',
    ],
    [
      'a local name',
      { webAppUrl: 'https://bakery.local/' },
      'local-address',
      'which only this computer or its network reaches',
    ],
    [
      'a debug geography',
      { consentDebugGeography: 'eea' },
      'debug-geography',
      'Setting "consentDebugGeography" is "eea": the consent platform treats test devices as if they were there. Set it to "disabled".',
    ],
    [
      'test devices',
      { adTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
      'test-devices',
      'Setting "adTestDeviceIds" lists 1 test device, which gets test ads',
    ],
    [
      'the ad service’s test units',
      TEST_IDS,
      'test-ads',
      'Settings "appOpenAdUnitId", "interstitialAdUnitId", "bannerAdUnitId", "rewardedAdUnitId", "androidAdAppId" and "iosAdAppId" hold the ad service\'s test identifiers',
    ],
    [
      'one platform’s test unit',
      { bannerAdUnitId: { android: UNIT, ios: TEST_IDS.bannerAdUnitId.ios } },
      'test-ads',
      'Setting "bannerAdUnitId" (iOS) holds the ad service\'s test identifiers',
    ],
    [
      'the banner and interstitial units swapped',
      {
        ...TEST_IDS,
        bannerAdUnitId: TEST_IDS.interstitialAdUnitId,
        interstitialAdUnitId: TEST_IDS.bannerAdUnitId,
      },
      'ad-format',
      'Setting "bannerAdUnitId" on Android holds the ad service\'s interstitial test unit (ca-app-pub-3940256099942544/1033173712): the ad service fills a unit only with ads of its own format, so no banner ad would show.',
    ],
    [
      'an adaptive banner unit as the app-open unit',
      { ...TEST_IDS, appOpenAdUnitId: 'ca-app-pub-3940256099942544/9214589741' },
      'ad-format',
      'Setting "appOpenAdUnitId" holds the ad service\'s adaptive banner test unit',
    ],
    [
      'iOS given Android’s test unit',
      { ...TEST_IDS, rewardedAdUnitId: TEST_IDS.rewardedAdUnitId.android },
      'ad-format',
      'Setting "rewardedAdUnitId" gives iOS Android\'s rewarded test unit',
    ],
    [
      'an ad unit of another account',
      { bannerAdUnitId: { android: 'ca-app-pub-6543210987654321/0000000005', ios: OTHER_UNIT } },
      'ad-publisher',
      'Setting "bannerAdUnitId" on Android belongs to publisher pub-6543210987654321, and "androidAdAppId" to pub-1234567890123456',
    ],
    [
      'Tavrel’s general purpose texts',
      {
        webPermissions: {
          camera: 'The web app can use the camera when you allow it.',
          location: 'We show the shop nearest to you.',
        },
      },
      'purpose-texts',
      'Setting "webPermissions" gives "camera" Tavrel\'s general words',
    ],
  ])(
    '%s: a store build stops, a development build warns, TAVREL_ALLOW lets it through',
    (_slip, change, code, message) => {
      const extra = { ...good, ...change };
      const once = (lines: string[]) => expect(new Set(lines).size).toBe(lines.length);

      const development = buildReport(extra);
      expect(development.errors).toEqual([]);
      expect(development.warnings).toContainEqual(expect.stringContaining(message));
      once(development.warnings);
      for (const line of development.warnings) {
        expect(line).toMatch(/A store build \(TAVREL_STORE_BUILD=1\) stops here\.$/);
      }

      const store = buildReport(extra, { TAVREL_STORE_BUILD: '1' });
      expect(store.errors).toContainEqual(expect.stringContaining(message));
      once(store.errors);
      expect(store.errors.find((line) => line.includes(message))).toMatch(
        new RegExp(`A store build stops here; TAVREL_ALLOW=${code} lets it through on purpose\\.$`),
      );

      const allow = `${code},test-ads`;
      const allowed = buildReport(extra, { TAVREL_STORE_BUILD: '1', TAVREL_ALLOW: allow });
      expect(allowed.errors).toEqual([]);
      expect(allowed.warnings).toContainEqual(
        expect.stringMatching(new RegExp(`\\(Let through: TAVREL_ALLOW names ${code}\\.\\)$`)),
      );
      expect(buildReport(extra, { TAVREL_ALLOW: allow }).warnings).toEqual([]);
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    [
      'one unit of the app maker’s own for both platforms',
      { bannerAdUnitId: UNIT },
      '"bannerAdUnitId": one ad unit for both platforms',
    ],
    [
      'a look-alike international host',
      onBareHost('https://xn--80ak6aa92e.com/'),
      'Setting "webAppUrl" has the international host "xn--80ak6aa92e.com", which people see as "аррӏе.com": its name is all Cyrillic letters that look like Latin ones',
    ],
    [
      'a host that mixes scripts',
      onBareHost('https://xn--pple-43d.com/'),
      'which people see as "аpple.com": its name mixes Latin letters with Cyrillic ones',
    ],
  ])('%s: every build warns, once', (_slip, change, message) => {
    for (const env of [{}, { TAVREL_STORE_BUILD: '1' }] as Record<string, string>[]) {
      const { errors, warnings } = buildReport({ ...good, ...change }, env);
      expect(errors).toEqual([]);
      expect(warnings).toEqual([expect.stringContaining(message)]);
    }
  });

  describe('colours some people could not make out', () => {
    it.each<[string, Record<string, string>, string]>([
      [
        'Get Started just under 4.5:1 on white',
        { lastPageColor: '#777777' },
        'Setting "lastPageColor" ("#777777"), the text of Get Started, has a contrast of 4.47:1 with the introduction\'s white (#FFFFFF); WCAG AA asks at least 4.5:1',
      ],
      [
        "Skip and Next in the introduction's amber",
        { accentColor: '#ffb41c' },
        'Setting "accentColor" ("#FFB41C"), the text of Skip and Next, has a contrast of 1.78:1',
      ],
      [
        'a dark Start button under its black arrow',
        { startButtonColor: '#595959' },
        'Setting "startButtonColor" ("#595959"), the Start button\'s circle, has a contrast of 2.99:1 with its black arrow (#000000); WCAG AA asks at least 3:1',
      ],
      [
        'a light navigation bar under its white icons',
        { navigationBarColor: '#FFD740' },
        'Setting "navigationBarColor" ("#FFD740"), Android\'s navigation bar, has a contrast of 1.39:1 with its white icons (#FFFFFF)',
      ],
      [
        "a retry button the colour of its icon (the shop's rust)",
        { retryButtonColor: '#C8553D' },
        'Setting "retryButtonColor" ("#C8553D"), the retry button\'s circle, has a contrast of 1.00:1 with its blue grey icon (#607D8B); WCAG AA asks at least 3:1',
      ],
    ])('%s: every build warns, naming the setting and the ratio', (_case, change, message) => {
      for (const env of [{}, { TAVREL_STORE_BUILD: '1' }] as Record<string, string>[]) {
        const { errors, warnings } = buildReport({ ...good, ...change }, env);
        expect(errors).toEqual([]);
        expect(warnings).toEqual([expect.stringContaining(message)]);
      }
    });

    it.each<[string, Record<string, string>]>([
      ["Tavrel's own, the introduction's as designed (Get Started 1.78:1)", {}],
      ['the default amber given by name', { lastPageColor: '#FFB41C' }],
      ['just over 4.5:1', { accentColor: '#767676', lastPageColor: '#767676' }],
      ['a Start button just over 3:1 under its arrow', { startButtonColor: '#5A5A5A' }],
    ])('says nothing of %s', (_case, change) => {
      expect(buildReport({ ...good, ...change }).warnings).toEqual([]);
    });
  });

  it.each(['https://bücher.de/', 'https://xn--e1afmkfd.xn--p1ai/', 'https://例え.jp/'])(
    'says nothing of the international host of %s',
    (webAppUrl) => {
      expect(buildReport({ ...good, ...onBareHost(webAppUrl) })).toEqual({
        errors: [],
        warnings: [],
      });
    },
  );

  it.each([
    [
      { TAVREL_STORE_BUILD: 'yes' },
      'Environment variable TAVREL_STORE_BUILD is "yes"; it must be 1 for a store build',
    ],
    [
      { TAVREL_ALLOW: 'test-ads,testads' },
      'Environment variable TAVREL_ALLOW names "testads"; it must be a comma-separated list',
    ],
  ])('a wrong %j stops the build, naming the variable', (env, message) => {
    expect(buildReport(good, env).errors).toEqual([expect.stringContaining(message)]);
  });
});

describe('pictures the settings name', () => {
  const project = projectWith({
    'pics/ok.png': PICTURE_BYTES.png,
    'pics/ok.jpg': PICTURE_BYTES.jpeg,
    'pics/ok.jpeg': PICTURE_BYTES.jpeg,
    'pics/ok.gif': PICTURE_BYTES.gif,
    'pics/ok.svg': PICTURE_BYTES.svg,
    'pics/photo.png': PICTURE_BYTES.jpeg,
    'pics/notes.svg': Buffer.from('<html><svg/></html>'),
    'pics/empty.png': Buffer.alloc(0),
    'pics/folder.png': 'folder',
    'pics/away.png': { link: '/etc/hostname' },
  });
  afterAll(project.remove);

  const pictures = {
    onboardingPages: [{ title: 'Fresh bread', image: 'pics/ok.svg' }],
    homeImage: './pics/ok.jpg',
    loadingImage: 'pics/ok.gif',
    connectionLostImage: 'pics/ok.png',
  };

  it('takes a PNG, JPEG, GIF or SVG of the project, by its path there', () => {
    const settings = validateSettings({ ...good, ...pictures }, {}, { projectRoot: project.root });
    expect(settings).toMatchObject({
      homeImage: 'pics/ok.jpg',
      connectionLostImage: 'pics/ok.png',
    });
    expect(
      validateSettings(
        { ...good, ...pictures, homeImage: 'pics/ok.jpeg' },
        {},
        { projectRoot: project.root },
      ).homeImage,
    ).toBe('pics/ok.jpeg');
  });

  it.each([
    ['homeImage', 'pics/none.png', 'there is no such file'],
    ['homeImage', 'pics/photo.png', 'the file holds a JPEG picture under a PNG name'],
    ['loadingImage', 'pics/notes.svg', 'the file holds no PNG, JPEG, GIF or SVG picture'],
    ['connectionLostImage', 'pics/empty.png', 'the file holds no PNG, JPEG, GIF or SVG picture'],
    ['connectionLostImage', 'pics/folder.png', 'it is not a file'],
    ['connectionLostImage', '../outside.png', 'it leads out of the project'],
    ['connectionLostImage', 'pics/../../outside.png', 'it leads out of the project'],
    ['homeImage', 'pics/away.png', 'it leads out of the project'],
    ['homeImage', '/etc/hostname.png', 'a PNG, JPEG, GIF or SVG file in the project'],
  ])('%s = %j stops the build: %s', (name, value, reason) => {
    const { errors } = buildReport({ ...good, ...pictures, [name]: value }, {}, project.root);
    expect(errors).toEqual([
      expect.stringContaining(`Setting "${name}" is ${JSON.stringify(value)}`),
    ]);
    expect(errors[0]).toContain(reason);
  });

  it('names the page whose picture is wrong', () => {
    const onboardingPages = [
      ...pictures.onboardingPages,
      { title: 'Order', image: 'pics/none.svg' },
    ];
    expect(buildReport({ ...good, ...pictures, onboardingPages }, {}, project.root).errors).toEqual(
      [
        expect.stringMatching(
          /^Setting "onboardingPages\[1\]\.image" is "pics\/none\.svg": there is no such file/,
        ),
      ],
    );
  });
});

describe('the checkout’s own app.json', () => {
  it('passes the check, pictures and identity too, whatever a publisher put in it', () => {
    const JsonFile = require('@expo/json-file').default;
    const projectRoot = join(__dirname, '..');
    const { expo } = JsonFile.read(join(projectRoot, 'app.json'), { json5: true });
    expect(buildReport(expo.extra, {}, projectRoot).errors).toEqual([]);
    const { withIdentity } = require('../plugins/identity');
    expect(withIdentity(expo, expo, { projectRoot }).errors).toEqual([]);
  });
});

describe('what the build prints', () => {
  it('stops with every wrong setting in one error that the Expo CLI prints once, without a stack trace', () => {
    const attempt = () =>
      reportSettings(['`adPlacement` is not a setting; did you mean `adPlacements`?'], [], {});
    expect(attempt).toThrow(SettingsError);
    // The CLI prints a ConfigError's message alone (@expo/cli logCmdError).
    expect(attempt).toThrow(expect.objectContaining({ name: 'ConfigError' }));
  });

  it('prints each warning once, however often the config is read', () => {
    const env: Record<string, string> = {};
    const lines: string[] = [];
    const slips = [
      { message: 'Setting "webAppUrl" is the placeholder', code: 'placeholder-address' },
    ];
    for (let read = 0; read < 3; read += 1)
      reportSettings([], slips, env, (line: string) => lines.push(line));
    expect(lines).toEqual([expect.stringMatching(/^» Setting "webAppUrl" is the placeholder/)]);
    // A process the command starts inherits the mark.
    reportSettings([], slips, { ...env }, (line: string) => lines.push(line));
    expect(lines).toHaveLength(1);
  });
});

describe('app.config.ts', () => {
  const makeConfig = require('../app.config').default;
  const expo = { name: 'Marlow Bakery', slug: 'marlow-bakery', version: '2.3.0', extra: good };
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    delete process.env.TAVREL_SETTINGS_WARNED;
  });

  it('hands the checked settings to the app, and to the ad library the app identifiers, the delayed measurement, the tracking prompt and the ad network', () => {
    const config = makeConfig({ config: expo });
    expect(config.extra.webAppUrl).toBe('https://shop.marlowbakery.co/');
    expect(config.extra.accentColor).toBe('#5041FF');
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: good.androidAdAppId,
        iosAppId: good.iosAdAppId,
        delayAppMeasurementInit: true,
        userTrackingUsageDescription:
          'This identifier will be used to deliver personalized ads to you.',
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ]);
  });

  it.each([true, false])(
    'with adConsent %s, app measurement waits for consent only when consent is gathered',
    (adConsent) => {
      const config = makeConfig({ config: { ...expo, extra: { ...good, adConsent } } });
      const [, options] = config.plugins.find(
        (plugin: unknown) =>
          Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
      );
      expect(options.delayAppMeasurementInit).toBe(adConsent);
    },
  );

  it('stops on a misspelt required setting with one message naming both', () => {
    const { bannerAdUnitId, ...rest } = good;
    const attempt = () =>
      makeConfig({ config: { ...expo, extra: { ...rest, bannerAdUnitIds: bannerAdUnitId } } });
    expect(attempt).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: [
          '2 settings stop the build:',
          '- `bannerAdUnitIds` is not a setting; did you mean `bannerAdUnitId`?',
          '- Setting "bannerAdUnitId" is missing; it must be an ad unit identifier of the form ca-app-pub-<16 digits>/<10 digits>, or { "android": <one>, "ios": <one> }.',
        ].join('\n'),
      }),
    );
  });

  it('warns once of what a store build would stop on', () => {
    makeConfig({ config: { ...expo, extra: { ...good, consentDebugGeography: 'eea' } } });
    makeConfig({ config: { ...expo, extra: { ...good, consentDebugGeography: 'eea' } } });
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.includes('consentDebugGeography'))).toHaveLength(1);
  });
});
