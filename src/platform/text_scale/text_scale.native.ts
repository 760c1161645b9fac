import { useWindowDimensions } from 'react-native';

import type { TextScale, UseTextScale } from './types';

// Android/iOS: React Native's Text multiplies every font size by the system's font
// scale itself (allowFontScaling, on unless a text turns it off, which none does), so
// the styles keep their sizes. Android 14 and later grow large text less than small.
export function useTextScale(): TextScale {
  const { fontScale } = useWindowDimensions();
  return { fontScale, styleFactor: 1 };
}
useTextScale satisfies UseTextScale;
