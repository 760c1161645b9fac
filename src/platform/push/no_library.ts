import type { PushCalls } from './types';

// What the build bundles for push when it has none (pushNotifications off): nothing.
export const pushCalls: PushCalls | undefined = undefined;
