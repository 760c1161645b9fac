/**
 * Checks that `appAdsTxt` turns the two apps' ad identifiers into file lines, returning problems
 * in `errors` instead of throwing.
 */
const { appAdsTxt } = require('../plugins/app_ads_txt');

describe('app-ads.txt', () => {
  // Only the digits before `~` name the account, so identifiers ending in ~1000000000 and
  // ~2000000000 can share one line.
  it.each([
    [
      'one account for both apps',
      'ca-app-pub-1234567890123456~1000000000',
      'ca-app-pub-1234567890123456~2000000000',
      ['google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0'],
    ],
    [
      'an account for each',
      'ca-app-pub-1234567890123456~1000000000',
      'ca-app-pub-6543210987654321~2000000000',
      [
        'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0',
        'google.com, pub-6543210987654321, DIRECT, f08c47fec0942fa0',
      ],
    ],
  ])('holds a line per ad account: %s', (_case, androidAdAppId, iosAdAppId, lines) => {
    // Comparing the whole result also fixes the order, Android's account first.
    expect(appAdsTxt({ androidAdAppId, iosAdAppId })).toEqual({ lines, errors: [] });
  });

  it('names an ad app identifier that is still the test one', () => {
    const { errors } = appAdsTxt({
      androidAdAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAdAppId: 'ca-app-pub-1234567890123456~2000000000',
    });
    // The single entry also requires that the iOS identifier raises no error.
    expect(errors).toEqual([
      expect.stringMatching(/^Setting "androidAdAppId" is the ad service's test identifier/),
    ]);
  });
});
