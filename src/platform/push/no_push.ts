import type { createPlatformPush as withPush } from './push';

// What a build with push off (pushNotifications false) bundles for push: no service,
// so that nothing of it, its logic included, reaches the bundles.
export const createPlatformPush: typeof withPush = () => undefined;
