import type {
  AppStateEvent,
  AppStateListener,
  AppStateRules,
  AppStateService,
  RawAppState,
} from '../src/platform/app_state/types';

/** The app state service; `emitAppState` sends what the real one would report. */
export function fakeAppState() {
  const listeners = new Set<AppStateListener>();
  const rules = new Set<AppStateRules>();
  const appState = {
    reportingStarted: 0,
    /** The app's own screens over it now. */
    covers: 0,

    startAppStateReporting() {
      appState.reportingStarted += 1;
    },
    subscribeToAppState(listener: AppStateListener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    addRules(rule: AppStateRules) {
      rules.add(rule);
      return { remove: () => void rules.delete(rule) };
    },
    coverBegan() {
      appState.covers += 1;
    },
    coverEnded() {
      appState.covers -= 1;
    },

    // What the test reads and sends
    emitAppState(event: AppStateEvent) {
      [...listeners].forEach((l) => l.onEvent(event));
      [...rules].forEach((rule) => rule.appStateHeard(event));
    },
    /** A raw platform state, as the rules hear it before any event. */
    emitPlatformState(state: RawAppState) {
      [...rules].forEach((rule) => rule.platformStateChanged(state));
    },
    endAppState: (error?: unknown) => [...listeners].forEach((l) => l.onEnd(error)),
    appStateListeners: () => listeners.size,
  } satisfies AppStateService & Record<string, unknown>;
  return appState;
}

export type FakeAppState = ReturnType<typeof fakeAppState>;
