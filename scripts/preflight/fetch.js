// @ts-check
// The preflight's requests: each with a time limit and a size cap, over Node's own TLS
// with the certificate authorities a phone trusts (Node's bundle is Mozilla's, as close
// to Android's and iOS's stores as a computer has), and no redirect followed unasked.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const tls = require('node:tls');
const zlib = require('node:zlib');

/** What every request gets at most: the limits the docs state. */
const LIMITS = Object.freeze({ timeoutMs: 10_000, maxBytes: 5 * 1024 * 1024 });
const MAX_REDIRECTS = 10;

/**
 * @typedef {'unreachable' | 'timeout' | 'certificate' | 'bad-answer'} FailureKind
 */

/** A request that got no usable answer; its message says what a person can do. */
class FetchFailure extends Error {
  /**
   * @param {FailureKind} kind
   * @param {string} message
   * @param {string} [code] the system's or TLS's error code
   */
  constructor(kind, message, code) {
    super(message);
    this.name = 'FetchFailure';
    this.kind = kind;
    this.code = code;
  }
}

/**
 * @typedef {{
 *   url: string,
 *   status: number,
 *   headers: import('node:http').IncomingHttpHeaders,
 *   body: Buffer,
 *   wireBytes: number,
 *   truncated: boolean,
 *   firstByteMs: number,
 *   totalMs: number,
 *   certificate?: { validTo: Date },
 * }} Answer `body` is decoded (gzip, deflate, br); `wireBytes` is what came over the
 *   network; `truncated` when the cap cut it off; the times from the request's start.
 */

/**
 * @typedef {{
 *   ca?: (string | Buffer)[],
 *   userAgent?: string,
 *   accept?: string,
 *   timeoutMs?: number,
 *   maxBytes?: number,
 *   lookup?: import('node:net').LookupFunction,
 *   connectTo?: (url: URL) => { host: string, port: number } | undefined,
 * }} FetchOptions `lookup` stands in for DNS (tests take the network away with it);
 *   `connectTo` sends an origin's requests to another address, as curl's --connect-to
 *   does, its name, certificate and Host still the origin's (tests serve names from here).
 */

/**
 * The certificate authorities a phone would accept: Node's bundle, the system's where
 * Node reads it, and the PEM files TAVREL_PREFLIGHT_CA and NODE_EXTRA_CA_CERTS name (a
 * test authority, a company's own).
 * @param {Record<string, string | undefined>} env
 * @returns {(string | Buffer)[]}
 */
function trustedAuthorities(env) {
  /** @type {(string | Buffer)[]} */
  const authorities = [...tls.rootCertificates];
  const getSystem = /** @type {any} */ (tls).getCACertificates;
  if (typeof getSystem === 'function') authorities.push(...getSystem('system'));
  for (const name of ['NODE_EXTRA_CA_CERTS', 'TAVREL_PREFLIGHT_CA']) {
    const file = env[name];
    if (!file) continue;
    try {
      authorities.push(fs.readFileSync(file));
    } catch (error) {
      throw new Error(
        `Environment variable ${name} names ${JSON.stringify(file)}, which can't be read ` +
          `(${/** @type {NodeJS.ErrnoException} */ (error).code}); it must name a PEM file of certificates.`,
      );
    }
  }
  return authorities;
}

const CERTIFICATE_REASONS = /** @type {Record<string, string>} */ ({
  DEPTH_ZERO_SELF_SIGNED_CERT: 'its certificate is self-signed',
  SELF_SIGNED_CERT_IN_CHAIN: 'its certificate comes from an authority no phone trusts',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'its certificate comes from an authority no phone trusts',
  UNABLE_TO_GET_ISSUER_CERT: 'its certificate comes from an authority no phone trusts',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE:
    "its certificate's issuer is unknown: the server may leave out its intermediate certificates, which Android doesn't fetch",
  CERT_HAS_EXPIRED: 'its certificate has expired',
  CERT_NOT_YET_VALID: 'its certificate is not valid yet',
  CERT_REVOKED: 'its certificate has been revoked',
  ERR_TLS_CERT_ALTNAME_INVALID: 'its certificate is for another name',
});

