/**
 * From this window width on (Android's large screens: tablets, the inner screen of a
 * folding phone, a phone's app in a wide window) the app is shown in a phone-sized
 * column: Android 16 turns and resizes apps there whatever their manifest asks.
 */
export const LARGE_SCREEN_WIDTH = 600;
/** Width of that column: the widest phones'. */
export const PHONE_MAX_WIDTH = 430;

/** The width of the app's screen in a window `windowWidth` wide. */
export function phoneColumnWidth(windowWidth: number): number {
  return windowWidth >= LARGE_SCREEN_WIDTH ? PHONE_MAX_WIDTH : windowWidth;
}
