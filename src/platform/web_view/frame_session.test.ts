/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.example.com/"}
 */
import '../../../test/jsdom';
import { manualTime } from '../../../test/manual_time';
import { BrowserFrame, type FramePage, type PageSetUp } from '../../../test/browser_frame';
import {
  CHANNEL_BURST,
  CHANNEL_MESSAGES_PER_SECOND,
  FrameSession,
  HELLO_WAIT_MS,
  LATE_LEAVING_MS,
  type WindowMessage,
} from './frame_session';
import { HAND_OFF_INTERVAL_MS } from './navigation_filter';
import type { NavigationDecision, WebViewController } from './types';

/** The app's own page in the tab, and the web app on an origin of its own. */
const APP = 'https://app.example.com/';
/**
 * The closing slash matters: relative links of the page resolve below /demo/, so next.html gives
 * NEXT. The origin differs from APP's, so the app can't read these pages directly.
 */
const HOME = 'https://web.example.com/demo/';
const NEXT = `${HOME}next.html`;
/**
 * It is put into a double-quoted href in HOME_PAGE, so it must not hold a double quote itself.
 */
const INVOICE = 'data:text/html,<h1>Invoice</h1>';
/**
 * The tests expect market: and demoshop: addresses to be cancelled, so those two schemes have to
 * stay off this list.
 */
const SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

/** The web app's home page: a link or a form for each kind of navigation. */
const HOME_PAGE = `
  <a id="next" href="next.html">Next</a>
  <a id="new-window" href="page2.html" target="_blank">Page 2 in a new window</a>
  <a id="inbox" href="inbox" data-route>Inbox</a>
  <a id="call" href="tel:+15550100">Call us</a>
  <a id="help-line" href="tel:+15550199" target="_blank">Call the help line</a>
  <a id="store" href="market://details?id=com.example">Get the app</a>
  <a id="invoice" href="${INVOICE}">Preview the invoice</a>
  <a id="partner" href="https://partner.example.net/">Sign in with Partner ID</a>
  <form id="search" action="search.html"><input name="q" value="mugs" /><button id="find">Find</button></form>
  <form id="feedback" action="feedback" method="post" target="_blank"><button id="send">Send</button></form>
  <form id="write" action="mailto:help@example.com" method="post"><button id="mail">Write to us</button></form>
  <form id="pay" action="result.html" target="_top"><input type="hidden" name="step" value="paid" /></form>
`;

/** One thing that happens to the frame, as the browser and the page's scripts do it. */
type Step =
  | ['load', url: string, body?: string, setUp?: PageSetUp]
  | ['load hidden']
  | ['tap', selector: string]
  | ['tap then', (page: FramePage) => void]
  | ['script click', selector: string]
  | ['navigate', url: string, options?: Parameters<BrowserFrame['navigate']>[1]]
  | ['script', (page: FramePage) => void]
  | ['wait', ms: number]
  | ['go back']
  | ['reload']
  | ['load url', url: string]
  | ['dispose'];

/**
 * A session on a frame whose first page has loaded, with a log of what the screen is
 * told and what the frame and the tab are asked, in order.
 */
