import { View, type ViewStyle } from 'react-native';

import type { AnimatedBoxComponent, AnimatedBoxProps } from './types';

// A browser animates the change itself with a CSS transition, which also starts an
// interrupted change from wherever it had got to.
export function AnimatedBox({ width, color, durationMs, style, testID }: AnimatedBoxProps) {
  const transition = {
    transitionProperty: 'width, background-color',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return <View testID={testID} style={[style, transition, { width, backgroundColor: color }]} />;
}
AnimatedBox satisfies AnimatedBoxComponent;
