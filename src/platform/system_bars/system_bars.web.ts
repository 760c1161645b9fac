import type { SystemBars } from './types';

// A browser has no system bars for a page to style.
export const systemBars = {
  set() {},
} satisfies SystemBars;
