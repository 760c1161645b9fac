import { Children, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
// The pager view alone: the package's index also brings its animated-pager hook.
import { PagerView } from 'react-native-pager-view/src/PagerView';

import { PagerRest } from './pager_rest';
import type { PagerComponent, PagerProps } from './types';

const setTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export function Pager({ controller, onPageSettled, children, style, testID }: PagerProps) {
  const view = useRef<PagerView>(null);
  const [rest] = useState(() => new PagerRest(setTimer));
  const [current, setCurrent] = useState(controller.page);
  useEffect(() => {
    rest.connect((page) => {
      if (!controller.settle(page)) return;
      setCurrent(page);
      onPageSettled(page);
    });
  });
  useEffect(() => () => rest.dispose(), [rest]);

  useEffect(
    () =>
      controller.attach({
        // Android/iOS: the move runs with the platform's own duration and curve; the
        // native pager takes no duration or easing, only whether to slide at all.
        animateToPage: (page, { durationMs }) => {
          if (durationMs === 0) {
            rest.ownJumpStarted();
            view.current?.setPageWithoutAnimation(page);
            return;
          }
          rest.ownMoveStarted();
          view.current?.setPage(page);
        },
      }),
    [controller, rest],
  );

  return (
    <PagerView
      ref={view}
      style={style}
      testID={testID}
      initialPage={controller.page}
      onPageSelected={(event) => rest.pageSelected(event.nativeEvent.position)}
      onPageScrollStateChanged={(event) =>
        rest.scrollStateChanged(event.nativeEvent.pageScrollState)
      }
    >
      {Children.map(children, (page, index) => (
        // The pager keeps the pages beside the one shown alive: TalkBack and VoiceOver
        // would read them, and move into them, as if they were on screen.
        <View
          collapsable={false}
          style={styles.page}
          importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={index !== current}
        >
          {page}
        </View>
      ))}
    </PagerView>
  );
}
Pager satisfies PagerComponent;

const styles = StyleSheet.create({ page: { flex: 1 } });
