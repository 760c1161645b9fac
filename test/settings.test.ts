import { requirePhoneWebAppUrl, validateSettings } from '../plugins/settings';

const { expo } = require('../app.json');
const good: Record<string, string> = expo.extra;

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

  it('hands the checked settings to the app and the ad app identifiers to the ad library', () => {
    const config = makeConfig({ config: expo });
    expect(config.extra.webAppUrl).toBe('https://example.com/');
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: good.androidAdAppId, iosAppId: good.iosAdAppId },
    ]);
  });

  it('stops on a wrong setting', () => {
    expect(() =>
      makeConfig({ config: { ...expo, extra: { ...good, bannerAdUnitId: 'banner' } } }),
    ).toThrow('Setting "bannerAdUnitId" is "banner"');
  });
});
