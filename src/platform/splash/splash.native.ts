import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

// expo-splash-screen hides the launch screen by itself once React content first appears
// (SplashScreenManager's CONTENT_APPEARED listener on Android, onAppReady on iOS), which
// here is the host's empty placeholder while the preferences store is read: it is kept
// until the first screen has been laid out instead.
export const splashScreen = {
  keep: () => {
    ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide: () => ExpoSplashScreen.hide(),
} satisfies SplashScreen;
