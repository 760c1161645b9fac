import type { AppStateEvent, RawAppState } from './types';

/**
 * Turns the platform's app states into foreground and background of the whole app.
 * Android sends the app to the background when one of its own activities covers it
 * (a full-screen ad, the permission dialog); while such a cover is up, the changes
 * are not reported, and the return from it isn't either.
 */
export function createAppStateFilter(emit: (event: AppStateEvent) => void) {
  let reported: AppStateEvent = 'foreground';
  let covers = 0;
  let dialog = false;
  let swallowedBackground = false;

  return {
    coverBegan() {
      covers += 1;
    },
    coverEnded() {
      covers = Math.max(0, covers - 1);
    },
    /** The system permission dialog; the app being active again also means it has gone. */
    dialogShown(shown: boolean) {
      dialog = shown;
    },
    change(state: RawAppState) {
      // iOS: "inactive" (control centre, an incoming call banner) is no change.
      if (state !== 'active' && state !== 'background') return;
      if (state === 'background') {
        if (covers > 0 || dialog) {
          swallowedBackground = true;
          return;
        }
        if (reported === 'background') return;
        reported = 'background';
        emit('background');
        return;
      }
      // A lost "dialog gone" signal can't hold the app back for good.
      dialog = false;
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
