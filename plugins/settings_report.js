// @ts-check
// What a build says of its settings: wrong ones stop it, all named in one message; slips
// stop a store build and are warnings in a development build; each is printed once.
const { createHash } = require('node:crypto');

const { SettingsError } = require('./settings');

/** What TAVREL_ALLOW may let through: each slip's name (settings_slips.js, identity.js). */
const ALLOWABLE = Object.freeze([
  'placeholder-address',
  'local-address',
  'debug-geography',
  'test-devices',
  'test-ads',
  'ad-format',
  'ad-publisher',
  'purpose-texts',
  'app-identifier',
]);

/**
 * Whether this is a store build (EAS's production profile sets TAVREL_STORE_BUILD=1),
 * and what it may let through.
 * @param {Record<string, string | undefined>} env
 * @returns {{ store: boolean, allowed: Set<string>, errors: string[] }}
 */
function buildKind(env) {
  const errors = [];
  const flag = (env.TAVREL_STORE_BUILD ?? '').trim().toLowerCase();
  const store = flag === '1' || flag === 'true';
  if (!store && !['', '0', 'false'].includes(flag)) {
    errors.push(
      `Environment variable TAVREL_STORE_BUILD is ${JSON.stringify(env.TAVREL_STORE_BUILD)}; ` +
        'it must be 1 for a store build, or 0 or unset for a development build.',
    );
  }
  const names = (env.TAVREL_ALLOW ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = names.filter((name) => !ALLOWABLE.includes(name));
  if (unknown.length > 0) {
    errors.push(
      `Environment variable TAVREL_ALLOW names ${unknown.map((n) => JSON.stringify(n)).join(', ')}; ` +
        `it must be a comma-separated list of what a build may let through: ${ALLOWABLE.join(', ')}.`,
    );
  }
  return { store, allowed: new Set(names), errors };
}

/**
 * @param {string[]} errors settings that are wrong whatever the build
 * @param {import('./settings_slips').Slip[]} slips
 * @param {Record<string, string | undefined>} env
 * @returns {{ errors: string[], warnings: string[] }}
 */
function sortProblems(errors, slips, env) {
  const kind = buildKind(env);
  const stops = [...kind.errors, ...errors];
  const warnings = [];
  for (const { message, code } of slips) {
    if (code === undefined) warnings.push(message);
    else if (kind.store && !kind.allowed.has(code)) {
      stops.push(
        `${message} A store build stops here; TAVREL_ALLOW=${code} lets it through on purpose.`,
      );
    } else if (kind.store) warnings.push(`${message} (Let through: TAVREL_ALLOW names ${code}.)`);
    else if (!kind.allowed.has(code)) {
      warnings.push(`${message} A store build (TAVREL_STORE_BUILD=1) stops here.`);
    }
  }
  return { errors: stops, warnings };
}

// The config is read several times in one command, and by the processes it starts,
// which inherit this mark: the same warnings are printed once.
const PRINTED = 'TAVREL_SETTINGS_WARNED';

/**
 * Stops the build on any error; prints each warning once.
 * @param {string[]} errors
 * @param {import('./settings_slips').Slip[]} slips
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} [warn]
 */
function reportSettings(errors, slips, env, warn = (line) => console.warn(line)) {
  const sorted = sortProblems(errors, slips, env);
  if (sorted.errors.length > 0) throw new SettingsError(sorted.errors);
  if (sorted.warnings.length === 0) return;
  const mark = createHash('sha256').update(sorted.warnings.join('\n')).digest('hex').slice(0, 16);
  if (env[PRINTED] === mark) return;
  env[PRINTED] = mark;
  for (const line of sorted.warnings) warn(`» ${line}`);
}

module.exports = { ALLOWABLE, buildKind, sortProblems, reportSettings };
