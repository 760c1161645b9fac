// @ts-check
// What the preflight takes from the checked settings, each in one place: the web app's
// origins, the identity the link files must name, and the developer website.

/**
 * @typedef {{ extra?: Record<string, any>, android?: { package?: string }, ios?: { bundleIdentifier?: string }, name?: string }} AppConfig
 *   The config as a build reads it (expo/config's `exp`).
 */

/**
 * The origins that belong to the web app: the list the settings give when they have one,
 * else the origin of `webAppUrl`. `setting` names the list's setting when there is one.
 * @param {AppConfig} exp
 * @returns {{ origins: string[], setting?: string }}
 */
function webAppOrigins(exp) {
  const extra = exp.extra ?? {};
  const listed = extra.webAppOrigins;
  if (Array.isArray(listed) && listed.length > 0) {
    return {
      origins: [...new Set(listed.map((origin) => new URL(String(origin)).origin))],
      setting: 'webAppOrigins',
    };
  }
  return { origins: [new URL(String(extra.webAppUrl)).origin] };
}

/**
 * @typedef {{ package: string, bundleIdentifier: string, teamId?: string, fingerprints?: string[] }} LinkIdentity
 *   What assetlinks.json and apple-app-site-association must name. `teamId` and
 *   `fingerprints` only where the settings hold them; without them the files are checked
 *   for the package and the bundle alone.
 */

/**
 * @param {AppConfig} exp
 * @returns {LinkIdentity}
 */
function linkIdentity(exp) {
  const extra = exp.extra ?? {};
  /** @type {LinkIdentity} */
  const identity = {
    package: exp.android?.package ?? '',
    bundleIdentifier: exp.ios?.bundleIdentifier ?? '',
  };
  if (typeof extra.appleTeamId === 'string') identity.teamId = extra.appleTeamId;
  if (Array.isArray(extra.androidCertificateFingerprints)) {
    identity.fingerprints = extra.androidCertificateFingerprints.map(String);
  }
  return identity;
}

/**
 * The website the store listings name, where app-ads.txt goes; undefined when unset.
 * @param {AppConfig} exp
 * @returns {string | undefined}
 */
function developerWebsite(exp) {
  const site = exp.extra?.developerWebsite;
  return typeof site === 'string' ? site : undefined;
}

module.exports = { webAppOrigins, linkIdentity, developerWebsite };
