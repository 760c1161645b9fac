import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ScrollBoxProps = {
  /** The box's own place on screen; it grows and shrinks in a column unless told otherwise. */
  style?: StyleProp<ViewStyle>;
  /** The content's box, which holds the children and is as tall as they need. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A box that scrolls its content up and down when it is taller than the box. */
export type ScrollBoxComponent = (props: ScrollBoxProps) => ReactNode;