const NETWORK_REASONS = /** @type {Record<string, string>} */ ({
  ENOTFOUND: 'its name is not found',
  EAI_AGAIN: 'its name could not be looked up (no network, or no DNS)',
  ECONNREFUSED: 'it refused the connection',
  ECONNRESET: 'it closed the connection',
  EPIPE: 'it closed the connection',
  ETIMEDOUT: 'the connection timed out',
  ENETUNREACH: 'there is no network',
  EHOSTUNREACH: 'there is no route to it',
  ENETDOWN: 'there is no network',
  EPROTO: 'it speaks no TLS this computer knows',
});

// One TLS context per list of authorities: reading them all for every request would
// count against the site's time to first byte.
/** @type {WeakMap<(string | Buffer)[], import('node:tls').SecureContext>} */
const contexts = new WeakMap();
/** @param {(string | Buffer)[] | undefined} ca */
function secureContextFor(ca) {
  if (!ca) return undefined;
  let context = contexts.get(ca);
  if (!context) {
    context = tls.createSecureContext({ ca });
    contexts.set(ca, context);
  }
  return context;
}

/** @param {string} url */
const originOf = (url) => new URL(url).origin;

/**
 * What went wrong with a request, as a FetchFailure.
 * @param {string} url
 * @param {NodeJS.ErrnoException} error
 */
function failureOf(url, error) {
  const code = error.code ?? '';
  const certificate = CERTIFICATE_REASONS[code];
  if (certificate) {
    return new FetchFailure(
      'certificate',
      `${originOf(url)}: ${certificate} (${code}), and a phone refuses the page`,
      code,
    );
  }
  const reason = NETWORK_REASONS[code] ?? error.message;
  return new FetchFailure('unreachable', `could not reach ${originOf(url)}: ${reason}`, code);
}

/**
 * @param {Buffer} raw
 * @param {string | undefined} encoding
 * @param {number} maxBytes
 */
function decode(raw, encoding, maxBytes) {
  const options = { maxOutputLength: maxBytes };
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(raw, { ...options, finishFlush: zlib.constants.Z_SYNC_FLUSH });
    case 'deflate':
      return zlib.inflateSync(raw, { ...options, finishFlush: zlib.constants.Z_SYNC_FLUSH });
    case 'br':
      return zlib.brotliDecompressSync(raw, options);
    default:
      return raw;
  }
}

/**
 * Where to connect for a URL, when `options.connectTo` names another address.
 * @param {URL} target
 * @param {FetchOptions} options
 */
function connectTo(target, options) {
  const to = options.connectTo?.(target);
  if (!to) return {};
  return { hostname: to.host, port: to.port, servername: target.hostname };
}

/**
 * One request, no redirect followed. Resolves with the answer, whatever its status;
 * rejects with a FetchFailure when there is none.
 * @param {string} url
 * @param {FetchOptions} [options]
 * @returns {Promise<Answer>}
 */
