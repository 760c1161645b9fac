import type { ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

export type ScreenMetrics = { width: number; height: number };

/** The metrics of the screen the app is shown on. */
export type UseScreenMetrics = () => ScreenMetrics;

/** What surrounds the app's screen: nothing on a phone, a phone-sized column in a browser. */
export type PhoneFrameComponent = (props: { children: ReactNode }) => ReactNode;

/** The window and safe-area insets to render the first frame with; null when unknown. */
export type InitialSafeAreaMetrics = () => Metrics | null;
