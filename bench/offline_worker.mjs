// The anchor for warm loads: the blank app's web export with the minimal offline worker that a
// typical installed web app has. At install it keeps the page and the scripts the page names; from
// then on it answers every request from that cache first, and the page itself for every navigation.
import fs from 'node:fs';
import path from 'node:path';

const WORKER = `const cacheName = 'offline';
const files = __FILES__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const kept = request.mode === 'navigate' ? '/' : request;
  event.respondWith(caches.match(kept).then((response) => response ?? fetch(request)));
});
`;
const REGISTRATION = `<script>
  if ('serviceWorker' in navigator)
    window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));
</script>`;

/** A copy of the exported `site` beside it, with the worker added; the copy's folder. */
export function withOfflineWorker(site) {
  const copy = `${site}-offline-worker`;
  fs.cpSync(site, copy, { recursive: true });
  const pageFile = path.join(copy, 'index.html');
  const page = fs.readFileSync(pageFile, 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`${pageFile} names no script`);
  if (!page.includes('</body>')) throw new Error(`${pageFile} has no </body>`);
  fs.writeFileSync(pageFile, page.replace('</body>', `${REGISTRATION}</body>`));
  fs.writeFileSync(path.join(copy, 'sw.js'), WORKER.replace('__FILES__', JSON.stringify(['/', ...scripts])));
  return copy;
}
