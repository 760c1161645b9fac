import { Children, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreenMetrics } from '../screen/screen_metrics';
import { cubicBezier } from './cubic_bezier';
import type { PageAnimation, PagerComponent, PagerProps, PagerSurface } from './types';

const EASINGS: Record<PageAnimation['easing'], (t: number) => number> = {
  'ease-in-out': cubicBezier(0.42, 0, 0.58, 1),
};

// Without a scrollend event, a scroll this long without movement counts as come to rest.
const QUIET_MS = 150;

const ARROW_KEYS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

const hasModifier = (event: KeyboardEvent) =>
  event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;

const isEditable = (element: Element) =>
  element.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !==
  null;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Out of reach and out of the reader's view: `inert`, which react-native-web hands to the
 * element and React Native's types don't know, and aria-hidden for the tools and older
 * browsers that know only that.
 */
const inert = (value: boolean) => (value ? ({ inert: true, 'aria-hidden': true } as object) : {});

// Web: a horizontal scroll box that snaps to whole pages, so touch swipes, trackpads
// and the wheel all page as on a phone, and the arrow keys do. A plain view styled as
// react-native-web's paging scroll view styles itself: its scroll responder and the rest
// of it would be first-screen code the pager never calls.
export function Pager({
  controller,
  onPageSettled,
  children,
  animation,
  style,
  testID,
}: PagerProps) {
  const scroller = useRef<View>(null);
  const metrics = useScreenMetrics();
  const [pageWidth, setPageWidth] = useState(metrics.width);
  const [current, setCurrent] = useState(controller.page);
  // The first frame shows only the page in view; the others follow a frame later,
  // before any swipe can reach them.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllPages(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const pages = useRef<(HTMLElement | null)[]>([]);
  /** The page that had the keyboard's focus as it went out of view. */
  const focusLeftWith = useRef<number | undefined>(undefined);
  const settled = useEffectEvent((page: number) => {
    if (!controller.settle(page)) return;
    const left = pages.current[current];
    if (left?.contains(left.ownerDocument.activeElement)) focusLeftWith.current = current;
    setCurrent(page);
    onPageSettled(page);
  });
  // Focus in a page that goes out of view would be lost: it moves to the page in view.
  useEffect(() => {
    if (focusLeftWith.current === undefined || focusLeftWith.current === current) return;
    focusLeftWith.current = undefined;
    pages.current[current]?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  }, [current]);
  const keyAnimation = useEffectEvent(() => animation);

  useEffect(() => {
    // react-native-web's view is its element.
    const node = scroller.current as unknown as HTMLElement | null;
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
        if (durationMs === 0) {
          node.scrollLeft = target * node.clientWidth;
          settled(target);
          return;
        }
        const from = node.scrollLeft;
        const distance = target * node.clientWidth - from;
        const curve = EASINGS[easing];
        // Mandatory snapping would pull every step of the move back to a page edge.
        node.style.scrollSnapType = 'none';
        let startedAt: number | undefined;
        const step = (now: number) => {
          startedAt ??= now;
          const progress = Math.min(1, (now - startedAt) / durationMs);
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
    const doc = node.ownerDocument;
    // The keys reach the pager from anywhere on its screen, or with nothing focused.
    const screen = node.parentElement ?? node;
    const onKeyDown = (event: KeyboardEvent) => {
      const by = ARROW_KEYS[event.key];
      if (by === undefined || event.defaultPrevented || hasModifier(event)) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target !== doc.body && !(target && screen.contains(target))) return;
      if (target && isEditable(target)) return;
      // Under a test ad or a form, the screen is inert: the keys are theirs.
      if (node.closest('[inert]')) return;
      event.preventDefault();
      surface.animateToPage(controller.page + by, keyAnimation());
    };
    doc.addEventListener('keydown', onKeyDown);
    const detach = controller.attach(surface);

    return () => {
      detach();
      stopAnimation();
      clearTimeout(quiet);
      node.removeEventListener('scrollend', cameToRest);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('pointerdown', stopAnimation);
      node.removeEventListener('wheel', stopAnimation);
      doc.removeEventListener('keydown', onKeyDown);
    };
  }, [controller]);

  return (
    <View
      ref={scroller}
      style={[styles.scroller, style]}
      testID={testID}
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.content}>
        {Children.map(children, (page, index) => (
          // A page out of view can be neither focused nor read.
          <View
            ref={(node) => void (pages.current[index] = node as unknown as HTMLElement | null)}
            style={[styles.page, { width: pageWidth, height: '100%' }]}
            {...inert(index !== current)}
          >
            {allPages || index === controller.initialPage ? page : null}
          </View>
        ))}
      </View>
    </View>
  );
}
Pager satisfies PagerComponent;

// What react-native-web's ScrollView sets with horizontal, pagingEnabled and
// showsHorizontalScrollIndicator={false}; scrollbarWidth only works from a style sheet,
// which also hides WebKit's scroll bar.
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    // A layer of its own, for smooth scrolling.
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
  } as ViewStyle,
  content: { flexDirection: 'row' },
  page: { scrollSnapAlign: 'start' } as ViewStyle,
});
