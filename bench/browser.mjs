// Start-up times and heap sizes of web exports in headless Chromium.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';

const VIEWPORT = { width: 400, height: 800 };

/** `jsFlags`: V8 flags, such as the ones that turn its optimising compilers off. */
export function launchBrowser({ jsFlags = [] } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(jsFlags.length ? [`--js-flags=${jsFlags.join(' ')}`] : [])],
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Serves `dir` with the browser tests' static server; resolves once it answers. */
export async function serve(root, dir) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'e2e', 'serve.mjs'), dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.exitCode === null) child.kill();
  };
  // Also when the bench dies on an error: no server outlives it.
  process.once('exit', stop);
  for (let i = 0; i < 100; i += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url + '/')).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error(`static server for ${dir} did not start`);
}

/**
 * Runs in the page before its own scripts: records performance.now() (time since
 * navigation start) the first time `text` is in the DOM with a box on screen.
 * Mutations catch the insertion at once; frames catch a later layout or style change.
 */
function recordTextShown(text) {
  if (window !== window.top) return;
  let done = false;
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    return el.checkVisibility
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : el.offsetParent !== null;
  };
  const check = () => {
    if (done) return;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text && node.parentElement && onScreen(node.parentElement)) {
        done = true;
        window.__benchShownAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const onFrame = () => {
    check();
    if (!done) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

function homeFlag(origin) {
  // The browser build keeps its values in local storage under its own prefix.
  return {
    cookies: [],
    origins: [{ origin, localStorage: [{ name: 'tavrel:home', value: 'true' }] }],
  };
}

/**
 * Runs in the app's page before its own scripts: records performance.now() the first
 * time the web app's frame is in the page with an address of `path` (its load of that
 * page starts there), and, with `tapStart`, taps Start the moment it is there.
 */
function recordFrameStart({ path, tapStart }) {
  if (window !== window.top) return;
  const check = () => {
    if (window.__benchFrameAt !== undefined) return;
    if (tapStart && !window.__benchTapped) {
      const start = document.querySelector('[role="button"][aria-label="Start"]');
      if (start) {
        window.__benchTapped = true;
        start.click();
      }
    }
    const frame = document.querySelector('iframe[title="Web app"]');
    if (frame && frame.src && new URL(frame.src).pathname === path) {
      window.__benchFrameAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const onFrame = () => {
    check();
    if (window.__benchFrameAt === undefined) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** The paths of the scripts the page began to fetch by `ms` after navigation start. */
const SCRIPTS_BY = `((ms) => performance.getEntriesByType('resource')
  .filter((e) => e.startTime <= ms && /\\.js$/.test(new URL(e.name).pathname))
  .map((e) => new URL(e.name).pathname))`;

/**
 * One load in a fresh context: ms from navigation start to `text` shown, or with
 * `frameStart` ({ path, tapStart }) to the web app's frame starting that page. `throttle`:
 * Chromium's CPU slowed that many times, from before the navigation. Also the scripts
 * fetched by then.
 */
async function timeOneLoad(browser, origin, { path, text, flagSet, frameStart, throttle }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    ...(flagSet ? { storageState: homeFlag(origin) } : {}),
  });
  try {
    const page = await context.newPage();
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const mark = frameStart ? '__benchFrameAt' : '__benchShownAt';
    if (frameStart) await page.addInitScript(recordFrameStart, frameStart);
    else await page.addInitScript(recordTextShown, text);
    await page.goto(origin + path, { waitUntil: 'commit' });
    await page.waitForFunction((name) => window[name] !== undefined, mark, { timeout: 60_000 });
    const ms = await page.evaluate((name) => window[name], mark);
    const scripts = await page.evaluate(`${SCRIPTS_BY}(${ms})`);
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

/**
 * `cases`: [{ name, origin, path, text, flagSet, frameStart?, throttle? }]. The cases
 * take turns, so that a drift of the machine falls on all of them alike; one unrecorded
 * warm-up load each. Returns each case's times, and the scripts its warm-up load fetched
 * before the mark.
 */
export async function timeStartups(browser, cases, loads, log, what = 'start-up') {
  const times = Object.fromEntries(cases.map((c) => [c.name, []]));
  const scripts = {};
  for (const c of cases) scripts[c.name] = (await timeOneLoad(browser, c.origin, c)).scripts;
  for (let i = 0; i < loads; i += 1) {
    for (const c of cases) times[c.name].push((await timeOneLoad(browser, c.origin, c)).ms);
    log(`${what}: round ${i + 1}/${loads}`);
  }
  return { times, scripts };
}

/**
 * The web app's frame: the demo is served on an origin of its own (e2e/serve.mjs), so
 * the app's page can't read it and it is reached as a frame of its own.
 */
function webAppFrame(page) {
  return page.frames().find((f) => f.parentFrame() === page.mainFrame());
}

/** Evaluates in the web app's frame; undefined while it has none or is between pages. */
async function inFrame(page, expression) {
  const frame = webAppFrame(page);
  if (!frame) return undefined;
  try {
    return await frame.evaluate(expression);
  } catch {
    // Its document went (a navigation) while the expression ran.
    return undefined;
  }
}

async function heap(cdp) {
  // Twice: the first collection can leave objects with finalizers for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value;
  return { jsHeapUsed: get('JSHeapUsedSize'), documents: get('Documents'), nodes: get('Nodes') };
}

/**
 * Runs in the app's page before its own scripts: counts the app's answers to the
 * frame's navigations ('allow' or 'cancel', sent on the frame's channel port), so that
 * a click is known to be cancelled or let through.
 */
function countDecisions() {
  if (window !== window.top) return;
  const decisions = { allow: 0, cancel: 0 };
  window.__benchDecisions = decisions;
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (message, ...rest) {
    const value = message && message.type === 'answer' ? message.value : undefined;
    if (value === 'allow' || value === 'cancel') decisions[value] += 1;
    return post.call(this, message, ...rest);
  };
}

/**
 * Runs in the app's page before its own scripts: keeps the ids of the timers it has
 * pending (timeouts not yet run or cleared, intervals not cleared).
 */
function countLiveTimers() {
  if (window !== window.top) return;
  const live = new Set();
  window.__benchLiveTimers = live;
  const {
    setTimeout: setT,
    clearTimeout: clearT,
    setInterval: setI,
    clearInterval: clearI,
  } = window;
  window.setTimeout = function (callback, ...rest) {
    const run =
      typeof callback === 'function'
        ? function (...args) {
            live.delete(id);
            return callback.apply(this, args);
          }
        : callback;
    const id = setT.call(window, run, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    clearT.call(window, id);
  };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args);
    live.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    live.delete(id);
    clearI.call(window, id);
  };
}

/**
 * The app's own live objects in its page, after garbage collection: event listeners
 * on its window and its document's nodes (the web app's own documents not counted),
 * pending timers, and the tab's history entries.
 */
async function liveObjects(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const listenersOn = async (expression, depth) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth,
      pierce: false,
    });
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    return listeners.length;
  };
  const listeners = (await listenersOn('window', 0)) + (await listenersOn('document', -1));
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: '[window.__benchLiveTimers?.size ?? -1, history.length]',
    returnByValue: true,
  });
  const [timers, historyEntries] = result.value;
  return { listeners, timers, historyEntries };
}

