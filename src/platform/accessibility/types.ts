import type { Subscription } from '../app_state/types';

/** What the app tells the screen reader, and the system's setting for motion. */
export interface Accessibility {
  /** Has the screen reader say `message` now; nothing when none is on. */
  announce(message: string): void;
  /** Whether the person asked the system to reduce motion; false until it has answered. */
  reduceMotion(): boolean;
  /** Told each time `reduceMotion` changes. */
  subscribeToReduceMotion(listener: () => void): Subscription;
}

/** How each build makes its accessibility service, once a run. */
export type AccessibilityFactory = () => Accessibility;
