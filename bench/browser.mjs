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
  // AsyncStorage's web build keeps each key in localStorage as it is.
  return { cookies: [], origins: [{ origin, localStorage: [{ name: 'home', value: 'true' }] }] };
}

/** One load in a fresh context: ms from navigation start to `text` shown. */
async function timeOneLoad(browser, origin, { path, text, flagSet }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    ...(flagSet ? { storageState: homeFlag(origin) } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordTextShown, text);
    await page.goto(origin + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.__benchShownAt);
  } finally {
    await context.close();
  }
}

/**
 * `cases`: [{ name, origin, path, text, flagSet }]. The cases take turns, so that a
 * drift of the machine falls on all of them alike; one unrecorded warm-up load each.
 */
export async function timeStartups(browser, cases, loads, log) {
  const times = Object.fromEntries(cases.map((c) => [c.name, []]));
  for (const c of cases) await timeOneLoad(browser, c.origin, c);
  for (let i = 0; i < loads; i += 1) {
    for (const c of cases) times[c.name].push(await timeOneLoad(browser, c.origin, c));
    log(`start-up: round ${i + 1}/${loads}`);
  }
  return times;
}

/** The web app's frame window, read from the app's page (same origin). */
const FRAME = 'document.querySelector("iframe")';

async function heap(cdp) {
  // Twice: the first collection can leave objects with finalizers for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value;
  return { jsHeapUsed: get('JSHeapUsedSize'), documents: get('Documents'), nodes: get('Nodes') };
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
 * that nothing of the test driver stays in the page between navigations.
 */
function driver(page, kind) {
  const poll = async (expression, what) => {
    for (const until = Date.now() + 30_000; Date.now() < until;) {
      if (await page.evaluate(expression)) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  const clickButton = (name) =>
    page.evaluate(`(() => {
      const button = document.querySelector('[role="button"][aria-label="${name}"]');
      if (!button) throw new Error('no button "${name}"');
      button.click();
    })()`);
  const demoHome = `${FRAME}?.contentDocument?.querySelector('h1')?.textContent === 'Demo home'`;

  if (kind === 'dom') {
    return {
      async pressButton(name) {
        await poll(`!!document.querySelector('[role="button"][aria-label="${name}"]')`, name);
        await clickButton(name);
      },
      waitForDemoHome: () => poll(demoHome, 'the demo home page'),
      /** Clicks the first link whose text starts with `name`; true if the app cancelled it. */
      clickLink: (name) =>
        page.evaluate(
          `(() => {
            const w = ${FRAME}.contentWindow;
            w.__benchOld = true;
            // Added after the app's own listener, so it sees the app's decision: in the
            // navigate event, or without the Navigation API in the click.
            const seen = (e) => { w.__benchCancelled = e.defaultPrevented; };
            if (w.navigation) w.navigation.addEventListener('navigate', seen);
            else w.addEventListener('click', seen);
            const startsWith = /^${name}(?!\\w)/;
            const link = [...w.document.querySelectorAll('a')].find((a) =>
              startsWith.test(a.textContent.trim()),
            );
            if (!link) throw new Error('no link "${name}"');
            link.click();
            return w.__benchCancelled === true;
          })()`,
        ),
      pageSettled: () => poll(SETTLED, 'the page to settle'),
    };
  }
  const frame = page.frameLocator('iframe');
  return {
    pressButton: (name) =>
      page.getByRole('button', { name, exact: true }).click({ timeout: 30_000 }),
    waitForDemoHome: () =>
      frame.getByRole('heading', { name: 'Demo home' }).waitFor({ timeout: 30_000 }),
    async clickLink(name) {
      await page.evaluate(`(() => {
        const w = ${FRAME}.contentWindow;
        w.__benchOld = true;
        // Added after the app's own listener, so it sees the app's decision: in the
        // navigate event, or without the Navigation API in the click.
        const seen = (e) => { w.__benchCancelled = e.defaultPrevented; };
        if (w.navigation) w.navigation.addEventListener('navigate', seen);
        else w.addEventListener('click', seen);
      })()`);
      // The demo's styles may add a mark after a link's text, so only its start counts.
      const startsWith = new RegExp(`^${name}(?!\\w)`);
      await frame.getByRole('link', { name: startsWith }).first().click();
      // After a navigation the frame holds a new window, or none (connection lost).
      return page.evaluate(`${FRAME}?.contentWindow?.__benchCancelled === true`);
    },
    pageSettled: () => page.waitForFunction(SETTLED, undefined, { timeout: 30_000 }),
  };
}

/** A new document in the frame, fully loaded, with the app's loading cover gone. */
const SETTLED = `(() => {
  const f = ${FRAME};
  const w = f && f.contentWindow;
  const d = f && f.contentDocument;
  if (!w || !d || w.__benchOld || d.readyState !== 'complete') return false;
  const cover = document.querySelector('[data-testid="loading-cover"]');
  return !cover || getComputedStyle(cover).display === 'none';
})()`;

/**
 * Heap after 10 and after `total` navigations in the demo web app. Runs with
 * ?ads=fail: the rewarded gate cancels the click (the page stays) instead of showing
 * an ad to close, so a cancelled click is simply repeated. Every 50th navigation
 * opens the demo's missing page; its connection-lost page is left with Retry.
 * `drive` is how the page is moved (see `driver`); `countObjects` adds the app's live
 * objects to each sample.
 */
export async function measureMemory(
  browser,
  origin,
  { total = 300, sampleAt = 10, log, drive = 'playwright', countObjects = false },
) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: homeFlag(origin) });
  try {
    const page = await context.newPage();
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
      if (navigations === sampleAt || navigations % 50 === 0) {
        samples.push({ navigations, ...(await sample()) });
      }
      if (navigations % 50 === 0) log(`memory (${drive}): ${navigations}/${total} navigations`);
    }
    const afterSample = samples.find((s) => s.navigations === sampleAt);
    const atEnd = samples.at(-1);
    return { atStart, afterSample, atEnd, samples, sampleAt, total, cancelled, connectionLost };
  } finally {
    await context.close();
  }
}
