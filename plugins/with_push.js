// @ts-check
// Push notifications in the native projects. On: expo-notifications' own plugin (the
// notification icon and colour, the default channel, the APNs entitlement of the build),
// the Firebase project's file, checked, and POST_NOTIFICATIONS in the app's manifest.
// Off: expo-notifications is left out of autolinking on both platforms, so neither its
// native code, nor Firebase, nor their manifest's permissions and services reach the app,
// and Expo's own run of the library's plugin (a default it applies to any installed
// expo-notifications) is kept from adding an APNs entitlement.
const {
  createRunOncePlugin,
  withAndroidManifest,
  withEntitlementsPlist,
  withPodfile,
  withSettingsGradle,
} = require('expo/config-plugins');

const fs = require('node:fs');
const path = require('node:path');

const { SettingError, SettingsError } = require('./settings');
const { GOOGLE_SERVICES_FORM } = require('./settings_push');

const LIBRARY = 'expo-notifications';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const APS_ENVIRONMENT = 'aps-environment';
// The channel expo-notifications shows a notification in when the app is in front and the
// message names none (BaseNotificationBuilder FALLBACK_CHANNEL_ID). Firebase's default
// channel is made the same, so a notification lands in one channel however it came; the
// app creates it with its own name (src/platform/push/channel.ts).
const NOTIFICATION_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

const SETTINGS_EXCLUDE = `expoAutolinking.exclude = ["${LIBRARY}"]`;
const PODFILE_EXCLUDE = `use_expo_modules!(exclude: ['${LIBRARY}'])`;

/**
 * settings.gradle with expo-notifications left out of Expo's autolinking.
 * @param {string} contents
 */
function excludeFromSettingsGradle(contents) {
  if (contents.includes(SETTINGS_EXCLUDE)) return contents;
  const use = 'expoAutolinking.useExpoModules()';
  if (!contents.includes(use)) {
    throw new Error(`android/settings.gradle has no ${use}: ${LIBRARY} can't be left out of it.`);
  }
  return contents.replace(use, `${SETTINGS_EXCLUDE}\n${use}`);
}

/**
 * The Podfile with expo-notifications left out of Expo's autolinking.
 * @param {string} contents
 */
function excludeFromPodfile(contents) {
  if (contents.includes(PODFILE_EXCLUDE)) return contents;
  if (!/^\s*use_expo_modules!\s*$/m.test(contents)) {
    throw new Error(
      `ios/Podfile has no plain use_expo_modules!: ${LIBRARY} can't be left out of it.`,
    );
  }
  return contents.replace(/^(\s*)use_expo_modules!\s*$/m, `$1${PODFILE_EXCLUDE}`);
}

/**
 * The app's manifest with POST_NOTIFICATIONS, which Android 13 and later ask the person for.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function declarePostNotifications(androidManifest) {
  const manifest = /** @type {any} */ (androidManifest.manifest);
  manifest['uses-permission'] = manifest['uses-permission'] ?? [];
  const given = manifest['uses-permission'].some(
    (/** @type {any} */ item) => item.$?.['android:name'] === POST_NOTIFICATIONS,
  );
  if (!given) manifest['uses-permission'].push({ $: { 'android:name': POST_NOTIFICATIONS } });
  return androidManifest;
}

/**
 * What is wrong with the Firebase file for an Android app of `packageName`, as the
 * message that stops the build; undefined when nothing is. The Firebase plugin finds
 * the app's settings by its package (client[].client_info.android_client_info.package_name)
 * and fails the Gradle build, much later and in other words, when none has it.
 * @param {string} projectRoot
 * @param {string | undefined} file the setting, as checked
 * @param {string} packageName android.package
 * @returns {string | undefined}
 */
function googleServicesProblem(projectRoot, file, packageName) {
  const wrong = (/** @type {string} */ reason) =>
    new SettingError('googleServicesFile', file, GOOGLE_SERVICES_FORM, reason).message;
  if (file === undefined) {
    return (
      'Setting "googleServicesFile" is missing: with pushNotifications on, Android needs your ' +
      "Firebase project's google-services.json; it must be " +
      `${GOOGLE_SERVICES_FORM.replace(/, or left out$/, '')}.`
    );
  }
  let text;
  try {
    text = fs.readFileSync(path.join(projectRoot, file), 'utf8');
  } catch {
    return wrong('there is no such file');
  }
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return wrong('the file holds no JSON');
  }
  const clients = json !== null && typeof json === 'object' ? json.client : undefined;
  const packages = (Array.isArray(clients) ? clients : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(packageName)) {
    return wrong(
      `it has no Android app of the package ${packageName} (client[].client_info.android_client_info.package_name); ` +
        'add the app under that package to the Firebase project and download the file again',
    );
  }
  return undefined;
}

/** Keeps Expo from running the library's plugin by default when the app has no push. */
const withoutLibraryPlugin = createRunOncePlugin((config) => config, LIBRARY);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPushLeftOut = (config) => {
  config = withoutLibraryPlugin(config, undefined);
  config = withSettingsGradle(config, (mod) => {
    mod.modResults.contents = excludeFromSettingsGradle(mod.modResults.contents);
    return mod;
  });
  return withPodfile(config, (mod) => {
    mod.modResults.contents = excludeFromPodfile(mod.modResults.contents);
    return mod;
  });
};

/**
 * @typedef {Pick<import('./settings').Settings, 'pushNotifications' | 'googleServicesFile' | 'notificationIcon' | 'notificationColor'>} PushSettings
 */

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ settings: PushSettings, store: boolean }>}
 */
const withPush = (config, { settings, store }) => {
  if (!settings.pushNotifications) return withPushLeftOut(config);
  // Expo copies the file into the Android project and applies the Google services plugin.
  config.android = { ...config.android, googleServicesFile: settings.googleServicesFile };
  const withNotifications = require(`${LIBRARY}/app.plugin`).default;
  config = withNotifications(config, {
    icon: `./${settings.notificationIcon}`,
    color: settings.notificationColor,
    defaultChannel: NOTIFICATION_CHANNEL_ID,
    mode: store ? 'production' : 'development',
  });
  config = withAndroidManifest(config, (mod) => {
    const problem = googleServicesProblem(
      mod.modRequest.projectRoot,
      settings.googleServicesFile,
      mod.android?.package ?? '',
    );
    if (problem) throw new SettingsError([problem]);
    mod.modResults = declarePostNotifications(mod.modResults);
    return mod;
  });
  // The library's plugin keeps an entitlement the project had; the build decides it.
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults[APS_ENVIRONMENT] = store ? 'production' : 'development';
    return mod;
  });
};

module.exports = {
  withPush,
  googleServicesProblem,
  excludeFromSettingsGradle,
  excludeFromPodfile,
  declarePostNotifications,
  NOTIFICATION_CHANNEL_ID,
  POST_NOTIFICATIONS,
  APS_ENVIRONMENT,
  SETTINGS_EXCLUDE,
  PODFILE_EXCLUDE,
};
