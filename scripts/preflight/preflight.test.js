/**
 * @jest-environment node
 */
// @ts-check
/* global describe, it, expect, beforeAll, afterAll */
// The preflight against sites of the test's own over https, with certificates from a
// test authority, under the shop's names: a good site passes; each fault has its row and
// its fix.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const {
  APP,
  ROOT,
  makeTestAuthority,
  projectWith,
  shopAppJson,
  startSite,
} = require('../../test/preflight_fixture');
const { fetchOnce } = require('./fetch');
const { checkAppleAppSiteAssociation, checkAssetLinks } = require('./link_files');
const { appAdsTxtUrl } = require('./app_ads');
const { formatTable } = require('./table');
const { webRows } = require('./web_app');

const SHOP = 'https://shop.marlowbakery.co';
const WWW = 'https://www.marlowbakery.co';

/** @type {import('../../test/preflight_fixture').TestAuthority} */
let authority;
/** @type {import('../../test/preflight_fixture').Credentials} */
let good;
// `good` has no value until this hook has run, which is after the `it.each` tables below are
// built. A table that needs it, or `authority`, must hold a function that reads it later, as the
// certificate cases do.
beforeAll(() => {
  authority = makeTestAuthority();
  good = authority.issue();
});
afterAll(() => authority.remove());

/** The checked config of the shop: its web app at SHOP, its developer website at WWW. */
const configFor = (/** @type {Record<string, unknown>} */ extra = {}) => ({
  name: 'Marlow Bakery',
  android: { package: APP.package },
  ios: { bundleIdentifier: APP.bundleIdentifier },
  extra: {
    webAppUrl: `${SHOP}/`,
    webAppOrigins: [SHOP],
    appLinkPaths: ['/'],
    androidCertFingerprints: [APP.fingerprint],
    appleTeamId: APP.teamId,
    androidAdAppId: 'ca-app-pub-1234567890123456~1000000001',
    iosAdAppId: 'ca-app-pub-1234567890123456~1000000002',
    developerWebsite: `${WWW}/`,
    ...extra,
  },
});

/**
 * Fetch options that send every name to the local site (or `sites` to one per host).
 * @param {{ port: number }} site
 * @param {Record<string, { port: number }>} [sites]
 * @returns {import('./fetch').FetchOptions}
 */
const toLocal = (site, sites = {}) => ({
  ca: [authority.ca],
  timeoutMs: 5000,
  connectTo: (url) => ({ host: '127.0.0.1', port: (sites[url.hostname] ?? site).port }),
});

/**
 * The rows for a site with these faults.
 * @param {import('../../test/preflight_fixture').Faults} faults
 * @param {{ credentials?: import('../../test/preflight_fixture').Credentials, fetch?: import('./fetch').FetchOptions, extra?: Record<string, unknown> }} [options]
 */
async function rowsFor(faults, options = {}) {
  // Each call starts its own server, so a fault set for one case cannot reach the next.
  const site = await startSite(options.credentials ?? good, faults);
  try {
    // The `await` matters: without it `finally` would close the site while the checks were still
    // fetching from it. `options.fetch` is spread last so that a case can replace what `toLocal`
    // sets, even with undefined: `{ ca: undefined }` takes the test authority away again.
    return await webRows(configFor(options.extra), { ...toLocal(site), ...options.fetch });
  } finally {
    await site.close();
  }
}

/** @param {import('./table').Row[]} rows */
const notPassing = (rows) => rows.filter((row) => row.status !== 'pass');

