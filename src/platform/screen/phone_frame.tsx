import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { phoneColumnWidth } from './phone_width';
import type { PhoneFrameComponent } from './types';

// A window wider than a phone (a browser's, a tablet's, an unfolded phone's) shows the
// app in a phone-sized column in its middle; on a phone the column is the screen.
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <View testID="phone-column" style={[styles.phone, { width: phoneColumnWidth(width) }]}>
        {children}
      </View>
    </View>
  );
}
PhoneFrame satisfies PhoneFrameComponent;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#202124', alignItems: 'center' },
  phone: { flex: 1, overflow: 'hidden' },
});
