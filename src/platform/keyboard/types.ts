/**
 * How much of the bottom of the screen the on-screen keyboard covers and the app must
 * leave free, in logical pixels; 0 where the platform makes room itself.
 */
export type KeyboardInsetHook = () => number;