describe('the preflight of the web app', () => {
  it('passes a good site on every row', async () => {
    const rows = await rowsFor({});
    expect(notPassing(rows)).toEqual([]);
    // The order of the rows is part of what is expected, and so is their number: with one origin
    // in the settings each link file has one row. A check that is added, dropped or moved must be
    // changed here too.
    expect(rows.map((row) => row.check)).toEqual([
      'https',
      'redirects',
      'web views',
      'answer',
      'viewport',
      'first byte',
      'mixed content',
      'page weight',
      'assetlinks.json',
      'apple-app-site-association',
      'app-ads.txt',
    ]);
  });

  // Both missing link files share this fix: the command that writes them.
  const WRITE = /npm run link-files -- <folder>/;
  // Each case gives a name, the faults of the site, then the check, status, finding and fix of the
  // row they must cause. The numbers lie just past the limits the findings quote: a delay of 1000
  // ms against 0.80 s, and a script of 2.5 * 1024 * 1024 = 2,621,440 bytes against 2.00 MB. The
  // cast gives the mixed list its tuple type, which the type checker would not infer.
  it.each(
    /** @type {[string, import('../../test/preflight_fixture').Faults, string, 'fail' | 'warn', RegExp, RegExp][]} */ ([
      [
        'no viewport',
        { noViewport: true },
        'viewport',
        'fail',
        /has no viewport meta tag/,
        /width=device-width/,
      ],
      [
        'a desktop viewport',
        { desktopViewport: true },
        'viewport',
        'fail',
        /"width=1024"/,
        /width=device-width/,
      ],
      [
        'an http: file',
        { mixedContent: true },
        'mixed content',
        'fail',
        /http:\/\/cdn\.marlowbakery\.co\/logo\.png \(img\)/,
        /over https/,
      ],
      [
        'a refusal of web views',
        { refuseWebViews: true },
        'web views',
        'fail',
        /Android's web view gets 403, iOS's web view gets 403, and a browser 200/,
        /sign-in/,
      ],
      [
        'a slow first byte',
        { firstByteDelayMs: 1000 },
        'first byte',
        'warn',
        /above 0\.80 s/,
        /Cache the page/,
      ],
      [
        'a heavy page',
        { heavyScriptBytes: 2.5 * 1024 * 1024 },
        'page weight',
        'warn',
        /above 2\.00 MB/,
        /Compress/,
      ],
      [
        'a redirect loop',
        { redirectTo: '/' },
        'reach',
        'fail',
        /: more than 10 redirects$/,
        /its redirects/,
      ],
      [
        'a missing page',
        { status: 404 },
        'answer',
        'fail',
        /answers 404: the app would show its connection-lost page/,
        /status 200/,
      ],
      [
        'no assetlinks.json',
        { assetLinks: 'missing' },
        'assetlinks.json',
        'fail',
        /shop\.marlowbakery\.co\/\.well-known\/assetlinks\.json answers 404/,
        WRITE,
      ],
      [
        'assetlinks.json of another app',
        { assetLinks: 'wrong-package' },
        'assetlinks.json',
        'fail',
        /names "com\.other\.app", not the app's "co\.marlowbakery\.app"/,
        /statement for the Android app "co\.marlowbakery\.app"/,
      ],
      [
        'assetlinks.json behind a redirect',
        { assetLinks: 'redirect' },
        'assetlinks.json',
        'fail',
        /redirects \(301 to \/assetlinks\.json\): Android reads the file only without a redirect/,
        /itself, not by a redirect/,
      ],
      [
        'assetlinks.json as text',
        { assetLinks: 'text/plain' },
        'assetlinks.json',
        'fail',
        /served as text\/plain/,
        /Content-Type application\/json/,
      ],
      [
        'no apple-app-site-association',
        { aasa: 'missing' },
        'apple-app-site-association',
        'fail',
        /answers 404/,
        WRITE,
      ],
      [
        'apple-app-site-association of another app',
        { aasa: 'other-app' },
        'apple-app-site-association',
        'fail',
        /names "AB12CD34EF\.com\.other\.app", not the app's "AB12CD34EF\.co\.marlowbakery\.app"/,
        /appIDs/,
      ],
      [
        'apple-app-site-association behind a redirect',
        { aasa: 'redirect' },
        'apple-app-site-association',
        'fail',
        /redirects \(302/,
        /itself, not by a redirect/,
      ],
      [
        'no app-ads.txt',
        { appAds: 'missing' },
        'app-ads.txt',
        'fail',
        /https:\/\/marlowbakery\.co\/app-ads\.txt answers 404/,
        /"google\.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0"/,
      ],
      [
        'app-ads.txt of another account',
        { appAds: 'other-account' },
        'app-ads.txt',
        'fail',
        /lacks "google\.com, pub-1234567890123456, DIRECT/,
        /npm run app-ads-txt/,
      ],
      [
        'a web page for app-ads.txt',
        { appAds: 'soft-404' },
        'app-ads.txt',
        'fail',
        /answers with a web page, not the file/,
        /app-ads\.txt/,
      ],
    ]),
  )('%s: its row, and the fix', async (_fault, faults, check, status, found, fix) => {
    const rows = await rowsFor(faults);
    // The list must hold exactly this one row, so a case also proves that its fault does not spill
    // into other checks: a wrong assetlinks.json, for example, must leave the row of
    // apple-app-site-association passing.
    expect(notPassing(rows)).toEqual([
      expect.objectContaining({
        check,
        status,
        found: expect.stringMatching(found),
        fix: expect.stringMatching(fix),
      }),
    ]);
  });

  // Here the site is good and the settings differ from it. The certificate is 31 times `AA:` and a
  // last `AA`, 32 pairs, so it has the form of a real fingerprint and fails only because the
  // served file does not list it. With a team set, `checkAppleAppSiteAssociation` compares the
  // whole identifier, so the right bundle under another team does not count.
  it.each([
    [
      'another signing certificate',
      { androidCertFingerprints: [`${'AA:'.repeat(31)}AA`] },
      'assetlinks.json',
      /but not the certificate AA:AA/,
    ],
    [
      'another team',
      { appleTeamId: 'ZZ99ZZ99ZZ' },
      'apple-app-site-association',
      /not the app's "ZZ99ZZ99ZZ\.co\.marlowbakery\.app"/,
    ],
  ])("fails link files that don't name the settings' %s", async (_case, extra, check, found) => {
    const rows = await rowsFor({}, { extra });
    expect(notPassing(rows)).toEqual([
      expect.objectContaining({ check, status: 'fail', found: expect.stringMatching(found) }),
    ]);
  });

  // In the first case `linkOrigins` returns no origins as soon as it sees an empty path list,
  // before it looks at the hosts. In the second there is a path, but an IP address yields no host
  // whose links could open the app.
  it.each([
    ['no path opens the app', { appLinkPaths: [] }, /"appLinkPaths" is \[\]/],
    [
      'the web app is on an address',
      { webAppUrl: 'https://127.0.0.1/', webAppOrigins: ['https://127.0.0.1'] },
      /no origin of "webAppOrigins" is one whose links open the app/,
    ],
  ])('asks for no link file when %s', async (_case, extra, found) => {
    // Both files are missing from the site on purpose: had either been asked for, its 404 would
    // show up as a failing row.
    const rows = await rowsFor({ assetLinks: 'missing', aasa: 'missing' }, { extra });
    expect(notPassing(rows)).toEqual([]);
    expect(rows).toContainEqual({
      status: 'pass',
      check: 'link files',
      found: expect.stringMatching(found),
    });
  });

  const httpsFailure = (/** @type {string} */ origin, /** @type {RegExp} */ found) => ({
    status: 'fail',
    check: 'https',
    found: expect.stringMatching(new RegExp(`^${origin.replace(/\./g, '\\.')}: ${found.source}`)),
    fix: expect.stringMatching(/public certificate authority/),
  });
  // The credentials are functions because the table is built before `beforeAll` has made the
  // authority. The last case uses the good certificate and removes `ca` from the fetch options, so
  // that only trust in its issuer is lacking.
  it.each([
    [
      'self-signed',
      () => authority.selfSigned(),
      {},
      /its certificate is self-signed \(DEPTH_ZERO_SELF_SIGNED_CERT\)/,
    ],
    [
      'expired',
      () => authority.issue({ days: -1 }),
      {},
      /its certificate has expired \(CERT_HAS_EXPIRED\)/,
    ],
    [
      'for another name',
      () => authority.issue({ names: ['other.example'] }),
      {},
      /its certificate is for another name/,
    ],
    [
      "from an authority phones don't know",
      () => good,
      { ca: undefined },
      /its certificate( comes from an authority no phone trusts|'s issuer is unknown)/,
    ],
  ])(
    'a certificate %s fails https, once a site, with the fix',
    async (_case, credentials, fetch, found) => {
      const rows = await rowsFor({}, { credentials: credentials(), fetch });
      // Two rows and no more: one for the shop, one for the site that holds app-ads.txt. A refused
      // certificate ends the checks of that site, so no row on the page, its link files or the ads
      // file may follow.
      expect(rows).toEqual([
        httpsFailure(SHOP, found),
        httpsFailure('https://marlowbakery.co', found),
      ]);
    },
  );

  // The finding may say 2 or 3 days, as a little of the three days has already passed when the
  // certificate is read. The same certificate also answers for `marlowbakery.co`, yet a single
  // warning is expected.
  it('warns of a certificate about to expire', async () => {
    const rows = await rowsFor({}, { credentials: authority.issue({ days: 3 }) });
    expect(notPassing(rows)).toEqual([
      expect.objectContaining({
        check: 'https',
        status: 'warn',
        found: expect.stringMatching(/expires in [23] day/),
      }),
    ]);
  });

  // The shop sends its page to `/moved` on a second site. Both runs use the same servers and fetch
  // options, so the added entry in `webAppOrigins` is the only thing that can turn the failure
  // into a pass.
  it("fails a redirect to an origin outside the web app's, and passes it once the settings list it", async () => {
    const www = await startSite(good);
    const shop = await startSite(good, { redirectTo: `${WWW}/moved` });
    try {
      const options = toLocal(shop, { 'www.marlowbakery.co': www });
      const redirected = await webRows(configFor(), options);
      expect(notPassing(redirected)).toEqual([
        expect.objectContaining({
          check: 'redirects',
          status: 'fail',
          found: expect.stringContaining(`${WWW} is not among the web app's origins (${SHOP})`),
          fix: `Set webAppUrl to the address it ends on (${WWW}/moved), or add ${WWW} to "webAppOrigins".`,
        }),
      ]);

      const listed = await webRows(configFor({ webAppOrigins: [SHOP, WWW] }), options);
      expect(notPassing(listed)).toEqual([]);
      // Each origin: its certificate and, as its links open the app, its two link files.
      expect(listed.filter((row) => row.found.includes(WWW)).map((r) => r.check)).toEqual([
        'redirects',
        'https',
        'assetlinks.json',
        'apple-app-site-association',
      ]);
    } finally {
      await Promise.all([www.close(), shop.close()]);
    }
  });

  it('with no network says it could not reach each site, and nothing more', async () => {
    // Takes the place of the DNS lookup and fails at once with the code Node gives for a temporary
    // lookup failure. The empty address and the 4 only fill the callback's remaining arguments.
    const offline = /** @type {import('node:net').LookupFunction} */ (_host, _options, callback) =>
      callback(Object.assign(new Error('getaddrinfo EAI_AGAIN'), { code: 'EAI_AGAIN' }), '', 4);
    const rows = await webRows(configFor(), { lookup: offline });
    expect(rows).toEqual([
      {
        status: 'fail',
        check: 'reach',
        found: `could not reach ${SHOP}: its name could not be looked up (no network, or no DNS)`,
        fix: expect.stringMatching(/online/),
      },
      expect.objectContaining({
        check: 'reach',
        found: expect.stringMatching(/^could not reach https:\/\/marlowbakery\.co: /),
      }),
    ]);
  });

  it('gives up on a site that does not answer within the time limit', async () => {
    // The 300 ms replace the 5000 of `toLocal`, which keeps the test short, and come back in the
    // message as 0.3 s.
    const rows = await rowsFor({ hangs: true }, { fetch: { timeoutMs: 300 } });
    expect(rows[0]).toEqual(
      expect.objectContaining({
        check: 'reach',
        found: expect.stringMatching(/no full answer within 0\.3 s$/),
      }),
    );
  });
});

describe('fetches', () => {
  it('stop at the size cap and say so', async () => {
    const site = await startSite(good, { heavyScriptBytes: 50_000 });
    try {
      // The script is five times the cap. Reaching the cap is not an error: the answer keeps its
      // status and the part of the body read so far, and `truncated` tells the caller that the
      // rest is missing.
      const answer = await fetchOnce(`${SHOP}/app.js`, { ...toLocal(site), maxBytes: 10_000 });
      expect(answer).toEqual(expect.objectContaining({ status: 200, truncated: true }));
      expect(answer.body.length).toBeLessThanOrEqual(10_000);
    } finally {
      await site.close();
    }
  });
});

describe('the link files', () => {
  // The same values `linkIdentity` would take from `configFor()`. As the team and the fingerprints
  // are both set, the cases below go through the strict comparisons, not those that accept any
  // team or any certificate.
  const identity = {
    package: APP.package,
    bundleIdentifier: APP.bundleIdentifier,
    teamId: APP.teamId,
    fingerprints: [APP.fingerprint],
  };
  // Gives text, not an object, because the checkers parse the file as served. An empty list still
  // makes a valid statement for the app, which is how the case without a fingerprint gets past the
  // package name.
  const assetLinks = (/** @type {string[]} */ fingerprints) =>
    JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP.package,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  const aasa = (/** @type {Record<string, unknown>} */ detail) =>
    JSON.stringify({ applinks: { details: [detail] } });

  // The lower-case fingerprint passes because `checkAssetLinks` puts both sides in upper case
  // before it compares them. The one of zeros is well formed, 32 pairs, so it passes the check of
  // form and fails at the comparison; the finding then names the certificate that is missing, not
  // the one the file lists.
  it.each([
    [
      'the app with its certificate',
      assetLinks([APP.fingerprint.toLowerCase()]),
      true,
      /with the app's 1 certificate/,
    ],
    [
      'another certificate only',
      assetLinks(['00:'.repeat(31) + '00']),
      false,
      /but not the certificate 14:6D/,
    ],
    ['no fingerprint', assetLinks([]), false, /without a SHA-256 certificate fingerprint/],
    ['an object, not a list', '{}', false, /not a list of statements/],
    ['no JSON', '<html>', false, /is not JSON/],
  ])('assetlinks.json naming %s', (_case, text, ok, found) => {
    expect(checkAssetLinks(text, identity)).toEqual(
      expect.objectContaining({ ok, found: expect.stringMatching(found) }),
    );
  });

  // An identifier may stand in the list `appIDs` or in the single `appID`, and the paths in
  // `components` or `paths`; either form is enough. The last case finds the app but neither list
  // of paths, so it gets a finding of its own instead of "not the app's".
  it.each([
    [
      'the app',
      { appIDs: [`${APP.teamId}.${APP.bundleIdentifier}`], components: [{ '/': '*' }] },
      true,
      /names "AB12CD34EF\.co\.marlowbakery\.app"/,
    ],
    [
      'the app the old way',
      { appID: `${APP.teamId}.${APP.bundleIdentifier}`, paths: ['*'] },
      true,
      /names "AB12CD34EF/,
    ],
    [
      'the app of another team',
      { appIDs: [`ZZ99ZZ99ZZ.${APP.bundleIdentifier}`], components: [{ '/': '*' }] },
      false,
      /not the app's "AB12CD34EF\.co\.marlowbakery\.app"/,
    ],
    [
      'the app for no paths',
      { appIDs: [`${APP.teamId}.${APP.bundleIdentifier}`] },
      false,
      /for no paths/,
    ],
  ])('apple-app-site-association naming %s', (_case, detail, ok, found) => {
    expect(checkAppleAppSiteAssociation(aasa(detail), identity)).toEqual(
      expect.objectContaining({ ok, found: expect.stringMatching(found) }),
    );
  });
});

describe('app-ads.txt', () => {
  it.each([
    ['https://www.marlowbakery.co/about', 'https://marlowbakery.co/app-ads.txt'],
    ['https://m.marlowbakery.co/', 'https://marlowbakery.co/app-ads.txt'],
    ['https://shop.marlowbakery.co/', 'https://shop.marlowbakery.co/app-ads.txt'],
    ['https://127.0.0.1:8443/', 'https://127.0.0.1:8443/app-ads.txt'],
  ])('for the developer website %s is at %s', (website, url) => {
    expect(appAdsTxtUrl(website)).toBe(url);
  });
});

describe('npm run preflight', () => {
  /** @param {string} appJson @param {Record<string, string>} [env] */
  function run(appJson, env = {}) {
    // The command runs in a throwaway project as its working directory, while the script itself
    // comes from ROOT. `spawnSync` returns only when the process has ended, so `finally` cannot
    // remove the project from under it.
    const project = projectWith(appJson);
    try {
      return spawnSync(process.execPath, [path.join(ROOT, 'scripts/preflight.mjs')], {
        cwd: project.root,
        encoding: 'utf8',
        env: { ...process.env, TAVREL_STORE_BUILD: '', TAVREL_ALLOW: '', ...env },
      });
    } finally {
      project.remove();
    }
  }

  it('on the shipped settings fails on the placeholder and the test units, and checks no web app', () => {
    const shipped = fs.readFileSync(path.join(ROOT, 'test/app.json'), 'utf8');
    const { status, stdout } = run(shipped);
    expect(status).toBe(1);
    // The table pads its columns and breaks long findings over several lines, so a phrase may be
    // split anywhere between words. With each run of white space made one space, the phrases below
    // can be matched whole.
    const table = stdout.replace(/\s+/g, ' ');
    for (const slip of ['placeholder-address', 'test-ads', 'purpose-texts', 'app-identifier']) {
      expect(table).toMatch(new RegExp(`fail settings [^]*TAVREL_ALLOW=${slip} lets it through`));
    }
    expect(table).toContain('is the placeholder "https://example.com/"');
    expect(table).toContain("hold the ad service's test identifiers");
    expect(table).toContain(
      'warn web app not checked: webAppUrl is the placeholder https://example.com/',
    );
    // Matched against the raw output, since `^` and `$` need the line breaks that `table` has
    // lost. The four failures are the four slips named in the loop, and one of the two warnings is
    // the web app's.
    expect(stdout).toMatch(/^4 fail, 2 warn, 0 pass$/m);
  });

  it('lets through what TAVREL_ALLOW names, as a store build does: a warning', () => {
    const settings = {
      webAppUrl: 'https://shop.example.com/',
      webAppOrigins: ['https://shop.example.com'],
    };
    const { stdout } = run(shopAppJson(settings), {
      TAVREL_ALLOW: 'placeholder-address',
    });
    expect(stdout.replace(/\s+/g, ' ')).toMatch(
      /warn settings Setting "webAppUrl" is the placeholder [^]*\(Let through: TAVREL_ALLOW names placeholder-address\.\)/,
    );
  });

  // The banner value leaves `settingsRows` without a config to return, so `preflight` adds the
  // failing "web app" row itself and never calls `webRows`.
  it('on settings every build refuses names each and checks nothing else', () => {
    const { status, stdout } = run(shopAppJson({ bannerAdUnitId: 'banner' }));
    expect(status).toBe(1);
    expect(stdout).toContain('Setting "bannerAdUnitId" is "banner"');
    expect(stdout).toMatch(/fail +web app +not checked: the settings above stop every build/);
  });

  it('names a test authority file it cannot read, and stops', () => {
    const { status, stderr } = run(shopAppJson({}), { TAVREL_PREFLIGHT_CA: 'no-such-ca.pem' });
    // 2 sets a run that could not start its checks apart from one whose table holds failures,
    // which ends with 1. The reason goes to stderr, not into the table.
    expect(status).toBe(2);
    expect(stderr).toContain('Environment variable TAVREL_PREFLIGHT_CA names "no-such-ca.pem"');
  });

  it('prints its table so each row reads on its own', () => {
    const table = formatTable(
      [
        { status: 'pass', check: 'https', found: 'a certificate phones accept' },
        {
          status: 'fail',
          check: 'viewport',
          found: 'no viewport meta tag',
          fix: 'Add one to its <head>.',
        },
      ],
      80,
    );
    // The columns are as wide as their longest cell plus two spaces: "RESULT" makes 8, "viewport"
    // makes 10, so findings start after 18 characters. The fix goes on a line of its own under the
    // finding, indented by the same 18, and a row without a fix takes no extra line.
    expect(table.split('\n')).toEqual([
      'RESULT  CHECK     FOUND, AND WHAT TO DO',
      'pass    https     a certificate phones accept',
      'fail    viewport  no viewport meta tag',
      '                  Fix: Add one to its <head>.',
    ]);
  });
});
