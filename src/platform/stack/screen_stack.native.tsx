import { StyleSheet } from 'react-native';
import { ScreenStack as NativeScreenStack, ScreenStackItem } from 'react-native-screens';

import type { ScreenStackComponent, ScreenStackProps } from './types';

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
