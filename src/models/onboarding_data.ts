/** One page of the introduction. */
export type OnBoarding = {
  readonly title: string;
  readonly description: string;
  /** Asset path of the page's SVG picture. */
  readonly image: string;
};

export const onboardingContents: readonly OnBoarding[] = Object.freeze([
  {
    title: 'Get notified when\nwork happens',
    description: '',
    image: 'assets/images/onboarding-01.svg',
  },
  {
    title: 'Stay organized with\nproject and team',
    description: '',
    image: 'assets/images/onboarding-02.svg',
  },
  {
    title: 'Create tasks and\nassign them ',
    description: '',
    image: 'assets/images/onboarding-03.svg',
  },
  {
    title: 'Track your work\nGet results!',
    description: '',
    image: 'assets/images/onboarding-04.svg',
  },
]);

// The bundler only packs assets named in a literal require, so each path is spelled out once.
const imageAssets: Readonly<Record<string, number>> = {
  'assets/images/onboarding-01.svg': require('../../assets/images/onboarding-01.svg'),
  'assets/images/onboarding-02.svg': require('../../assets/images/onboarding-02.svg'),
  'assets/images/onboarding-03.svg': require('../../assets/images/onboarding-03.svg'),
  'assets/images/onboarding-04.svg': require('../../assets/images/onboarding-04.svg'),
};

/** The bundled asset for an `image` path of `onboardingContents`. */
export function onboardingImageAsset(path: string): number {
  const asset = imageAssets[path];
  if (asset === undefined) throw new Error(`No bundled picture at ${path}`);
  return asset;
}