/**
 * How the memory run moves the page. `playwright`: Playwright's locators and clicks,
 * as a test would. `dom`: clicks through the DOM and checks by evaluation only, so
 * that nothing of the test driver stays in the app's page between navigations.
 */
function driver(page, kind) {
  const poll = async (check, what) => {
    for (const until = Date.now() + 30_000; Date.now() < until;) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  const decisions = () => page.evaluate('({ ...window.__benchDecisions })');
  const demoHome = () => inFrame(page, `document.querySelector('h1')?.textContent === 'Demo home'`);
  // The page shown is marked, so that a new one is told apart from it.
  const markPage = () => inFrame(page, 'window.__benchOld = true');
  /** Once the app has answered the click: true if it cancelled it. */
  const answered = async (before) => {
    let after;
    await poll(async () => {
      after = await decisions();
      return after.allow + after.cancel > before.allow + before.cancel;
    }, 'the app to answer a click');
    return after.cancel > before.cancel;
  };
  // The demo's styles may add a mark after a link's text, so only its start counts.
  const startsWith = (name) => `/^${name}(?!\\w)/`;
  /** A new document in the frame, fully loaded, with the app's loading cover gone. */
  const pageSettled = () =>
    poll(async () => {
      const fresh = await inFrame(page, `!window.__benchOld && document.readyState === 'complete'`);
      if (!fresh) return false;
      return page.evaluate(`(() => {
        const cover = document.querySelector('[data-testid="loading-cover"]');
        return !cover || getComputedStyle(cover).display === 'none';
      })()`);
    }, 'the page to settle');

  if (kind === 'dom') {
    return {
      async pressButton(name) {
        const selector = `[role="button"][aria-label="${name}"]`;
        await poll(() => page.evaluate(`!!document.querySelector('${selector}')`), name);
        await page.evaluate(`document.querySelector('${selector}').click()`);
      },
      waitForDemoHome: () => poll(demoHome, 'the demo home page'),
      /** Clicks the first link whose text starts with `name`; true if the app cancelled it. */
      async clickLink(name) {
        await markPage();
        const before = await decisions();
        const found = await inFrame(
          page,
          `(() => {
            const link = [...document.querySelectorAll('a')].find((a) =>
              ${startsWith(name)}.test(a.textContent.trim()),
            );
            if (!link) return false;
            link.click();
            return true;
          })()`,
        );
        if (found === false) throw new Error(`no link "${name}"`);
        return answered(before);
      },
      pageSettled,
    };
  }
  const frame = page.frameLocator('iframe');
  return {
    pressButton: (name) =>
      page.getByRole('button', { name, exact: true }).click({ timeout: 30_000 }),
    waitForDemoHome: () =>
      frame.getByRole('heading', { name: 'Demo home' }).waitFor({ timeout: 30_000 }),
    async clickLink(name) {
      await markPage();
      const before = await decisions();
      await frame
        .getByRole('link', { name: new RegExp(`^${name}(?!\\w)`) })
        .first()
        .click();
      return answered(before);
    },
    pageSettled,
  };
}

/**
 * Heap after each of `sampleAt` navigations in the demo web app, and every 50th. Runs
 * with ?ads=fail: the rewarded gate cancels the click (the page stays) instead of
 * showing an ad to close, so a cancelled click is simply repeated. Every 50th
 * navigation opens the demo's missing page; its connection-lost page is left with
 * Retry. `drive` is how the page is moved (see `driver`); `countObjects` adds the app's
 * live objects to each sample.
 */
export async function measureMemory(
  browser,
  origin,
  { total = 300, sampleAt = [10], log, drive = 'playwright', countObjects = false },
) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: homeFlag(origin) });
  try {
    const page = await context.newPage();
    await page.addInitScript(countDecisions);
    if (countObjects) await page.addInitScript(countLiveTimers);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (countObjects) await cdp.send('DOM.enable');
    const move = driver(page, drive);
    const sample = async () => ({
      ...(await heap(cdp)),
      ...(countObjects ? await liveObjects(cdp) : {}),
    });
    await page.goto(`${origin}/?ads=fail`);
    await move.pressButton('Start');
    await move.waitForDemoHome();
    await move.pageSettled();
    const atStart = await sample();

    let navigations = 0;
    let cancelled = 0;
    let connectionLost = 0;
    const samples = [];

    /** Clicks the link until the app lets it through; resolves once the new page shows. */
    const follow = async (name) => {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        if (await move.clickLink(name)) {
          cancelled += 1;
          continue;
        }
        navigations += 1;
        return;
      }
      throw new Error(`the link "${name}" was cancelled five times in a row`);
    };

    while (navigations < total) {
      const untilLost = 50 - (navigations % 50);
      if (untilLost === 50) {
        await follow('Page 1');
      } else if (untilLost === 2) {
        await follow('Home');
      } else if (untilLost === 1) {
        await follow('Missing page');
        await move.pressButton('Retry');
        connectionLost += 1;
        await move.waitForDemoHome();
      } else {
        await follow('Next page');
      }
      await move.pageSettled();
      // Every 50th as well, to show whether the heap levels off or keeps growing.
      if (sampleAt.includes(navigations) || navigations % 50 === 0) {
        samples.push({ navigations, ...(await sample()) });
      }
      if (navigations % 250 === 0) log(`memory (${drive}): ${navigations}/${total} navigations`);
    }
    const at = Object.fromEntries(
      sampleAt.map((n) => [n, samples.find((s) => s.navigations === n)]),
    );
    return { atStart, at, samples, sampleAt, total, cancelled, connectionLost };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the app's page before its own scripts: a steady clock that can be made to run
 * fast. The page channel takes 20 calls at once and 10 a second more; with the clock
 * 1,000 times faster (10,000 calls a second) every call of the round-trip run goes
 * through, on the same path. Not faster: React's scheduler reads the same clock, and at
 * 10,000 times it slowed the round trip by half.
 */
