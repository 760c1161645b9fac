import type { ReactNode } from 'react';

export type ScreenMetrics = { width: number; height: number };

/** The metrics of the screen the app is shown on. */
export type UseScreenMetrics = () => ScreenMetrics;

/** What surrounds the app's screen: nothing on a phone, a phone-sized column in a browser. */
export type PhoneFrameComponent = (props: { children: ReactNode }) => ReactNode;
