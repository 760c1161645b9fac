import { Platform } from 'react-native';

import { config } from '../../config';
import type { Preferences } from '../store/types';
import { createPush } from './push_service';
import type { Push } from './types';

/**
 * The build's push service, or none with push off. Its library loads when first needed:
 * at a cold start for the tap that may have started the app, otherwise once the first
 * screen is up.
 */
export function createPlatformPush(preferences: Preferences): Push | undefined {
  if (!config.pushNotifications) return undefined;
  return createPush(
    async () => {
      const { pushCalls } = await import('./library');
      return pushCalls;
    },
    { preferences, startedByTap: Platform.OS !== 'web' },
  );
}
