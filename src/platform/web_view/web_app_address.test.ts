/*
 * Checks where the browser build opens its web app: a path moves to the other loopback name with
 * its port kept, an absolute address on another origin stays as given, and anything else throws.
 */
import { browserWebAppUrl } from './web_app_address';

describe('browserWebAppUrl', () => {
  // The app's own query is dropped, the setting's query and fragment are kept, and another port
  // alone makes another origin.
  it.each([
    ['/demo/', 'http://localhost:8081/', 'http://127.0.0.1:8081/demo/'],
    ['/demo/', 'http://127.0.0.1:8090/?ads=fill', 'http://localhost:8090/demo/'],
    ['/demo/?x=1#top', 'http://localhost:8081/', 'http://127.0.0.1:8081/demo/?x=1#top'],
    ['https://app.example.com/', 'http://localhost:8081/', 'https://app.example.com/'],
    ['http://localhost:8082/', 'http://localhost:8081/', 'http://localhost:8082/'],
  ])('opens %s from %s at %s', (setting, app, expected) => {
    expect(browserWebAppUrl(setting, app)).toBe(expected);
  });

  // A path needs a loopback host to swap; an address must differ in origin, whatever its path.
  it.each([
    ['/demo/', 'https://preview.example.com/'],
    ['https://preview.example.com/app/', 'https://preview.example.com/'],
    ['http://localhost:8081/demo/', 'http://localhost:8081/'],
  ])('refuses %s from %s, naming the setting', (setting, app) => {
    expect(() => browserWebAppUrl(setting, app)).toThrow(
      /^Setting "webBuildWebAppUrl" is ".*"; the browser build served from .* needs the web app on another origin/,
    );
  });
});
