import NetInfo from '@react-native-community/netinfo';

/** The device's current kind of network connection. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  kind(): Promise<ConnectionKind>;
}

export const connectivity: Connectivity = {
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
};
