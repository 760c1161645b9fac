import Constants from 'expo-constants';

import type { Settings } from '../../../plugins/settings';

/** The settings as the build checked them (app.config.ts). */
export function readBuildSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  const missing = (['webAppUrl', 'webBuildWebAppUrl', 'handOffSchemes'] as const).filter(
    (k) => !extra[k],
  );
  if (missing.length > 0) {
    throw new Error(`Setting "${missing[0]}" is missing from the app config (app.json "extra").`);
  }
  return extra as Settings;
}
