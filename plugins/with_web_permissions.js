// @ts-check
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');
// Node's own parser: the global URL can be a polyfill without international names.
const { URL } = require('node:url');

const { isReadableHost } = require('./settings');

// Read by the patched react-native-webview chrome client, which grants camera,
// microphone and location to this origin only.
const ALLOWED_ORIGIN_KEY = 'com.tavrel.webview.ALLOWED_ORIGIN';

const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/** @type {Record<string, string>} */
const USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: 'The web app can use the camera when you allow it.',
  NSMicrophoneUsageDescription: 'The web app can use the microphone when you allow it.',
  NSLocationWhenInUseUsageDescription: 'The web app can use your location when you allow it.',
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
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} webAppUrl
 */
function applyToManifest(manifest, webAppUrl) {
  const origin = originOf(webAppUrl);
  if (origin === null) {
    throw new Error(
      `webAppUrl ${JSON.stringify(webAppUrl)} has no http or https origin to grant camera, microphone and location to.`,
    );
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ALLOWED_ORIGIN_KEY, origin);
  AndroidConfig.Permissions.ensurePermissions(manifest, ANDROID_PERMISSIONS);
  return manifest;
}

/**
 * Keeps a description the app maker wrote in app.json.
 * @param {import('expo/config-plugins').InfoPlist} plist
 */
function applyToInfoPlist(plist) {
  for (const [key, text] of Object.entries(USAGE_DESCRIPTIONS)) {
    const current = plist[key];
    if (typeof current !== 'string' || current.trim() === '') plist[key] = text;
  }
  return plist;
}

// The origin is worked out when the native project is written, not when the
// config is read: the browser build may run with a path as its address.
/** @type {import('expo/config-plugins').ConfigPlugin<{ webAppUrl: string }>} */
const withWebPermissions = (config, { webAppUrl }) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyToManifest(mod.modResults, webAppUrl);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = applyToInfoPlist(mod.modResults);
    return mod;
  });
};

module.exports = Object.assign(withWebPermissions, {
  originOf,
  applyToManifest,
  applyToInfoPlist,
  ALLOWED_ORIGIN_KEY,
  ANDROID_PERMISSIONS,
});
