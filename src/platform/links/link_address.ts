// Which addresses a link may open: a page on one of the web app's origins, read the way
// the web view will read it. Hosts and ports are read by a narrow rule of its own rather
// than by React Native's URL, which reads "https://evil.example\@shop.example/" as
// shop.example where a web view goes to evil.example.

/** What links may open. */
export type LinkRules = {
  /** The web app's origins as the settings read them ("https://www.example.com"). */
  origins: readonly string[];
  /** The app's own schemes: "scheme://orders/42" opens /orders/42 of the first origin. */
  schemes: readonly string[];
};

/** The page a link opens, or why it opens none (no path or query: a link may carry a secret). */
export type LinkReading = { address: string } | { refused: string };

// Chromium's longest address (url::kMaxURLChars).
const MAX_LINK_CHARS = 2 * 1024 * 1024;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Spaces, control characters and the backslash, which web views read as a slash.
const UNCLEAR = /[\u0000-\u0020\u007f\\]/;
const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)(.*)$/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
// What a web view writes percent-encoded in a path, query or fragment.
const ENCODED_BY_WEB_VIEWS = /[^\x21-\x7e]|["<>`{}]/gu;

const refused = (why: string): LinkReading => ({ refused: why });

/**
 * What follows the host: "/" when nothing does, with what the web view would
 * percent-encode encoded, so that the web view reports the address as given.
 */
function pathOf(rest: string): string | undefined {
  const path = rest === '' || rest.startsWith('?') || rest.startsWith('#') ? `/${rest}` : rest;
  try {
    return path.replace(ENCODED_BY_WEB_VIEWS, (c) => encodeURIComponent(c));
  } catch {
    // A lone surrogate, which no address holds.
    return undefined;
  }
}

/** An http or https address, when its origin is one of the web app's. */
function readWebAddress(raw: string, rules: LinkRules): LinkReading {
  const parts = WEB_ADDRESS.exec(raw);
  if (!parts) return refused('it is not an absolute address');
  const [, givenScheme, authority, rest] = parts;
  const scheme = givenScheme.toLowerCase();
  if (authority.includes('@')) return refused('it names a user, as a look-alike address does');
  const hostAndPort = HOST_AND_PORT.exec(authority);
  if (!hostAndPort) return refused(`its host is not one a web view reads as written`);
  const host = hostAndPort[1].toLowerCase();
  const givenPort = hostAndPort[2];
  const port =
    givenPort === undefined || Number(givenPort) === Number(DEFAULT_PORTS[scheme])
      ? ''
      : String(Number(givenPort));
  if (Number(port) > 65535) return refused('its port is out of range');
  const origin = `${scheme}://${host}${port === '' ? '' : `:${port}`}`;
  if (!rules.origins.includes(origin)) return refused(`${origin} is not one of the web app's`);
  const path = pathOf(rest);
  if (path === undefined) return refused('it holds a character no address holds');
  return { address: `${origin}${path}` };
}

/** "scheme://orders/42", "scheme:///orders/42" or "scheme:orders/42": a page of the first origin. */
function readOwnScheme(afterScheme: string, rules: LinkRules): LinkReading {
  const first = rules.origins[0];
  if (first === undefined) return refused('the web app has no origin');
  const path = afterScheme.startsWith('//') ? afterScheme.slice(2) : afterScheme;
  // "scheme:////host/" would read as another host once joined to an origin.
  if (path.startsWith('//')) return refused('its path starts with "//", as another host would');
  const firstPart = /^[^/?#]*/.exec(path)?.[0] ?? '';
  if (firstPart.includes('@') || firstPart.includes(':')) {
    return refused("it names a host, a user or a port, which the app's scheme does not take");
  }
  const reading = readWebAddress(`${first}${path.startsWith('/') ? '' : '/'}${path}`, rules);
  // Read again as an address, which must be a page of the first origin still.
  if ('address' in reading && !reading.address.startsWith(`${first}/`)) {
    return refused('it leads away from the web app');
  }
  return reading;
}

/** The page a link that reached the app opens, or why it opens none. */
export function readLink(raw: string, rules: LinkRules): LinkReading {
  if (raw.length > MAX_LINK_CHARS) return refused('it is longer than web views take');
  if (UNCLEAR.test(raw)) return refused('it holds spaces, control characters or a backslash');
  const scheme = SCHEME.exec(raw)?.[1].toLowerCase();
  if (scheme === undefined) return refused('it is not an absolute address');
  if (scheme === 'https' || scheme === 'http') return readWebAddress(raw, rules);
  if (rules.schemes.includes(scheme)) return readOwnScheme(raw.slice(scheme.length + 1), rules);
  return refused(`its scheme, ${scheme}:, opens no page of the web app`);
}

/**
 * The browser build's ?link=: a path of the web app ("/demo/page2.html"), joined to its
 * first origin, or an address as it stands. "//host/" is no path: it names another host.
 */
export function linkOfParameter(value: string, rules: LinkRules): string {
  const first = rules.origins[0];
  const isPath = value.startsWith('/') && !value.startsWith('//');
  return isPath && first !== undefined ? `${first}${value}` : value;
}
