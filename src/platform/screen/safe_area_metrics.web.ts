import type { Metrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from './types';

// A browser knows its insets only once the provider has measured them after its first
// render, which it would otherwise spend rendering nothing. Most browsers have none;
// where there are some, the measured ones follow a frame later.
export function initialSafeAreaMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
initialSafeAreaMetrics satisfies InitialSafeAreaMetrics;
