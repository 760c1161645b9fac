// Where the browser build opens its web app: never on the app's own origin, where a
// page could reach the app (its page, its storage) as a phone's web app never can.

/** The same server under its other name: two origins, for a path on the app's own server. */
const OTHER_NAME: Record<string, string> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

/**
 * The web app's address for the browser build, from the webBuildWebAppUrl setting and
 * the app's own address. A path (the demo's /demo/) opens on the app's own server under
 * its other loopback name; an address must be on another origin than the app's.
 */
export function browserWebAppUrl(setting: string, appUrl: string): string {
  const app = new URL(appUrl);
  if (setting.startsWith('/')) {
    const host = OTHER_NAME[app.hostname];
    if (host === undefined) throw refused(setting, app.origin);
    const url = new URL(setting, app.origin);
    url.hostname = host;
    return url.href;
  }
  const url = new URL(setting);
  if (url.origin === app.origin) throw refused(setting, app.origin);
  return url.href;
}

function refused(setting: string, appOrigin: string): Error {
  return new Error(
    `Setting "webBuildWebAppUrl" is ${JSON.stringify(setting)}; the browser build served from ` +
      `${appOrigin} needs the web app on another origin: an absolute URL such as ` +
      'https://app.example.com/, or a path such as /demo/ where the build is served from ' +
      'localhost or 127.0.0.1 (the web app then opens on the other of the two names).',
  );
}
