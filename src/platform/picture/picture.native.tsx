import type { Image as ImageType } from 'expo-image';

import type { PictureComponent, PictureProps } from './types';

// The image view alone: the package's index also brings its background view and its
// image-loading hook, which the app never uses. Required, not imported, as the type
// checker would otherwise check the library's own sources with this app's settings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Image: typeof ImageType = require('expo-image/src/Image').Image;

// Android/iOS: expo-image decodes PNG, animated GIF and SVG alike.
export function Picture({ source, fit, label, style, testID }: PictureProps) {
  return (
    <Image
      source={source}
      contentFit={fit}
      style={style}
      testID={testID}
      {...(label === undefined
        ? { accessible: false }
        : { accessible: true, accessibilityRole: 'image', accessibilityLabel: label })}
    />
  );
}
Picture satisfies PictureComponent;
