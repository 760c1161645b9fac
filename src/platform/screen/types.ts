import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export type ScreenMetrics = { width: number; height: number };

/** The metrics of the screen the app is shown on. */
export type UseScreenMetrics = () => ScreenMetrics;

/** What surrounds the app's screen: nothing on a phone, a phone-sized column in a wider window. */
export type PhoneFrameComponent = (props: { children: ReactNode }) => ReactNode;

/** The window and safe-area insets to render the first frame with; null when unknown. */
export type InitialSafeAreaMetrics = () => Metrics | null;

export type SafeAreaInsets = { top: number; right: number; bottom: number; left: number };
export type SafeAreaEdge = 'top' | 'right' | 'bottom' | 'left';

/** The root that measures the safe-area insets for the screens under it. */
export type SafeAreaRootComponent = (props: { children: ReactNode }) => ReactNode;

export type SafeAreaViewProps = {
  style?: StyleProp<ViewStyle>;
  edges?: readonly SafeAreaEdge[];
  testID?: string;
  children?: ReactNode;
};

/** A view that keeps its content out of the edges' insets. */
export type SafeAreaViewComponent = (props: SafeAreaViewProps) => ReactNode;

/** The insets of the screen the app is shown on. */
export type UseSafeAreaInsets = () => SafeAreaInsets;
