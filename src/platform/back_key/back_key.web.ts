import type { UseBackKey } from './types';

// The browser's Back is the back key: the frame's pages are part of the tab's
// history, so Back goes back in the web app and, once that is exhausted, leaves the
// app, which is what the handler would ask for.
export function useBackKey(_handler: () => Promise<boolean>): void {}
useBackKey satisfies UseBackKey;
