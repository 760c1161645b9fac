import { useCallback, useSyncExternalStore } from 'react';

import { useServices } from '..';

/** Whether the system asks for reduced motion, rebuilding the caller when that changes. */
export function useReduceMotion(): boolean {
  const { accessibility } = useServices();
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = accessibility.subscribeToReduceMotion(listener);
      return () => subscription.remove();
    },
    [accessibility],
  );
  return useSyncExternalStore(subscribe, accessibility.reduceMotion);
}
