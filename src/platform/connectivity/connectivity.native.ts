import { connectionKind } from './connection_kind';
import type { Connectivity } from './types';

export const connectivity = {
  async kind() {
    // Only the connection-lost page asks, so the library is loaded on first use.
    const { default: NetInfo } = await import('@react-native-community/netinfo');
    const { type } = await NetInfo.fetch();
    return connectionKind(type);
  },
} satisfies Connectivity;
