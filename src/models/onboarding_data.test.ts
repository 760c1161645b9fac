/*
 * Checks the introduction's pages as the settings supply them, and that each picture exists both
 * on disk and among the bundled ones.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { onboardingContents, onboardingImageAsset } from './onboarding_data';

const appRoot = join(__dirname, '../..');

describe('onboardingContents', () => {
  it('holds the four pages of the introduction', () => {
    expect(onboardingContents).toHaveLength(4);
  });

  it.each(onboardingContents.map((page, index) => [index + 1, page] as const))(
    'page %d has a two-line title, no description and a bundled SVG picture',
    (_number, page) => {
      expect(page.title.split('\n')).toHaveLength(2);
      expect(page.description).toBe('');
      expect(page.image).toMatch(/^assets\/images\/.+\.svg$/);
      // A file on disk may still be missing from the bundle, so the next line looks it up there as
      // well.
      expect(existsSync(join(appRoot, page.image))).toBe(true);
      expect(onboardingImageAsset(page.image)).toBeDefined();
    },
  );

  it('has no bundled picture for a path outside the list', () => {
    // An unknown path throws, naming itself, instead of giving undefined.
    expect(() => onboardingImageAsset('assets/images/onboarding-05.svg')).toThrow(
      'No bundled picture at assets/images/onboarding-05.svg',
    );
  });
});
