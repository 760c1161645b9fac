/** The device's current kind of network connection. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  kind(): Promise<ConnectionKind>;
}
