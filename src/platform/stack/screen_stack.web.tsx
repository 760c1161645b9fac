import { StyleSheet, View } from 'react-native';

import type { ScreenStackComponent, ScreenStackProps } from './types';

// A browser has no page transition between screens of one page: the new screen takes
// the old one's place at once, and the old one leaves the document.
export function ScreenStack({ screenKey, children }: ScreenStackProps) {
  return (
    <View key={screenKey} style={styles.fill}>
      {children}
    </View>
  );
}
ScreenStack satisfies ScreenStackComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
