import type { Connectivity } from './types';

export const connectivity = {
  async kind() {
    // Only the connection-lost page asks, so the library is loaded on first use.
    const { default: NetInfo } = await import('@react-native-community/netinfo');
    const { type } = await NetInfo.fetch();
    switch (type) {
      case 'none':
        return 'none';
      case 'wifi':
      case 'cellular':
      case 'ethernet':
      case 'bluetooth':
        return type;
      default:
        // "unknown", "wimax", "vpn", "other": something is there.
        return 'other';
    }
  },
} satisfies Connectivity;
