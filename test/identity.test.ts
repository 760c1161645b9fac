/**
 * @jest-environment node
 */
import { PICTURE_BYTES, projectWith } from './settings_fixture';

const { withIdentity } = require('../plugins/identity');

/** A PNG header that says how big it is. */
function png(width: number, height: number) {
  const bytes = Buffer.from(PICTURE_BYTES.png);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

const project = projectWith({
  'assets/icon.png': png(1024, 1024),
  'assets/adaptive-icon.png': png(1024, 1024),
  'assets/adaptive-icon-monochrome.png': png(1024, 1024),
  'assets/splash.png': png(1024, 1024),
  'assets/splash-dark.png': png(1024, 1024),
  'shop/icon.png': png(1024, 1024),
  'shop/wide.png': png(1024, 500),
  'shop/photo.jpg': PICTURE_BYTES.jpeg,
  'shop/logo.svg': PICTURE_BYTES.svg,
});
afterAll(project.remove);

/** What Expo hands app.config.ts for an app.json of `written`: the name and version filled in. */
const identity = (written: Record<string, unknown>) =>
  withIdentity({ name: 'tavrel', slug: 'tavrel', version: '1.0.0', ...written }, written, {
    projectRoot: project.root,
  });

describe('the identity', () => {
  it('is Tavrel’s own where app.json sets none of it, with its splash screen', () => {
    const { config, errors, slips } = identity({});
    expect(errors).toEqual([]);
    expect(config).toMatchObject({
      name: 'Tavrel',
      slug: 'tavrel',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/icon.png',
      android: {
        package: 'com.tavrel.app',
        versionCode: 1,
        adaptiveIcon: {
          foregroundImage: './assets/adaptive-icon.png',
          monochromeImage: './assets/adaptive-icon-monochrome.png',
          backgroundColor: '#F15045',
        },
      },
      ios: {
        bundleIdentifier: 'com.tavrel.app',
        buildNumber: '1',
        supportsTablet: false,
        infoPlist: { CFBundleDevelopmentRegion: 'en-US', CFBundleLocalizations: ['en-US'] },
      },
      web: { output: 'single', lang: 'en-US', favicon: './assets/icon.png' },
    });
    expect(config.plugins).toEqual([
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#F15045',
          dark: { image: './assets/splash-dark.png', backgroundColor: '#1A0D12' },
        },
      ],
    ]);
    expect(slips).toEqual([
      expect.objectContaining({
        code: 'app-identifier',
        message: expect.stringMatching(
          /^expo\.android\.package and expo\.ios\.bundleIdentifier in app\.json are Tavrel's own "com\.tavrel\.app"/,
        ),
      }),
    ]);
  });

  it('is the shop’s where app.json sets it, its splash plugin options as given', () => {
    const splash = { image: './shop/icon.png', backgroundColor: '#0B6E4F' };
    const { config, errors, slips } = identity({
      name: 'Marlow Bakery',
      version: '2.3.0',
      icon: './shop/icon.png',
      android: { package: 'co.marlowbakery.app', versionCode: 23 },
      ios: { bundleIdentifier: 'co.marlowbakery.app', buildNumber: '23' },
      plugins: ['expo-navigation-bar', ['expo-splash-screen', splash]],
    });
    expect(errors).toEqual([]);
    expect(slips).toEqual([]);
    expect(config).toMatchObject({
      name: 'Marlow Bakery',
      icon: './shop/icon.png',
      web: { favicon: './shop/icon.png' },
      android: { package: 'co.marlowbakery.app', versionCode: 23 },
      ios: { bundleIdentifier: 'co.marlowbakery.app', buildNumber: '23' },
    });
    expect(config.plugins).toEqual(['expo-navigation-bar', ['expo-splash-screen', splash]]);
  });

  it.each<[Record<string, unknown>, unknown]>([
    [{}, 'tavrel'],
    [{ slug: 'marlow-bakery' }, 'marlow-bakery'],
    [{ slug: 'Marlow_Bakery' }, 'marlow-bakery'],
    [{ slug: '24-7-shop' }, 'app-24-7-shop'],
    [{ slug: 'marlow-bakery', scheme: 'marlow' }, 'marlow'],
    [{ scheme: ['marlow', 'marlow.dev'] }, ['marlow', 'marlow.dev']],
  ])('with %j the app’s own scheme is %j', (written, scheme) => {
    const { config, errors } = identity(written);
    expect(errors).toEqual([]);
    expect(config.scheme).toEqual(scheme);
  });

  it('takes the splash screen of an older app.json’s expo.splash, which SDK 56 reads no more', () => {
    const { config, slips } = identity({
      splash: { image: './shop/icon.png', backgroundColor: '#0B6E4F', resizeMode: 'cover' },
    });
    expect(config.splash).toBeUndefined();
    expect(config.plugins).toEqual([
      [
        'expo-splash-screen',
        { image: './shop/icon.png', backgroundColor: '#0B6E4F', resizeMode: 'cover' },
      ],
    ]);
    expect(slips.map((slip: { code?: string }) => slip.code)).toEqual(['app-identifier']);
  });

  it('says expo.splash goes unread when the plugin has options of its own', () => {
    const { slips } = identity({
      splash: { image: './shop/icon.png' },
      plugins: [['expo-splash-screen', { image: './assets/splash.png' }]],
    });
    expect(slips).toContainEqual({
      message: expect.stringMatching(/^expo\.splash in app\.json is left unread/),
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: ' ' }, 'expo.name in app.json is " "'],
    [
      'a version the App Store refuses',
      { version: '1.0.0-beta' },
      'expo.version in app.json is "1.0.0-beta"; it must be up to three whole numbers',
    ],
    [
      'a package with a dash',
      { android: { package: 'co.marlow-bakery.app' } },
      'expo.android.package in app.json is "co.marlow-bakery.app"; it must be an Android application ID',
    ],
    [
      'a package of one part',
      { android: { package: 'marlow' } },
      'expo.android.package in app.json is "marlow"',
    ],
    [
      'a bundle identifier with a space',
      { ios: { bundleIdentifier: 'co.marlow bakery' } },
      'expo.ios.bundleIdentifier in app.json is "co.marlow bakery"',
    ],
    [
      'a versionCode as text',
      { android: { versionCode: '23' } },
      'expo.android.versionCode in app.json is "23"; it must be a whole number from 1 to 2100000000',
    ],
    [
      'a buildNumber as a number',
      { ios: { buildNumber: 23 } },
      'expo.ios.buildNumber in app.json is 23; it must be a text',
    ],
    [
      'an icon that is not there',
      { icon: './shop/none.png' },
      'expo.icon in app.json is "./shop/none.png": there is no such file',
    ],
    [
      'an icon that is not square',
      { icon: './shop/wide.png' },
      'expo.icon in app.json is "./shop/wide.png": the picture is 1024 by 500 pixels; it must be a square picture',
    ],
    [
      'an SVG icon',
      { icon: './shop/logo.svg' },
      'expo.icon in app.json is "./shop/logo.svg"; it must be a PNG or JPEG file',
    ],
    [
      'a JPEG adaptive icon',
      { android: { adaptiveIcon: { foregroundImage: './shop/photo.jpg' } } },
      'expo.android.adaptiveIcon.foregroundImage in app.json is "./shop/photo.jpg"; it must be a PNG file',
    ],
    [
      'an adaptive icon background by name',
      { android: { adaptiveIcon: { backgroundColor: 'green' } } },
      'expo.android.adaptiveIcon.backgroundColor in app.json is "green"; it must be a colour as #RRGGBB',
    ],
    [
      'a splash picture that is not there',
      { plugins: [['expo-splash-screen', { image: './shop/splash.png' }]] },
      'the "expo-splash-screen" plugin\'s image in app.json is "./shop/splash.png": there is no such file',
    ],
    [
      'a dark splash colour by name',
      { plugins: [['expo-splash-screen', { dark: { backgroundColor: 'black' } }]] },
      'the "expo-splash-screen" plugin\'s dark.backgroundColor in app.json is "black"',
    ],
    [
      'a scheme in capitals',
      { scheme: 'MarlowBakery' },
      'expo.scheme in app.json is "MarlowBakery"',
    ],
    ['the web’s own scheme', { scheme: 'https' }, 'expo.scheme in app.json is "https"'],
    [
      'another app’s scheme',
      { scheme: ['marlow', 'tel'] },
      'expo.scheme in app.json is ["marlow","tel"]',
    ],
    ['no scheme at all', { scheme: [] }, 'expo.scheme in app.json is []; it must be a URL scheme'],
    ['a scheme with a colon', { scheme: 'marlow:' }, 'expo.scheme in app.json is "marlow:"'],
  ])('%s stops the build, naming where it is set', (_slip, written, message) => {
    const { errors } = identity(written);
    expect(errors).toEqual([expect.stringContaining(message)]);
  });
});
