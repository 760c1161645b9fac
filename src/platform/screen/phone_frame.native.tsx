import type { ReactNode } from 'react';

import type { PhoneFrameComponent } from './types';

/** On a phone the screen is the frame. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
PhoneFrame satisfies PhoneFrameComponent;
