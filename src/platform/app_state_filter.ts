import type { AppStateEvent } from './ad_service';

/** React Native's app states, and what they mean for the whole app. */
export type RawAppState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/**
 * Turns the platform's app states into foreground and background of the whole app.
 * Android sends the app to the background when one of its own activities covers it
 * (a full-screen ad, the permission dialog); while such a cover is up, the changes
 * are not reported, and the return from it isn't either.
 */
export function createAppStateFilter(emit: (event: AppStateEvent) => void) {
  let reported: AppStateEvent = 'foreground';
  let covers = 0;
  let swallowedBackground = false;

  return {
    coverBegan() {
      covers += 1;
    },
    coverEnded() {
      covers = Math.max(0, covers - 1);
    },
    change(state: RawAppState) {
      // iOS: "inactive" (control centre, an incoming call banner) is no change.
      if (state !== 'active' && state !== 'background') return;
      if (state === 'background') {
        if (covers > 0) {
          swallowedBackground = true;
          return;
        }
        if (reported === 'background') return;
        reported = 'background';
        emit('background');
        return;
      }
      if (swallowedBackground) {
        // Back from our own ad or dialog, which may have closed just before this.
        swallowedBackground = false;
        return;
      }
      if (reported === 'foreground') return;
      reported = 'foreground';
      emit('foreground');
    },
  };
}
