import { useWindowDimensions } from 'react-native';

import type { ScreenMetrics, UseScreenMetrics } from './types';

export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
useScreenMetrics satisfies UseScreenMetrics;
