import { AccessibilityInfo } from 'react-native';

import { flag, readEvent } from '../native_reader';
import { SystemSetting } from './system_setting';
import type { AccessibilityFactory } from './types';

const LIBRARY = 'react-native AccessibilityInfo';

/**
 * Reduce motion: Android (AccessibilityInfoModule.kt) takes it as the transition
 * animation scale at 0, answers isReduceMotionEnabled with the value it holds and sends
 * reduceMotionDidChange only when that changes (also on the app's return, for a change
 * made while it was away); iOS (RCTAccessibilityManager.mm) reads
 * UIAccessibilityIsReduceMotionEnabled and sends reduceMotionChanged on its notification.
 * Announcements: Android sends an announcement event only while an accessibility
 * service is on; iOS posts UIAccessibilityAnnouncementNotification, which VoiceOver speaks.
 */
export const createPlatformAccessibility = (() => {
  const reduceMotion = new SystemSetting(
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => readEvent(LIBRARY, 'isReduceMotionEnabled', value, flag) ?? false,
    ),
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value: unknown) => {
    const enabled = readEvent(LIBRARY, 'reduceMotionChanged', value, flag);
    if (enabled !== undefined) reduceMotion.changed(enabled);
  });
  return {
    announce: (message) => AccessibilityInfo.announceForAccessibility(message),
    reduceMotion: reduceMotion.get,
    subscribeToReduceMotion: reduceMotion.subscribe,
  };
}) satisfies AccessibilityFactory;
