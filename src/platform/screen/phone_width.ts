/** Widest column the browser build shows the app in. */
export const PHONE_MAX_WIDTH = 430;
