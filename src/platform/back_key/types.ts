/**
 * Routes the system back key to `handler` while the calling screen is shown; the
 * handler answers whether the screen may be left.
 */
export type UseBackKey = (handler: () => Promise<boolean>) => void;
