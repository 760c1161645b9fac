import { useWindowDimensions } from 'react-native';

export type ScreenMetrics = { width: number; height: number };

/** The metrics of the screen the app is shown on. */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
