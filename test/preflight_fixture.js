// @ts-check
// For the preflight's tests: a certificate authority of the tests' own (made with openssl
// each run, its keys in a temp folder that goes with it), certificates it issues, a site
// over https that serves a good web app or one with the faults a publisher's site can
// have, and a project folder with an app.json of the test's own.
/* global __dirname */
const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const https = require('node:https');
const os = require('node:os');
const path = require('node:path');

/**
 * @typedef {{ key: Buffer, cert: Buffer }} Credentials
 * @typedef {{ dir: string, caFile: string, ca: Buffer, issue: (options?: { names?: string[], days?: number }) => Credentials, selfSigned: () => Credentials, remove: () => void }} TestAuthority
 */

/** @param {string[]} args @param {string} cwd */
const openssl = (args, cwd) => execFileSync('openssl', args, { cwd, stdio: 'pipe' });

/** The names the tests' site answers for, each from this machine. */
const SITE_NAMES = ['shop.marlowbakery.co', 'www.marlowbakery.co', 'marlowbakery.co', '127.0.0.1'];

/** A certificate authority of the tests' own. @returns {TestAuthority} */
function makeTestAuthority() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-preflight-ca-'));
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl(
    [
      'req',
      '-x509',
      ...ec,
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '90',
      '-subj',
      '/CN=Tavrel test authority',
    ],
    dir,
  );
  let serial = 0;
  /** @param {string[]} names @param {string} extFile */
  const extensions = (names, extFile) => {
    const alt = names.map((n) => (/^[\d.]+$/.test(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
    fs.writeFileSync(path.join(dir, extFile), `subjectAltName=${alt}\nbasicConstraints=CA:FALSE\n`);
  };
  return {
    dir,
    caFile: path.join(dir, 'ca.pem'),
    ca: fs.readFileSync(path.join(dir, 'ca.pem')),
    issue({ names = SITE_NAMES, days = 60 } = {}) {
      serial += 1;
      const name = `site${serial}`;
      openssl(
        [
          'req',
          '-new',
          ...ec,
          '-keyout',
          `${name}.key`,
          '-out',
          `${name}.csr`,
          '-subj',
          `/CN=${names[0]}`,
        ],
        dir,
      );
      extensions(names, `${name}.ext`);
      // days -1 ends its validity a day before it starts: expired from the first moment.
      openssl(
        [
          'x509',
          '-req',
          '-in',
          `${name}.csr`,
          '-CA',
          'ca.pem',
          '-CAkey',
          'ca.key',
          '-set_serial',
          String(serial + 1000),
          '-days',
          String(days),
          '-extfile',
          `${name}.ext`,
          '-out',
          `${name}.pem`,
        ],
        dir,
      );
      return {
        key: fs.readFileSync(path.join(dir, `${name}.key`)),
        cert: fs.readFileSync(path.join(dir, `${name}.pem`)),
      };
    },
    selfSigned() {
      serial += 1;
      const name = `self${serial}`;
      extensions(['localhost', '127.0.0.1'], `${name}.ext`);
      openssl(
        [
          'req',
          '-x509',
          ...ec,
          '-keyout',
          `${name}.key`,
          '-out',
          `${name}.pem`,
          '-days',
          '60',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=DNS:localhost,IP:127.0.0.1',
        ],
        dir,
      );
      return {
        key: fs.readFileSync(path.join(dir, `${name}.key`)),
        cert: fs.readFileSync(path.join(dir, `${name}.pem`)),
      };
    },
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** What the good site names: the tests' own app. */
const APP = Object.freeze({
  package: 'co.marlowbakery.app',
  bundleIdentifier: 'co.marlowbakery.app',
  teamId: 'AB12CD34EF',
  fingerprint:
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  publisher: 'pub-1234567890123456',
});

/**
 * @typedef {{
 *   noViewport?: boolean,
 *   desktopViewport?: boolean,
 *   mixedContent?: boolean,
 *   redirectTo?: string,
 *   refuseWebViews?: boolean,
 *   status?: number,
 *   firstByteDelayMs?: number,
 *   heavyScriptBytes?: number,
 *   hangs?: boolean,
 *   assetLinks?: 'missing' | 'wrong-package' | 'redirect' | 'text/plain',
 *   aasa?: 'missing' | 'other-app' | 'redirect',
 *   appAds?: 'missing' | 'other-account' | 'soft-404',
 * }} Faults What the site gets wrong; nothing, by default.
 */

/** @param {string} userAgent */
const isWebView = (userAgent) => /; wv\)/.test(userAgent) || !/Safari\//.test(userAgent);

/**
 * The site's answers.
 * @param {Faults} faults
 * @returns {import('node:http').RequestListener}
 */
function siteHandler(faults) {
  const json = { 'content-type': 'application/json' };
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'https://localhost');
    const userAgent = String(req.headers['user-agent'] ?? '');
    const send = (
      /** @type {number} */ status,
      /** @type {Record<string, string>} */ headers,
      /** @type {string | Buffer} */ body,
    ) => {
      res.writeHead(status, headers);
      res.end(body);
    };
    switch (url.pathname) {
      case '/': {
        if (faults.hangs) return;
        if (faults.redirectTo) return send(302, { location: faults.redirectTo }, '');
        if (faults.refuseWebViews && isWebView(userAgent)) {
          return send(
            403,
            { 'content-type': 'text/html' },
            '<h1>This browser is not supported</h1>',
          );
        }
        const viewport = faults.noViewport
          ? ''
          : `<meta name="viewport" content="${faults.desktopViewport ? 'width=1024' : 'width=device-width, initial-scale=1'}">`;
        const image = faults.mixedContent ? 'http://cdn.marlowbakery.co/logo.png' : '/logo.png';
        const html =
          `<!doctype html><html><head><meta charset="utf-8">${viewport}<title>Marlow Bakery</title>` +
          '<link rel="stylesheet" href="/style.css"><script src="/app.js"></script></head>' +
          `<body><img src="${image}" alt="logo"><a href="http://elsewhere.example/">a link is no file</a></body></html>`;
        setTimeout(
          () => send(faults.status ?? 200, { 'content-type': 'text/html; charset=utf-8' }, html),
          faults.firstByteDelayMs ?? 0,
        );
        return;
      }
      case '/style.css':
        return send(200, { 'content-type': 'text/css' }, 'body { margin: 0 }');
      case '/app.js':
        return send(
          200,
          { 'content-type': 'text/javascript' },
          Buffer.alloc(faults.heavyScriptBytes ?? 2000, 0x20),
        );
      case '/logo.png':
        return send(200, { 'content-type': 'image/png' }, Buffer.alloc(3000));
      case '/moved':
        return send(
          200,
          { 'content-type': 'text/html' },
          '<meta name="viewport" content="width=device-width">',
        );
      case '/.well-known/assetlinks.json': {
        if (faults.assetLinks === 'missing')
          return send(404, { 'content-type': 'text/html' }, 'not found');
        if (faults.assetLinks === 'redirect')
          return send(301, { location: '/assetlinks.json' }, '');
        const statement = {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: faults.assetLinks === 'wrong-package' ? 'com.other.app' : APP.package,
            sha256_cert_fingerprints: [APP.fingerprint],
          },
        };
        const type = faults.assetLinks === 'text/plain' ? { 'content-type': 'text/plain' } : json;
        return send(200, type, JSON.stringify([statement]));
      }
      case '/.well-known/apple-app-site-association': {
        if (faults.aasa === 'missing')
          return send(404, { 'content-type': 'text/html' }, 'not found');
        if (faults.aasa === 'redirect') return send(302, { location: '/aasa' }, '');
        const appId =
          faults.aasa === 'other-app'
            ? `${APP.teamId}.com.other.app`
            : `${APP.teamId}.${APP.bundleIdentifier}`;
        return send(
          200,
          json,
          JSON.stringify({
            applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
          }),
        );
      }
      case '/app-ads.txt': {
        if (faults.appAds === 'missing')
          return send(404, { 'content-type': 'text/plain' }, 'not found');
        if (faults.appAds === 'soft-404')
          return send(
            200,
            { 'content-type': 'text/html' },
            '<!doctype html><h1>Marlow Bakery</h1>',
          );
        const publisher =
          faults.appAds === 'other-account' ? 'pub-6543210987654321' : APP.publisher;
        return send(
          200,
          { 'content-type': 'text/plain' },
          `# Marlow Bakery\ngoogle.com, ${publisher}, DIRECT, f08c47fec0942fa0\n`,
        );
      }
      default:
        return send(404, { 'content-type': 'text/html' }, 'not found');
    }
  };
}

