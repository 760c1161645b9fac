// eslint-disable-next-line import/no-unresolved -- a name metro.config.js and jest resolve
import bundledPictures from 'tavrel:pictures';

import type { PictureAsset } from './platform/picture/types';

/**
 * The bundled picture at a path the settings name, such as "assets/shop/home.png".
 * Metro packs only what a literal require() names, so metro.config.js writes a module
 * of one require() per picture of the build's settings, under the name imported above.
 */
export function pictureAsset(path: string): PictureAsset {
  const asset = bundledPictures[path];
  if (asset === undefined) throw new Error(`No bundled picture at ${path}`);
  return asset;
}
