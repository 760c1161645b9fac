import {
  requirePhoneWebAppUrl,
  sharedAdUnits,
  testAdSettings,
  validateSettings,
} from '../plugins/settings';

const { expo } = require('../app.json');
const good: Record<string, string> = expo.extra;

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const OTHER_UNIT = 'ca-app-pub-1234567890123456/0987654321';
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const OWN_UNITS = {
  appOpenAdUnitId: UNIT,
  interstitialAdUnitId: UNIT,
  bannerAdUnitId: UNIT,
  rewardedAdUnitId: UNIT,
};

describe('settings', () => {
  it('accepts the shipped app.json', () => {
    expect(validateSettings(good)).toMatchObject({ webAppUrl: 'https://example.com/' });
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
  ])('%s = %j stops the build, naming the setting and its form', (name, value, form) => {
    const attempt = () => validateSettings({ ...good, [name]: value });
    expect(attempt).toThrow(`Setting "${name}"`);
    expect(attempt).toThrow(form);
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
    expect(
      validateSettings({ ...good, rewardedAdUnitId: value } as never).rewardedAdUnitId,
    ).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['fullScreenAdGapSeconds', 3600],
    ['fullScreenAdGapSeconds', 0],
    ['userTrackingUsageDescription', 'a'.repeat(500)],
  ])('%s = %j, at the edge of its form, is taken as it is', (name, value) => {
    expect(validateSettings({ ...good, [name]: value })).toHaveProperty(name, value);
  });

  it('gives each platform its own published test units by default', () => {
    const { appOpenAdUnitId, bannerAdUnitId } = validateSettings(good);
    expect(appOpenAdUnitId).toEqual({
      android: 'ca-app-pub-3940256099942544/9257395921',
      ios: 'ca-app-pub-3940256099942544/5575463023',
    });
    expect(bannerAdUnitId.android).not.toBe(bannerAdUnitId.ios);
  });

  it('fills in the consent, request and placement settings that are left out', () => {
    const left = Object.fromEntries(
      Object.entries(good).filter(([name]) =>
        /^(webAppUrl|webBuildWebAppUrl|androidAdAppId|iosAdAppId|.*AdUnitId)$/.test(name),
      ),
    );
    const settings = validateSettings(left);
    expect(settings).toMatchObject({
      adConsent: true,
      consentDebugGeography: 'disabled',
      adTestDeviceIds: [],
      ageRestrictedTreatment: 'unspecified',
      adPlacements: 'as-built',
      fullScreenAdGapSeconds: 60,
    });
    expect(settings.userTrackingUsageDescription).toMatch(/personalized ads/);
    expect('maxAdContentRating' in settings).toBe(false);
  });

  it('names the settings that still hold test identifiers, per platform', () => {
    expect(testAdSettings(validateSettings(good), 'ios')).toEqual([
      'appOpenAdUnitId',
      'interstitialAdUnitId',
      'bannerAdUnitId',
      'rewardedAdUnitId',
      'iosAdAppId',
    ]);
    const own = validateSettings({
      ...good,
      ...OWN_UNITS,
      bannerAdUnitId: { android: UNIT, ios: 'ca-app-pub-3940256099942544/2934735716' },
      androidAdAppId: 'ca-app-pub-1234567890123456~1234567890',
    });
    expect(testAdSettings(own, 'android')).toEqual([]);
    expect(testAdSettings(own, 'ios')).toEqual(['bannerAdUnitId', 'iosAdAppId']);
  });

  it('names the ad unit settings that give both platforms one unit of the app maker’s own', () => {
    expect(sharedAdUnits(validateSettings(good))).toEqual([]);
    const settings = validateSettings({
      ...good,
      ...OWN_UNITS,
      interstitialAdUnitId: { android: UNIT, ios: OTHER_UNIT },
      // A test unit for both is the test-identifier warning's matter.
      rewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
    });
    expect(sharedAdUnits(settings)).toEqual(['appOpenAdUnitId', 'bannerAdUnitId']);
  });

  it.each([
    ['https://app.example.com/', 'https://app.example.com/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['/demo/', '/demo/'],
  ])('TAVREL_WEB_APP_URL=%s overrides both web app addresses', (override, expected) => {
    const settings = validateSettings(good, { TAVREL_WEB_APP_URL: override });
    expect([settings.webAppUrl, settings.webBuildWebAppUrl]).toEqual([expected, expected]);
  });

  it.each(['http://app.example.com/', 'not a url', ''])('refuses the override %j', (override) => {
    expect(() => validateSettings(good, { TAVREL_WEB_APP_URL: override })).toThrow(
      'Setting "webAppUrl"',
    );
  });

  it('a phone build refuses a path from the override', () => {
    const settings = validateSettings(good, { TAVREL_WEB_APP_URL: '/demo/' });
    expect(() => requirePhoneWebAppUrl(settings)).toThrow('Setting "webAppUrl" is "/demo/"');
  });
});

describe('app.config.ts', () => {
  const makeConfig = require('../app.config').default;

  it('hands the checked settings to the app, and to the ad library the app identifiers, the delayed measurement, the tracking prompt and the ad network', () => {
    const config = makeConfig({ config: expo });
    expect(config.extra.webAppUrl).toBe('https://example.com/');
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: good.androidAdAppId,
        iosAppId: good.iosAdAppId,
        delayAppMeasurementInit: true,
        userTrackingUsageDescription: good.userTrackingUsageDescription,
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

  it('stops on a wrong setting', () => {
    expect(() =>
      makeConfig({ config: { ...expo, extra: { ...good, bannerAdUnitId: 'banner' } } }),
    ).toThrow('Setting "bannerAdUnitId" is "banner"');
  });
});
