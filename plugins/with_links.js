// @ts-check
// Links that open the app: on Android an App Links intent filter, verified, for each
// host of the web app's https origins; on iOS an applinks: associated domain for each.
// The app's own scheme is Expo's (expo.scheme, which plugins/identity.js fills in from
// the slug). What the web app's server answers for the two is link_files.js's.
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';
// A host name with a top label that starts with a letter: the operating systems verify
// links for names, not for addresses.
const LINK_ORIGIN = /^https:\/\/((?:[a-z0-9-]+\.)+[a-z][a-z0-9-]*)$/;

/**
 * The hosts whose links open the app: those of the web app's https origins on the
 * default port. Apple's associated domains take no port, and both systems fetch their
 * file from the host itself over https.
 * @param {readonly string[]} origins as the settings read them ("https://www.example.com")
 * @returns {string[]}
 */
function linkHosts(origins) {
  const hosts = origins.map((origin) => LINK_ORIGIN.exec(origin)?.[1]).filter(Boolean);
  return [.../** @type {Set<string>} */ (new Set(hosts))];
}

/** @param {string} name */
const named = (name) => ({ $: { 'android:name': name } });

/**
 * One host's App Links filter: every page, or the pages under the given paths.
 * @param {string} host
 * @param {readonly string[]} paths
 */
function linkFilter(host, paths) {
  const everyPage = paths.includes('/');
  return {
    $: { 'android:autoVerify': 'true' },
    action: [named('android.intent.action.VIEW')],
    category: [
      named('android.intent.category.DEFAULT'),
      named('android.intent.category.BROWSABLE'),
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:host': host } },
      ...(everyPage ? [] : paths.map((path) => ({ $: { 'android:pathPrefix': path } }))),
    ],
  };
}

/**
 * Whether a filter is an App Links filter of one of these hosts, as this plugin wrote it
 * on an earlier run.
 * @param {any} filter
 * @param {readonly string[]} hosts
 */
function isLinkFilterOf(filter, hosts) {
  if (filter?.$?.['android:autoVerify'] !== 'true') return false;
  const data = filter.data ?? [];
  const host = data.find((/** @type {any} */ d) => d.$?.['android:host'])?.$['android:host'];
  return hosts.includes(host);
}

/**
 * MainActivity's App Links filters, one per host; none when no paths are given.
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {{ webAppOrigins: readonly string[], appLinkPaths: readonly string[] }} settings
 */
function applyToManifest(manifest, { webAppOrigins, appLinkPaths }) {
  const hosts = linkHosts(webAppOrigins);
  const activity = /** @type {any} */ (AndroidConfig.Manifest.getMainActivityOrThrow(manifest));
  const kept = (activity['intent-filter'] ?? []).filter(
    (/** @type {any} */ filter) => !isLinkFilterOf(filter, hosts),
  );
  const added =
    appLinkPaths.length === 0 ? [] : hosts.map((host) => linkFilter(host, appLinkPaths));
  activity['intent-filter'] = [...kept, ...added];
  return manifest;
}

/**
 * The associated domains, an applinks: one for each host; the app maker's own
 * (ios.associatedDomains) are kept.
 * @param {Record<string, any>} entitlements
 * @param {{ webAppOrigins: readonly string[], appLinkPaths: readonly string[] }} settings
 */
function applyToEntitlements(entitlements, { webAppOrigins, appLinkPaths }) {
  const domains =
    appLinkPaths.length === 0 ? [] : linkHosts(webAppOrigins).map((h) => `applinks:${h}`);
  const given = Array.isArray(entitlements[ASSOCIATED_DOMAINS])
    ? entitlements[ASSOCIATED_DOMAINS]
    : [];
  const all = [...new Set([...given, ...domains])];
  if (all.length > 0) entitlements[ASSOCIATED_DOMAINS] = all;
  return entitlements;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ webAppOrigins: string[], appLinkPaths: string[] }>} */
const withLinks = (config, settings) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyToManifest(mod.modResults, settings);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults = applyToEntitlements(mod.modResults, settings);
    return mod;
  });
};

module.exports = Object.assign(withLinks, {
  linkHosts,
  applyToManifest,
  applyToEntitlements,
  ASSOCIATED_DOMAINS,
});
