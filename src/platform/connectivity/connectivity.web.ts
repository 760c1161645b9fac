import { connectionKind } from './connection_kind';
import type { Connectivity } from './types';

/** The Network Information API, where the browser has it (Chromium). */
type NavigatorConnection = { connection?: { type?: string } };

// The browser says itself whether it is offline, and, on a phone, over what it is
// online; the library's browser build reads the same two and nothing more.
export const connectivity = {
  async kind() {
    if (!navigator.onLine) return 'none';
    return connectionKind((navigator as NavigatorConnection).connection?.type);
  },
} satisfies Connectivity;
