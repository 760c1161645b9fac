import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from './types';

// The system measured the window and its insets before the app started.
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
initialSafeAreaMetrics satisfies InitialSafeAreaMetrics;
