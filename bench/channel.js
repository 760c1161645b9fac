// The page channel's round trip on a phone's message path, in plain Node: the script a
// phone's web view gives the page (phoneScript, the text the app injects) runs in a
// jsdom page, and the app's side is its own PhoneChannel and PageBridge (bench/
// load_app.js loads them). The fake web view stands in for react-native-webview and its
// patch: it wraps the page's message in the envelope of its sender (the top frame of
// the web app's origin), and runs the app's injected answer in the page; each way a task
// later (setImmediate), as a message crosses between the web view and the app. Node keeps
// every script it evaluates (100,000 different ones hold some 7 MB, with no app code in
// them), which would bury the heap figure, so the fake runs the answer's one call,
// `window.__tavrelApp(page, text)`, itself; any other script it evaluates.
// Usage: node bench/channel.js; prints one JSON line on stdout.
'use strict';

const { webcrypto } = require('node:crypto');
const v8 = require('node:v8');
const vm = require('node:vm');

const { JSDOM } = require('jsdom');

const { requireOwn } = require('./load_app');

const CALLS = Number(process.env.BENCH_CHANNEL_CALLS ?? 10_000);
const WARM_UP = 500;
const ORIGIN = 'https://example.com';

if (typeof global.gc !== 'function') {
  v8.setFlagsFromString('--expose-gc');
  global.gc = vm.runInNewContext('gc');
}

const { PhoneChannel, phoneScript } = requireOwn('src/platform/web_view/phone_channel.ts');
const { PageBridge } = requireOwn('src/platform/page_bridge/page_bridge.ts');

const { window: win } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
  url: `${ORIGIN}/`,
  runScripts: 'outside-only',
});
Object.defineProperty(win, 'crypto', { value: webcrypto });

// The channel takes 20 calls at once and 10 a second more: its clock moves a second at
// each look, so every call of the run goes through, on the same path.
let clock = 0;
const channel = new PhoneChannel({
  origins: [ORIGIN],
  isWebAppOrigin: (origin) => origin === ORIGIN,
  tapAt: () => undefined,
  now: () => (clock += 1000),
});
const info = { platform: 'android', version: '1.0.0', build: '1' };
const device = { appInfo: () => info };
const bridge = new PageBridge({
  device: () => Promise.resolve(device),
  showRewardedAd: () => Promise.resolve({ earned: false }),
  maxFileBytes: 50 * 1024 * 1024,
  now: () => clock,
});
const sender = { topFrame: true, origin: ORIGIN };
// Android's object; the patched library's listener hands the app each message wrapped.
win.ReactNativeWebView = {
  postMessage(body) {
    const data = JSON.stringify({ tavrelSender: sender, body: String(body) });
    setImmediate(() => channel.onMessage(data));
  },
};
// The answer goes only to a page of the web app's origins: the script checks it first.
const ANSWER =
  /^if \(window\.location\.origin === "[^"]*"\) window\.__tavrelApp && window\.__tavrelApp\(("(?:[^"\\]|\\.)*"), (".*")\);\ntrue;$/s;
let answersRun = 0;
function runInPage(script) {
  const call = ANSWER.exec(script);
  if (!call) return void win.eval(script);
  answersRun += 1;
  win.__tavrelApp(JSON.parse(call[1]), JSON.parse(call[2]));
}
channel.connect(bridge, (script) => setImmediate(() => runInPage(script)));
win.eval(phoneScript([ORIGIN]));
const { tavrel } = win;
if (!tavrel) throw new Error('the phone script put no tavrel object on the page');

async function roundTrips(calls) {
  const times = new Float64Array(calls);
  for (let i = 0; i < calls; i += 1) {
    const start = performance.now();
    const answer = await tavrel.appInfo();
    times[i] = performance.now() - start;
    if (answer.platform !== 'android') throw new Error(`unexpected answer ${answer}`);
  }
  return Array.from(times);
}

function heapUsed() {
  global.gc();
  global.gc();
  return process.memoryUsage().heapUsed;
}

(async () => {
  await roundTrips(WARM_UP);
  const before = heapUsed();
  const times = await roundTrips(CALLS);
  const after = heapUsed();
  // Read by the fake, not evaluated: the app's answers still have the form it reads.
  if (answersRun < WARM_UP + CALLS) throw new Error(`only ${answersRun} answers were read`);
  process.stdout.write(JSON.stringify({ calls: CALLS, times, before, after }) + '\n');
  channel.close();
  bridge.dispose();
  win.close();
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
