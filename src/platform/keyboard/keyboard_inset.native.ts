import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import type { KeyboardInsetHook } from './types';

/**
 * Android: with edge to edge on (React Native's WindowUtil.enableEdgeToEdge, which Expo
 * always applies), adjustResize no longer shrinks the window, so the keyboard would
 * cover the bottom of the page. The height React Native reports leaves out the
 * navigation bar, which the safe area keeps free already. iOS: the web view moves a
 * focused field into view itself.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

useKeyboardInset satisfies KeyboardInsetHook;
