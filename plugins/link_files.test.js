/**
 * @jest-environment node
 */
// @ts-check
/* global describe, test, expect, __dirname */
const JsonFile = require('@expo/json-file').default;
const path = require('node:path');

const { linkFiles, ASSET_LINKS, APPLE_APP_SITE_ASSOCIATION } = require('./link_files');
const { validateSettings } = require('./settings');

// The made-up shop: two origins, links to its orders and bread, its signing key and team.
const shop = /** @type {any} */ (
  JsonFile.read(path.join(__dirname, '../test/fixtures/shop/app.json'), { json5: true })
).expo;
/**
 * The first test expects a list of just this one, so a second fingerprint in the fixture would
 * fail it.
 */
const FINGERPRINT = shop.extra.androidCertFingerprints[0];

/** The app's config as a build reads it, with `extra` changed. @param {Record<string, unknown>} [change] */
const exp = (change = {}) => ({
  android: shop.android,
  ios: shop.ios,
  extra: validateSettings({ ...shop.extra, ...change }),
});

/** @param {{ path: string, text: string }[]} files @param {string} name */
const fileOf = (files, name) => {
  // A file left out gives undefined, so the caller's comparison fails plainly instead of
  // JSON.parse throwing. Parsing also keeps the comparisons free of indentation.
  const file = files.find((f) => f.path === name);
  return file === undefined ? undefined : JSON.parse(file.text);
};

describe('the link files', () => {
  test('assetlinks.json is one statement in the Digital Asset Links form', () => {
    const { files, problems } = linkFiles(exp());
    expect(problems).toEqual([]);
    expect(fileOf(files, ASSET_LINKS)).toStrictEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'co.marlowbakery.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  test('apple-app-site-association names the app and its pages as appIDs and components', () => {
    const { files } = linkFiles(exp());
    expect(fileOf(files, APPLE_APP_SITE_ASSOCIATION)).toStrictEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.co.marlowbakery.app'],
            components: [{ '/': '/orders/*' }, { '/': '/bread*' }],
          },
        ],
      },
    });
    // "/" covers every page, so wherever it stands in the list, "/bread" gets no component of its
    // own.
    const everyPage = linkFiles(exp({ appLinkPaths: ['/bread', '/'] })).files;
    expect(fileOf(everyPage, APPLE_APP_SITE_ASSOCIATION).applinks.details[0].components).toEqual([
      { '/': '*' },
    ]);
  });

  test('go to each host whose links open the app, as files under .well-known', () => {
    const { files, hosts } = linkFiles(exp());
    expect(files.map((f) => f.path)).toEqual([
      '.well-known/assetlinks.json',
      '.well-known/apple-app-site-association',
    ]);
    expect(hosts).toEqual(['shop.marlowbakery.co', 'www.marlowbakery.co']);
    // The statement is an array and Apple's file an object, hence the two endings; the newline is
    // added after JSON.stringify.
    for (const file of files)
      expect(file.text.endsWith('}\n') || file.text.endsWith(']\n')).toBe(true);
  });

  // Each row is the change, the files still written and the reason given. The first two each cost
  // one file; empty appLinkPaths returns early with neither. An explicit undefined overrides the
  // fixture's team when spread.
  test.each([
    [
      { androidCertFingerprints: [] },
      [APPLE_APP_SITE_ASSOCIATION],
      /"androidCertFingerprints" is empty/,
    ],
    [{ appleTeamId: undefined }, [ASSET_LINKS], /"appleTeamId" is not given/],
    [{ appLinkPaths: [] }, [], /no links open the app/],
  ])('with %j leave out what they lack, saying why', (change, written, why) => {
    const { files, problems } = linkFiles(exp(change));
    expect(files.map((f) => f.path)).toEqual(written);
    // Matching the whole array also proves there is exactly one problem, so the file still written
    // adds none.
    expect(problems).toEqual([expect.stringMatching(why)]);
  });
});
