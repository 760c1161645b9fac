/** The platform's launch screen, shown from the app's start until its first screen is drawn. */
export type SplashScreen = {
  /** Keeps it up past the first frame React draws, which is only the host's placeholder. */
  keep(): void;
  /** Takes it away: the first screen is drawn. */
  hide(): void;
};
