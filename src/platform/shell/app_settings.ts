import type { Settings } from '../../../plugins/settings';
import { readAppConfig } from './app_config';

function extra(): Partial<Settings> {
  return (readAppConfig()?.extra ?? {}) as Partial<Settings>;
}

function missing(setting: keyof Settings): Error {
  return new Error(`Setting "${setting}" is missing from the app config (app.json "extra").`);
}

/** The app's own schemes (expo.scheme, which the build fills in from the slug). */
export function readLinkSchemes(): string[] {
  const scheme: unknown = readAppConfig()?.scheme;
  const schemes = Array.isArray(scheme) ? scheme : [scheme];
  return schemes.filter((s): s is string => typeof s === 'string');
}

/** The settings as the build checked them (app.config.ts). */
export function readBuildSettings(): Settings {
  const settings = extra();
  const absent = (['webAppUrl', 'webBuildWebAppUrl'] as const).find((k) => !settings[k]);
  if (absent) throw missing(absent);
  // An empty list is a setting too: it hands nothing off.
  if (!Array.isArray(settings.handOffSchemes)) throw missing('handOffSchemes');
  return settings as Settings;
}
