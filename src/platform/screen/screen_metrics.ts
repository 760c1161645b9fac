import { useWindowDimensions } from 'react-native';

import { phoneColumnWidth } from './phone_width';
import type { ScreenMetrics, UseScreenMetrics } from './types';

// The app's screen is the phone-sized column (PhoneFrame), not the whole window.
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return { width: phoneColumnWidth(width), height };
}
useScreenMetrics satisfies UseScreenMetrics;
