import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * How a move to another page is animated; honoured where the platform lets us choose.
 * A duration of 0 shows the page at once, without sliding (reduced motion).
 */
export type PageAnimation = { durationMs: number; easing: 'ease-in-out' };

/** What a pager on screen offers the controller that drives it. */
export interface PagerSurface {
  animateToPage(page: number, animation: PageAnimation): void;
}

/** What a pager asks of the controller that drives it (`PageController`). */
export interface PagerControl {
  readonly initialPage: number;
  /** The page the pager last settled on. */
  readonly page: number;
  /** Connects the pager, and returns the disconnect. */
  attach(surface: PagerSurface): () => void;
  /** Records a settled page; false when it is the page already held. */
  settle(page: number): boolean;
}

export type PagerProps = {
  controller: PagerControl;
  /** Told each time the pager comes to rest on another page. */
  onPageSettled: (page: number) => void;
  /**
   * One element per page; each fills the pager. Only the page the pager rests on is
   * offered to assistive technology and the keyboard.
   */
  children: ReactElement[];
  /** How the pager's own moves go: the browser's arrow keys. */
  animation: PageAnimation;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PagerComponent = (props: PagerProps) => ReactNode;
