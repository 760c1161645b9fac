import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageController } from './page_controller';

/** How a move to another page is animated; honoured where the platform lets us choose. */
export type PageAnimation = { durationMs: number; easing: 'ease-in-out' };

/** What a pager on screen offers the controller that drives it. */
export interface PagerSurface {
  animateToPage(page: number, animation: PageAnimation): void;
}

export type PagerProps = {
  controller: PageController;
  /** Told each time the pager comes to rest on another page. */
  onPageSettled: (page: number) => void;
  /** One element per page; each fills the pager. */
  children: ReactElement[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PagerComponent = (props: PagerProps) => ReactNode;