function session({
  navigationApi = true,
  decision = 'allow' as NavigationDecision,
  online = true,
} = {}) {
  // One array takes the lines of the frame, the tab and the screen's callbacks, so a test can
  // check their order across all three. It is emptied with length = 0, never replaced, because the
  // closures below hold this very array.
  const log: string[] = [];
  // The frame and the session run on the same hand-moved clock, so a wait step moves both and no
  // test depends on real time.
  const time = manualTime();
  const frame = new BrowserFrame({ log: (line) => log.push(line), time });
  // Set by onCreated. The controller steps below would throw if they ran before that callback.
  let controller: WebViewController | undefined;
  // The tab entry and the start of HOME are logged while the session is being built. Tests that
  // clear the log right after session() count on that, and then see just what follows.
  const web = new FrameSession(
    frame,
    HOME,
    {
      onCreated: (created) => (controller = created),
      onLoadStart: (url) => log.push(`start ${url}`),
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (url) => log.push(`load error ${url}`),
      onHttpError: (url, status) => log.push(`http error ${status} ${url}`),
      // Every stop comes after a 100 %: left out, so the log reads as the loads.
      onProgress: () => {},
      // A plain page is logged without its kind, so "decide" with nothing in brackets means a page
      // and "(hand-off)" an address for another app. The answer is the same for the whole session.
      shouldOverrideUrlLoading: ({ url, kind }) => {
        log.push(`decide ${url}${kind === 'page' ? '' : ` (${kind})`}`);
        return decision;
      },
    },
    {
      tab: {
        url: APP,
        // The returned function gives the entry back. Its line in the log is how the tests see
        // that dispose() has called it.
        openWebViewEntry: () => {
          log.push('tab: web view entry');
          return () => log.push('tab: below the web view entry');
        },
        back: () => log.push('tab back'),
      },
      messages: frame.messages,
      handOffSchemes: SCHEMES,
      handOff: (url) => log.push(`hand off ${url}`),
      online: () => online,
      ...time.options,
    },
  );
  // Spread before a step's own set-up, so a load step can add to these values or override them for
  // its page alone.
  const setUp = { navigationApi };
  // Steps run one after another, and the frame is pumped after each one, so what a step sets off
  // is in the log before the next step begins.
  const run = (steps: Step[]) => {
    for (const step of steps) {
      switch (step[0]) {
        case 'load':
          frame.load(step[1], step[2], { ...setUp, ...step[3] });
          break;
        case 'load hidden':
          frame.loadHidden();
          break;
        case 'tap':
          frame.tap(step[1]);
          break;
        case 'tap then':
          frame.tapThen(step[1]);
          break;
        case 'script click':
          frame.scriptClick(step[1]);
          break;
        case 'navigate':
          // Nothing is logged when the navigation goes through. A test that compares the whole log
          // therefore also proves that its navigate step was not cancelled.
          if (!frame.navigate(step[1], step[2])) log.push('navigation cancelled');
          break;
        case 'script':
          // The page is looked up when the step runs, so a script step after a load acts on the
          // new page and not on the one before it.
          step[1](frame.page);
          break;
        case 'wait':
          time.wait(step[1]);
          break;
        case 'go back':
          controller!.goBack();
          break;
        case 'reload':
          controller!.reload();
          break;
        case 'load url':
          controller!.loadUrl(step[1]);
          break;
        case 'dispose':
          web.dispose();
          break;
      }
      frame.pump();
    }
  };
  // The controller is handed out as a function because a test takes the result apart at once, and
  // a plain value would be fixed at what it was then.
  return { log, run, frame, web, controller: () => controller! };
}

/** Plays the steps on the web app's loaded home page; lists what came of them. */
function play(steps: Step[], options: Parameters<typeof session>[0] = {}) {
  const { log, run } = session(options);
  run([['load', HOME, HOME_PAGE]]);
  // Drops the lines of the opening and of the home page's load, so an expected list holds what the
  // steps caused and nothing before them.
  log.length = 0;
  run(steps);
  return log;
}

// The page's scripts, as the demo's pages run them.

/** A single-page app's router: its links change the address, not the document. */
const router = ({ win, doc }: FramePage) =>
  win.addEventListener('click', (event) => {
    // A tap may land on an element inside the link, so the link is searched for upwards from the
    // target.
    const link = (event.target as Element).closest('a[data-route]');
    if (!link) return;
    // Without this the browser would follow the link as well, and the route would become a load of
    // a new document.
    event.preventDefault();
    win.history.pushState(null, '', link.getAttribute('href'));
    doc.title = link.textContent ?? '';
  });

/** A form that the page sends itself, by fetch. */
const sentByThePage = (selector: string) => (page: FramePage) =>
  page.doc.querySelector(selector)!.addEventListener('submit', (event) => event.preventDefault());

/** A payment script's order: a form of its own, sent with submit(). */
const payScript = (page: FramePage) => page.doc.querySelector<HTMLFormElement>('#pay')!.submit();

