import { useWindowDimensions } from 'react-native';

import { PHONE_MAX_WIDTH } from './phone_width';
import type { ScreenMetrics, UseScreenMetrics } from './types';

// The app's screen is the phone-sized column, not the whole window.
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, PHONE_MAX_WIDTH), height };
}
useScreenMetrics satisfies UseScreenMetrics;
