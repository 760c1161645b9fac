import { createAppState } from './app_state_service';
import type { RawAppState } from './types';

/** A service on calls the test drives; `log` is what each listener heard, in order. */
function started() {
  const log: string[] = [];
  let platform: ((state: RawAppState) => void) | undefined;
  let listens = 0;
  const appState = createAppState({
    listen: (changed) => {
      listens += 1;
      platform = changed;
    },
  });
  appState.addRules({
    platformStateChanged: (state) => log.push(`rules: ${state}`),
    appStateHeard: (event) => log.push(`rules heard: ${event}`),
  });
  for (const name of ['reactor', 'links']) {
    appState.subscribeToAppState({
      onEvent: (event) => log.push(`${name}: ${event}`),
      onEnd: () => {},
    });
  }
  appState.startAppStateReporting();
  appState.startAppStateReporting();
  return { appState, log, listens: () => listens, to: (state: RawAppState) => platform!(state) };
}

describe('app state service', () => {
  it('listens to the platform once, however often reporting is started', () => {
    expect(started().listens()).toBe(1);
  });

  it('the rules hear each platform state first and each event after every subscriber', () => {
    const { log, to } = started();
    to('inactive');
    to('background');
    to('active');
    expect(log).toEqual([
      'rules: inactive',
      'rules: background',
      'reactor: background',
      'links: background',
      'rules heard: background',
      'rules: active',
      'reactor: foreground',
      'links: foreground',
      'rules heard: foreground',
    ]);
  });

  it("a trip under the app's own cover is none, and the rules still hear the platform", () => {
    const { appState, log, to } = started();
    appState.coverBegan();
    to('background');
    appState.coverEnded();
    to('active');
    expect(log).toEqual(['rules: background', 'rules: active']);
  });

  it('a listener removed hears nothing more', () => {
    const { appState, log, to } = started();
    const removed: string[] = [];
    const subscription = appState.subscribeToAppState({
      onEvent: (event) => removed.push(event),
      onEnd: () => {},
    });
    to('background');
    subscription.remove();
    to('active');
    expect(removed).toEqual(['background']);
    expect(log).toContain('reactor: foreground');
  });
});
