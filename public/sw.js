// Shows the app's notifications, so that a post with the same tag replaces the one shown and the
// page can list and remove them.
//
// It also keeps the app's files, so that the app opens without a network once it has been loaded.
// The web build fills in what to keep (scripts/finish_web_export.mjs): the exported files and a
// version drawn from their contents, so every new build is a new worker with a cache of its own.
// Under the development server nothing is kept and every request goes to the network.
const appShell = self.__APP_SHELL__;
const cachePrefix = 'stillwick-shell-';
const cacheName = appShell && cachePrefix + appShell.version;
const shellPage = new URL('./', self.location).href;
/** Where the build's code and assets lie: once the cache holds them all, they come from it alone. */
const routedFolders = ['_expo/static/', 'assets/'].map((folder) => new URL(folder, self.location).pathname);

self.addEventListener('install', (event) => {
  event.waitUntil(
    keepShell()
      .then((kept) => kept && routeFilesToCache(event))
      .then(() => self.skipWaiting()),
  );
});

// Navigation preload asks the network for the page while the worker is still starting.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([dropOldShells(), appShell && self.registration.navigationPreload?.enable()]).then(() =>
      self.clients.claim(),
    ),
  );
});

// As a tap on a notification of the phone app does, a click opens the app: the window it has, or a new one.
// A window loaded past the worker (a hard reload) is the app's too, though the worker does not control it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) => (windows.length > 0 ? windows[0].focus() : self.clients.openWindow('./'))),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!appShell || request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(request.mode === 'navigate' ? answerPage(event) : fileCacheFirst(request));
});

/**
 * Answers whether the cache holds every file of the build. A failure costs only the offline start;
 * the worker still installs and shows notifications.
 */
async function keepShell() {
  if (!appShell) return false;
  try {
    const cache = await caches.open(cacheName);
    await cache.addAll(appShell.files.map((file) => new URL(file, self.location).href));
    return true;
  } catch (error) {
    console.warn('The app could not be kept for offline use', error);
    return false;
  }
}

/**
 * The build's code and assets come straight from its cache, without waking the worker for each
 * file. Only once the cache holds them all: a file a route misses comes from the network and is not
 * kept, whereas the fetch handler keeps each file it fetches, so a cache kept in part fills with use.
 */
async function routeFilesToCache(event) {
  if (!event.addRoutes) return;
  try {
    await event.addRoutes(
      routedFolders.map((folder) => ({
        condition: {
          urlPattern: new URLPattern({ pathname: `${folder}*` }),
          requestMethod: 'GET',
        },
        source: { cacheName },
      })),
    );
  } catch (error) {
    console.warn('The files could not be routed to the cache; the worker answers for them', error);
  }
}

async function dropOldShells() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
      .map((name) => caches.delete(name)),
  );
}

/** The page as last kept; a new copy replaces it only once its body has been read whole. */
let pageKept = Promise.resolve();

/**
 * The address parameter with which a tab of an older build reloads into the current one: that
 * load must not get the kept page, which may be the older build's.
 */
const currentBuildParameter = 'current-build';
/** How long such a load waits for the network before the kept page answers it after all. */
const currentPageWaitMs = 4_000;

/**
 * Every address of the app is its one page. With a kept page the worker never waits on the
 * network for it: the app opens at once on any network, one that takes the request and never
 * answers included, and the page from the network replaces the kept copy for the next load. So a
 * new build shows at most one load late; a reload into the current build waits for the network.
 */
async function answerPage(event) {
  const asksForCurrentBuild = new URL(event.request.url).searchParams.has(currentBuildParameter);
  const fromNetwork = pageFromNetwork(event);
  const kept = await keptPage();
  if (kept && !asksForCurrentBuild) return kept;
  const response = await (kept ? withinWait(fromNetwork) : fromNetwork);
  if (response?.ok) return response;
  if (kept) return kept;
  // The first copy may still be on its way into the cache: a reload that comes offline sees it.
  await pageKept;
  return (await keptPage()) ?? response ?? Response.error();
}

/**
 * The page from the network (navigation preload's request where there is one), kept for offline
 * use as it arrives; undefined without a network.
 */
function pageFromNetwork(event) {
  const fetched = (async () => {
    try {
      const response = (await event.preloadResponse) ?? (await fetch(event.request));
      if (response.ok) {
        const copy = response.clone();
        pageKept = pageKept.then(() => keepPage(copy));
      }
      return response;
    } catch {
      return undefined;
    }
  })();
  event.waitUntil(fetched.then(() => pageKept));
  return fetched;
}

/** What `answer` settles to, or undefined once `currentPageWaitMs` have passed without it. */
function withinWait(answer) {
  return Promise.race([answer, new Promise((resolve) => setTimeout(resolve, currentPageWaitMs))]);
}

/** The kept page, or undefined where the cache holds none (yet). */
async function keptPage() {
  const cache = await caches.open(cacheName);
  return cache.match(shellPage);
}

/**
 * A copy that cannot be kept costs only the offline start with the newest page. The page of a newer
 * build, seen before its own worker has taken over, names code this cache lacks: the kept page stays
 * the one whose code the cache holds, unless it holds no page at all.
 */
async function keepPage(response) {
  try {
    const cache = await caches.open(cacheName);
    const page = await response.clone().text();
    if ((await cache.match(shellPage)) && !(await holdsFilesOf(cache, page))) return;
    await cache.put(shellPage, response);
  } catch (error) {
    console.warn('The page could not be kept for offline use', error);
  }
}

/** Whether `cache` holds every file of the build's code and assets that `page` names. */
async function holdsFilesOf(cache, page) {
  const named = [...page.matchAll(/\b(?:src|href)="([^"]+)"/g)].map(
    ([, address]) => new URL(address, shellPage),
  );
  const routed = named.filter(
    (url) =>
      url.origin === self.location.origin && routedFolders.some((folder) => url.pathname.startsWith(folder)),
  );
  const kept = await Promise.all(routed.map((url) => cache.match(url.href)));
  return kept.every(Boolean);
}

/** A file does not change within one build, and each build keeps its files in a cache of its own. */
async function fileCacheFirst(request) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
