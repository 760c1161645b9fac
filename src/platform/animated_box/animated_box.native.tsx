import { useLayoutEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { AnimatedBoxComponent, AnimatedBoxProps } from './types';

const timing = (toValue: number, duration: number): Animated.TimingAnimationConfig => ({
  toValue,
  duration,
  easing: Easing.linear,
  useNativeDriver: false,
});

export function AnimatedBox({ width, color, durationMs, style, testID }: AnimatedBoxProps) {
  // Not useAnimatedValue: react-native-web has no such export.
  const [animatedWidth] = useState(() => new Animated.Value(width));
  const [colorChange] = useState(() => new Animated.Value(1));
  const [look, setLook] = useState({ width, color, fromColor: color, changed: false, durationMs });
  // A change interrupted mid-way starts the next colour from the one it was heading to.
  // Each change keeps the duration it was made with: a new duration alone moves nothing.
  if (look.width !== width || look.color !== color) {
    setLook({ width, color, fromColor: look.color, changed: true, durationMs });
  }

  // Before paint, so the new colour never shows for a frame ahead of its animation.
  useLayoutEffect(() => {
    if (!look.changed) return;
    colorChange.setValue(0);
    const change = Animated.parallel([
      Animated.timing(animatedWidth, timing(look.width, look.durationMs)),
      Animated.timing(colorChange, timing(1, look.durationMs)),
    ]);
    change.start();
    return () => change.stop();
  }, [look, animatedWidth, colorChange]);

  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        {
          width: animatedWidth,
          backgroundColor: colorChange.interpolate({
            inputRange: [0, 1],
            outputRange: [look.fromColor, look.color],
          }),
        },
      ]}
    />
  );
}
AnimatedBox satisfies AnimatedBoxComponent;
