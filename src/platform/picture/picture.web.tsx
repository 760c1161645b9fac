/*
 * Draws a bundled picture in the browser as an img that fills a styled View, which carries the
 * caller's style and test ID.
 */
import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { PictureAsset, PictureComponent, PictureProps } from './types';

const FIT: Record<PictureProps['fit'], CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
};

/**
 * The browser's two forms of asset give an address; a number throws, naming the asset, instead of
 * becoming a broken src.
 */
function addressOf(source: PictureAsset): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  throw new Error(`Picture: asset ${source} is a phone build's asset number, not an address`);
}

// A browser shows every one of these formats itself: an <img> filling the box.
export function Picture({ source, fit, label, style, testID }: PictureProps) {
  return (
    <View style={style} testID={testID}>
      <img
        src={addressOf(source)}
        alt={label ?? ''}
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: FIT[fit] }}
      />
    </View>
  );
}
Picture satisfies PictureComponent;
