// @ts-check
// The web app as the app will meet it: fetched as a phone's web view fetches it, each
// answer read for what keeps an app out of the stores or its pages from working.
const { appAdsTxt } = require('../../plugins/app_ads_txt');
const { isPlaceholderHost } = require('../../plugins/settings_slips');
const { appAdsTxtUrl, missingLines } = require('./app_ads');
const { FetchFailure, LIMITS, fetchFollowing, fetchOnce } = require('./fetch');
const { developerWebsite, linkIdentity, linkOrigins, webAppOrigins } = require('./from_settings');
const { isMobileViewport, resourcesOf, viewportOf } = require('./html');
const { checkAppleAppSiteAssociation, checkAssetLinks } = require('./link_files');
const { fail, pass, warn } = require('./table');

/** Above these a row warns; the docs state them. */
const THRESHOLDS = Object.freeze({
  // web.dev's "good" time to first byte.
  firstByteMs: 800,
  // The page and the files its HTML loads, as they come over the network.
  pageBytes: 2 * 1024 * 1024,
  certificateDays: 14,
});

// A phone's web views, and the browser they are compared with.
const USER_AGENTS = Object.freeze({
  androidWebView:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36',
  // WKWebView sends Safari's words without "Version/…" and "Safari/…".
  iosWebView:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  browser:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.6478.134 Mobile Safari/537.36',
});
const HTML_ACCEPT = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
// Files the weight counts, and how many at once.
const MAX_FILES = 40;
const PARALLEL = 6;
// Apple's limit for apple-app-site-association, uncompressed.
const AASA_MAX_BYTES = 128 * 1024;
const LINK_FILE_MAX_BYTES = 1024 * 1024;

const CERTIFICATE_FIX =
  "Serve it with a certificate from a public certificate authority (such as your host's or " +
  "Let's Encrypt), with its intermediate certificates, and renew it before it expires.";
const REACH_FIX =
  'Check the address and that this computer is online: the preflight fetches it as a phone would.';
const ANSWER_FIX = 'Check what the server sends for this address: its redirects and its encoding.';

/** @param {number} bytes */
function size(bytes) {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}
/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The row for a request that got no answer: its certificate's or its network's, which
 * every request to that origin shares, or the check's own.
 * @param {string} check
 * @param {unknown} error
 */
function failureRow(check, error) {
  if (!(error instanceof FetchFailure)) throw error;
  if (error.kind === 'certificate') return fail('https', error.message, CERTIFICATE_FIX);
  if (error.kind === 'bad-answer') return fail(check, error.message, ANSWER_FIX);
  return fail('reach', error.message, REACH_FIX);
}

