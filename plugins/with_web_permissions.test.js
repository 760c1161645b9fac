/**
 * @jest-environment node
 */
// @ts-check
/* global describe, test, expect */
const withWebPermissions = require('./with_web_permissions');

/**
 * The plugin function carries its helpers as properties, so the tests call them directly without
 * running a prebuild.
 */
const { originOf, applyToManifest, applyToInfoPlist, ALLOWED_ORIGINS_KEY, ANDROID_PERMISSIONS } =
  withWebPermissions;

/**
 * Microphone and location are undefined here, which both apply functions take as "not used". The
 * camera text is also the value expected later in Info.plist.
 */
const CAMERA_ONLY = { camera: 'Scan the barcode on your loyalty card.' };

/**
 * A manifest as prebuild reads it from the template, before any plugin ran.
 * @returns {any}
 */
const fixtureManifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        'meta-data': [
          { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } },
        ],
      },
    ],
  },
});

/** @param {any} manifest */
const metaData = (manifest) => manifest.manifest.application[0]['meta-data'];

/** @param {any} manifest */
const allowedOrigins = (manifest) =>
  metaData(manifest)
    .filter((/** @type {any} */ item) => item.$['android:name'] === ALLOWED_ORIGINS_KEY)
    .map((/** @type {any} */ item) => item.$['android:value']);

/** @param {any} manifest */
const permissionNames = (manifest) =>
  manifest.manifest['uses-permission'].map((/** @type {any} */ p) => p.$['android:name']);

