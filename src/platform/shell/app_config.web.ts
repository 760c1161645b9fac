import type { AppConfig, ReadAppConfig } from './app_config.types';

// babel-preset-expo writes the public app config into the browser build in place of
// process.env.APP_MANIFEST (expo-inline-manifest-plugin), which is all expo-constants
// reads there: read here, its 7 KB stay off the first screen.
export const readAppConfig = (() => {
  const manifest = process.env.APP_MANIFEST;
  return manifest ? (JSON.parse(manifest) as AppConfig) : null;
}) satisfies ReadAppConfig;
