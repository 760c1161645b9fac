/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.example.com/"}
 */
import '../../../../test/jsdom';
import { BrowserFrame, type FramePage, type PageSetUp } from '../../../../test/browser_frame';
import { manualTime } from '../../../../test/manual_time';
import { TAP_MS } from './taps';

/**
 * Relative links in the body resolve against this address, so next.html becomes the NEXT address
 * the tests expect.
 */
const PAGE = 'https://web.example.com/demo/';
const BODY = `
  <a id="next" href="next.html">Next</a>
  <a id="new-window" href="page2.html" target="_blank">Page 2 in a new window</a>
  <a id="call" href="tel:+15550100">Call us</a>
`;

type Message = { type: string; method?: string; url?: string; tapped?: boolean; to?: string };

/**
 * The page script in a page of the web app, framed by an app that welcomes it and
 * answers each call with `answer`; the log has what the page sends the app and what
 * the browser does, in order.
 */
function framed(setUp: PageSetUp = {}, { answer = 'allow', welcome = true } = {}) {
  const log: string[] = [];
  const time = manualTime();
  const frame = new BrowserFrame({ log: (line) => log.push(line), time });
  // Added before the page loads, because the hello comes during the load and brings the port for
  // everything after it.
  frame.messages.addEventListener('message', (event) => {
    const hello = event.data as { loadType?: string; status?: number };
    log.push(`hello (${hello.loadType ?? 'no load type'}, ${hello.status ?? 'no status'})`);
    const [port] = event.ports;
    port.addEventListener('message', ({ data }) => {
      const message = data as Message & { id: number };
      log.push(told(message));
      // Only calls get an answer, matched by id. Other messages, such as leaving, are just logged.
      if (message.type === 'call') {
        port.postMessage({ tavrel: 1, type: 'answer', id: message.id, value: answer });
      }
    });
    // A MessagePort listened to with addEventListener delivers nothing until it is started.
    port.start();
    if (welcome) port.postMessage({ tavrel: 1, type: 'welcome', canGoBack: false });
  });
  const page = frame.load(PAGE, BODY, setUp);
  // Drops the lines of the load, hello included, so a test sees only what follows. The array is
  // emptied in place because the listeners above hold on to it.
  log.length = 0;
  /** Runs a script of the page's; then the browser gets round to the messages. */
  const script = (run: (page: FramePage) => void) => {
    run(page);
    frame.pump();
  };
  return { log, frame, page, script, time };
}

/**
 * Turns a message into one log line, such as "asks: navigate tel:+15550100 (tapped)". The suffix
 * appears only when the message says the user tapped.
 */
function told(message: Message): string {
  switch (message.type) {
    case 'call':
      return `asks: ${message.method} ${message.url}${message.tapped ? ' (tapped)' : ''}`;
    case 'leaving':
      return `leaving${message.to ? ` for ${message.to}` : ''}`;
    default:
      return message.type;
  }
}

/** A navigate event that a script makes and sends itself. */
const constructedNavigate = ({ win, navigation }: FramePage, url: string) => {
  // The event claims to be a user's push to another document, but one sent with dispatchEvent has
  // isTrusted false, which a page can't change. The fields are defined by hand because a plain
  // Event has none of them.
  const event = new win.Event('navigate', { cancelable: true });
  Object.defineProperties(event, {
    navigationType: { value: 'push' },
    userInitiated: { value: true },
    destination: { value: { url, sameDocument: false } },
    downloadRequest: { value: null },
    formData: { value: null },
  });
  navigation!.dispatchEvent(event);
};

const NEXT = `${PAGE}next.html`;

