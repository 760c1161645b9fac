import type { ReactNode, Ref } from 'react';
import type { Insets, StyleProp, View, ViewStyle } from 'react-native';

export type TapTargetProps = {
  /** What a screen reader says: the button's name. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** How far beyond its box a touch still counts, where the platform lets us choose. */
  hitSlop?: number | Insets;
  children: ReactNode;
  /** The button's view, to give it the focus. */
  ref?: Ref<View>;
};

/** A button: one tap target with a role and a name. */
export type TapTargetComponent = (props: TapTargetProps) => ReactNode;
