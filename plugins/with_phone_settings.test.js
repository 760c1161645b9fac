/**
 * @jest-environment node
 */
// @ts-check
/* global describe, it, expect, jest, afterEach */
const { validateSettings } = require('./settings');
const { withPhoneSettings } = require('./with_phone_settings');

const { expo } = require('../app.json');

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const OTHER_UNIT = 'ca-app-pub-1234567890123456/0987654321';

/**
 * The warnings prebuild prints (Expo's WarningAggregator writes each as a line
 * "» platform: property: text") when it writes the native projects with `extra`.
 * @param {Record<string, unknown>} extra
 */
async function prebuildWarnings(extra) {
  const settings = validateSettings({ ...expo.extra, ...extra });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  /** @type {any} */
  const config = withPhoneSettings({ name: 'Tavrel', slug: 'tavrel' }, settings);
  await config.mods.android.manifest({ modRequest: {}, modResults: {} });
  await config.mods.ios.infoPlist({ modRequest: {}, modResults: {} });
  // Colour codes aside, as a terminal would show them.
  return warn.mock.calls.map(([line]) => String(line).replace(/\x1b\[[0-9;]*m/g, ''));
}

afterEach(() => jest.restoreAllMocks());

describe('prebuild warns', () => {
  it('of ad units given to both platforms, on each, naming them', async () => {
    const own = { android: UNIT, ios: OTHER_UNIT };
    const warnings = await prebuildWarnings({
      appOpenAdUnitId: UNIT,
      interstitialAdUnitId: own,
      bannerAdUnitId: UNIT,
      rewardedAdUnitId: own,
    });
    expect(warnings.filter((line) => line.includes('one ad unit'))).toEqual([
      expect.stringMatching(/^» android: appOpenAdUnitId, bannerAdUnitId: one ad unit for both/),
      expect.stringMatching(/^» ios: appOpenAdUnitId, bannerAdUnitId: one ad unit for both/),
    ]);
  });

  it.each([
    ['only test units (the defaults)', {}],
    [
      'each platform its own units',
      Object.fromEntries(
        ['appOpenAdUnitId', 'interstitialAdUnitId', 'bannerAdUnitId', 'rewardedAdUnitId'].map(
          (name) => [name, { android: UNIT, ios: OTHER_UNIT }],
        ),
      ),
    ],
  ])('of no shared unit with %s', async (_case, extra) => {
    const warnings = await prebuildWarnings(extra);
    expect(warnings.filter((line) => line.includes('one ad unit'))).toEqual([]);
  });
});
