import { linkOfParameter, readLink } from './link_address';

const RULES = {
  origins: ['https://shop.example.com', 'https://www.example.com', 'http://localhost:8081'],
  schemes: ['tavrel-shop'],
};
const SHOP = 'https://shop.example.com';

describe('the page a link opens', () => {
  it.each([
    // The web app's own addresses, as the web view will read them.
    ['an own-origin page', `${SHOP}/orders/42`, `${SHOP}/orders/42`],
    [
      'with its query and fragment',
      `${SHOP}/orders/42?tab=items#top`,
      `${SHOP}/orders/42?tab=items#top`,
    ],
    ['the origin alone', SHOP, `${SHOP}/`],
    ['a query on the origin', `${SHOP}?ref=mail`, `${SHOP}/?ref=mail`],
    [
      'a www. origin from the list',
      'https://www.example.com/bread',
      'https://www.example.com/bread',
    ],
    ['scheme and host in capitals', 'HTTPS://Shop.Example.COM/Orders', `${SHOP}/Orders`],
    ['the default port written out', 'https://shop.example.com:443/a', `${SHOP}/a`],
    ['a development server', 'http://localhost:8081/demo/', 'http://localhost:8081/demo/'],
    ['dot segments, which stay on the host', `${SHOP}/a/../../b`, `${SHOP}/a/../../b`],
    ['a path that starts with //', `${SHOP}//evil.example/`, `${SHOP}//evil.example/`],
    ['letters the web view encodes', `${SHOP}/café?q="x"`, `${SHOP}/caf%C3%A9?q=%22x%22`],
    // The app's own scheme: a page of the first origin.
    ['the own scheme', 'tavrel-shop://orders/42', `${SHOP}/orders/42`],
    ['the own scheme, host left empty', 'tavrel-shop:///orders/42', `${SHOP}/orders/42`],
    ['the own scheme without slashes', 'tavrel-shop:orders/42?x=1', `${SHOP}/orders/42?x=1`],
    ['the own scheme alone', 'tavrel-shop://', `${SHOP}/`],
    ['the own scheme in capitals', 'Tavrel-Shop://orders', `${SHOP}/orders`],
    [
      'the own scheme naming what looks like a host',
      'tavrel-shop://evil.example/x',
      `${SHOP}/evil.example/x`,
    ],
  ])('%s: %s opens %s', (_case, link, address) => {
    expect(readLink(link, RULES)).toEqual({ address });
  });

  it.each([
    ['another host', 'https://evil.example/orders/42', 'https://evil.example is not one'],
    ['a subdomain of a listed host', 'https://app.shop.example.com/', 'is not one'],
    ['a listed host with a dot after it', 'https://shop.example.com./', 'is not one'],
    [
      'a listed host on another port',
      'https://shop.example.com:8443/',
      'https://shop.example.com:8443 is not one',
    ],
    ['a listed host over http', 'http://shop.example.com/', 'http://shop.example.com is not one'],
    ['user info before a listed host', 'https://evil.example@shop.example.com/', 'it names a user'],
    ['user info naming a listed host', 'https://shop.example.com@evil.example/', 'it names a user'],
    ['user and password', 'https://a:b@shop.example.com/', 'it names a user'],
    ['a backslash ending the host', 'https://evil.example\\@shop.example.com/', 'a backslash'],
    ['a backslash in the path', `${SHOP}/\\evil.example`, 'a backslash'],
    ['a tab in the host', 'https://shop.exa\tmple.com/', 'control characters'],
    ['a space', `${SHOP}/a b`, 'spaces'],
    ['a percent-encoded host', 'https://shop%2eexample.com/', 'its host is not one'],
    ['no slashes after https:', 'https:shop.example.com/', 'it is not an absolute address'],
    ['a relative address', '/orders/42', 'it is not an absolute address'],
    ['a protocol-relative address', '//evil.example/', 'it is not an absolute address'],
    ['javascript:', 'javascript:alert(document.cookie)', 'its scheme, javascript:, opens no page'],
    ['file:', 'file:///data/data/com.tavrel.app/shared_prefs/x.xml', 'its scheme, file:,'],
    ['intent:', 'intent://evil#Intent;scheme=https;end', 'its scheme, intent:,'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'its scheme, data:,'],
    ['another app’s scheme', 'other-app://orders/42', 'its scheme, other-app:,'],
    [
      'the own scheme naming a user',
      'tavrel-shop://user@evil.example/',
      'it names a host, a user or a port',
    ],
    [
      'the own scheme naming a port',
      'tavrel-shop://evil.example:443/x',
      'it names a host, a user or a port',
    ],
    [
      'the own scheme with a path to another host',
      'tavrel-shop:////evil.example/x',
      'starts with "//"',
    ],
    ['the own scheme with a backslash', 'tavrel-shop://\\\\evil.example/', 'a backslash'],
    ['an address too long for a web view', `${SHOP}/${'a'.repeat(2 * 1024 * 1024)}`, 'longer'],
  ])('%s: %s goes nowhere', (_case, link, why) => {
    const reading = readLink(link, RULES);
    expect(reading).toEqual({ refused: expect.stringContaining(why) });
  });

  it('says why without the path or query, which may carry a secret', () => {
    for (const link of [
      'https://evil.example/reset?token=s3cret',
      'tavrel-shop://user@evil.example/reset?token=s3cret',
      'javascript:fetch("/reset?token=s3cret")',
    ]) {
      expect(JSON.stringify(readLink(link, RULES))).not.toContain('s3cret');
    }
  });

  it('opens nothing with the own scheme when the web app has no origin', () => {
    expect(readLink('tavrel-shop://orders', { origins: [], schemes: ['tavrel-shop'] })).toEqual({
      refused: 'the web app has no origin',
    });
  });
});

describe("the browser build's ?link=", () => {
  const BROWSER = { origins: ['http://127.0.0.1:8082'], schemes: [] };

  it.each([
    [
      '/demo/page2.html',
      'http://127.0.0.1:8082/demo/page2.html',
      { address: 'http://127.0.0.1:8082/demo/page2.html' },
    ],
    [
      'http://127.0.0.1:8082/demo/',
      'http://127.0.0.1:8082/demo/',
      { address: 'http://127.0.0.1:8082/demo/' },
    ],
    ['//evil.example/', '//evil.example/', { refused: 'it is not an absolute address' }],
    [
      '/\\evil.example/',
      'http://127.0.0.1:8082/\\evil.example/',
      { refused: expect.stringContaining('backslash') },
    ],
    [
      'https://evil.example/',
      'https://evil.example/',
      { refused: expect.stringContaining('is not one') },
    ],
    ['demo/page2.html', 'demo/page2.html', { refused: 'it is not an absolute address' }],
  ])('%s is read as %s: %j', (value, link, reading) => {
    expect(linkOfParameter(value, BROWSER)).toBe(link);
    expect(readLink(linkOfParameter(value, BROWSER), BROWSER)).toEqual(reading);
  });
});
