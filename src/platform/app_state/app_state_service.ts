import { type AppStateFilter, createAppStateFilter } from './app_state_filter';
import type { AppStateListener, AppStateRules, AppStateService, RawAppState } from './types';

/** The platform's calls, handed in by each build. */
export type AppStateCalls = {
  /** Starts the platform's reports of its app states, each to `changed`. */
  listen(changed: (state: RawAppState) => void): void;
  /** Android: feeds what the app opens for itself to the filter (own_sheets). */
  listenToOwnSheets?(filter: AppStateFilter): void;
};

/**
 * The app state service from the platform's calls. Each platform state goes to the
 * rules first (an ad must know the app is back before the foreground event can show
 * one), then through the filter to the subscribers, and the rules hear the event last.
 */
export function createAppState(calls: AppStateCalls): AppStateService {
  const listeners = new Set<AppStateListener>();
  const rules = new Set<AppStateRules>();
  const filter = createAppStateFilter((event) => {
    listeners.forEach((listener) => listener.onEvent(event));
    rules.forEach((rule) => rule.appStateHeard(event));
  });
  let reporting = false;
  return {
    startAppStateReporting() {
      if (reporting) return;
      reporting = true;
      calls.listen((state) => {
        rules.forEach((rule) => rule.platformStateChanged(state));
        filter.change(state);
      });
      calls.listenToOwnSheets?.(filter);
    },
    subscribeToAppState(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    addRules(rule) {
      rules.add(rule);
      return { remove: () => void rules.delete(rule) };
    },
    coverBegan: () => filter.coverBegan(),
    coverEnded: () => filter.coverEnded(),
  };
}
