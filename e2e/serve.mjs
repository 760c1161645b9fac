// Serves the web export the way static hosts would serve the app and its web app: the
// app under one name (APP_HOST: files as they are, and index.html for any other path so
// the app can start on it), the web app in /demo/ under every other name, each on its
// own origin. Nothing of the demo is served on the app's origin, and the app's pages
// may be framed by no page, so that no page the frame is sent to is ever the app's.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist-web');
const port = Number(process.env.PORT ?? 8090);
const appHost = process.env.APP_HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function fileFor(pathname) {
  const path = normalize(join(root, decodeURIComponent(pathname)));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  if (existsSync(path) && statSync(path).isFile()) return path;
  const index = join(path, 'index.html');
  if (existsSync(index)) return index;
  return undefined;
}

function notFound(res) {
  // A missing page of the web app is a real 404, as a server would answer.
  res.writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end('<!doctype html><title>Not found</title><h1>Not found</h1>');
}

createServer((req, res) => {
  const { pathname, hostname } = new URL(req.url ?? '/', `http://${req.headers.host ?? appHost}`);
  const isDemo = pathname === '/demo' || pathname.startsWith('/demo/');
  const forApp = hostname === appHost;
  if (forApp === isDemo) {
    notFound(res);
    return;
  }
  let file;
  try {
    file = fileFor(pathname);
  } catch {
    file = undefined;
  }
  if (!file && !forApp) {
    notFound(res);
    return;
  }
  file ??= join(root, 'index.html');
  const stream = createReadStream(file);
  stream.on('error', () => notFound(res));
  stream.on('open', () => {
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(forApp ? { 'content-security-policy': "frame-ancestors 'none'" } : {}),
    });
    stream.pipe(res);
  });
}).listen(port, '127.0.0.1', () =>
  console.log(
    `serving ${root} on http://${appHost}:${port} and its demo on http://localhost:${port}/demo/`,
  ),
);
