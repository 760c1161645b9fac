import type { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionKind } from './connection_kind';
import type { Connectivity } from './types';

/** The library's native module: the state as the platform reports it now. */
type NetInfoModule = {
  getCurrentState(requestedInterface?: string): Promise<{ type: NetInfoStateType }>;
};

export const connectivity = {
  async kind() {
    // Only the connection-lost page asks, so the module is loaded on first use. The
    // type is the native module's own answer: the package's index would add a state kept
    // from the native events and reachability checks of its own from then on (on iOS, a
    // request to a Google address every minute, every 5 s while none gets through).
    const { default: native }: { default: NetInfoModule } =
      await import('@react-native-community/netinfo/src/internal/nativeModule');
    const { type } = await native.getCurrentState();
    return connectionKind(type);
  },
} satisfies Connectivity;
