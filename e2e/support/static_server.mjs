// Serves the exported site on 127.0.0.1 at a free port, as a static host with a single-page
// fallback would: an address without a file extension gets the app's page. Nothing is cached by
// the browser's HTTP cache, so what a reload shows is up to the app's service worker alone.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * Resolves once listening, to `{ origin, close }`; `close` also drops the open connections. An address
 * in `heldBack` is never answered, as a stalled network would leave it.
 */
export function serve(root, { heldBack = [] } = {}) {
  const server = http.createServer((request, response) => {
    const address = decodeURIComponent(new URL(request.url, 'http://host').pathname);
    if (heldBack.includes(address)) return;
    let file = path.join(root, path.normalize(address));
    if (!file.startsWith(root)) return end(response, 403);
    if (address.endsWith('/') || !path.extname(address)) file = path.join(root, 'index.html');
    fs.readFile(file, (error, body) => {
      if (error) return end(response, 404);
      response.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      response.end(body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((closed) => {
            server.close(closed);
            server.closeAllConnections();
          }),
      }),
    );
  });
}

function end(response, status) {
  response.writeHead(status).end();
}
