import Constants from 'expo-constants';

import type { ReadAppConfig } from './app_config.types';

/** On a phone, the config the build embedded (or an update brought), as expo-constants reads it. */
export const readAppConfig = (() => Constants.expoConfig) satisfies ReadAppConfig;
