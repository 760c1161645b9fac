import type { ReactNode } from 'react';
import {
  SafeAreaProvider,
  SafeAreaView as LibrarySafeAreaView,
  useSafeAreaInsets as useLibraryInsets,
} from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './safe_area_metrics';
import type {
  SafeAreaInsets,
  SafeAreaRootComponent,
  SafeAreaViewComponent,
  SafeAreaViewProps,
  UseSafeAreaInsets,
} from './types';

// react-native-safe-area-context serves both builds; only the first frame's metrics
// differ (safe_area_metrics).

/** Measures the insets for everything under it; the app's root. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>{children}</SafeAreaProvider>;
}
SafeAreaRoot satisfies SafeAreaRootComponent;

/** A view padded by the insets of the edges it names (all four when none are named). */
export function SafeAreaView({ children, ...props }: SafeAreaViewProps) {
  return <LibrarySafeAreaView {...props}>{children}</LibrarySafeAreaView>;
}
SafeAreaView satisfies SafeAreaViewComponent;

export function useSafeAreaInsets(): SafeAreaInsets {
  return useLibraryInsets();
}
useSafeAreaInsets satisfies UseSafeAreaInsets;
