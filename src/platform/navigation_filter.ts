/** What the native web view tells about a navigation it is about to start. */
export type OfferedNavigation = {
  url: string;
  navigationType?: 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';
};

/**
 * Whether an offered navigation is one that the page itself starts. Android never
 * offers the first load, reloads or history moves; iOS offers all of them, so they
 * are let through there without a decision and both platforms count the same.
 */
export function isPageStartedNavigation(
  os: string,
  offered: OfferedNavigation,
  expected: { firstLoadPending: boolean; loadingByApp: string | undefined },
): boolean {
  if (os !== 'ios') return true;
  if (expected.firstLoadPending) return false;
  if (offered.navigationType === 'reload' || offered.navigationType === 'backforward') return false;
  // A load the app asked for itself (a new window's target) was decided already.
  return offered.url !== expected.loadingByApp;
}
