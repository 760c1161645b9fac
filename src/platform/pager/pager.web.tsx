import { Children, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Easing, ScrollView, View } from 'react-native';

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
  // The first frame shows only the page in view; the others follow a frame later,
  // before any swipe can reach them.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllPages(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const settled = useEffectEvent((page: number) => {
    if (controller.settle(page)) onPageSettled(page);
  });

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    /** The move under way, by its next frame. */
    let animation: { frame: number } | undefined;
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
    // A touch or the wheel during a move takes over from it; snapping then finishes
    // the move and the scroll events report it.
    const stopAnimation = () => {
      if (!animation) return;
      cancelAnimationFrame(animation.frame);
      animation = undefined;
      node.style.scrollSnapType = '';
    };

    const surface: PagerSurface = {
      animateToPage(page, { durationMs, easing }) {
        stopAnimation();
        const target = Math.min(Math.max(page, 0), lastPage());
        const from = node.scrollLeft;
        const distance = target * node.clientWidth - from;
        const curve = EASINGS[easing];
        // Mandatory snapping would pull every step of the move back to a page edge.
        node.style.scrollSnapType = 'none';
        let startedAt: number | undefined;
        const step = (now: number) => {
          startedAt ??= now;
          const progress = durationMs > 0 ? Math.min(1, (now - startedAt) / durationMs) : 1;
          node.scrollLeft = from + distance * curve(progress);
          if (progress < 1) {
            move.frame = requestAnimationFrame(step);
            return;
          }
          stopAnimation();
          settled(target);
        };
        const move = { frame: requestAnimationFrame(step) };
        animation = move;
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
      {Children.map(children, (page, index) => (
        <View style={{ width: pageWidth, height: '100%' }}>
          {allPages || index === controller.initialPage ? page : null}
        </View>
      ))}
    </ScrollView>
  );
}
Pager satisfies PagerComponent;
