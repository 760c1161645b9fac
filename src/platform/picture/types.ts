import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/**
 * A bundled picture: what `require` of its file gives. A phone build hands out an
 * asset number; the browser build the file's address, alone or in an object.
 */
export type PictureAsset = number | string | { uri: string };

/** How the picture fills its box: `cover` crops, `contain` fits, `fill` stretches. */
export type PictureFit = 'cover' | 'contain' | 'fill';

export type PictureProps = {
  source: PictureAsset;
  fit: PictureFit;
  /** What a picture that carries meaning says to a screen reader; without it, none. */
  label?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * A picture from the app's assets. Without a label it is there only to be seen, and
 * assistive technology skips it.
 */
export type PictureComponent = (props: PictureProps) => ReactNode;
