/** Foreground and background of the whole app. */
export type AppStateEvent = 'foreground' | 'background';

/** React Native's app states, which the filter turns into app state events. */
export type RawAppState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = {
  onEvent(event: AppStateEvent): void;
  /** The stream failed or ended: no further events come. */
  onEnd(error?: unknown): void;
};

export type Subscription = { remove(): void };

/** What another platform service with rules about the app being away hears (the ads). */
export type AppStateRules = {
  /** Each of the platform's states as it comes, before the app state event it may bring. */
  platformStateChanged(state: RawAppState): void;
  /** Each app state event, once every subscriber has heard it. */
  appStateHeard(event: AppStateEvent): void;
};

/** The whole app's trips to the background and back. */
export interface AppStateService {
  /** Starts the platform's reports; a second call does nothing. */
  startAppStateReporting(): void;
  /**
   * Foreground and background of the whole app. The screens the app puts over itself
   * (its full-screen ads, the permission dialog, the file chooser) are no trip away.
   */
  subscribeToAppState(listener: AppStateListener): Subscription;
  addRules(rules: AppStateRules): Subscription;
  /** One of the app's own full-screen screens (an ad, a consent form) comes up over it. */
  coverBegan(): void;
  /** That screen has gone. */
  coverEnded(): void;
}

/** How each build makes its app state service. */
export type AppStateFactory = () => AppStateService;
