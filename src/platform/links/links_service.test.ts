import { createLinks, type LinkCalls, LINK_WAIT_MS } from './links_service';

const RULES = { origins: ['https://shop.example.com'], schemes: ['tavrel-shop'] };
const ORDER = 'https://shop.example.com/orders/42';

/** The platform's side: what started the app, and the url events it sends. */
function platform(startedBy: unknown = null) {
  let send: ((event: unknown) => void) | undefined;
  let answer: ((value: unknown) => void) | undefined;
  const side = {
    logs: [] as string[],
    listens: 0,
    /** Set: the answer waits for `answerInitial`. */
    hold: false,
    answerInitial: (value: unknown = startedBy) => answer?.(value),
    send: (event: unknown) => send?.(event),
    calls: {
      initialUrl: () =>
        new Promise<unknown>((resolve) => {
          if (side.hold) answer = resolve;
          else resolve(startedBy);
        }),
      listen: (received) => {
        side.listens += 1;
        send = received;
      },
      log: (message) => void side.logs.push(message),
    } satisfies LinkCalls,
  };
  return side;
}

describe('the links service', () => {
  // A shape the app does not know is told where every library's is (native_reader).
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each<[string, unknown, string | undefined]>([
    ['no link', null, undefined],
    ['a page of the web app', ORDER, ORDER],
    ['the own scheme', 'tavrel-shop://orders/42', ORDER],
    ['another host', 'https://evil.example/orders/42', undefined],
    ['a shape the app does not know', { url: ORDER }, undefined],
  ])('started by %s, opens %s', async (_case, startedBy, page) => {
    const side = platform(startedBy);
    expect(await createLinks(side.calls, RULES).readInitialLink()).toBe(page);
  });

  it('tells a link that goes nowhere in the log, by its origin alone', async () => {
    const side = platform('https://evil.example/reset?token=s3cret');
    await createLinks(side.calls, RULES).readInitialLink();
    expect(side.logs).toEqual([
      "A link (that started the app) goes nowhere: https://evil.example is not one of the web app's.",
    ]);
  });

  it('reads the link that started the app once, and hears later ones from then on', async () => {
    const side = platform(ORDER);
    const links = createLinks(side.calls, RULES);
    const first = links.readInitialLink();
    expect(links.readInitialLink()).toBe(first);
    await first;
    expect(side.listens).toBe(1);

    const heard: string[] = [];
    links.subscribeToLinks((address) => heard.push(address));
    side.send({ url: 'tavrel-shop:///bread' });
    side.send({ url: 'javascript:alert(1)' });
    side.send({ address: ORDER });
    // The same link again is a person's second tap.
    side.send({ url: ORDER });
    expect(heard).toEqual(['https://shop.example.com/bread', ORDER]);
    expect(side.logs).toEqual([
      'A link (while the app runs) goes nowhere: its scheme, javascript:, opens no page of the web app.',
    ]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^expo-linking sent url in a shape the app does not know/),
    );
  });

  it('keeps the links that come before anyone listens, and gives them to the first listener', async () => {
    const side = platform(null);
    const links = createLinks(side.calls, RULES);
    await links.readInitialLink();
    side.send({ url: ORDER });
    const heard: string[] = [];
    const subscription = links.subscribeToLinks((address) => heard.push(address));
    expect(heard).toEqual([ORDER]);
    subscription.remove();
    side.send({ url: 'https://shop.example.com/bread' });
    expect(heard).toEqual([ORDER]);
  });

  it('takes the link that started the app, sent again as an event (iOS), for one link', async () => {
    const side = platform(ORDER);
    side.hold = true;
    const links = createLinks(side.calls, RULES);
    const first = links.readInitialLink();
    // UIKit hands the universal link over while getInitialURL is on its way, and after.
    side.send({ url: ORDER });
    side.answerInitial();
    expect(await first).toBe(ORDER);
    side.send({ url: ORDER });
    const heard: string[] = [];
    links.subscribeToLinks((address) => heard.push(address));
    expect(heard).toEqual([]);
  });

  it('waits at most LINK_WAIT_MS for the link that started the app; a later answer comes as a link', async () => {
    jest.useFakeTimers();
    const side = platform(ORDER);
    side.hold = true;
    const links = createLinks(side.calls, RULES);
    const first = links.readInitialLink();
    jest.advanceTimersByTime(LINK_WAIT_MS);
    expect(await first).toBeUndefined();
    const heard: string[] = [];
    links.subscribeToLinks((address) => heard.push(address));
    side.answerInitial();
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual([ORDER]);
    jest.useRealTimers();
  });

  it('starts with no link when the platform fails to tell, saying so', async () => {
    const side = platform();
    side.calls.initialUrl = () => Promise.reject(new Error('Could not get the initial URL : x'));
    expect(await createLinks(side.calls, RULES).readInitialLink()).toBeUndefined();
    expect(side.logs).toEqual([
      expect.stringContaining('could not tell the link the app was started by'),
    ]);
  });
});

describe('another source of pages (a tapped notification)', () => {
  /** A source that was started by `startedBy`, and whose later pages the test sends. */
  function source(startedBy: string | null | Error) {
    let send: ((address: string) => void) | undefined;
    return {
      send: (address: string) => send?.(address),
      source: {
        name: "A notification's page",
        initial: () =>
          startedBy instanceof Error ? Promise.reject(startedBy) : Promise.resolve(startedBy),
        listen: (received: (address: string) => void) => void (send = received),
      },
    };
  }

  it.each<[string, unknown, string | null | Error, string | undefined]>([
    ['its page, with no link', null, ORDER, ORDER],
    [
      'a link before its page',
      'https://shop.example.com/bread',
      ORDER,
      'https://shop.example.com/bread',
    ],
    ['neither', null, null, undefined],
    ['its page on another host', null, 'https://evil.example/', undefined],
    ['a source that fails to tell', null, new Error('gone'), undefined],
  ])('started by %s, opens %s', async (_case, link, page, opened) => {
    const side = platform(link);
    const { source: pages } = source(page);
    expect(await createLinks(side.calls, RULES, [pages]).readInitialLink()).toBe(opened);
  });

  it('reads later pages as links, naming the source in the log', async () => {
    const side = platform(null);
    const pages = source(null);
    const links = createLinks(side.calls, RULES, [pages.source]);
    await links.readInitialLink();
    const heard: string[] = [];
    links.subscribeToLinks((address) => heard.push(address));
    pages.send('tavrel-shop://orders/42');
    pages.send('https://evil.example/reset?token=s3cret');
    expect(heard).toEqual([ORDER]);
    expect(side.logs).toEqual([
      "A notification's page (while the app runs) goes nowhere: https://evil.example is not one of the web app's.",
    ]);
  });
});