// The helper returns either a full origin or null, so one table covers each result.
describe('originOf', () => {
  // Each expected value is what OriginPolicy.originOf gives on the phone.
  test.each([
    ['https://example.com/', 'https://example.com:443'],
    ['https://example.com', 'https://example.com:443'],
    ['https://example.com:443/app/?x=1#top', 'https://example.com:443'],
    ['HTTPS://Example.COM/', 'https://example.com:443'],
    ['http://localhost:8081/x', 'http://localhost:8081'],
    ['http://localhost/', 'http://localhost:80'],
    ['https://example.com:8443/', 'https://example.com:8443'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081'],
    ['http://[::1]:8081/', 'http://[::1]:8081'],
    ['https://bücher.de/', 'https://xn--bcher-kva.de:443'],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // The rows reach null in different ways. A path, an empty text and 'null' don't parse without a
  // base; file, data and wss parse but fail the protocol test; the two odd hosts parse and fail
  // isReadableHost; undefined stops at the type check.
  test.each([
    ['a path', '/demo/'],
    ['an empty text', ''],
    ['the opaque origin', 'null'],
    ['a file address', 'file:///sdcard/index.html'],
    ['a data address', 'data:text/html,hi'],
    ['another scheme', 'wss://example.com/'],
    // java.net.URI reads no host in these, so the phone would allow nothing.
    ['a host with an underscore', 'https://my_app.example.com/'],
    ['a top label starting with a digit', 'https://example.1com/'],
    ['no text', undefined],
  ])('%s has none', (_, url) => {
    // It must be null and not undefined, because applyToManifest finds a bad address by comparing
    // with null.
    expect(originOf(url)).toBeNull();
  });
});

// applyToManifest edits the object it is given and returns that same object, so each test builds
// its own fixture.
describe('applyToManifest', () => {
  test.each([
    ['https://example.com/', 'https://example.com:443'],
    ['http://localhost:8081/x', 'http://localhost:8081'],
  ])('names the origin of %s as %s', (url, origin) => {
    // allowedOrigins returns a list, so this also checks that there is exactly one meta-data item
    // under the key.
    expect(allowedOrigins(applyToManifest(fixtureManifest(), url))).toEqual([origin]);
  });

  // The function filters uses-permission by name and adds to meta-data, so entries it doesn't own
  // have to come through both steps.
  test('keeps what the manifest had', () => {
    const manifest = applyToManifest(fixtureManifest(), 'https://example.com/');
    expect(permissionNames(manifest)).toContain('android.permission.INTERNET');
    expect(metaData(manifest)).toContainEqual({
      $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' },
    });
  });

  // Without a third argument the default texts apply, which use all three features. The function
  // drops its own names before adding them again, so neither the camera entry pushed here nor the
  // first run leaves a duplicate.
  test('asks for each permission once, also on a second run and when one was there', () => {
    const manifest = fixtureManifest();
    manifest.manifest['uses-permission'].push({
      $: { 'android:name': 'android.permission.CAMERA' },
    });
    applyToManifest(manifest, 'https://example.com/');
    applyToManifest(manifest, 'https://example.com/');
    const names = permissionNames(manifest);
    for (const permission of ANDROID_PERMISSIONS) {
      expect(names.filter((/** @type {string} */ n) => n === permission)).toHaveLength(1);
    }
  });

  // MODIFY_AUDIO_SETTINGS is in neither list: with the microphone off it is not declared, but as a
  // normal permission it is not marked for removal either. The empty object differs from leaving
  // the argument out, which would bring in the default texts.
  test.each([
    [
      'the camera alone',
      CAMERA_ONLY,
      ['android.permission.CAMERA'],
      [
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
    ],
    [
      'nothing',
      {},
      [],
      [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
    ],
  ])(
    'with %s for the web app, declares its permissions and takes the others out of the merged manifest',
    (_case, webPermissions, declared, removed) => {
      const manifest = fixtureManifest();
      // One a library or an earlier run put there.
      manifest.manifest['uses-permission'].push({
        $: { 'android:name': 'android.permission.RECORD_AUDIO' },
      });
      applyToManifest(manifest, 'https://example.com/', webPermissions);
      const entries = manifest.manifest['uses-permission'].map((/** @type {any} */ p) => p.$);
      // The order counts in toEqual: INTERNET was there before and stays first, and the granted
      // names are added after it. A plain RECORD_AUDIO entry left over from the push above would
      // show up here.
      expect(entries.filter((/** @type {any} */ e) => !e['tools:node'])).toEqual([
        { 'android:name': 'android.permission.INTERNET' },
        ...declared.map((name) => ({ 'android:name': name })),
      ]);
      // The removal entries follow the order of ANDROID_PERMISSIONS: camera, microphone, then
      // location.
      expect(entries.filter((/** @type {any} */ e) => e['tools:node'] === 'remove')).toEqual(
        removed.map((name) => ({ 'android:name': name, 'tools:node': 'remove' })),
      );
      // The tools:node attribute is only valid XML when its prefix is declared on the root
      // element.
      expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    },
  );

  test("names each of the web app's origins, once, with a space between", () => {
    const manifest = applyToManifest(fixtureManifest(), [
      'https://example.com',
      'https://www.example.com',
      'https://example.com/',
      'http://localhost:8081',
    ]);
    expect(allowedOrigins(manifest)).toEqual([
      'https://example.com:443 https://www.example.com:443 http://localhost:8081',
    ]);
  });

  // One bad entry is enough to refuse the whole list, even when the others are good.
  test('refuses a list with an origin the phone could not read, or none', () => {
    expect(() =>
      applyToManifest(fixtureManifest(), ['https://example.com', 'https://my_app.example.com']),
    ).toThrow(/"https:\/\/my_app\.example\.com"/);
    // With an empty list there is no bad address to find, so the separate length check has to
    // catch it.
    expect(() => applyToManifest(fixtureManifest(), [])).toThrow(/webAppOrigins/);
  });

  test('a later run with another address replaces the origin', () => {
    const manifest = applyToManifest(fixtureManifest(), 'https://example.com/');
    applyToManifest(manifest, 'https://app.example.org/');
    expect(allowedOrigins(manifest)).toEqual(['https://app.example.org:443']);
  });

  // The addresses are checked before the first write. As the function edits in place, a late check
  // would leave a half-changed manifest behind.
  test.each([['/demo/'], ['not a url'], ['https://my_app.example.com/']])(
    'refuses %s, leaving the manifest as it was',
    (url) => {
      const manifest = fixtureManifest();
      expect(() => applyToManifest(manifest, url)).toThrow(/webAppUrl/);
      // Compared with a fresh fixture, because the one passed in is the object that could have
      // changed.
      expect(manifest).toEqual(fixtureManifest());
    },
  );
});

describe('applyToInfoPlist', () => {
  const keys = [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ];

  // Each of the three keys has to be filled from the default texts, while a key the plugin doesn't
  // know stays as it was.
  test('by default, gives each the general words', () => {
    const plist = applyToInfoPlist({ CFBundleName: 'Tavrel' });
    for (const key of keys)
      expect(plist[key]).toMatch(/^The web app can use .* when you allow it\.$/);
    expect(plist.CFBundleName).toBe('Tavrel');
  });

  // The old microphone text has to go: the function deletes the key of a feature that is not used
  // instead of leaving what it finds.
  test('gives what the web app may use the settings’ words, and leaves the rest out', () => {
    const plist = applyToInfoPlist(
      { NSMicrophoneUsageDescription: 'From an older app.json.', CFBundleName: 'Shop' },
      CAMERA_ONLY,
    );
    expect(plist).toEqual({
      CFBundleName: 'Shop',
      NSCameraUsageDescription: 'Scan the barcode on your loyalty card.',
    });
  });
});

// Calling the plugin only registers its mods on the config. The work happens when runMod calls one
// of them.
describe('withWebPermissions', () => {
  /** @param {string} webAppUrl */
  const configured = (webAppUrl) =>
    withWebPermissions({ name: 'Tavrel', slug: 'tavrel' }, { webAppUrl });

  /**
   * Runs one mod the way prebuild does, on the given file contents.
   * @param {any} config @param {'android' | 'ios'} platform @param {string} mod @param {unknown} modResults
   */
  const runMod = (config, platform, mod, modResults) =>
    config.mods[platform][mod]({ ...config, modResults, modRequest: { platform } });

  // originOf gives null for this path, so working the origin out while the config is read would
  // throw here.
  test('reading the config accepts a path, which the browser build may use', () => {
    expect(() => configured('/demo/')).not.toThrow();
  });

  test('writing the Android manifest names the origin', async () => {
    const result = await runMod(
      configured('https://example.com/'),
      'android',
      'manifest',
      fixtureManifest(),
    );
    expect(allowedOrigins(result.modResults)).toEqual(['https://example.com:443']);
    // arrayContaining allows INTERNET beside the plugin's own names and doesn't check their order.
    expect(permissionNames(result.modResults)).toEqual(expect.arrayContaining(ANDROID_PERMISSIONS));
  });

  // The mod is run asynchronously, so the error arrives as a rejected promise and has to be
  // awaited.
  test('writing the Android manifest refuses a path', async () => {
    await expect(
      runMod(configured('/demo/'), 'android', 'manifest', fixtureManifest()),
    ).rejects.toThrow(/webAppUrl/);
  });

  // No webPermissions are configured, so undefined reaches applyToInfoPlist and its default texts
  // fill the empty plist.
  test('writing Info.plist adds the descriptions', async () => {
    const result = await runMod(configured('https://example.com/'), 'ios', 'infoPlist', {});
    expect(Object.keys(result.modResults)).toEqual(
      expect.arrayContaining(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription']),
    );
  });
});
