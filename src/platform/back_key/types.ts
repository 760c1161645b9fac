/**
 * Routes the system back key to `handler` while the calling screen is shown; the
 * handler answers whether the screen may be left.
 */
export type UseBackKey = (handler: () => Promise<boolean>) => void;

/**
 * Runs once at start-up: a launched app has no page history, whatever an earlier run
 * left behind.
 */
export type ForgetEarlierRun = () => void;