describe('the page script', () => {
  it('says hello with how the page came, and asks for a tapped link', () => {
    const log: string[] = [];
    // Builds its own frame, since framed() clears the hello from the log. The message is compared
    // as JSON text, so an extra field or another order of keys fails too.
    const frame = new BrowserFrame({ log: (line) => log.push(line) });
    frame.messages.addEventListener('message', (event) => {
      const { data } = event;
      log.push(JSON.stringify(data));
    });
    frame.load(PAGE, BODY, { type: 'reload', status: 203 });
    expect(log).toEqual([
      JSON.stringify({
        tavrel: 1,
        type: 'hello',
        url: PAGE,
        loadType: 'reload',
        status: 203,
        canGoBack: false,
      }),
    ]);
  });

  // Things a page can do with no real input from the user. The log takes both the messages to the
  // app and the browser's moves, so an empty one means that neither was recorded.
  it.each<[string, (page: FramePage) => void, string[]]>([
    [
      'six navigate events it makes itself',
      (page) =>
        [1, 2, 3, 4, 5, 6].forEach((n) => constructedNavigate(page, `${PAGE}page${n}.html`)),
      [],
    ],
    ['a pagehide it makes itself', ({ win }) => win.dispatchEvent(new win.Event('pagehide')), []],
    [
      'a press and a key it makes itself, then window.open',
      ({ win, doc }) => {
        // Untrusted input must not count as a tap; if it did, the window.open after it would be
        // asked about.
        const press = new win.Event('pointerdown', { bubbles: true });
        Object.assign(press, { pointerType: 'mouse' });
        doc.body.dispatchEvent(press);
        doc.body.dispatchEvent(new win.Event('keydown', { bubbles: true }));
        win.open('page2.html');
      },
      [],
    ],
    [
      'window.open 200 times without a tap',
      ({ win }) => {
        for (let n = 0; n < 200; n += 1) win.open(`page${n}.html`);
      },
      [],
    ],
    [
      "a click it makes itself on another app's link",
      ({ win, doc }) => {
        const click = new win.MouseEvent('click', { bubbles: true, cancelable: true });
        doc.querySelector('#call')!.dispatchEvent(click);
        // The browser follows the link as it would a script's click().
        win.location.assign('tel:+15550100');
      },
      [],
    ],
    [
      'window.open of a mail address after a tap in the app around the page',
      ({ win }) => {
        // The browser may count the app's Start for the frame too; the page saw no input.
        Object.defineProperty(win.navigator, 'userActivation', { value: { isActive: true } });
        win.open('mailto:help@example.com');
        win.location.assign('mailto:help@example.com');
      },
      [],
    ],
    [
      "the page's history.back() and go(-1) on the first page, by any way",
      ({ win }) => {
        // The same moves are made through the history object and through History.prototype, as a
        // page can reach them both ways. The welcome has said canGoBack: false, so there is
        // nothing to ask the app for.
        win.history.back();
        win.history.go(-1);
        win.History.prototype.back.call(win.history);
        win.History.prototype.go.call(win.history, -1);
      },
      [],
    ],
  ])('sends nothing for %s', (_case, run, expected) => {
    const { log, script } = framed();
    script(run);
    expect(log).toEqual(expected);
  });

  it('lets a tap open one window, in the frame, however many the page asks for', () => {
    const { log, frame } = framed();
    // One tap is good for one window: of the 200 calls only the first, page0.html, is asked about,
    // and once allowed it loads in the frame itself.
    frame.tapThen(({ win }) => {
      for (let n = 0; n < 200; n += 1) win.open(`page${n}.html`);
    });
    expect(log).toEqual([
      `asks: navigate ${PAGE}page0.html (tapped)`,
      `frame goes to ${PAGE}page0.html`,
    ]);
  });

  it(`lets a tap open a window for ${TAP_MS} ms, as a browser does, and no longer`, () => {
    const { log, frame, time, script } = framed();
    frame.tapThen(() => {});
    // One millisecond past the limit on the manual clock, so the earlier tap no longer covers the
    // call and nothing is asked.
    time.wait(TAP_MS + 1);
    script(({ win }) => win.open('page1.html'));
    expect(log).toEqual([]);
  });

  it('holds a tapped link for the app and carries it out once allowed', () => {
    const { log, frame } = framed();
    frame.tap('#next');
    // The order matters: the question comes before the move, so the browser did not follow the
    // link by itself while the app was deciding.
    expect(log).toEqual([`asks: navigate ${NEXT} (tapped)`, `frame goes to ${NEXT}`]);
  });

  it('leaves a link the app cancels where it is', () => {
    const { log, frame } = framed({}, { answer: 'cancel' });
    frame.tap('#next');
    expect(log).toEqual([`asks: navigate ${NEXT} (tapped)`]);
  });

  it("asks the app to hand off another app's address only for a tap", () => {
    const { log, frame } = framed({}, { answer: 'cancel' });
    // The script's click goes first, when no tap has happened yet that could cover it. The single
    // line expected, marked as tapped, is the real tap's.
    frame.scriptClick('#call');
    frame.tap('#call');
    expect(log).toEqual(['asks: navigate tel:+15550100 (tapped)']);
  });

  // The app here would answer a call, but none is sent. Holding a link before the welcome could
  // leave it dead in a parent that never replies.
  it("holds nothing before the app's welcome: the page goes as if it had no script", () => {
    const { log, frame } = framed({}, { welcome: false });
    frame.tap('#next');
    expect(log).toEqual([`frame goes to ${NEXT}`]);
  });

  it('tells the app the page is leaving, and where to', () => {
    const { log, frame } = framed();
    frame.tap('#next');
    // The tap has logged its question and move already. Clearing them leaves the old page's
    // leaving, then the new page's hello.
    log.length = 0;
    frame.load(NEXT);
    expect(log).toEqual([`leaving for ${NEXT}`, 'hello (navigate, 200)']);
  });

  describe('in a page that broke its own globals', () => {
    // Each row breaks something before the page script is installed. The last column is the hello
    // still expected: without the timing entries it has no load type or status, while the other
    // two breakages cost it nothing.
    it.each<[string, PageSetUp['earlier'], string]>([
      [
        'a throwing performance.getEntriesByType',
        ({ win }) => {
          win.performance.getEntriesByType = () => {
            throw new Error('no timing here');
          };
        },
        'hello (no load type, no status)',
      ],
      [
        'a throwing navigation getter',
        ({ win }) => {
          Object.defineProperty(win, 'navigation', {
            get() {
              throw new Error('no navigation here');
            },
          });
        },
        'hello (navigate, 200)',
      ],
      [
        'a window.open that can not be replaced',
        ({ win }) => {
          // Assigning to a read-only property throws in strict code, and that must not stop the
          // rest of the installation.
          Object.defineProperty(win, 'open', { value: win.open, writable: false });
        },
        'hello (navigate, 200)',
      ],
    ])(
      'before the script ran (%s), it still says hello and holds links',
      (_case, earlier, hello) => {
        // The frame is set up here because framed() would clear the hello that log[0] is checked
        // for.
        const log: string[] = [];
        const frame = new BrowserFrame({ log: (line) => log.push(line) });
        frame.messages.addEventListener('message', (event) => {
          const data = event.data as { loadType?: string; status?: number };
          log.push(`hello (${data.loadType ?? 'no load type'}, ${data.status ?? 'no status'})`);
          const [port] = event.ports;
          port.addEventListener('message', ({ data: call }) => {
            const message = call as Message & { id: number };
            log.push(told(message));
            // Cancelling keeps the frame on this page, so the window.open that follows the link
            // still runs in it.
            port.postMessage({ tavrel: 1, type: 'answer', id: message.id, value: 'cancel' });
          });
          port.postMessage({ tavrel: 1, type: 'welcome', canGoBack: false });
        });
        frame.load(PAGE, BODY, { earlier });
        frame.tap('#next');
        frame.tapThen(({ win }) => win.open('page2.html'));
        expect(log[0]).toBe(hello);
        expect(log).toContain(`asks: navigate ${NEXT} (tapped)`);
        // A window.open the script could not replace is the browser's: the sandbox stops it.
        expect(log.filter((line) => line.includes('page2.html'))).toHaveLength(1);
      },
    );

    it('a broken composedPath opens no window for a tapped link', () => {
      const { log, frame, script } = framed();
      script(({ win }) => {
        // Broken after installation, unlike the cases above. The script then asks nothing about
        // the link, and the browser's own attempt at a new window is stopped by the sandbox.
        win.Event.prototype.composedPath = () => {
          throw new Error('broken');
        };
      });
      frame.tap('#new-window');
      expect(log).toEqual([`sandbox stops _blank ${PAGE}page2.html`]);
    });

    it("a page that takes over the message's data getter never sees the channel", () => {
      const { log, frame, script } = framed();
      const seen: unknown[] = [];
      script(({ win }) => {
        // For a message that arrives on a port, the event's target is the port itself, so a single
        // call of this getter would hand the page the channel. The script reads data through the
        // getter it saved at installation. Had it used this one, it would get undefined and the
        // allowed link would not go on.
        Object.defineProperty(win.MessageEvent.prototype, 'data', {
          get(this: MessageEvent) {
            seen.push(this.target);
            return undefined;
          },
        });
      });
      frame.tap('#next');
      expect(seen).toEqual([]);
      expect(log).toEqual([`asks: navigate ${NEXT} (tapped)`, `frame goes to ${NEXT}`]);
    });
  });

  it.each<[string, unknown]>([
    ['an answer to no call', { tavrel: 1, type: 'answer', id: 99, value: 'allow' }],
    ['an answer of another version', { tavrel: 2, type: 'answer', id: 0, value: 'allow' }],
    ['an answer with no id', { tavrel: 1, type: 'answer', value: 'allow' }],
    ['a command it does not know', { tavrel: 1, type: 'close' }],
  ])('takes no malformed word of the app: %s', (_case, data) => {
    // The app's regular reply has the value 'none', which allows nothing, so the link is still not
    // followed when the malformed message comes. Taking that message as a yes would add a "frame
    // goes to" line.
    const { log, frame } = framed({}, { answer: 'none' });
    frame.tap('#next');
    frame.ports[0].postMessage(data);
    // Delivers the message before the check, which would otherwise pass without the script having
    // seen it.
    frame.pump();
    expect(log).toEqual([`asks: navigate ${NEXT} (tapped)`]);
  });
});
