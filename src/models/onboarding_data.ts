import { config } from '../config';
import { pictureAsset } from '../pictures';
import type { PictureAsset } from '../platform/picture/types';

/** One page of the introduction. */
export type OnBoarding = {
  readonly title: string;
  readonly description: string;
  /** Project path of the page's picture, as the settings name it. */
  readonly image: string;
};

/** The introduction's pages, from the settings (onboardingPages); at least one. */
export const onboardingContents: readonly OnBoarding[] = Object.freeze(
  config.look.onboardingPages.map((page) => Object.freeze({ ...page })),
);

/** The bundled picture for an `image` path of `onboardingContents`. */
export function onboardingImageAsset(path: string): PictureAsset {
  return pictureAsset(path);
}
