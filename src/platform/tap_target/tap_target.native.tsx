import { Pressable } from 'react-native';

import type { TapTargetComponent, TapTargetProps } from './types';

export function TapTarget({ label, onPress, style, hitSlop, children, ref }: TapTargetProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
TapTarget satisfies TapTargetComponent;
