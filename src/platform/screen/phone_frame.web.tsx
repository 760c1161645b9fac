import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_MAX_WIDTH } from './phone_width';
import type { PhoneFrameComponent } from './types';

// A wide browser window shows the app in a phone-sized column, so screen units
// behave as on a phone.
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.phone}>{children}</View>
    </View>
  );
}
PhoneFrame satisfies PhoneFrameComponent;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#202124', alignItems: 'center' },
  phone: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, overflow: 'hidden' },
});
