import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { pictureAsset } from '../pictures';
import { useServices } from '../platform';
import { Picture } from '../platform/picture/picture';
import { useSafeAreaInsets } from '../platform/screen/safe_area';
import { BottomIcon } from '../widgets/bottom_icon';
import { PrivacyChoicesButton } from '../widgets/privacy_choices_button';

/** A 32-bit ARGB colour made from a text such as "#F15045" or "80F15045". */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    // parseInt would read "FFG0..." as a shorter number; anything but 8 digits is a mistake.
    if (!/^[0-9A-F]{8}$/.test(hex)) {
      throw new Error(`HexColor: "${text}" is not a colour of 6 or 8 hex digits`);
    }
    return parseInt(hex, 16);
  }

  /** The colour as CSS #RRGGBBAA, which React Native reads. */
  toString(): string {
    const argb = this.value.toString(16).padStart(8, '0');
    return `#${argb.slice(2)}${argb.slice(0, 2)}`;
  }
}

const NAVIGATION_BAR_COLOR = new HexColor(config.look.navigationBarColor).toString();

export function HomeScreen() {
  const { systemBars } = useServices();
  const insets = useSafeAreaInsets();
  // Only Android has a navigation bar; an iPhone's bottom inset is the picture's black.
  const navigationBar = Platform.OS === 'android' ? insets.bottom : 0;

  useEffect(() => {
    systemBars.set({ statusBarIcons: 'light', navigationBarIcons: 'light' });
  });

  return (
    <View style={styles.screen}>
      <Picture
        source={pictureAsset(config.look.homeImage)}
        style={StyleSheet.absoluteFill}
        fit="cover"
      />
      <View testID="start-row" style={[styles.startRow, { bottom: navigationBar + 30 }]}>
        <BottomIcon />
      </View>
      <PrivacyChoicesButton />
      {/* Edge to edge, the navigation bar is see-through: its colour is what lies behind it. */}
      {navigationBar > 0 && (
        <View
          testID="navigation-bar-backdrop"
          style={[styles.navigationBar, { height: navigationBar }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  startRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  navigationBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NAVIGATION_BAR_COLOR,
  },
});
