import { finite, flag, oneOf, optional, type Reader, shape } from '../native_reader';
import type { NotificationPermission } from './types';

/** The permission as expo-notifications answers it (NotificationPermissionsStatus). */
export const readLibraryPermission = shape({
  status: oneOf('granted', 'denied', 'undetermined'),
  granted: flag,
  canAskAgain: flag,
  ios: optional(shape({ status: finite })),
});
export type LibraryPermission = typeof readLibraryPermission extends Reader<infer T> ? T : never;

// iOS's UNAuthorizationStatus: notDetermined, denied, authorized, provisional, ephemeral.
const IOS_NOT_DETERMINED = 0;
const IOS_ALLOWED = new Set([2, 3, 4]);

/**
 * What the page is told of the permission. Android 13 and later answer 'denied' before
 * the first prompt as after a refusal, with canAskAgain true for both
 * (NotificationPermissionsModule getPermissionsWithPromiseImplApi33: !areEnabled), and
 * would show the prompt a second time; the app asks once, so whether it has asked
 * (`asked`, kept across launches) tells 'prompt' from 'denied'.
 */
export function permissionOf(answer: LibraryPermission, asked: boolean): NotificationPermission {
  const iosStatus = answer.ios?.status;
  const allowed =
    iosStatus === undefined ? answer.status === 'granted' : IOS_ALLOWED.has(iosStatus);
  if (allowed) return 'granted';
  // iOS answers canAskAgain true for provisional and ephemeral too, which are allowed.
  const askable = iosStatus === undefined ? answer.canAskAgain : iosStatus === IOS_NOT_DETERMINED;
  return askable && !asked ? 'prompt' : 'denied';
}
