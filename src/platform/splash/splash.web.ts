import type { SplashScreen } from './types';

// A browser shows no launch screen: the page draws the first screen itself.
export const splashScreen = {
  keep: () => {},
  hide: () => {},
} satisfies SplashScreen;
