// @ts-check
// The two files a phone reads from the web app's server before it opens the app for its
// links: Android's Digital Asset Links file and Apple's apple-app-site-association.

const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** @typedef {{ ok: true, found: string } | { ok: false, found: string, fix: string }} Verdict */

/** @param {string} text @returns {{ value: unknown } | { error: string }} */
function parseJson(text) {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: /** @type {Error} */ (error).message };
  }
}

/** @param {string} text */
const normalFingerprint = (text) => text.trim().toUpperCase();

/** @param {import('./from_settings').LinkIdentity} identity */
const appIdOf = (identity) =>
  identity.teamId
    ? `${identity.teamId}.${identity.bundleIdentifier}`
    : `<team ID>.${identity.bundleIdentifier}`;

/**
 * Whether assetlinks.json lets the app open the site's links.
 * @param {string} text the file as served
 * @param {import('./from_settings').LinkIdentity} identity
 * @returns {Verdict}
 */
function checkAssetLinks(text, identity) {
  const statementFix = `It must hold a "${HANDLE_ALL_URLS}" statement for the Android app "${identity.package}".`;
  const parsed = parseJson(text);
  if ('error' in parsed) {
    return { ok: false, found: `is not JSON (${parsed.error})`, fix: statementFix };
  }
  if (!Array.isArray(parsed.value)) {
    return { ok: false, found: 'is JSON but not a list of statements', fix: statementFix };
  }
  const statements = parsed.value.filter(
    (s) =>
      s &&
      typeof s === 'object' &&
      Array.isArray(s.relation) &&
      s.relation.includes(HANDLE_ALL_URLS) &&
      s.target?.namespace === 'android_app',
  );
  const ours = statements.filter((s) => s.target.package_name === identity.package);
  if (ours.length === 0) {
    const named = statements.map((s) => s.target.package_name).filter(Boolean);
    return {
      ok: false,
      found: named.length
        ? `names ${named.map((n) => `"${n}"`).join(', ')}, not the app's "${identity.package}"`
        : `has no statement that lets an Android app handle the site's links`,
      fix: statementFix,
    };
  }
  const listed = new Set(
    ours.flatMap((s) =>
      Array.isArray(s.target.sha256_cert_fingerprints)
        ? s.target.sha256_cert_fingerprints.map((/** @type {unknown} */ f) =>
            normalFingerprint(String(f)),
          )
        : [],
    ),
  );
  const wellFormed = [...listed].filter((f) => FINGERPRINT.test(f));
  if (wellFormed.length === 0) {
    return {
      ok: false,
      found: `names "${identity.package}" without a SHA-256 certificate fingerprint`,
      fix:
        'It must list the SHA-256 fingerprints of the certificates Google Play signs with ' +
        '(Play Console, App integrity) and of your upload key.',
    };
  }
  if (identity.fingerprints) {
    const missing = identity.fingerprints.filter((f) => !listed.has(normalFingerprint(f)));
    if (missing.length > 0) {
      return {
        ok: false,
        found: `names "${identity.package}" but not the certificate ${missing.join(', ')}`,
        fix: 'It must list each fingerprint of "androidCertFingerprints".',
      };
    }
    return {
      ok: true,
      found: `names "${identity.package}" with the app's ${identity.fingerprints.length} certificate fingerprint(s)`,
    };
  }
  return {
    ok: true,
    found: `names "${identity.package}" with ${wellFormed.length} certificate fingerprint(s)`,
  };
}

/**
 * Whether apple-app-site-association lets the app open the site's links.
 * @param {string} text the file as served
 * @param {import('./from_settings').LinkIdentity} identity
 * @returns {Verdict}
 */
function checkAppleAppSiteAssociation(text, identity) {
  const appId = appIdOf(identity);
  const fix = `It must list "${appId}" in applinks.details[].appIDs, with the paths as components.`;
  const parsed = parseJson(text);
  if ('error' in parsed) return { ok: false, found: `is not JSON (${parsed.error})`, fix };
  const value = /** @type {any} */ (parsed.value);
  const details = value && typeof value === 'object' ? value.applinks?.details : undefined;
  if (!Array.isArray(details)) {
    return { ok: false, found: 'has no applinks.details list', fix };
  }
  /** @param {any} detail @returns {string[]} */
  const idsOf = (detail) => [
    ...(Array.isArray(detail?.appIDs) ? detail.appIDs.map(String) : []),
    ...(typeof detail?.appID === 'string' ? [detail.appID] : []),
  ];
  /** @param {string} id */
  const isOurs = (id) => {
    if (identity.teamId) return id === appId;
    const dot = id.indexOf('.');
    return TEAM_ID.test(id.slice(0, dot)) && id.slice(dot + 1) === identity.bundleIdentifier;
  };
  const ours = details.filter((detail) => idsOf(detail).some(isOurs));
  if (ours.length === 0) {
    const named = details.flatMap(idsOf);
    return {
      ok: false,
      found: named.length
        ? `names ${named.map((n) => `"${n}"`).join(', ')}, not the app's "${appId}"`
        : 'names no app',
      fix,
    };
  }
  const paths = ours.some(
    (detail) =>
      (Array.isArray(detail.components) && detail.components.length > 0) ||
      (Array.isArray(detail.paths) && detail.paths.length > 0),
  );
  if (!paths) {
    return { ok: false, found: `names "${appId}" for no paths (no components)`, fix };
  }
  const id = idsOf(ours[0]).find(isOurs);
  return { ok: true, found: `names "${id}"` };
}

module.exports = { checkAssetLinks, checkAppleAppSiteAssociation };