describe('FrameSession', () => {
  // No wait step is needed here: the page says hello, so its load ends without the session waiting
  // out HELLO_WAIT_MS.
  it('opens the web view: its entry of the tab, one start, and one stop at the first load', () => {
    const { log, run } = session();
    run([['load', HOME, HOME_PAGE]]);
    expect(log).toEqual(['tab: web view entry', `start ${HOME}`, `stop ${HOME}`]);
  });

  // Each case below runs once with the Navigation API and once without, against one expected list.
  // The two ways of noticing a navigation must therefore give the same lines in the same order.
  describe.each([
    ['with the Navigation API', true],
    ['without the Navigation API', false],
  ])('%s', (_name, navigationApi) => {
    // A case is its name, its steps and the full log. An empty list is a strict claim: no
    // decision, no start, no hand-off. In the lists "decide" comes first, because the frame may
    // move only after the answer.
    it.each<[string, Step[], string[]]>([
      [
        'a link: one decision, then the load',
        [
          ['tap', '#next'],
          ['load', NEXT],
        ],
        [`decide ${NEXT}`, `frame goes to ${NEXT}`, `start ${NEXT}`, `stop ${NEXT}`],
      ],
      [
        "a single-page app's pushState route is neither counted nor covered",
        // The router's listener is added after the app's, and still runs ahead of them.
        [
          ['script', router],
          ['tap', '#inbox'],
        ],
        [],
      ],
      [
        'a link aimed at a new window opens in the frame, counted once',
        [['tap', '#new-window']],
        [`decide ${HOME}page2.html`, `frame goes to ${HOME}page2.html`],
      ],
      [
        'a form that the page sends itself is not counted',
        [
          ['script', sentByThePage('#feedback')],
          ['tap', '#send'],
        ],
        [],
      ],
      [
        'a form that submits is counted, with its data in the address',
        [['tap', '#find']],
        [`decide ${HOME}search.html?q=mugs`, `frame goes to ${HOME}search.html?q=mugs`],
      ],
      [
        'a form aimed at a new window submits in the frame, counted once',
        [['tap', '#send']],
        [`decide ${HOME}feedback`, `frame goes to ${HOME}feedback`],
      ],
      [
        "a script's form.submit() to the whole window submits in the frame, counted once",
        [['script', payScript]],
        [`decide ${HOME}result.html?step=paid`, `frame goes to ${HOME}result.html?step=paid`],
      ],
      [
        'window.open without a tap opens nothing; one in a tap loads in the frame, counted once',
        [
          ['script', ({ win }) => win.open('page2.html', '_blank')],
          ['tap then', ({ win }) => win.open('page2.html', '_blank')],
        ],
        [`decide ${HOME}page2.html`, `frame goes to ${HOME}page2.html`],
      ],
      [
        'one tap opens one window, however many the page asks for',
        [['tap then', ({ win }) => [1, 2, 3].forEach((n) => win.open(`page${n}.html`))]],
        [`decide ${HOME}page1.html`, `frame goes to ${HOME}page1.html`],
      ],
      [
        'a tapped link to another app is decided as a hand-off, which the app hands to the browser',
        [['tap', '#call']],
        ['decide tel:+15550100 (hand-off)', 'hand off tel:+15550100'],
      ],
      [
        'one aimed at a new window too',
        [['tap', '#help-line']],
        ['decide tel:+15550199 (hand-off)', 'hand off tel:+15550199'],
      ],
      [
        "a tapped form to another app's address is decided as a hand-off and handed off",
        [['tap', '#mail']],
        ['decide mailto:help@example.com (hand-off)', 'hand off mailto:help@example.com'],
      ],
      [
        "a script's click on a link to another app is cancelled quietly, not counted",
        [
          ['script click', '#call'],
          ['script click', '#help-line'],
        ],
        [],
      ],
      [
        "a script's window.open of another app's address is cancelled; one in a tap goes",
        [
          ['script', ({ win }) => win.open('tel:+15550100')],
          ['tap then', ({ win }) => win.open('mailto:help@example.com')],
        ],
        ['decide mailto:help@example.com (hand-off)', 'hand off mailto:help@example.com'],
      ],
      [
        'a scheme the settings leave out is cancelled quietly, not counted',
        [['tap', '#store']],
        [],
      ],
      [
        `a second hand-off within ${HAND_OFF_INTERVAL_MS} ms is cancelled; one after goes`,
        [
          ['tap', '#call'],
          ['wait', HAND_OFF_INTERVAL_MS - 1],
          ['tap', '#call'],
          ['wait', 1],
          ['tap', '#help-line'],
        ],
        [
          'decide tel:+15550100 (hand-off)',
          'hand off tel:+15550100',
          'decide tel:+15550199 (hand-off)',
          'hand off tel:+15550199',
        ],
      ],
      [
        'a page of no site (a data: invoice) is a page that loaded',
        [['tap', '#invoice'], ['load hidden']],
        [`decide ${INVOICE}`, `frame goes to ${INVOICE}`, `start ${INVOICE}`, `stop ${INVOICE}`],
      ],
      [
        "another site's page is a page that loaded",
        [['tap', '#partner'], ['load hidden']],
        [
          'decide https://partner.example.net/',
          'frame goes to https://partner.example.net/',
          'start https://partner.example.net/',
          'stop https://partner.example.net/',
        ],
      ],
      [
        "the browser's error page for the web app's own page is a load error",
        [['tap', '#next'], ['load hidden'], ['wait', HELLO_WAIT_MS]],
        [`decide ${NEXT}`, `frame goes to ${NEXT}`, `start ${NEXT}`, `load error ${NEXT}`],
      ],
      [
        'a page that answers 404 is an HTTP error, and then a stop',
        [
          ['tap', '#next'],
          ['load', NEXT, '', { status: 404 }],
        ],
        [
          `decide ${NEXT}`,
          `frame goes to ${NEXT}`,
          `start ${NEXT}`,
          `http error 404 ${NEXT}`,
          `stop ${NEXT}`,
        ],
      ],
    ])('%s', (_case, steps, expected) => {
      // In the hand-off interval case, the taps come at 0, HAND_OFF_INTERVAL_MS - 1 and
      // HAND_OFF_INTERVAL_MS. The second is dropped without a decision and the third goes, though
      // just 1 ms after the second: a dropped hand-off does not start the interval again.
      expect(play(steps, { navigationApi })).toEqual(expected);
    });
  });

  // The boolean says whether the page has the Navigation API. Each list ends at its "decide" line,
  // with no "frame goes to" or "hand off" after it, which is what a cancel has to mean.
  it.each<[string, boolean, Step[], string[]]>([
    ['a link the decision cancels stays where it is', true, [['tap', '#next']], [`decide ${NEXT}`]],
    [
      'a link the decision cancels stays where it is',
      false,
      [['tap', '#next']],
      [`decide ${NEXT}`],
    ],
    [
      'a form.submit() the decision cancels is not sent',
      false,
      [['script', payScript]],
      [`decide ${HOME}result.html?step=paid`],
    ],
    [
      "a tap on another app's link that the decision cancels is not handed off",
      false,
      [['tap', '#call']],
      ['decide tel:+15550100 (hand-off)'],
    ],
  ])('%s (Navigation API: %s)', (_case, navigationApi, steps, expected) => {
    // The answer is cancel for the whole run. The home page still loads first, since the web
    // view's first address is not offered for a decision.
    expect(play(steps, { navigationApi, decision: 'cancel' })).toEqual(expected);
  });

  it("a script's navigation to another app's address is cancelled quietly, not counted", () => {
    // Two things speak against this address: no tap came before it, and its scheme is not in
    // SCHEMES. The run uses the Navigation API, the default of session().
    const log = play([['script', ({ win }) => win.location.assign('demoshop://orders')]]);
    expect(log).toEqual([]);
  });

  it.each([true, false])(
    'a form aimed at a new window gets its own target back a task later (Navigation API: %s)',
    (navigationApi) => {
      const { run, frame } = session({ navigationApi });
      run([['load', HOME, HOME_PAGE]]);
      // The form is fetched before the tap and checked after it. No load step comes in between, so
      // it stays the form of the current page.
      const form = frame.page.doc.querySelector('#feedback')!;
      run([['tap', '#send']]);
      // With the API the page's own submission is aimed at the frame until it has left.
      expect(form.getAttribute('target')).toBe(navigationApi ? '_self' : '_blank');
      // A wait of 0 ms runs what is due now without moving the clock, which is the one task that
      // puts the target back. Were the target left at _self, the page would find its own form
      // changed.
      run([['wait', 0]]);
      expect(form.getAttribute('target')).toBe('_blank');
    },
  );

  describe("the page's own history", () => {
    // Takes the window from the page it is given, so the same function works on the first page and
    // on a later one.
    const back = ({ win }: FramePage) => win.history.back();
    // The page's history is blocked backwards from the first page, since a step further back would
    // leave the web app. A step forward is let through, so go(1) is logged where go(-1) is not.
    it.each<[string, boolean, Step[], string[]]>([
      ['on the first page, history.back() does nothing', true, [['script', back]], []],
      ['on the first page, history.back() does nothing', false, [['script', back]], []],
      [
        'history.go(-1) neither; history.go(1) goes',
        false,
        [
          ['script', ({ win }) => win.history.go(-1)],
          ['script', ({ win }) => win.history.go(1)],
        ],
        ['page history go 1'],
      ],
      [
        'on a later page, history.back() goes back',
        false,
        [
          ['tap', '#next'],
          ['load', NEXT],
          ['script', back],
        ],
        [
          `decide ${NEXT}`,
          `frame goes to ${NEXT}`,
          `start ${NEXT}`,
          `stop ${NEXT}`,
          'page history back',
        ],
      ],
      [
        'after a pushState of its own, history.back() goes back',
        false,
        [
          ['script', router],
          ['tap', '#inbox'],
          ['script', back],
        ],
        ['page history back'],
      ],
      [
        'on an entry the Navigation API can go back from, history.back() goes back',
        true,
        [
          ['script', (page) => (page.navigation!.canGoBack = true)],
          ['script', back],
        ],
        ['page history back'],
      ],
    ])('%s (Navigation API: %s)', (_case, navigationApi, steps, expected) => {
      // Without the Navigation API there is no canGoBack to read, so a second load or a pushState
      // has to be enough to let back() through. With the API, its canGoBack decides, as the last
      // case shows by setting it by hand.
      expect(play(steps, { navigationApi })).toEqual(expected);
    });
  });

  describe('controller', () => {
    it.each([true, false])(
      'can go back once a second page has loaded, and goes back in the page (Navigation API: %s)',
      async (navigationApi) => {
        const { log, run, controller } = session({ navigationApi });
        run([['load', HOME, HOME_PAGE]]);
        // One loaded page leaves nothing to go back to inside the web view, even though the tab
        // itself has an earlier entry.
        await expect(controller().canGoBack()).resolves.toBe(false);
        run([
          ['tap', '#next'],
          // The Navigation API counts the page's own entries too: the page script tells.
          ['load', NEXT, HOME_PAGE, { canGoBack: true }],
        ]);
        await expect(controller().canGoBack()).resolves.toBe(true);
        // Clears the first two loads away, so that the list below covers the step back alone.
        log.length = 0;
        run([
          ['go back'],
          // The traversal's navigate event tells where it goes; without one, only the load.
          ...(navigationApi ? [['navigate', HOME, { navigationType: 'traverse' }] as Step] : []),
          ['load', HOME, HOME_PAGE, { type: 'back_forward' }],
        ]);
        // Without the Navigation API nothing names the destination when the page leaves, so the
        // start carries undefined. The address is known once the page has loaded and said hello,
        // hence the stop has it in both runs.
        expect(log).toEqual([
          'page history back',
          `start ${navigationApi ? HOME : undefined}`,
          `stop ${HOME}`,
        ]);
      },
    );

    // The partner's page carries no page script, so there is no channel to ask it to go back. The
    // tab's history includes the steps of its frames, so the tab's Back moves the frame.
    it("steps back from another site's page with the tab's own Back", async () => {
      const { log, run, controller } = session();
      run([['load', HOME, HOME_PAGE], ['tap', '#partner'], ['load hidden']]);
      await expect(controller().canGoBack()).resolves.toBe(true);
      log.length = 0;
      run([['go back']]);
      expect(log).toEqual(['tab back']);
    });

    // The partner's page can't be asked to reload itself, so its address is set again. Replacing
    // it, unlike setting href, adds no entry to the history, and Back still leads to the page
    // before.
    it.each<[string, Step[], string[]]>([
      ['a page the app reads', [], [`start ${HOME}`, 'frame reloads']],
      [
        "another site's page, by its address",
        [['tap', '#partner'], ['load hidden']],
        ['start https://partner.example.net/', 'frame replaced by https://partner.example.net/'],
      ],
    ])('reloads %s', (_case, before, expected) => {
      // Starts from a plain session, not play(), because the steps before the reload must be
      // cleared from the log too.
      const { log, run } = session();
      run([['load', HOME, HOME_PAGE], ...before]);
      log.length = 0;
      run([['reload']]);
      expect(log).toEqual(expected);
    });
  });

  describe("the app's own load of an address (a link's page)", () => {
    const LINK = `${HOME}page2.html`;

    // The wording of the fake frame tells the two sources apart: "frame sent to" is the app's own
    // move, "frame goes to" one that came from the page.
    it('sends the frame there with a start and a stop, offered to no decision', async () => {
      const { log, run, controller } = session();
      run([['load', HOME, HOME_PAGE]]);
      log.length = 0;
      run([
        ['load url', LINK],
        // The Navigation API's word: the page before it is in the frame's history.
        ['load', LINK, HOME_PAGE, { canGoBack: true }],
      ]);
      expect(log).toEqual([`start ${LINK}`, `frame sent to ${LINK}`, `stop ${LINK}`]);
      // On top of the frame's history: Back returns to the page before it.
      await expect(controller().canGoBack()).resolves.toBe(true);
    });

    // The page's script can meet the app's load as a navigate event and ask about it like one of
    // the page's own. The session must recognise the address, or the app would be asked to decide
    // on its own request.
    it("is no decision's either when the page's script holds it as a navigation of the page", () => {
      const log = play([
        ['load url', LINK],
        ['navigate', LINK],
        ['load', LINK, HOME_PAGE],
      ]);
      // Just the decisions and the last line are checked, so the lines between them are free to
      // change.
      expect(log.filter((line) => line.startsWith('decide'))).toEqual([]);
      expect(log.at(-1)).toBe(`stop ${LINK}`);
    });

    it("decides the page's own navigations after it as ever", () => {
      const log = play([
        ['load url', LINK],
        ['load', LINK, HOME_PAGE],
        ['tap', '#next'],
      ]);
      // The pass for the app's own load must end with that load. If it lasted, the tap on #next
      // would go through without its "decide" line.
      expect(log.slice(-2)).toEqual([`decide ${NEXT}`, `frame goes to ${NEXT}`]);
    });

    // The one line comes from dispose(). The later load adds neither a start nor a move of the
    // frame.
    it('does nothing once disposed', () => {
      expect(play([['dispose'], ['load url', LINK]])).toEqual(['tab: below the web view entry']);
    });
  });

  describe("what the app takes from the frame's window", () => {
    /** A page of the web app that has loaded, its channel held by the app. */
    function loaded() {
      const run = session();
      run.run([['load', HOME, HOME_PAGE]]);
      // Cleared so that an empty log in the tests below means that the message under test did
      // nothing.
      run.log.length = 0;
      const [port] = run.frame.ports;
      return { ...run, port };
    }

    /** A channel of the test's own, its messages to the page logged as it gets them. */
    function channel(log: string[]) {
      // Has just the port methods a test needs. What is sent to the page and the closing are
      // logged, so a welcome or a refusal shows up; the listener is ignored, so nothing can be
      // said to the app through this port.
      const port = {
        postMessage: (data: unknown) => log.push(`to the page ${JSON.stringify(data)}`),
        addEventListener: () => {},
        start: () => {},
        close: () => log.push('port closed'),
      };
      return port;
    }

    // A well-formed hello. The malformed cases copy it and spoil one thing each, so a refusal can
    // be put down to that one thing.
    const hello = { tavrel: 1, type: 'hello', url: NEXT };

    // Each message is made by a function, since its source has to be the contentWindow of the
    // session's own frame, which exists only once the test runs. Each case gets a single point
    // wrong: the source, the origin or isTrusted.
    it.each<[string, (frame: BrowserFrame, log: string[]) => WindowMessage]>([
      [
        'another window',
        (_frame, log) => ({
          isTrusted: true,
          source: {},
          origin: 'https://web.example.com',
          data: hello,
          ports: [channel(log)],
        }),
      ],
      [
        'another origin',
        (frame, log) => ({
          isTrusted: true,
          source: frame.contentWindow,
          origin: 'https://partner.example.net',
          data: hello,
          ports: [channel(log)],
        }),
      ],
      [
        'the app itself, not the browser',
        (frame, log) => ({
          isTrusted: false,
          source: frame.contentWindow,
          origin: 'https://web.example.com',
          data: hello,
          ports: [channel(log)],
        }),
      ],
    ])('a hello from %s is not heard', (_case, message) => {
      // No page has loaded yet, so the session is still waiting for its first hello, the moment at
      // which a false one could do the most.
      const { log, frame } = session();
      log.length = 0;
      frame.messages.deliver(message(frame, log));
      frame.loadHidden();
      // The session reports a silent page only after this wait. Had the false hello counted, the
      // log would also hold a line to the page.
      frame.time.wait(HELLO_WAIT_MS);
      // No welcome went out; still the first load, of a page that never said hello.
      expect(log).toEqual([`stop ${HOME}`]);
    });

    // The last value is the number of ports sent along. A hello needs exactly one, so the last two
    // cases use correct data with two ports and with none.
    it.each<[string, unknown, number]>([
      ['no envelope', { type: 'hello', url: NEXT }, 1],
      ['another version', { ...hello, tavrel: 2 }, 1],
      ['no address', { ...hello, url: '' }, 1],
      ['a load type no browser gives', { ...hello, loadType: 'teleport' }, 1],
      ['a status that is no number', { ...hello, status: '200' }, 1],
      ['two ports', hello, 2],
      ['no port', hello, 0],
    ])('a malformed hello is not heard: %s', (_case, data, ports) => {
      const { log, frame } = session();
      log.length = 0;
      // Makes a new port for each place, all writing to the test's log.
      const given = Array.from({ length: ports }, () => channel(log));
      frame.messages.deliver({
        isTrusted: true,
        source: frame.contentWindow,
        origin: 'https://web.example.com',
        data,
        ports: given,
      });
      // Both an answer and a close would be logged by the ports, so an empty log shows that they
      // were left alone.
      expect(log).toEqual([]);
    });

    it("a second hello from a page that has its channel is the page's own, and refused", () => {
      const { log, frame, run } = loaded();
      // This hello is well formed and from the right window and origin. What rules it out is that
      // the loaded page already holds a channel.
      frame.messages.deliver({
        isTrusted: true,
        source: frame.contentWindow,
        origin: 'https://web.example.com',
        data: hello,
        ports: [channel(log)],
      });
      // The tap proves that the first channel survived: its decision still goes through after the
      // second port was closed.
      run([['tap', '#next']]);
      expect(log).toEqual(['port closed', `decide ${NEXT}`, `frame goes to ${NEXT}`]);
    });

    // The session answers "allow", so a call that slipped through would show up as a "decide"
    // line. Most of the cases carry the right envelope and fail on one field, and the last is not
    // an object at all.
    it.each<[string, unknown]>([
      [
        'a call with no id',
        { tavrel: 1, type: 'call', method: 'navigate', url: NEXT, tapped: true },
      ],
      [
        'a call of a method the app lacks',
        { tavrel: 1, type: 'call', id: 1, method: 'share', url: NEXT, tapped: true },
      ],
      [
        'a call with an address that is no text',
        { tavrel: 1, type: 'call', id: 1, method: 'navigate', url: 7, tapped: true },
      ],
      ['a leaving to an address that is no text', { tavrel: 1, type: 'leaving', to: {} }],
      ['a message of no type', { tavrel: 1, type: 'reload' }],
      ['no object at all', 'leaving'],
    ])('a malformed message on the channel changes nothing: %s', (_case, data) => {
      const { log, frame } = loaded();
      frame.sendToApp(0, data);
      expect(log).toEqual([]);
    });

    it('a flood of calls on the channel is heard at a steady rate, the rest dropped', () => {
      // With cancel, a heard call leaves exactly one line, its "decide". The length of the log is
      // therefore the number of calls heard.
      const { log, frame, run } = session({ decision: 'cancel' });
      run([['load', HOME, HOME_PAGE]]);
      log.length = 0;
      // Each id gives an address of its own, so no call can be taken for a repeat of another.
      const call = (id: number) => ({
        tavrel: 1,
        type: 'call',
        id,
        method: 'navigate',
        url: `${HOME}page${id}.html`,
        tapped: false,
      });
      for (let id = 0; id < 1000; id += 1) frame.sendToApp(0, call(id));
      // The clock stands still during the loop, so nothing is added to the allowance: the first
      // CHANNEL_BURST calls are heard and the rest of the 1000 are dropped.
      expect(log).toHaveLength(CHANNEL_BURST);
      log.length = 0;
      run([['wait', 1000]]);
      for (let id = 1000; id < 2000; id += 1) frame.sendToApp(0, call(id));
      // The burst was used up and exactly one second has passed, so one second's share is heard.
      // Dropped calls are not kept for later, or the log would hold more.
      expect(log).toHaveLength(CHANNEL_MESSAGES_PER_SECOND);
      // The page's next load still gets its start and stop.
      log.length = 0;
      run([['load', NEXT]]);
      // The flood must not cost the page its loads. No navigation to NEXT was announced, so the
      // start has no address, and the new page's hello supplies the one in the stop.
      expect(log).toEqual(['start undefined', `stop ${NEXT}`]);
    });

    it("a hello that comes after the frame's load still tells the page", () => {
      const { log, run } = session();
      // The frame's load comes first here and the hello after it. The pair must still count as one
      // load with one stop, not as a silent page followed by a second load.
      run([['load', HOME, HOME_PAGE, { lateHello: true }]]);
      expect(log).toEqual(['tab: web view entry', `start ${HOME}`, `stop ${HOME}`]);
      log.length = 0;
      run([['tap', '#next']]);
      // A decision on the tap shows that the late hello was accepted and its channel is in use.
      expect(log).toEqual([`decide ${NEXT}`, `frame goes to ${NEXT}`]);
    });

    it("a step within a page that said hello, which fires the frame's load too, changes nothing", () => {
      const { log, frame, run } = loaded();
      frame.steppedWithin();
      // Gives a wrongly started wait for a hello the time to run out. Without this step, a false
      // load error would come after the check and go unseen.
      run([['wait', HELLO_WAIT_MS]]);
      expect(log).toEqual([]);
    });

    describe("the next page's load before the leaving page's last message", () => {
      /** The log of a page that leaves unseen (a script's navigation) for a page without the script. */
      function leave(
        navigationApi: boolean,
        arrive: (frame: BrowserFrame, run: (s: Step[]) => void) => void,
      ) {
        // A new session for each call, so two orders of events can be compared without one
        // affecting the other.
        const { log, frame, run } = session({ navigationApi });
        run([['load', HOME, HOME_PAGE]]);
        log.length = 0;
        arrive(frame, run);
        // The arriving page never says hello, so its load ends when this wait runs out. Checking
        // earlier would miss the last line.
        run([['wait', HELLO_WAIT_MS]]);
        return log;
      }
      // The usual order, in which the leaving page's last message reaches the app before the
      // frame's load does.
      const inOrder = (frame: BrowserFrame) => frame.loadHidden();
      // The same events the other way round: the load arrives while the old page still seems to be
      // there, and so looks like a step within it.
      const loadFirst = (frame: BrowserFrame) => frame.loadHiddenBeforeLeaving();

      it.each([true, false])('ends the load as in the usual order (Navigation API: %s)', (api) => {
        const usual = leave(api, inOrder);
        expect(usual).toEqual(['start undefined', 'load error undefined']);
        // The first run is pinned to literal lines and the second compared with it, so the two
        // can't agree by both being empty.
        expect(leave(api, loadFirst)).toEqual(usual);
      });

      // Both cases begin with a load that really was a step within the page. Something then shows
      // that the page stayed, and a real departure follows, which must be reported in full.
      it.each<[string, (frame: BrowserFrame, run: (s: Step[]) => void) => void]>([
        [
          'the page spoke after it',
          (frame) => {
            // Fires the frame's load while the page stays. Taken alone, it can't be told from a
            // next page whose load came early.
            frame.steppedWithin();
            // A page that has left can't report its history, so a message on its channel after the
            // load proves that the load was a step within it.
            frame.sendToApp(0, { tavrel: 1, type: 'history', canGoBack: true });
            frame.loadHidden();
          },
        ],
        [
          `the page left over ${LATE_LEAVING_MS} ms later`,
          (frame, run) => {
            frame.steppedWithin();
            // One millisecond past the limit, so the leaving that follows is too late to be
            // matched with the earlier load.
            run([['wait', LATE_LEAVING_MS + 1]]);
            frame.loadHidden();
          },
        ],
      ])('a step within the page stays one when %s', (_case, arrive) => {
        // If the earlier load were matched with this departure, the frame's real load would be one
        // too many and the log would differ from the usual order.
        expect(leave(false, arrive)).toEqual(leave(false, inOrder));
      });
    });

    it("a frame's load that the browser did not send changes nothing", () => {
      const { log, frame } = session();
      log.length = 0;
      // Unlike the browser's own event, this load is not trusted. The first load is still open at
      // this point, so it is the one that a false event could end.
      frame.fakeFrameLoad();
      expect(log).toEqual([]);
    });

    it("a page of the app's own origin in the frame is a load error", () => {
      const { log, run, frame } = session();
      run([['load', HOME, HOME_PAGE]]);
      log.length = 0;
      frame.loadAppOwnPage();
      // The web app lives on another origin, so a page of the app's own can't be one of its pages.
      // The error comes without any wait step, as there is no hello to wait for.
      expect(log).toEqual([`start undefined`, `load error undefined`]);
    });
  });

  it("hears the page's own history from the page script, as the Navigation API tells it", async () => {
    const { run, controller, frame } = session();
    run([['load', HOME, HOME_PAGE]]);
    await expect(controller().canGoBack()).resolves.toBe(false);
    // Taken from the current page once, for both script steps: the value is changed and the event
    // sent on the same navigation object.
    const { win, navigation } = frame.page;
    run([
      ['script', () => (navigation!.canGoBack = true)],
      // A page's own event changes nothing: only the browser's entry change is told.
      ['script', () => navigation!.dispatchEvent(new win.Event('currententrychange'))],
    ]);
    // The page's canGoBack is already true here, yet the answer is still false: the controller
    // goes by what it was last told and does not look at the page itself.
    await expect(controller().canGoBack()).resolves.toBe(false);
    // The same change, now announced as the browser does it. The script reports canGoBack, and the
    // controller's answer follows.
    frame.entryChanged();
    await expect(controller().canGoBack()).resolves.toBe(true);
  });

  it("reports nothing once disposed, gives the tab its entry back and lets go of the page's channel", async () => {
    const { log, run, controller, frame } = session();
    run([['load', HOME, HOME_PAGE]]);
    log.length = 0;
    // Controller calls, a tap and a script's submit all come after the disposal, so a path that
    // still reached the frame, the tab or the screen would add a line.
    run([['dispose'], ['go back'], ['reload'], ['tap', '#next'], ['script', payScript]]);
    // The page's departure and the arrival of a new one must not be reported either, though the
    // frame itself goes on working.
    run([['load', NEXT]]);
    await expect(controller().canGoBack()).resolves.toBe(false);
    // The page's navigations wait for the app's word, which no longer comes.
    expect(log).toEqual(['tab: below the web view entry']);
    // A listener left on the app's window would keep the disposed session alive and let a later
    // hello reach it.
    expect(frame.messages.listening).toBe(0);
    expect(frame.ports[0].closed()).toBe(true);
  });

  // A silent first page is ambiguous: it may be a web app without the script or the browser's
  // error page. Being online settles it, so the two rows differ in nothing but that.
  it.each([
    [true, `stop ${HOME}`],
    [false, `load error ${HOME}`],
  ])(
    'a first page that never says hello is a page that loaded, but an error page offline (online: %s)',
    (online, expected) => {
      const { log, run } = session({ online });
      // No step before the load is needed: the session opens HOME itself, and that is the address
      // both outcomes carry.
      run([['load hidden'], ['wait', HELLO_WAIT_MS]]);
      expect(log).toEqual(['tab: web view entry', `start ${HOME}`, expected]);
    },
  );

  it("with a web app whose pages don't carry the script, only reports their loads", () => {
    const { log, run } = session();
    // Passed with both loads, since the script is set for each page and a load without this would
    // bring it back.
    const noScript = { script: false };
    run([
      ['load', HOME, HOME_PAGE, noScript],
      ['wait', HELLO_WAIT_MS],
      ['tap', '#next'],
      ['load', NEXT, '', noScript],
      ['wait', HELLO_WAIT_MS],
    ]);
    // No page has ever said hello, so the second silent page counts as loaded and not as an error,
    // unlike one that follows a page with the script. With no script to tell the address, its
    // start and stop carry undefined.
    expect(log).toEqual([
      'tab: web view entry',
      `start ${HOME}`,
      `stop ${HOME}`,
      // Nothing holds the page's navigation for a decision.
      `frame goes to ${NEXT}`,
      'start undefined',
      'stop undefined',
    ]);
  });
});