function fetchOnce(url, options = {}) {
  const timeoutMs = options.timeoutMs ?? LIMITS.timeoutMs;
  const maxBytes = options.maxBytes ?? LIMITS.maxBytes;
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  const secureContext = secureContextFor(options.ca);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    /** @type {import('node:http').ClientRequest | undefined} */
    let request;
    let settled = false;
    /** @param {() => void} finish */
    const settle = (finish) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    const timer = setTimeout(() => {
      settle(() =>
        reject(
          new FetchFailure(
            'timeout',
            `could not reach ${target.origin}: no full answer within ${timeoutMs / 1000} s`,
          ),
        ),
      );
      request?.destroy();
    }, timeoutMs);
    /** @type {import('node:https').RequestOptions & import('node:tls').ConnectionOptions} */
    const requestOptions = {
      method: 'GET',
      headers: {
        host: target.host,
        'user-agent': options.userAgent ?? 'Tavrel-preflight',
        accept: options.accept ?? '*/*',
        'accept-encoding': 'gzip, deflate, br',
      },
      secureContext,
      lookup: options.lookup,
      ...connectTo(target, options),
      // A fresh connection each time: every request sees the certificate itself.
      agent: false,
    };
    try {
      request = client.request(target, requestOptions, (response) => {
        const firstByteMs = performance.now() - started;
        const socket = /** @type {import('node:tls').TLSSocket} */ (response.socket);
        const peer =
          typeof socket.getPeerCertificate === 'function' ? socket.getPeerCertificate() : undefined;
        /** @type {Buffer[]} */
        const chunks = [];
        let wireBytes = 0;
        let truncated = false;
        const finish = () =>
          settle(() => {
            const raw = Buffer.concat(chunks);
            let body;
            try {
              body = decode(raw, response.headers['content-encoding'], maxBytes);
            } catch (error) {
              const tooLarge =
                /** @type {NodeJS.ErrnoException} */ (error).code === 'ERR_BUFFER_TOO_LARGE';
              if (!tooLarge && !truncated) {
                reject(
                  new FetchFailure(
                    'bad-answer',
                    `${url}: its ${response.headers['content-encoding']} body can't be read`,
                  ),
                );
                return;
              }
              body = Buffer.alloc(0);
              truncated = true;
            }
            resolve({
              url,
              status: response.statusCode ?? 0,
              headers: response.headers,
              body,
              wireBytes,
              truncated,
              firstByteMs,
              totalMs: performance.now() - started,
              certificate: peer?.valid_to ? { validTo: new Date(peer.valid_to) } : undefined,
            });
          });
        response.on('data', (/** @type {Buffer} */ chunk) => {
          wireBytes += chunk.length;
          if (truncated) return;
          if (wireBytes > maxBytes) {
            truncated = true;
            chunks.push(chunk.subarray(0, chunk.length - (wireBytes - maxBytes)));
            finish();
            response.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', finish);
        response.on('error', (error) => settle(() => reject(failureOf(url, error))));
      });
      request.on('error', (error) => settle(() => reject(failureOf(url, error))));
      request.end();
    } catch (error) {
      // What the request refused to start with (a header, an address) is no answer either.
      settle(() => reject(failureOf(url, /** @type {NodeJS.ErrnoException} */ (error))));
    }
  });
}

/**
 * A request and the redirects it leads through, each one fetched as the first.
 * @param {string} url
 * @param {FetchOptions} [options]
 * @returns {Promise<{ hops: Answer[], final: Answer }>}
 */
async function fetchFollowing(url, options = {}) {
  /** @type {Answer[]} */
  const hops = [];
  let next = url;
  for (let i = 0; i <= MAX_REDIRECTS; i += 1) {
    const answer = await fetchOnce(next, options);
    hops.push(answer);
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status >= 400 || answer.status === 304) {
      return { hops, final: answer };
    }
    if (!location) {
      throw new FetchFailure(
        'bad-answer',
        `${next}: a redirect (${answer.status}) without a Location`,
      );
    }
    let to;
    try {
      to = new URL(location, next);
    } catch {
      throw new FetchFailure(
        'bad-answer',
        `${next}: a redirect to ${JSON.stringify(location)}, which is no address`,
      );
    }
    if (to.protocol !== 'https:' && to.protocol !== 'http:') {
      return { hops, final: answer };
    }
    next = to.href;
  }
  throw new FetchFailure('bad-answer', `${url}: more than ${MAX_REDIRECTS} redirects`);
}

module.exports = { LIMITS, FetchFailure, trustedAuthorities, fetchOnce, fetchFollowing };
