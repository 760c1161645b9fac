import { Children, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, View } from 'react-native';

import { useScreenMetrics } from '../screen/screen_metrics';
import type { PageAnimation, PagerComponent, PagerProps, PagerSurface } from './types';

const EASINGS: Record<PageAnimation['easing'], (t: number) => number> = {
  'ease-in-out': Easing.bezier(0.42, 0, 0.58, 1),
};

// Without a scrollend event, a scroll this long without movement counts as come to rest.
const QUIET_MS = 150;

// Web: a horizontal scroll box that snaps to whole pages, so touch swipes, trackpads
// and the wheel all page as on a phone.
export function Pager({ controller, onPageSettled, children, style, testID }: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const metrics = useScreenMetrics();
  const [pageWidth, setPageWidth] = useState(metrics.width);
  const settled = useEffectEvent((page: number) => {
    if (controller.settle(page)) onPageSettled(page);
  });

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    let animation: Animated.CompositeAnimation | undefined;
    let quiet: ReturnType<typeof setTimeout> | undefined;

    const lastPage = () => Math.max(0, Math.round(node.scrollWidth / node.clientWidth) - 1);
    const pageNow = () => Math.round(node.scrollLeft / node.clientWidth);
    const cameToRest = () => {
      if (!animation) settled(pageNow());
    };
    const onScroll = () => {
      clearTimeout(quiet);
      quiet = setTimeout(cameToRest, QUIET_MS);
    };
    // A touch or the wheel during a move takes over from it.
    const stopAnimation = () => animation?.stop();

    const surface: PagerSurface = {
      animateToPage(page, { durationMs, easing }) {
        stopAnimation();
        const target = Math.min(Math.max(page, 0), lastPage());
        const position = new Animated.Value(node.scrollLeft);
        position.addListener(({ value }) => {
          node.scrollLeft = value;
        });
        // Mandatory snapping would pull every step of the move back to a page edge.
        node.style.scrollSnapType = 'none';
        const move = Animated.timing(position, {
          toValue: target * node.clientWidth,
          duration: durationMs,
          easing: EASINGS[easing],
          useNativeDriver: false,
        });
        animation = move;
        move.start(({ finished }) => {
          if (animation === move) animation = undefined;
          position.removeAllListeners();
          node.style.scrollSnapType = '';
          // When interrupted, snapping finishes the move and the scroll events report it.
          if (finished) settled(target);
        });
      },
    };

    node.scrollLeft = controller.page * node.clientWidth;
    // A sideways swipe past the first page must not become the browser's Back gesture.
    node.style.overscrollBehaviorX = 'contain';
    if ('onscrollend' in window) node.addEventListener('scrollend', cameToRest);
    else node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('pointerdown', stopAnimation);
    node.addEventListener('wheel', stopAnimation, { passive: true });
    const detach = controller.attach(surface);

    return () => {
      detach();
      stopAnimation();
      clearTimeout(quiet);
      node.removeEventListener('scrollend', cameToRest);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('pointerdown', stopAnimation);
      node.removeEventListener('wheel', stopAnimation);
    };
  }, [controller]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={style}
      testID={testID}
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
    >
      {Children.map(children, (page) => (
        <View style={{ width: pageWidth, height: '100%' }}>{page}</View>
      ))}
    </ScrollView>
  );
}
Pager satisfies PagerComponent;
