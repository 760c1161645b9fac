// @ts-check
// The two files the web app's server answers at /.well-known/ so that the phones hand
// its links to the app: Android's Digital Asset Links statement (assetlinks.json) and
// Apple's apple-app-site-association, each in the form its platform publishes.
const { linkHosts } = require('./with_links');

const ASSET_LINKS = '.well-known/assetlinks.json';
const APPLE_APP_SITE_ASSOCIATION = '.well-known/apple-app-site-association';

/**
 * The statement that lets the Android app with this package name, signed with one of
 * these certificates, handle all of the site's links the app's intent filters name.
 * @param {string} packageName
 * @param {readonly string[]} fingerprints SHA-256, as "AB:CD:…"
 */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/**
 * The universal links of the iOS app: its app identifier (team and bundle identifier)
 * and the pages it takes, as components. A path prefix matches as Android's pathPrefix
 * does: "/orders" takes /orders, /orders/42 and /ordersX.
 * @param {string} teamId
 * @param {string} bundleIdentifier
 * @param {readonly string[]} paths
 */
function appleAppSiteAssociation(teamId, bundleIdentifier, paths) {
  const components = paths.includes('/')
    ? [{ '/': '*' }]
    : paths.map((path) => ({ '/': `${path}*` }));
  return { applinks: { details: [{ appIDs: [`${teamId}.${bundleIdentifier}`], components }] } };
}

/**
 * The files for the app's config: each one whose settings are given, with where it goes,
 * and why one is left out.
 * @param {{ android?: { package?: string }, ios?: { bundleIdentifier?: string }, extra: import('./settings').Settings }} exp
 * @returns {{ files: { path: string, text: string }[], hosts: string[], problems: string[] }}
 */
function linkFiles(exp) {
  const settings = exp.extra;
  const hosts = linkHosts(settings.webAppOrigins);
  /** @type {string[]} */
  const problems = [];
  if (settings.appLinkPaths.length === 0 || hosts.length === 0) {
    problems.push(
      settings.appLinkPaths.length === 0
        ? 'Setting "appLinkPaths" is []: no links open the app, so its server needs no files.'
        : 'Setting "webAppOrigins" names no https origin on the default port, whose links could open the app.',
    );
    return { files: [], hosts, problems };
  }
  /** @type {{ path: string, text: string }[]} */
  const files = [];
  const json = (/** @type {unknown} */ value) => `${JSON.stringify(value, null, 2)}\n`;
  const packageName = exp.android?.package;
  if (settings.androidCertFingerprints.length === 0 || !packageName) {
    problems.push(
      `${ASSET_LINKS} left out: setting "androidCertFingerprints" is empty. Give it the SHA-256 ` +
        "fingerprint of Google Play's app signing key (and your upload key's), as docs/settings.md says.",
    );
  } else {
    files.push({
      path: ASSET_LINKS,
      text: json(assetLinks(packageName, settings.androidCertFingerprints)),
    });
  }
  const bundleIdentifier = exp.ios?.bundleIdentifier;
  if (settings.appleTeamId === undefined || !bundleIdentifier) {
    problems.push(
      `${APPLE_APP_SITE_ASSOCIATION} left out: setting "appleTeamId" is not given. Give it your ` +
        'Apple Developer team identifier, as docs/settings.md says.',
    );
  } else {
    files.push({
      path: APPLE_APP_SITE_ASSOCIATION,
      text: json(
        appleAppSiteAssociation(settings.appleTeamId, bundleIdentifier, settings.appLinkPaths),
      ),
    });
  }
  return { files, hosts, problems };
}

module.exports = {
  assetLinks,
  appleAppSiteAssociation,
  linkFiles,
  ASSET_LINKS,
  APPLE_APP_SITE_ASSOCIATION,
};
