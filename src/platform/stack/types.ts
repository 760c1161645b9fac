import type { ReactNode } from 'react';

export type ScreenStackProps = {
  /** Names the screen shown: a new key replaces it with `children`. */
  screenKey: string;
  children: ReactNode;
};

/**
 * The navigation stack, which only ever holds one screen: a replacement shows the new
 * screen with the platform's usual page transition, and only it is offered to
 * assistive technology.
 */
export type ScreenStackComponent = (props: ScreenStackProps) => ReactNode;
