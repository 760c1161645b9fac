import { readEvent, text, within } from '../native_reader';
import { type LinkRules, readLink } from './link_address';
import type { LinkListener, Links, LinkSource } from './types';

/** Longest wait for the platform to tell the link the app was started by. */
export const LINK_WAIT_MS = 5000;

/** The platform's calls, handed in by each build. */
export type LinkCalls = {
  /** The link the app was started by, as the platform answers (null for none). */
  initialUrl(): Promise<unknown>;
  /** Starts hearing each link that comes while the app runs, as the platform sends it. */
  listen(received: (event: unknown) => void): void;
  /** Where a link that goes nowhere is told. */
  log(message: string): void;
};

/** The library the platform's links come through, as the log names it. */
const LIBRARY = 'expo-linking';

/**
 * The links service from the platform's calls, and the other sources of pages there are
 * (a tapped notification's). A link is read once where it enters: one that opens no page
 * of the web app is told in the log and goes no further; a source's pages are read the
 * same way.
 */
export function createLinks(
  calls: LinkCalls,
  rules: LinkRules,
  sources: readonly LinkSource[] = [],
): Links {
  const listeners = new Set<LinkListener>();
  /** Links that came with nobody to hear them yet, as sent and as read. */
  let held: { raw: string; address: string }[] = [];
  let initial: Promise<string | undefined> | undefined;
  /** The link the app was started by, as sent, until a subscriber has heard the rest. */
  let startedBy: string | undefined;
  let waited = false;

  const read = (raw: string, how: string, name = 'A link'): string | undefined => {
    const reading = readLink(raw, rules);
    if ('address' in reading) return reading.address;
    calls.log(`${name} (${how}) goes nowhere: ${reading.refused}.`);
    return undefined;
  };

  const received = (raw: string, address: string) => {
    if (listeners.size === 0) held.push({ raw, address });
    else listeners.forEach((listener) => listener(address));
  };

  const onEvent = (event: unknown) => {
    const raw = readEvent(LIBRARY, 'url', event, within('url', text));
    if (raw === undefined) return;
    // iOS: a universal link that starts the app may also come as an event, if the app
    // listens before UIKit hands it over (RCTLinkingManager continueUserActivity).
    if (listeners.size === 0 && raw === startedBy) return;
    const address = read(raw, 'while the app runs');
    if (address !== undefined) received(raw, address);
  };

  const readLinkStart = async (): Promise<string | undefined> => {
    let raw: unknown;
    try {
      raw = await calls.initialUrl();
    } catch (error) {
      calls.log(`${LIBRARY} could not tell the link the app was started by: ${String(error)}`);
      return undefined;
    }
    const url = raw === null ? null : readEvent(LIBRARY, 'getInitialURL', raw, text);
    if (url === undefined || url === null) return undefined;
    const address = read(url, 'that started the app');
    if (waited) {
      // Too late for the first screen: it comes as a link does while the app runs.
      if (address !== undefined) received(url, address);
      return undefined;
    }
    startedBy = url;
    held = held.filter((link) => link.raw !== url);
    return address;
  };

  const readSourceStart = async (source: LinkSource): Promise<string | undefined> => {
    let raw: string | null;
    try {
      raw = await source.initial();
    } catch (error) {
      calls.log(`${source.name} that started the app could not be told: ${String(error)}`);
      return undefined;
    }
    if (raw === null) return undefined;
    const address = read(raw, 'that started the app', source.name);
    if (waited && address !== undefined) received(raw, address);
    return waited ? undefined : address;
  };

  const readStart = async (): Promise<string | undefined> => {
    calls.listen(onEvent);
    for (const source of sources) {
      source.listen((raw) => {
        const address = read(raw, 'while the app runs', source.name);
        if (address !== undefined) received(raw, address);
      });
    }
    // A link, else a source's page: the platform tells only one as what started the app.
    const pages = await Promise.all([readLinkStart(), ...sources.map(readSourceStart)]);
    return pages.find((address) => address !== undefined);
  };

  return {
    readInitialLink() {
      initial ??= new Promise((resolve) => {
        const timer = setTimeout(() => {
          waited = true;
          resolve(undefined);
        }, LINK_WAIT_MS);
        void readStart().then((address) => {
          clearTimeout(timer);
          resolve(address);
        });
      });
      return initial;
    },
    subscribeToLinks(listener) {
      listeners.add(listener);
      startedBy = undefined;
      const waiting = held;
      held = [];
      waiting.forEach(({ address }) => listener(address));
      return { remove: () => void listeners.delete(listener) };
    },
  };
}
