import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity = {
  async kind() {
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
