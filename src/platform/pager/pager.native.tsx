import { useEffect, useRef, useState } from 'react';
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
  useEffect(() => {
    rest.connect((page) => {
      if (controller.settle(page)) onPageSettled(page);
    });
  });
  useEffect(() => () => rest.dispose(), [rest]);

  useEffect(
    () =>
      controller.attach({
        // Android/iOS: the move runs with the platform's own duration and curve; the
        // native pager takes no duration or easing.
        animateToPage: (page) => {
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
      {children}
    </PagerView>
  );
}
Pager satisfies PagerComponent;
