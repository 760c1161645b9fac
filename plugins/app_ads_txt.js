// @ts-check
// The line app-ads.txt holds for the app's ad account, as the ad service publishes it:
// its domain, the publisher number, DIRECT, and its certification authority's ID.
const { isTestAdId } = require('./settings');

const AD_SERVICE_LINE = (/** @type {string} */ publisher) =>
  `google.com, ${publisher}, DIRECT, f08c47fec0942fa0`;

/**
 * One line per ad account the ad app identifiers belong to; an error naming each that
 * is still the ad service's test identifier, which belongs to no account of the app maker.
 * @param {Pick<import('./settings').Settings, 'androidAdAppId' | 'iosAdAppId'>} settings
 * @returns {{ lines: string[], errors: string[] }}
 */
function appAdsTxt(settings) {
  const names = /** @type {const} */ (['androidAdAppId', 'iosAdAppId']);
  const errors = names
    .filter((name) => isTestAdId(settings[name]))
    .map(
      (name) =>
        `Setting "${name}" is the ad service's test identifier, which belongs to no ad account: ` +
        'set your own ad app identifiers first (README, "Before you publish").',
    );
  const publishers = names.map((name) => {
    const id = settings[name];
    return `pub-${id.slice('ca-app-pub-'.length, id.indexOf('~'))}`;
  });
  return { lines: [...new Set(publishers)].map(AD_SERVICE_LINE), errors };
}

module.exports = { appAdsTxt };
