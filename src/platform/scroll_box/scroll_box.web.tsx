import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollBoxComponent, ScrollBoxProps } from './types';

// Web: the browser scrolls an overflowing box itself. A plain view styled as
// react-native-web's vertical ScrollView styles itself, without the scroll responder and
// the rest of it, which would be first-screen code nothing here calls.
export function ScrollBox({ style, contentContainerStyle, testID, children }: ScrollBoxProps) {
  return (
    <View style={[styles.scroller, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}
ScrollBox satisfies ScrollBoxComponent;

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // A layer of its own, for smooth scrolling.
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
});
