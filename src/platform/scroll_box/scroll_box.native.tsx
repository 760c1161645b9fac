import { ScrollView } from 'react-native';

import type { ScrollBoxComponent, ScrollBoxProps } from './types';

export function ScrollBox({ style, contentContainerStyle, testID, children }: ScrollBoxProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} testID={testID}>
      {children}
    </ScrollView>
  );
}
ScrollBox satisfies ScrollBoxComponent;