/**
 * A site over https on a free port of 127.0.0.1: no name to look up.
 * @param {Credentials} credentials
 * @param {Faults} [faults]
 * @returns {Promise<{ origin: string, port: number, close: () => Promise<void> }>}
 */
function startSite(credentials, faults = {}) {
  const server = https.createServer(credentials, siteHandler(faults));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        origin: `https://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

const ROOT = path.resolve(__dirname, '..');

/**
 * A project folder with the given app.json: the checkout's config and checks linked, its
 * pictures copied (the check refuses one outside the project).
 * @param {string} appJson the file's text
 */
function projectWith(appJson) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-preflight-'));
  for (const name of ['app.config.ts', 'plugins', 'scripts', 'node_modules', 'package.json']) {
    fs.symlinkSync(path.join(ROOT, name), path.join(root, name));
  }
  for (const folder of ['assets', 'test/fixtures/shop']) {
    fs.cpSync(path.join(ROOT, folder), path.join(root, folder), { recursive: true });
  }
  fs.writeFileSync(path.join(root, 'app.json'), appJson);
  return { root, remove: () => fs.rmSync(root, { recursive: true, force: true }) };
}

/**
 * The shop's app.json with its own web app address and developer website.
 * @param {Record<string, unknown>} extra settings to set
 */
function shopAppJson(extra) {
  const JsonFile = require('@expo/json-file').default;
  const shop = /** @type {any} */ (
    JsonFile.read(path.join(ROOT, 'test/fixtures/shop/app.json'), { json5: true })
  );
  return JSON.stringify({ expo: { ...shop.expo, extra: { ...shop.expo.extra, ...extra } } });
}

module.exports = { APP, ROOT, makeTestAuthority, startSite, projectWith, shopAppJson };
