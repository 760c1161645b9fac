import { useEffect, useLayoutEffect, useRef } from 'react';

import { browserTabHistory } from './tab_history';
import type { ForgetEarlierRun, UseBackKey } from './types';

// The browser's Back is the back key. Within the web app it moves the frame, whose
// pages are entries of the tab, as the handler would; the handler is asked once Back
// has left the web app's first page, and the tab goes on back past the app when it
// says so.
export function useBackKey(handler: () => Promise<boolean>): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const tab = browserTabHistory();
    return tab.onBackPastWebView(() => {
      void latest.current().then(
        (leave) => leave && tab.leaveApp(),
        () => {},
      );
    });
  }, []);
}
useBackKey satisfies UseBackKey;

export function forgetEarlierRun(): void {
  browserTabHistory().forgetEarlierRun();
}
forgetEarlierRun satisfies ForgetEarlierRun;
