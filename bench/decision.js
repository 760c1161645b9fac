// Times the web app screen's URL-loading decision in plain Node (bench/load_app.js loads
// the app's own modules, with stand-ins for React Native and Expo).
// Usage: node bench/decision.js cycle|counted|gate|web-view; prints one JSON line on
// stdout. BENCH_DECISION_LISTS=long gives the app 50 listed origins and 20 hand-off
// schemes in place of app.json's.
'use strict';

const { requireOwn, overrideSettings } = require('./load_app');

const CALLS = Number(process.env.BENCH_DECISION_CALLS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_DECISION_ROUNDS ?? 7);
const LISTS = process.env.BENCH_DECISION_LISTS ?? 'short';
if (LISTS !== 'short' && LISTS !== 'long') {
  throw new Error(`BENCH_DECISION_LISTS must be short or long, not ${LISTS}`);
}

// The web app at example.com; its other origins, and the schemes handed to other apps.
const WEB_APP_URL = 'https://example.com/';
const LISTED_ORIGINS = 50;
const HAND_OFF_SCHEMES = 20;
const longLists = {
  webAppOrigins: [
    'https://example.com',
    ...Array.from({ length: LISTED_ORIGINS - 1 }, (_, i) => `https://shop${i + 1}.example.com`),
  ],
  handOffSchemes: [
    'tel',
    'mailto',
    'sms',
    'geo',
    ...Array.from({ length: HAND_OFF_SCHEMES - 4 }, (_, i) => `x-app${i + 1}`),
  ],
};
overrideSettings({
  webAppUrl: WEB_APP_URL,
  ...(LISTS === 'long' ? longLists : { webAppOrigins: ['https://example.com'] }),
});

// --- Fakes: a connection that is always there, ads that are always ready, no screen reader

const connectivity = { kind: async () => 'wifi' };
// The page's calls are not measured here: an app state that never reports, a device never asked for.
const appState = {
  subscribeToAppState: () => ({ remove() {} }),
  addRules: () => ({ remove() {} }),
  startAppStateReporting() {},
  coverBegan() {},
  coverEnded() {},
};
const pageDevice = () => new Promise(() => {});
const accessibility = { announce() {} };
const ads = {
  initialize: () => Promise.resolve(),
  // Every load succeeds at once, so a rewarded ad is ready at every gate.
  load(format, _unitId, handlers) {
    handlers.onLoaded({ format });
  },
  setFullScreenHandlers() {},
  // Shows nothing and never closes; the count only tells the bench a gate ran.
  shows: 0,
  show() {
    ads.shows += 1;
  },
  release() {},
  requestBanner: () => ({ format: 'banner' }),
};

// --- Timing

const { _WebViewMiniState, REWARDED_GATE_COUNT } = requireOwn('src/widget/webviewpage_state.ts');
const { NativeLoads } = requireOwn('src/platform/web_view/native_loads.ts');
const config = requireOwn('src/config.ts');

const request = { url: 'https://example.com/next', isTopFrame: true };

/** A screen state at `url` on the fake services, started as the screen starts it once shown. */
function startedScreen(url) {
  const state = new _WebViewMiniState(url, {
    connectivity,
    ads,
    appState,
    pageDevice,
    accessibility,
  });
  // The first ads are requested here.
  state.start();
  return state;
}

/**
 * One round of CALLS decisions on a new screen state; `between` runs after each call
 * with the state, to steer which path the next call takes. Returns ns per call.
 */
function round(between) {
  const state = startedScreen(WEB_APP_URL);
  const decide = state.shouldOverrideUrlLoading;
  let allowed = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) {
    if (decide(request) === 'allow') allowed += 1;
    between(state);
  }
  const ns = Number(process.hrtime.bigint() - start) / CALLS;
  state.dispose();
  if (allowed !== CALLS) throw new Error(`expected every decision to allow, got ${allowed}`);
  return ns;
}

const origins = config.webAppOrigins();
const schemes = config.config.handOffSchemes;
// The last of each list: a lookup goes through all of it.
const pageRequest = { url: `${origins.at(-1)}/next`, isTopFrame: true, hasGesture: true };
const unlistedRequest = { url: 'x-unlisted:next', isTopFrame: true, hasGesture: true };

/**
 * One round of CALLS of the phone web view's whole decision (Android's), as the library
 * asks it: every other call a tapped link to a page of the web app's last listed origin
 * (asked of the origin list, as another site's link would leave the web view, then of
 * the screen: allowed), the others a tapped link of a scheme no setting lists (asked of
 * the scheme list: cancelled). Returns ns per call.
 */
function webViewRound() {
  const state = startedScreen(WEB_APP_URL);
  const loads = new NativeLoads('android', WEB_APP_URL, {
    handOffSchemes: schemes,
    now: () => 0,
    setTimer: () => () => {},
    externalLinks: 'in-app-browser',
    isWebAppOrigin: config.isWebAppOrigin,
  });
  const nothing = () => {};
  loads.connect(
    {
      onCreated: nothing,
      onLoadStart: nothing,
      onLoadStop: nothing,
      onLoadError: nothing,
      onHttpError: nothing,
      onProgress: nothing,
      shouldOverrideUrlLoading: state.shouldOverrideUrlLoading,
    },
    { load: nothing, reload: nothing, goBack: nothing, remount: nothing, handOff: nothing },
  );
  let allowed = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) {
    if (loads.onShouldStartLoadWithRequest(i % 2 ? unlistedRequest : pageRequest)) allowed += 1;
    paths.cycle(state);
  }
  const ns = Number(process.hrtime.bigint() - start) / CALLS;
  state.dispose();
  if (allowed !== Math.ceil(CALLS / 2)) {
    throw new Error(`expected every other decision to allow, got ${allowed} of ${CALLS}`);
  }
  return ns;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Closing a rewarded ad puts the count back to 1 (the ad's close handler); the fake's
// show() never closes it, so the bench does that one field write itself.
let lastShows = 0;
const paths = {
  // The app's cycle once the first ad was shown: 4 counted decisions, then the gate.
  cycle: (s) => {
    if (ads.shows === lastShows) return;
    lastShows = ads.shows;
    s._navigationCount = 1;
  },
  // Only counted decisions: the count never reaches the gate.
  counted: (s) => {
    if (s._navigationCount === REWARDED_GATE_COUNT) s._navigationCount = 0;
  },
  // Nothing closes the ad, so the count stays at the gate: every call shows and allows.
  gate: () => {},
};

// One path a process, so that each is compiled for its own loop alone.
const name = process.argv[2] ?? 'cycle';
const names = [...Object.keys(paths), 'web-view'];
if (!names.includes(name)) throw new Error(`unknown path ${name}; one of ${names.join(', ')}`);
const once = name === 'web-view' ? webViewRound : () => round(paths[name]);
// Warm-up rounds: compiled and inlined before the measured ones.
once();
once();
const times = Array.from({ length: ROUNDS }, once);
process.stdout.write(
  JSON.stringify({
    path: name,
    lists: { origins: origins.length, handOffSchemes: schemes.length },
    calls: CALLS,
    rounds: ROUNDS,
    nsPerCall: median(times),
    roundsNs: times,
  }) + '\n',
);
