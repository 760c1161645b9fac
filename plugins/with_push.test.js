/**
 * @jest-environment node
 */
// @ts-check
/* global describe, it, expect, beforeAll, afterAll, __dirname */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  declarePostNotifications,
  googleServicesProblem,
  excludeFromPodfile,
  excludeFromSettingsGradle,
  PODFILE_EXCLUDE,
  POST_NOTIFICATIONS,
  SETTINGS_EXCLUDE,
} = require('./with_push');

// The lines of Expo's prebuild template the exclusions go into.
const SETTINGS_GRADLE = `plugins {
  id("com.facebook.react.settings")
  id("expo-autolinking-settings")
}
expoAutolinking.useExpoModules()

rootProject.name = 'Shop'
`;
const PODFILE = `target 'Shop' do
  use_expo_modules!

  config = use_native_modules!(config_command)
end
`;

describe('push left out of autolinking', () => {
  it('names expo-notifications before settings.gradle links the Expo modules, once', () => {
    const once = excludeFromSettingsGradle(SETTINGS_GRADLE);
    expect(once).toContain(`${SETTINGS_EXCLUDE}\nexpoAutolinking.useExpoModules()`);
    expect(excludeFromSettingsGradle(once)).toBe(once);
  });

  it("gives the Podfile's use_expo_modules! the exclusion, once", () => {
    const once = excludeFromPodfile(PODFILE);
    expect(once).toContain(`  ${PODFILE_EXCLUDE}\n`);
    expect(once).not.toMatch(/^\s*use_expo_modules!\s*$/m);
    expect(excludeFromPodfile(once)).toBe(once);
  });

  it('stops on a template it does not know, rather than link the library unseen', () => {
    expect(() => excludeFromSettingsGradle('rootProject.name = "x"')).toThrow(/useExpoModules/);
    expect(() => excludeFromPodfile("use_expo_modules!(exclude: ['x'])")).toThrow(
      /use_expo_modules!/,
    );
  });
});

describe('POST_NOTIFICATIONS in the manifest', () => {
  it('is declared once', () => {
    const manifest = /** @type {any} */ ({ manifest: { $: {}, 'uses-permission': [] } });
    declarePostNotifications(declarePostNotifications(manifest));
    expect(manifest.manifest['uses-permission']).toEqual([
      { $: { 'android:name': POST_NOTIFICATIONS } },
    ]);
  });
});

describe("the Firebase project's file", () => {
  /** @type {string} */
  let root;
  const write = (/** @type {string} */ name, /** @type {string} */ text) =>
    fs.writeFileSync(path.join(root, name), text);
  const client = (/** @type {string} */ pkg) => ({
    client_info: { android_client_info: { package_name: pkg } },
  });

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-push-'));
    write('shop.json', JSON.stringify({ client: [client('co.other.app'), client('co.shop.app')] }));
    write('other.json', JSON.stringify({ client: [client('co.other.app')] }));
    write('broken.json', '{ "client": [');
    write('odd.json', JSON.stringify({ client: { package_name: 'co.shop.app' } }));
    write('null.json', 'null');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['names the app among its Android apps', 'shop.json', undefined],
    [
      'is not given',
      undefined,
      'Setting "googleServicesFile" is missing: with pushNotifications on',
    ],
    [
      'is not there',
      'gone.json',
      'Setting "googleServicesFile" is "gone.json": there is no such file',
    ],
    ['holds no JSON', 'broken.json', 'the file holds no JSON'],
    ['names only another app', 'other.json', 'it has no Android app of the package co.shop.app'],
    ['has no list of apps', 'odd.json', 'it has no Android app of the package co.shop.app'],
    ['holds null', 'null.json', 'it has no Android app of the package co.shop.app'],
  ])('%s: %s', (_case, file, message) => {
    const problem = googleServicesProblem(root, file, 'co.shop.app');
    if (message === undefined) expect(problem).toBeUndefined();
    else expect(problem).toContain(message);
  });

  it('says where the package must be, and what the form is', () => {
    expect(googleServicesProblem(root, 'other.json', 'co.shop.app')).toMatch(
      /client\[\]\.client_info\.android_client_info\.package_name.*; it must be the google-services\.json/,
    );
  });
});

describe('the push settings', () => {
  const { checkSettings } = require('./settings');
  // The tests' own settings, push off unless a case turns it on.
  const extra = { ...require('../test/app.json').expo.extra, pushNotifications: false };
  const root = path.join(__dirname, '..');
  const errorsOf = (/** @type {Record<string, unknown>} */ push) =>
    checkSettings({ ...extra, ...push }, {}, { projectRoot: root }).errors;

  it.each([
    ['push on, the icon a PNG of the project', { pushNotifications: true }, []],
    [
      'push on, the icon missing',
      { pushNotifications: true, notificationIcon: 'assets/none.png' },
      ['Setting "notificationIcon" is "assets/none.png": there is no such file'],
    ],
    [
      'push on, the icon an SVG',
      { pushNotifications: true, notificationIcon: 'assets/images/refresh.svg' },
      ['Setting "notificationIcon" is "assets/images/refresh.svg"; it must be a white shape'],
    ],
    // Without push the icon is never shown, and its file not looked at.
    ['push off, the icon missing', { notificationIcon: 'assets/none.png' }, []],
    [
      'a Firebase file outside the project',
      { googleServicesFile: '../google-services.json' },
      ['Setting "googleServicesFile" is "../google-services.json"; it must be'],
    ],
  ])('%s', (_case, push, errors) => {
    expect(errorsOf(push)).toEqual(errors.map((start) => expect.stringContaining(start)));
  });

  it('reads the colour in capitals, and push as off when left out', () => {
    const { settings } = checkSettings({ ...extra, notificationColor: '#0b6e4f' });
    expect(settings).toMatchObject({ pushNotifications: false, notificationColor: '#0B6E4F' });
  });
});
