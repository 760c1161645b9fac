import type { ConnectionKind } from './types';

/**
 * The kind of a connection named by the platform: its own word where it is one of
 * ours, 'none' for none, and 'other' for any other word, as something is there.
 */
export function connectionKind(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'none':
    case 'wifi':
    case 'cellular':
    case 'ethernet':
    case 'bluetooth':
      return type;
    default:
      // "unknown", "wimax", "vpn", "mixed", "other", or a browser that won't say.
      return 'other';
  }
}
