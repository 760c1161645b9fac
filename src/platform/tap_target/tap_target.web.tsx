import { StyleSheet, View } from 'react-native';

import type { TapTargetComponent, TapTargetProps } from './types';

// The browser's own button: a click, Enter and Space press it, and it takes the focus,
// so the browser build needs none of react-native-web's Pressable (12 KB). It is the
// element and style Pressable renders; a browser has no hit slop.
export function TapTarget({ label, onPress, style, children, ref }: TapTargetProps) {
  return (
    <View
      ref={ref}
      role="button"
      aria-label={label}
      tabIndex={0}
      {...webClick(onPress)}
      style={[styles.active, style]}
    >
      {children}
    </View>
  );
}
TapTarget satisfies TapTargetComponent;

/** react-native-web hands onClick to the element; React Native's types don't know it. */
const webClick = (onPress: () => void) => ({ onClick: () => onPress() }) as object;

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
});
