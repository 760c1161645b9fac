import type { TextStyle } from 'react-native';

import { SizeConfig } from './size_configs';

export type AppTextStyle = Readonly<Required<Pick<TextStyle, 'color' | 'fontSize' | 'fontWeight'>>>;

let titleOnboarding: AppTextStyle | undefined;
let textButton: AppTextStyle | undefined;

/**
 * The app's text styles. Each is made at its first read from the `widthUnit` then in
 * force and kept for the life of the process, so a later rotation leaves font sizes alone.
 */
export const appStyles = {
  get kTitleOnboarding(): AppTextStyle {
    titleOnboarding ??= Object.freeze({
      color: '#172B4D',
      fontSize: SizeConfig.widthUnit * 7,
      fontWeight: '700',
    });
    return titleOnboarding;
  },

  get kTextButton(): AppTextStyle {
    textButton ??= Object.freeze({
      color: '#5041FF',
      fontSize: SizeConfig.widthUnit * 4.5,
      fontWeight: '700',
    });
    return textButton;
  },
};
