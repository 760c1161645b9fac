import type { AppStateEvent, RawAppState } from './types';

/**
 * Turns the platform's app states into foreground and background of the whole app.
 * Android sends the app to the background when one of its own activities covers it
 * (a full-screen ad, the permission dialog, the file chooser or the camera it opens);
 * while such a cover is up, the changes are not reported, and the return from it
 * isn't either. After a hand-off to another app, Android may first show a chooser of
 * apps, which is no trip either, unless another app then takes the screen.
 */
export function createAppStateFilter(emit: (event: AppStateEvent) => void) {
  let reported: AppStateEvent = 'foreground';
  let covers = 0;
  let dialog = false;
  let sheet = false;
  let handOff = false;
  let heldForHandOff = false;
  let swallowedBackground = false;

  function reportHeldBackground() {
    heldForHandOff = false;
    handOff = false;
    swallowedBackground = false;
    if (reported === 'background') return;
    reported = 'background';
    emit('background');
  }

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
    /** A screen the app opens for an answer: the file chooser, the camera. */
    sheetShown(shown: boolean) {
      sheet = shown;
    },
    /** Android: the app gave an address to the system, which may show a chooser of apps. */
    handOffBegan() {
      handOff = true;
    },
    /** Android: the system had no app for the address, so nothing of the hand-off is coming. */
    handOffFailed() {
      handOff = false;
      // A background held for it was the person leaving.
      if (heldForHandOff) reportHeldBackground();
    },
    /** Android: the app's screen is covered entirely, which no chooser does. */
    activityStopped() {
      // Another app took the screen: the hand-off was a trip after all.
      if (heldForHandOff) reportHeldBackground();
    },
    change(state: RawAppState) {
      // iOS: "inactive" (control centre, an incoming call banner) is no change.
      if (state !== 'active' && state !== 'background') return;
      if (state === 'background') {
        if (covers > 0 || dialog || sheet) {
          swallowedBackground = true;
          return;
        }
        if (handOff) {
          // Held until the screen is either covered by another app or back.
          heldForHandOff = true;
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
      sheet = false;
      handOff = false;
      heldForHandOff = false;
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

export type AppStateFilter = ReturnType<typeof createAppStateFilter>;
