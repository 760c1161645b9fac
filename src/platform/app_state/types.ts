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
