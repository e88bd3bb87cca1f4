// Serves an exported site on 127.0.0.1 the way a plain static host would: no compression, hashed build
// files cached for good, everything else revalidated. It counts the body bytes of every response, so a
// page load's total is what the server sent for it.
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

/** Resolves to `{ url, sent, close }`; `sent` lists `{ path, bytes, type }` per response with a body. */
export function serveDirectory(root) {
  const sent = [];
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root)) return respond(response, 403);
    if (fs.statSync(file, { throwIfNoEntry: false })?.isDirectory()) file = path.join(file, 'index.html');
    // An address of the app's own (no file extension) is a page of the single-page app.
    if (!fs.existsSync(file) && !path.extname(urlPath)) file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return respond(response, 404);

    const body = fs.readFileSync(file);
    const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.setHeader('Content-Type', type);
    response.setHeader('ETag', etag);
    response.setHeader(
      'Cache-Control',
      IMMUTABLE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (request.headers['if-none-match'] === etag) return respond(response, 304);
    sent.push({ path: urlPath, bytes: body.length, type });
    response.setHeader('Content-Length', body.length);
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        sent,
        close: () =>
          new Promise((closed) => {
            server.close(closed);
            server.closeAllConnections();
          }),
      });
    });
  });
}

function respond(response, status) {
  response.statusCode = status;
  response.end();
}
