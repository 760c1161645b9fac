import { createLiveRegion } from './live_region';
import { SystemSetting } from './system_setting';
import type { AccessibilityFactory } from './types';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Web: the prefers-reduced-motion media query, and a live region for announcements. */
export const createPlatformAccessibility = (() => {
  const media = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
  const reduceMotion = new SystemSetting(media?.matches ?? false);
  media?.addEventListener('change', (event) => reduceMotion.changed(event.matches));
  const region = createLiveRegion(document);
  return {
    announce: region.announce,
    reduceMotion: reduceMotion.get,
    subscribeToReduceMotion: reduceMotion.subscribe,
  };
}) satisfies AccessibilityFactory;
