import Constants from 'expo-constants';

import type { Settings, WebPermissions } from '../../../plugins/settings';

function extra(): Partial<Settings> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
}

function missing(setting: keyof Settings): Error {
  return new Error(`Setting "${setting}" is missing from the app config (app.json "extra").`);
}

/** The settings as the build checked them (app.config.ts). */
export function readBuildSettings(): Settings {
  const settings = extra();
  const absent = (['webAppUrl', 'webBuildWebAppUrl'] as const).find((k) => !settings[k]);
  if (absent) throw missing(absent);
  return settings as Settings;
}

/** The schemes handed to the system (in the browser, to the browser) on a person's tap. */
export function readHandOffSchemes(): readonly string[] {
  const { handOffSchemes } = extra();
  if (!Array.isArray(handOffSchemes)) throw missing('handOffSchemes');
  return handOffSchemes;
}

/** What the web app may ask for (camera, microphone, location), with iOS's words for each. */
export function readWebPermissions(): WebPermissions {
  const { webPermissions } = extra();
  if (webPermissions === null || typeof webPermissions !== 'object')
    throw missing('webPermissions');
  return webPermissions;
}
