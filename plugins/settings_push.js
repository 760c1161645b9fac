// @ts-check
// Push notifications: whether the app has them, the Firebase project's file for Android,
// and the icon and colour Android shows them with. The Firebase file is looked into when
// an Android native project is written (with_push.js): the other builds don't need it.
const fs = require('node:fs');
const path = require('node:path');

const { readPicturePath } = require('./settings_pictures');

/** Tavrel's own notification icon: a white shape on transparency, as Android wants it. */
const DEFAULT_NOTIFICATION_ICON = 'assets/notification-icon.png';
const DEFAULT_NOTIFICATION_COLOR = '#F15045';
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const COLOR_FORM = 'a colour as #RRGGBB, such as "#5041FF"';
const GOOGLE_SERVICES_FORM =
  'the google-services.json of your Firebase project, its path relative to the project with "/" ' +
  'between folders and its name ending in .json, such as "google-services.json", or left out';

/**
 * @callback Report
 * @param {string} setting
 * @param {unknown} value
 * @param {string} form
 * @param {string} [reason]
 * @returns {void}
 */

/** @param {Record<string, unknown>} raw @param {string} name */
const own = (raw, name) => (Object.hasOwn(raw, name) ? raw[name] : undefined);

/**
 * A path of the project, as "/" joins it; undefined for one that is absolute, leads out
 * of the project or holds what no path should.
 * @param {string} text
 */
function projectPath(text) {
  if (
    /[\u0000-\u001f\u007f\\]/.test(text) ||
    path.posix.isAbsolute(text) ||
    /^[A-Za-z]:/.test(text)
  ) {
    return undefined;
  }
  const relative = path.posix.normalize(text);
  return relative === '..' || relative.startsWith('../') ? undefined : relative;
}

/**
 * The push settings, each checked; a wrong one is reported and read as its default.
 * @param {Record<string, unknown>} raw
 * @param {{ projectRoot?: string }} options
 * @param {Report} report
 */
function pushSettings(raw, options, report) {
  const on = own(raw, 'pushNotifications');
  if (on !== undefined && typeof on !== 'boolean') {
    report('pushNotifications', on, 'true or false');
  }

  const file = own(raw, 'googleServicesFile');
  let googleServicesFile;
  if (file !== undefined) {
    const text = typeof file === 'string' ? file.trim() : '';
    const relative = text === '' ? undefined : projectPath(text);
    if (relative === undefined || path.posix.extname(relative) !== '.json') {
      report('googleServicesFile', file, GOOGLE_SERVICES_FORM);
    } else googleServicesFile = relative;
  }

  const icon = own(raw, 'notificationIcon');
  const iconReading = readPicturePath(icon === undefined ? DEFAULT_NOTIFICATION_ICON : icon, {
    ...options,
    kinds: ['png'],
  });
  if (iconReading.value === undefined) {
    report(
      'notificationIcon',
      icon,
      `a white shape on transparency, 96 by 96: ${iconReading.form}`,
      iconReading.reason,
    );
  }

  const color = own(raw, 'notificationColor');
  if (color !== undefined && !(typeof color === 'string' && COLOR.test(color))) {
    report('notificationColor', color, COLOR_FORM);
  }

  return {
    pushNotifications: on === true,
    ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
    notificationIcon: iconReading.value ?? DEFAULT_NOTIFICATION_ICON,
    notificationColor: (typeof color === 'string' && COLOR.test(color)
      ? color
      : DEFAULT_NOTIFICATION_COLOR
    ).toUpperCase(),
  };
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
  const { SettingError } = require('./settings');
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

module.exports = {
  pushSettings,
  googleServicesProblem,
  DEFAULT_NOTIFICATION_ICON,
  DEFAULT_NOTIFICATION_COLOR,
};
