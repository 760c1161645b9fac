import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { ForgetEarlierRun, UseBackKey } from './types';

// The answer comes later, so the key is always taken and the app is left by hand.
export function useBackKey(handler: () => Promise<boolean>): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void latest.current().then(
        (leave) => leave && BackHandler.exitApp(),
        () => {},
      );
      return true;
    });
    return () => subscription.remove();
  }, []);
}
useBackKey satisfies UseBackKey;

// A phone's web view history goes with the process.
export function forgetEarlierRun(): void {}
forgetEarlierRun satisfies ForgetEarlierRun;
