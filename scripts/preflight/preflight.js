// @ts-check
// Before the store: the settings as a store build sees them, then the web app, its
// origins' link files and app-ads.txt as the app and the ad service will meet them.
const { settingsRows } = require('./settings_rows');
const { fail } = require('./table');
const { webRows } = require('./web_app');

/**
 * @param {{
 *   projectRoot: string,
 *   env: Record<string, string | undefined>,
 *   fetchOptions: import('./fetch').FetchOptions,
 *   now?: Date,
 * }} options
 * @returns {Promise<{ title: string, rows: import('./table').Row[] }>}
 */
async function preflight({ projectRoot, env, fetchOptions, now }) {
  const settings = settingsRows(projectRoot, env);
  const exp = settings.exp;
  if (!exp) {
    return {
      title: 'Preflight: the settings stop every build',
      rows: [
        ...settings.rows,
        fail(
          'web app',
          'not checked: the settings above stop every build',
          'Set them right first.',
        ),
      ],
    };
  }
  const title =
    `Preflight of ${exp.name} (Android ${exp.android?.package}, iOS ${exp.ios?.bundleIdentifier}), ` +
    'its settings as a store build sees them';
  return { title, rows: [...settings.rows, ...(await webRows(exp, fetchOptions, now))] };
}

module.exports = { preflight };