function fastClock() {
  if (window !== window.top) return;
  const real = performance.now.bind(performance);
  let scale = 1;
  let base = 0;
  let baseReal = 0;
  performance.now = () => base + (real() - baseReal) * scale;
  window.__benchClockScale = (next) => {
    const now = real();
    base += (now - baseReal) * scale;
    baseReal = now;
    scale = next;
  };
}

/** Awaits `calls` calls of tavrel.appInfo() one after another; ms each, by the page's clock. */
const ROUND_TRIPS = `(async (calls) => {
  const times = new Float64Array(calls);
  for (let i = 0; i < calls; i += 1) {
    const start = performance.now();
    await window.tavrel.appInfo();
    times[i] = performance.now() - start;
  }
  return Array.from(times);
})`;

/**
 * The page channel's round trip in the browser build: `calls` calls of the demo home's
 * tavrel.appInfo(), each awaited, from inside the web app's frame; the app's heap (its
 * page, after garbage collection) before and after them, and the frame's where Chromium
 * gives the frame a process of its own.
 */
export async function measureChannel(browser, origin, { calls, warmUp = 500, log }) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: homeFlag(origin) });
  try {
    const page = await context.newPage();
    await page.addInitScript(fastClock);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/`);
    const move = driver(page, 'dom');
    await move.pressButton('Start');
    await move.waitForDemoHome();
    await move.pageSettled();
    const frame = webAppFrame(page);
    await frame.waitForFunction(() => typeof window.tavrel?.appInfo === 'function');
    let frameCdp;
    try {
      frameCdp = await context.newCDPSession(frame);
      await frameCdp.send('Performance.enable');
    } catch {
      frameCdp = undefined; // the frame shares the app's process
    }
    const heaps = async () => ({
      app: (await heap(cdp)).jsHeapUsed,
      frame: frameCdp ? (await heap(frameCdp)).jsHeapUsed : undefined,
    });
    await page.evaluate('window.__benchClockScale(1000)');
    log(`page channel: ${warmUp} calls to warm up, then ${calls}`);
    await frame.evaluate(`${ROUND_TRIPS}(${warmUp})`);
    const before = await heaps();
    const times = await frame.evaluate(`${ROUND_TRIPS}(${calls})`);
    const after = await heaps();
    await page.evaluate('window.__benchClockScale(1)');
    return { calls, times, before, after };
  } finally {
    await context.close();
  }
}
