import { useSyncExternalStore } from 'react';

import { rootFontScale, watchRootFontSize } from './root_font_size';
import type { TextScale, UseTextScale } from './types';

const subscribe = (changed: () => void) => watchRootFontSize(document, changed);
const snapshot = () => rootFontScale(document);

// Web: react-native-web sets font sizes in pixels, which the browser's own text size
// leaves alone; the app scales them by the root font size, which that setting sets.
export function useTextScale(): TextScale {
  const scale = useSyncExternalStore(subscribe, snapshot);
  return { fontScale: scale, styleFactor: scale };
}
useTextScale satisfies UseTextScale;
