// @ts-check
// Push notifications: whether the app has them, the Firebase project's file for Android,
// and the icon and colour Android shows them with. The Firebase file is looked into when
// an Android native project is written (with_push.js): the other builds don't need it.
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
  // Its file is looked at only when the app shows notifications.
  const iconReading = readPicturePath(icon === undefined ? DEFAULT_NOTIFICATION_ICON : icon, {
    projectRoot: on === true ? options.projectRoot : undefined,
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

module.exports = {
  pushSettings,
  GOOGLE_SERVICES_FORM,
  DEFAULT_NOTIFICATION_ICON,
  DEFAULT_NOTIFICATION_COLOR,
};
