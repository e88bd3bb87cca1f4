// Serves an exported site on 127.0.0.1 at a free port, as a static host with a single-page fallback
// would: an address without a file extension gets the app's page. Nothing is compressed. Used by the
// browser tests and the bench; it counts the body bytes of every response, so that a page load's
// total is what the server sent for it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
// Metro names these by content hash, so a cached copy never goes stale.
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

const CACHE_CONTROL = {
  // The browser's HTTP cache keeps nothing, so what a reload shows is up to the app's service worker.
  none: () => 'no-store',
  // As a plain static host: hashed build files are kept for good, everything else revalidated.
  'static-host': (address) => (IMMUTABLE.test(address) ? 'public, max-age=31536000, immutable' : 'no-cache'),
};

/**
 * Resolves once listening, to `{ origin, sent, close }`: `sent` lists `{ path, bytes, type }` per
 * response with a body, and `close` also drops the open connections. `caching` is `'none'` or
 * `'static-host'` (see CACHE_CONTROL). An address in `heldBack` is never answered, as a stalled
 * network would leave it. `deploy(otherRoot)` serves another export from then on, as a new build
 * deployed to the same host.
 */
export function serveSite(root, { caching = 'none', heldBack = [] } = {}) {
  let siteRoot = root;
  const cacheControl = CACHE_CONTROL[caching];
  if (!cacheControl) throw new Error(`Unknown caching ${caching}: use ${Object.keys(CACHE_CONTROL)}`);
  const sent = [];
  const server = http.createServer((request, response) => {
    const address = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    if (heldBack.includes(address)) return;
    const file = fileFor(siteRoot, address);
    if (!file) return end(response, 403);
    fs.readFile(file, (error, body) => {
      if (error) return end(response, 404);
      const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
      const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
      response.setHeader('Content-Type', type);
      response.setHeader('ETag', etag);
      response.setHeader('Cache-Control', cacheControl(address));
      if (request.headers['if-none-match'] === etag) return end(response, 304);
      sent.push({ path: address, bytes: body.length, type });
      response.setHeader('Content-Length', body.length);
      response.end(body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        sent,
        deploy: (otherRoot) => {
          siteRoot = otherRoot;
        },
        close: () =>
          new Promise((closed) => {
            server.close(closed);
            server.closeAllConnections();
          }),
      }),
    );
  });
}

/** The file that answers `address`, or null for one outside `root`. */
function fileFor(root, address) {
  const file = path.join(root, path.normalize(address));
  if (!file.startsWith(path.resolve(root))) return null;
  if (fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) return path.join(file, 'index.html');
  // An address of the app's own (no file extension) is a page of the single-page app.
  if (!fs.existsSync(file) && !path.extname(address)) return path.join(root, 'index.html');
  return file;
}

function end(response, status) {
  response.writeHead(status).end();
}
