import { StyleSheet } from 'react-native';
import type {
  ScreenStack as ScreenStackType,
  ScreenStackItem as ScreenStackItemType,
} from 'react-native-screens';

import type { ScreenStackComponent, ScreenStackProps } from './types';

// The two stack components alone, from the sources the package's index is built
// from: the index also brings tabs, a search bar and modal screens, about 30 KB of
// bytecode this app never runs. Required, not imported, as the type checker would
// otherwise check the library's own sources with this app's settings.
/* eslint-disable @typescript-eslint/no-require-imports */
const NativeScreenStack: typeof ScreenStackType =
  require('react-native-screens/src/components/ScreenStack').default;
const ScreenStackItem: typeof ScreenStackItemType =
  require('react-native-screens/src/components/ScreenStackItem').default;
// As the index does first: start the native module, which lets a replaced screen keep
// its content while it animates out.
require('react-native-screens/src/fabric/NativeScreensModule');
/* eslint-enable @typescript-eslint/no-require-imports */

const HIDDEN_HEADER = { hidden: true };

// The system's own navigation stack: fragments on Android, a navigation controller
// on iOS. With the "push" replace animation, a screen that replaces the top one comes
// in as a pushed page does. The replaced screen leaves the view tree at once and only
// its picture animates out, so assistive technology finds the new screen alone.
export function ScreenStack({ screenKey, children }: ScreenStackProps) {
  return (
    <NativeScreenStack style={styles.fill}>
      <ScreenStackItem
        key={screenKey}
        screenId={screenKey}
        activityState={2}
        stackPresentation="push"
        stackAnimation="default"
        replaceAnimation="push"
        headerConfig={HIDDEN_HEADER}
        // Android: the back key goes to the app's handlers, not to the stack.
        nativeBackButtonDismissalEnabled={false}
        style={StyleSheet.absoluteFill}
      >
        {children}
      </ScreenStackItem>
    </NativeScreenStack>
  );
}
ScreenStack satisfies ScreenStackComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