/** @param {import('./fetch').Answer} answer */
const contentType = (answer) =>
  String(answer.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();

/**
 * @typedef {{ hops: import('./fetch').Answer[], final: import('./fetch').Answer }} Followed
 * @typedef {import('./fetch').FetchOptions} FetchOptions
 */

/**
 * The https row: the first answer's certificate.
 * @param {Followed} followed
 * @param {Date} now
 */
function httpsRow(followed, now) {
  const first = followed.hops[0];
  const origin = new URL(first.url).origin;
  const validTo = first.certificate?.validTo;
  if (!validTo) return pass('https', `${origin} answers over https`);
  const days = Math.floor((validTo.getTime() - now.getTime()) / 86_400_000);
  const until = validTo.toISOString().slice(0, 10);
  if (days < THRESHOLDS.certificateDays) {
    return warn(
      'https',
      `${origin}: its certificate expires in ${days} day(s), on ${until}`,
      'Renew it, or check that its automatic renewal runs.',
    );
  }
  return pass('https', `${origin}: a certificate phones accept, valid until ${until}`);
}

/**
 * Where the redirects lead: an origin outside the web app's has no permissions in the
 * web view and its links open no app.
 * @param {Followed} followed
 * @param {string[]} origins the web app's
 */
function redirectsRow(followed, origins) {
  const { hops, final } = followed;
  if (hops.length === 1) return pass('redirects', `${hops[0].url} answers itself, no redirect`);
  const path = hops.map((hop) => hop.url);
  const last = final.headers.location;
  if (final.status >= 300 && final.status < 400 && last) {
    return fail(
      'redirects',
      `${path.join(' → ')} → ${last}: it ends on an address that is no web page`,
      'Let webAppUrl lead to a page of the web app.',
    );
  }
  const outside = [...new Set(path.map((url) => new URL(url).origin))].filter(
    (origin) => !origins.includes(origin),
  );
  if (outside.length > 0) {
    return fail(
      'redirects',
      `${path.join(' → ')}: ${outside.join(', ')} is not among the web app's origins ` +
        `(${origins.join(', ')}), so its permissions are refused and its links open no app`,
      `Set webAppUrl to the address it ends on (${final.url}), or add ${outside.join(' and ')} to "webAppOrigins".`,
    );
  }
  return pass('redirects', `${path.join(' → ')}: every step on the web app's origins`);
}

/**
 * The phone's web views against a browser: some sign-in providers refuse embedded web
 * views by their user agent.
 * @param {PromiseSettledResult<Followed>[]} answers Android's, iOS's, the browser's
 */
function webViewRow([android, ios, browser]) {
  if (browser.status === 'rejected') {
    return warn(
      'web views',
      `not compared: the browser's request failed (${/** @type {Error} */ (browser.reason).message})`,
      REACH_FIX,
    );
  }
  const wanted = browser.value.final;
  const refused = [];
  const elsewhere = [];
  for (const [name, result] of /** @type {const} */ ([
    ["Android's web view", android],
    ["iOS's web view", ios],
  ])) {
    if (result.status === 'rejected') {
      refused.push(`${name} got no answer (${/** @type {Error} */ (result.reason).message})`);
      continue;
    }
    const got = result.value.final;
    if (got.status >= 400 && wanted.status < 400) {
      refused.push(`${name} gets ${got.status}`);
    } else if (got.url !== wanted.url) {
      elsewhere.push(`${name} is sent to ${got.url}`);
    }
  }
  if (refused.length > 0) {
    return fail(
      'web views',
      `${refused.join(', ')}, and a browser ${wanted.status}: the page refuses embedded web views`,
      "Let the server (or the web app's sign-in provider) answer web views as it answers a browser; " +
        'a provider that refuses them needs the system browser for its sign-in.',
    );
  }
  if (elsewhere.length > 0) {
    return warn(
      'web views',
      `${elsewhere.join(', ')}, and a browser to ${wanted.url}`,
      'Check that the page web views are sent to is the web app, not an "unsupported browser" page.',
    );
  }
  return pass(
    'web views',
    `Android's and iOS's web views get what a browser gets (${wanted.status})`,
  );
}

/**
 * Fetches files a few at a time.
 * @param {string[]} urls
 * @param {FetchOptions} options
 */
async function fetchAll(urls, options) {
  /** @type {PromiseSettledResult<import('./fetch').Answer>[]} */
  const results = [];
  for (let i = 0; i < urls.length; i += PARALLEL) {
    results.push(
      ...(await Promise.allSettled(urls.slice(i, i + PARALLEL).map((u) => fetchOnce(u, options)))),
    );
  }
  return results;
}

/**
 * The rows of the page itself: viewport, time to first byte, weight, mixed content.
 * @param {Followed} followed
 * @param {FetchOptions} options
 */
async function pageRows(followed, options) {
  const { hops, final } = followed;
  const html = final.body.toString('utf8');
  const rows = [];

  const viewport = viewportOf(html);
  if (viewport === undefined) {
    rows.push(
      fail(
        'viewport',
        `${final.url} has no viewport meta tag: a phone lays it out 980 pixels wide and shrinks it`,
        'Add <meta name="viewport" content="width=device-width, initial-scale=1"> to its <head>.',
      ),
    );
  } else if (!isMobileViewport(viewport)) {
    rows.push(
      fail(
        'viewport',
        `${final.url} has the viewport "${viewport}", not the phone's width`,
        'Give it content="width=device-width, initial-scale=1".',
      ),
    );
  } else rows.push(pass('viewport', `"${viewport}"`));

  const firstByteMs =
    hops.slice(0, -1).reduce((sum, hop) => sum + hop.totalMs, 0) + final.firstByteMs;
  const redirects = hops.length > 1 ? ', its redirects included' : '';
  if (firstByteMs > THRESHOLDS.firstByteMs) {
    rows.push(
      warn(
        'first byte',
        `${seconds(firstByteMs)}${redirects}, above ${seconds(THRESHOLDS.firstByteMs)}`,
        'Cache the page or serve it closer to its readers; each redirect adds a round trip.',
      ),
    );
  } else rows.push(pass('first byte', `${seconds(firstByteMs)}${redirects}`));

  const resources = resourcesOf(html, final.url);
  const mixed = resources.filter((r) => r.url.startsWith('http:'));
  if (mixed.length > 0) {
    const shown = mixed.slice(0, 3).map((r) => `${r.url} (${r.tag})`);
    rows.push(
      fail(
        'mixed content',
        `${final.url} loads ${mixed.length} file(s) over http:, which the web view blocks: ` +
          `${shown.join(', ')}${mixed.length > 3 ? ', …' : ''}`,
        'Load each of them over https.',
      ),
    );
  } else rows.push(pass('mixed content', 'every file its HTML loads is https'));

  const counted = resources
    .filter((r) => ['script', 'stylesheet', 'image'].includes(r.kind) && r.url.startsWith('https:'))
    .slice(0, MAX_FILES);
  const files = await fetchAll(
    counted.map((r) => r.url),
    options,
  );
  let bytes = final.wireBytes;
  let missed = 0;
  let cut = final.truncated;
  for (const file of files) {
    if (file.status === 'fulfilled') {
      bytes += file.value.wireBytes;
      cut ||= file.value.truncated;
    } else missed += 1;
  }
  const parts =
    `the page ${size(final.wireBytes)} and ${files.length - missed} file(s) its HTML loads` +
    (missed ? ` (${missed} could not be fetched)` : '') +
    (cut ? `, some cut at the ${size(LIMITS.maxBytes)} cap` : '');
  if (bytes > THRESHOLDS.pageBytes || cut) {
    rows.push(
      warn(
        'page weight',
        `${size(bytes)}: ${parts}; above ${size(THRESHOLDS.pageBytes)}`,
        'Compress and shrink what the first page loads: a phone on a slow network waits for it.',
      ),
    );
  } else rows.push(pass('page weight', `${size(bytes)}: ${parts}`));
  return rows;
}

/**
 * webAppUrl, fetched as the app meets it, and the rows of what came back.
 * @param {string} webAppUrl
 * @param {string[]} origins the web app's
 * @param {FetchOptions} options
 * @param {Date} now
 */
async function webAppUrlRows(webAppUrl, origins, options, now) {
  const url = new URL(webAppUrl);
  if (url.protocol !== 'https:') {
    return [
      fail(
        'https',
        `${webAppUrl} is not https: a store build needs the web app's public https address`,
        'Set webAppUrl to https://…',
      ),
    ];
  }
  const asPage = { ...options, accept: HTML_ACCEPT };
  const answers = await Promise.allSettled(
    [USER_AGENTS.androidWebView, USER_AGENTS.iosWebView, USER_AGENTS.browser].map((userAgent) =>
      fetchFollowing(webAppUrl, { ...asPage, userAgent }),
    ),
  );
  const [android, , browser] = answers;
  if (android.status === 'rejected') return [failureRow('reach', android.reason)];
  const rows = [httpsRow(android.value, now), redirectsRow(android.value, origins)];
  rows.push(webViewRow(answers));
  // The page as a web view gets it; when it is refused, as a browser gets it.
  const page = [android, browser]
    .map((result) => (result.status === 'fulfilled' ? result.value : undefined))
    .find((followed) => followed && followed.final.status < 400);
  if (!page) {
    rows.push(
      fail(
        'answer',
        `${android.value.final.url} answers ${android.value.final.status}: the app would show its connection-lost page`,
        'Make webAppUrl answer with the web app (status 200).',
      ),
    );
    return rows;
  }
  const type = contentType(page.final);
  if (type !== 'text/html' && type !== 'application/xhtml+xml') {
    rows.push(
      warn(
        'answer',
        `${page.final.url} answers ${page.final.status} with ${type || 'no content type'}, not a web page`,
        "Let webAppUrl answer with the web app's HTML page (Content-Type: text/html).",
      ),
    );
  } else rows.push(pass('answer', `${page.final.status}, ${type}`));
  rows.push(...(await pageRows(page, asPage)));
  return rows;
}

/**
 * One link file of an origin whose links open the app: served at its address itself, as
 * JSON, and naming the app.
 * @param {string} origin
 * @param {'assetlinks.json' | 'apple-app-site-association'} name
 * @param {import('./from_settings').LinkIdentity} identity
 * @param {FetchOptions} options
 */
async function linkFileRow(origin, name, identity, options) {
  const android = name === 'assetlinks.json';
  const url = `${origin}/.well-known/${name}`;
  const maxBytes = android ? LINK_FILE_MAX_BYTES : AASA_MAX_BYTES;
  let answer;
  try {
    answer = await fetchOnce(url, { ...options, accept: 'application/json', maxBytes });
  } catch (error) {
    return failureRow(name, error);
  }
  const needs = android
    ? identity.fingerprints
      ? ''
      : ', once "androidCertFingerprints" names the signing certificates,'
    : identity.teamId
      ? ''
      : ', once "appleTeamId" names your team,';
  const write = `Write it with npm run link-files -- <folder>${needs} and serve it at ${url} itself, not by a redirect, with Content-Type application/json.`;
  if (answer.status >= 300 && answer.status < 400) {
    return fail(
      name,
      `${url} redirects (${answer.status} to ${answer.headers.location}): ` +
        `${android ? 'Android' : 'Apple'} reads the file only without a redirect`,
      write,
    );
  }
  if (answer.status !== 200) {
    return fail(
      name,
      `${url} answers ${answer.status}: the file is missing, and the app's links open the browser`,
      write,
    );
  }
  if (answer.truncated) {
    return fail(name, `${url} is larger than ${size(maxBytes)}`, write);
  }
  const type = contentType(answer);
  if (type !== 'application/json' && android) {
    return fail(
      name,
      `${url} is served as ${type || 'no content type'}, and Android reads it only as application/json`,
      write,
    );
  }
  const verdict = android
    ? checkAssetLinks(answer.body.toString('utf8'), identity)
    : checkAppleAppSiteAssociation(answer.body.toString('utf8'), identity);
  if (!verdict.ok) return fail(name, `${url} ${verdict.found}`, `${verdict.fix} ${write}`);
  if (type !== 'application/json') {
    return warn(
      name,
      `${url} ${verdict.found}, but is served as ${type || 'no content type'}`,
      write,
    );
  }
  return pass(name, `${url} ${verdict.found}`);
}

/**
 * The link files of each origin whose links open the app, or why none is needed.
 * @param {import('./from_settings').AppConfig} exp
 * @param {FetchOptions} options
 */
async function linkFileRows(exp, options) {
  const { origins, paths } = linkOrigins(exp);
  if (origins.length === 0) {
    return [
      pass(
        'link files',
        paths.length === 0
          ? 'none needed: "appLinkPaths" is [], so no link opens the app'
          : 'none needed: no origin of "webAppOrigins" is one whose links open the app (https, a name, the default port)',
      ),
    ];
  }
  const identity = linkIdentity(exp);
  const rows = await Promise.all(
    origins.flatMap((origin) => [
      linkFileRow(origin, 'assetlinks.json', identity, options),
      linkFileRow(origin, 'apple-app-site-association', identity, options),
    ]),
  );
  return rows;
}

/**
 * app-ads.txt on the developer website, with the ad account's lines.
 * @param {import('./from_settings').AppConfig} exp
 * @param {FetchOptions} options
 */
async function appAdsRow(exp, options) {
  const website = developerWebsite(exp);
  if (!website) {
    return warn(
      'app-ads.txt',
      'not checked: no developer website in the settings',
      'Set "developerWebsite" to the website your store listings name; the preflight then checks its app-ads.txt.',
    );
  }
  const extra = /** @type {any} */ (exp.extra);
  const { lines, errors } = appAdsTxt(extra);
  if (errors.length > 0) {
    return warn('app-ads.txt', 'not checked: the ad app identifiers are the test ones');
  }
  const url = appAdsTxtUrl(website);
  if (isPlaceholderHost(new URL(url).hostname)) {
    return warn(
      'app-ads.txt',
      `not checked: "developerWebsite" is the placeholder ${website}`,
      'Set it to the website your store listings name.',
    );
  }
  const put = `Put ${lines.map((line) => `"${line}"`).join(' and ')} in ${url} (npm run app-ads-txt prints them).`;
  let followed;
  try {
    followed = await fetchFollowing(url, { ...options, accept: 'text/plain' });
  } catch (error) {
    return failureRow('app-ads.txt', error);
  }
  const { final } = followed;
  if (final.status !== 200) {
    return fail('app-ads.txt', `${url} answers ${final.status}: the file is missing`, put);
  }
  const text = final.body.toString('utf8');
  if (contentType(final) === 'text/html' || /^\s*<(!doctype|html)/i.test(text)) {
    return fail('app-ads.txt', `${url} answers with a web page, not the file`, put);
  }
  const missing = missingLines(text, lines);
  if (missing.length > 0) {
    return fail(
      'app-ads.txt',
      `${url} lacks ${missing.map((line) => `"${line}"`).join(' and ')}: the ad service limits the app's ads`,
      put,
    );
  }
  return pass('app-ads.txt', `${url} holds ${lines.map((line) => `"${line}"`).join(' and ')}`);
}

/**
 * Every row of the web app, its origins, their link files and app-ads.txt.
 * @param {import('./from_settings').AppConfig} exp the checked config
 * @param {FetchOptions} options
 * @param {Date} [now]
 * @returns {Promise<import('./table').Row[]>}
 */
async function webRows(exp, options, now = new Date()) {
  const webAppUrl = String(exp.extra?.webAppUrl ?? '');
  let host;
  try {
    host = new URL(webAppUrl).hostname;
  } catch {
    return [fail('web app', `not checked: webAppUrl is ${JSON.stringify(webAppUrl)}, no address`)];
  }
  const appAds = appAdsRow(exp, options);
  if (isPlaceholderHost(host)) {
    return [
      warn(
        'web app',
        `not checked: webAppUrl is the placeholder ${webAppUrl}`,
        "Set it to your web app's address, and run the preflight again.",
      ),
      await appAds,
    ];
  }
  const origins = webAppOrigins(exp);
  const main = new URL(webAppUrl).origin;
  const [page, others, links] = await Promise.all([
    webAppUrlRows(webAppUrl, origins, options, now),
    Promise.all(
      origins
        .filter((origin) => origin !== main)
        .map(async (origin) => {
          try {
            const answer = await fetchOnce(`${origin}/`, options);
            return httpsRow({ hops: [answer], final: answer }, now);
          } catch (error) {
            return failureRow('reach', error);
          }
        }),
    ),
    linkFileRows(exp, options),
  ]);
  // One fault of an origin (its certificate, no network) is one row, not one per file.
  const rows = [...page, ...others, ...links, await appAds];
  return rows.filter(
    (row, i) => rows.findIndex((r) => r.check === row.check && r.found === row.found) === i,
  );
}

module.exports = { THRESHOLDS, USER_AGENTS, webRows };
