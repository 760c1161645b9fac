/**
 * @jest-environment node
 */
// @ts-check
/* global describe, test, expect */
const withLinks = require('./with_links');

/**
 * Object.assign hangs these helpers on the plugin function itself, so the tests call them on plain
 * objects, with no Expo config or prebuild run.
 */
const { linkHosts, applyToManifest, applyToEntitlements, ASSOCIATED_DOMAINS } = withLinks;

/**
 * A manifest's main activity as prebuild reads it from Expo's template, with the
 * app's scheme that Expo's own plugin added.
 * @returns {any}
 */
const fixtureManifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        activity: [
          {
            $: { 'android:name': '.MainActivity', 'android:exported': 'true' },
            'intent-filter': [
              {
                action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
              },
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [
                  { $: { 'android:name': 'android.intent.category.DEFAULT' } },
                  { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
                ],
                data: [{ $: { 'android:scheme': 'marlowbakery' } }],
              },
            ],
          },
        ],
      },
    ],
  },
});

/** The verified filters, each as its host and its path prefixes. @param {any} manifest */
const verified = (manifest) =>
  manifest.manifest.application[0].activity[0]['intent-filter']
    .filter((/** @type {any} */ f) => f.$?.['android:autoVerify'] === 'true')
    .map((/** @type {any} */ f) => ({
      actions: f.action.map((/** @type {any} */ a) => a.$['android:name']),
      categories: f.category.map((/** @type {any} */ c) => c.$['android:name']),
      data: f.data.map((/** @type {any} */ d) => d.$),
    }));

/**
 * Both are https origins without a port, so linkHosts keeps both, and the expected lists below
 * repeat this order.
 */
const SHOP = ['https://shop.marlowbakery.co', 'https://www.marlowbakery.co'];
const VIEW = ['android.intent.action.VIEW'];
const BROWSABLE = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

describe('linkHosts', () => {
  // A row is spread into two arguments, the origins and the hosts expected of them, so both stay
  // arrays inside the row.
  test.each([
    [SHOP, ['shop.marlowbakery.co', 'www.marlowbakery.co']],
    [['https://example.com', 'https://example.com'], ['example.com']],
    // Apple takes no port, both systems fetch their file over https, and neither an address.
    [['http://localhost:8081', 'https://example.com:8443', 'https://203.0.113.7'], []],
    [['https://[2001:db8::1]', 'https://xn--bcher-kva.de'], ['xn--bcher-kva.de']],
  ])('of %j: %j', (origins, hosts) => {
    expect(linkHosts(origins)).toEqual(hosts);
  });
});

describe('applyToManifest', () => {
  test('gives MainActivity a verified filter for each host, every page, and keeps the others', () => {
    // applyToManifest changes the manifest it is given and returns that same object, so each test
    // starts from a newly built fixture.
    const manifest = applyToManifest(fixtureManifest(), {
      webAppOrigins: SHOP,
      appLinkPaths: ['/'],
    });
    // A "/" among the paths makes linkFilter leave out android:pathPrefix, so the data holds just
    // the scheme and the host.
    expect(verified(manifest)).toEqual(
      ['shop.marlowbakery.co', 'www.marlowbakery.co'].map((host) => ({
        actions: VIEW,
        categories: BROWSABLE,
        data: [{ 'android:scheme': 'https' }, { 'android:host': host }],
      })),
    );
    const filters = /** @type {any} */ (manifest).manifest.application[0].activity[0][
      'intent-filter'
    ];
    // Kept filters go before added ones, so the template's two are still the first two. They are
    // compared with a new fixture, as the first has been changed.
    expect(filters.slice(0, 2)).toEqual(
      fixtureManifest().manifest.application[0].activity[0]['intent-filter'],
    );
  });

  test('names the path prefixes given, and on a later run replaces what it wrote', () => {
    const manifest = applyToManifest(fixtureManifest(), {
      webAppOrigins: SHOP,
      appLinkPaths: ['/'],
    });
    // The result is in manifest itself. This run drops the two filters whose autoVerify and host
    // match, then adds two; without the drop there would be four.
    applyToManifest(manifest, { webAppOrigins: SHOP, appLinkPaths: ['/orders/', '/bread'] });
    expect(verified(manifest).map((/** @type {any} */ f) => f.data)).toEqual(
      ['shop.marlowbakery.co', 'www.marlowbakery.co'].map((host) => [
        { 'android:scheme': 'https' },
        { 'android:host': host },
        { 'android:pathPrefix': '/orders/' },
        { 'android:pathPrefix': '/bread' },
      ]),
    );
  });

  test('writes none for no paths, and none for origins whose links cannot be verified', () => {
    // SHOP still gives two hosts here; the empty path list alone stops the filters.
    expect(
      verified(applyToManifest(fixtureManifest(), { webAppOrigins: SHOP, appLinkPaths: [] })),
    ).toEqual([]);
    // The other way round: a path is given, but linkHosts returns no host to write a filter for.
    expect(
      verified(
        applyToManifest(fixtureManifest(), {
          webAppOrigins: ['http://localhost:8081'],
          appLinkPaths: ['/'],
        }),
      ),
    ).toEqual([]);
  });
});

describe('applyToEntitlements', () => {
  test('adds an applinks: domain for each host, keeping the app maker’s own', () => {
    // For entitlements the paths count only as empty or not, so "/orders/" adds the same two
    // domains as "/" would. Domains already there come first in the list.
    const entitlements = applyToEntitlements(
      { [ASSOCIATED_DOMAINS]: ['webcredentials:marlowbakery.co'], 'aps-environment': 'production' },
      { webAppOrigins: SHOP, appLinkPaths: ['/orders/'] },
    );
    expect(entitlements).toEqual({
      [ASSOCIATED_DOMAINS]: [
        'webcredentials:marlowbakery.co',
        'applinks:shop.marlowbakery.co',
        'applinks:www.marlowbakery.co',
      ],
      'aps-environment': 'production',
    });
    expect(applyToEntitlements(entitlements, { webAppOrigins: SHOP, appLinkPaths: ['/'] })).toEqual(
      entitlements,
    );
  });

  test('adds no key at all when no links open the app', () => {
    // No paths means no domains, whatever the hosts, and with none given beforehand the list is
    // empty, so the key is not written.
    expect(applyToEntitlements({}, { webAppOrigins: SHOP, appLinkPaths: [] })).toEqual({});
  });
});
