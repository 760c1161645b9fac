// @ts-check
// The settings as a store build sees them: the project's config evaluated as Expo
// evaluates it for a build (app.config.ts and its checks), with TAVREL_STORE_BUILD=1.
const { fail, pass, warn } = require('./table');

// The marks reportSettings leaves in the environment, so that a command prints its
// warnings once: each evaluation here must print its own.
const PRINTED = 'TAVREL_SETTINGS_WARNED';

/**
 * Evaluates the config with the environment a build would have.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 * @returns {{ exp?: import('./from_settings').AppConfig, stops: string[], warnings: string[] }}
 */
function evaluate(projectRoot, env) {
  const { getConfig } = require('expo/config');
  const saved = { ...process.env };
  /** @type {string[]} */
  const warnings = [];
  const consoleWarn = console.warn;
  // app.config.ts reads process.env, as every Expo command gives it.
  for (const key of Object.keys(process.env)) delete process.env[key];
  Object.assign(process.env, env);
  delete process.env[PRINTED];
  console.warn = (/** @type {unknown[]} */ ...args) => {
    const line = args.map(String).join(' ');
    if (line.startsWith('» ')) warnings.push(line.slice(2));
  };
  try {
    const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
    return { exp, stops: [], warnings };
  } catch (error) {
    const problems = /** @type {{ problems?: unknown }} */ (error).problems;
    const stops = Array.isArray(problems)
      ? problems.map(String)
      : [/** @type {Error} */ (error).message];
    return { stops, warnings };
  } finally {
    console.warn = consoleWarn;
    for (const key of Object.keys(process.env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/**
 * The settings' rows, and the config the other checks read (from a development build's
 * evaluation when a store build stops; none when every build stops).
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 * @returns {{ rows: import('./table').Row[], exp?: import('./from_settings').AppConfig }}
 */
function settingsRows(projectRoot, env) {
  const store = evaluate(projectRoot, { ...env, TAVREL_STORE_BUILD: '1' });
  const rows = [
    ...store.stops.map((stop) => fail('settings', stop)),
    ...store.warnings.map((warning) => warn('settings', warning)),
  ];
  if (rows.length === 0) rows.push(pass('settings', 'a store build takes them as they are'));
  const exp = store.exp ?? evaluate(projectRoot, { ...env, TAVREL_STORE_BUILD: '0' }).exp;
  return { rows, exp };
}

module.exports = { settingsRows };
