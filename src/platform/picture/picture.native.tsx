import { Image } from 'expo-image';

import type { PictureComponent, PictureProps } from './types';

// Android/iOS: expo-image decodes PNG, animated GIF and SVG alike.
export function Picture({ source, fit, style, testID }: PictureProps) {
  return (
    <Image source={source} contentFit={fit} style={style} accessible={false} testID={testID} />
  );
}
Picture satisfies PictureComponent;
