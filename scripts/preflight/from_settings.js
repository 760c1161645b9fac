// @ts-check
// What the preflight takes from the checked settings, each in one place: the web app's
// origins, those whose links open the app, the identity the link files must name, and
// the developer website.
const { linkHosts } = require('../../plugins/with_links');

/**
 * @typedef {{ extra?: Record<string, any>, android?: { package?: string }, ios?: { bundleIdentifier?: string }, name?: string }} AppConfig
 *   The config as a build reads it (expo/config's `exp`).
 */

/**
 * The origins that belong to the web app (the setting webAppOrigins, webAppUrl's among them).
 * @param {AppConfig} exp
 * @returns {string[]}
 */
function webAppOrigins(exp) {
  const listed = exp.extra?.webAppOrigins;
  if (Array.isArray(listed) && listed.length > 0) return listed.map(String);
  return [new URL(String(exp.extra?.webAppUrl)).origin];
}

/**
 * @typedef {{ package: string, bundleIdentifier: string, teamId?: string, fingerprints?: string[] }} LinkIdentity
 *   What assetlinks.json and apple-app-site-association must name. Without `teamId` any
 *   team's identifier for the bundle counts; without `fingerprints` any certificate.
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
  const fingerprints = extra.androidCertFingerprints;
  if (Array.isArray(fingerprints) && fingerprints.length > 0) {
    identity.fingerprints = fingerprints.map(String);
  }
  return identity;
}

/**
 * The origins whose links open the app, as its intent filters and associated domains
 * name them, and the paths they take; none when no path does.
 * @param {AppConfig} exp
 * @returns {{ origins: string[], paths: string[] }}
 */
function linkOrigins(exp) {
  const paths = Array.isArray(exp.extra?.appLinkPaths) ? exp.extra.appLinkPaths.map(String) : ['/'];
  if (paths.length === 0) return { origins: [], paths };
  const hosts = linkHosts(webAppOrigins(exp));
  return { origins: hosts.map((host) => `https://${host}`), paths };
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

module.exports = { webAppOrigins, linkIdentity, linkOrigins, developerWebsite };
