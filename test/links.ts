import type { LinkListener, Links } from '../src/platform/links/types';

/**
 * The links service, with pages already read; `initial` is the page the app was
 * started by, and `emitLink` sends one that comes while the app runs.
 */
export function fakeLinks(initial?: string) {
  const listeners = new Set<LinkListener>();
  const held: string[] = [];
  const links: Links & { initial: string | undefined; emitLink(address: string): void } = {
    initial,
    readInitialLink: () => Promise.resolve(links.initial),
    subscribeToLinks(listener) {
      listeners.add(listener);
      held.splice(0).forEach(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    emitLink(address) {
      if (listeners.size === 0) held.push(address);
      else [...listeners].forEach((listener) => listener(address));
    },
  };
  return links;
}
