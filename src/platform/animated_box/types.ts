import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimatedBoxProps = {
  width: number;
  color: string;
  /** A new width or colour is reached over this long, at an even pace. */
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A box that moves to a new width and colour over `durationMs` instead of at once. */
export type AnimatedBoxComponent = (props: AnimatedBoxProps) => ReactNode;
