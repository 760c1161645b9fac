import { useEffect, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { PagerComponent, PagerProps } from './types';

export function Pager({ controller, onPageSettled, children, style, testID }: PagerProps) {
  const view = useRef<PagerView>(null);

  useEffect(
    () =>
      controller.attach({
        // Android/iOS: the move runs with the platform's own duration and curve; the
        // native pager takes no duration or easing.
        animateToPage: (page) => view.current?.setPage(page),
      }),
    [controller],
  );

  return (
    <PagerView
      ref={view}
      style={style}
      testID={testID}
      initialPage={controller.page}
      onPageSelected={(event) => {
        const page = event.nativeEvent.position;
        if (controller.settle(page)) onPageSettled(page);
      }}
    >
      {children}
    </PagerView>
  );
}
Pager satisfies PagerComponent;
