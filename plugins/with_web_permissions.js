// @ts-check
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');
// Node's own parser: the global URL can be a polyfill without international names.
const { URL } = require('node:url');

const {
  DEFAULT_PURPOSE_TEXTS,
  WEB_PERMISSIONS,
  isReadableHost,
  requirePhoneWebAppUrl,
} = require('./settings');

// Read by the patched react-native-webview chrome client, which grants camera,
// microphone and location to these origins only (the web app's, with a space between).
const ALLOWED_ORIGINS_KEY = 'com.tavrel.webview.ALLOWED_ORIGINS';

/**
 * What the web view asks Android for, for each thing the web app may use. The chrome
 * client asks for no permission the manifest leaves out, and refuses the page instead.
 * @type {Record<import('./settings').WebPermission, string[]>}
 */
const ANDROID_PERMISSIONS_OF = {
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  location: [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ],
};
const ANDROID_PERMISSIONS = Object.values(ANDROID_PERMISSIONS_OF).flat();
// Not one the person grants: left out when the microphone is, but not taken from a library.
const NORMAL_PERMISSIONS = new Set(['android.permission.MODIFY_AUDIO_SETTINGS']);

/**
 * Info.plist's key for the words iOS shows when the web app asks. Without the key
 * WebKit refuses the page the camera or microphone, and iOS gives no location.
 * @type {Record<import('./settings').WebPermission, string>}
 */
const PURPOSE_KEYS = {
  camera: 'NSCameraUsageDescription',
  microphone: 'NSMicrophoneUsageDescription',
  location: 'NSLocationWhenInUseUsageDescription',
};

/**
 * "scheme://host:port" of an http or https address with the default port written
 * out, as the app's OriginPolicy.originOf gives it; null when there is none.
 * @param {unknown} text
 * @returns {string | null}
 */
function originOf(text) {
  if (typeof text !== 'string') return null;
  let url;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname;
  // The settings' own host rule: a host java.net.URI can't read would allow no origin.
  if (!isReadableHost(host)) return null;
  // URL leaves the port empty when it is the scheme's default.
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${host}:${port}`;
}

/**
 * The web app's origins, and the permissions of what the web app may use; those of
 * what it may not are taken out of the merged manifest too, whichever library asks for them.
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string | string[]} webAppOrigins its origins (webAppOrigins), or an address of it
 * @param {import('./settings').WebPermissions} [webPermissions]
 */
function applyToManifest(manifest, webAppOrigins, webPermissions = DEFAULT_PURPOSE_TEXTS) {
  const listed = Array.isArray(webAppOrigins) ? webAppOrigins : [webAppOrigins];
  const origins = listed.map(originOf);
  const none = listed.find((_, i) => origins[i] === null);
  if (listed.length === 0 || none !== undefined) {
    throw new Error(
      `The web app's address ${JSON.stringify(none)} (webAppUrl, webAppOrigins) has no http or https origin to grant camera, microphone and location to.`,
    );
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    ALLOWED_ORIGINS_KEY,
    [...new Set(origins)].join(' '),
  );
  const used = WEB_PERMISSIONS.filter((name) => webPermissions[name] !== undefined);
  const granted = used.flatMap((name) => ANDROID_PERMISSIONS_OF[name]);
  const refused = ANDROID_PERMISSIONS.filter(
    (name) => !granted.includes(name) && !NORMAL_PERMISSIONS.has(name),
  );
  const root = /** @type {any} */ (manifest.manifest);
  root['uses-permission'] = (root['uses-permission'] ?? []).filter(
    (/** @type {any} */ item) => !ANDROID_PERMISSIONS.includes(item.$?.['android:name']),
  );
  AndroidConfig.Permissions.ensurePermissions(manifest, granted);
  if (refused.length > 0) {
    root.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    for (const name of refused) {
      root['uses-permission'].push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
  }
  return manifest;
}

/**
 * The words of what the web app may use, from the settings; none of what it may not.
 * @param {import('expo/config-plugins').InfoPlist} plist
 * @param {import('./settings').WebPermissions} [webPermissions]
 */
function applyToInfoPlist(plist, webPermissions = DEFAULT_PURPOSE_TEXTS) {
  for (const name of WEB_PERMISSIONS) {
    const text = webPermissions[name];
    if (text === undefined) delete plist[PURPOSE_KEYS[name]];
    else plist[PURPOSE_KEYS[name]] = text;
  }
  return plist;
}

// The origin is worked out when the native project is written, not when the
// config is read: the browser build may run with a path as its address.
/** @type {import('expo/config-plugins').ConfigPlugin<{ webAppUrl: string, webAppOrigins?: string[], webPermissions?: import('./settings').WebPermissions }>} */
const withWebPermissions = (config, { webAppUrl, webAppOrigins, webPermissions }) => {
  config = withAndroidManifest(config, (mod) => {
    // The settings' own message, which the CLI prints once, for an address a phone can't open.
    requirePhoneWebAppUrl({ webAppUrl }, process.env);
    mod.modResults = applyToManifest(mod.modResults, webAppOrigins ?? webAppUrl, webPermissions);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = applyToInfoPlist(mod.modResults, webPermissions);
    return mod;
  });
};

module.exports = Object.assign(withWebPermissions, {
  originOf,
  applyToManifest,
  applyToInfoPlist,
  ALLOWED_ORIGINS_KEY,
  ANDROID_PERMISSIONS,
  ANDROID_PERMISSIONS_OF,
  PURPOSE_KEYS,
});
