// Page loads in headless Chromium: the bytes a first visit fetches, and the time from navigation to a
// page's first meaningful paint, cold (a new context, so no cache and no service worker) and warm
// (reloads in one context, the service worker in control). Times are the page's own performance
// clock, whose origin is navigation.
import fs from 'node:fs';
import path from 'node:path';

const LOAD_TIMEOUT_MS = 30_000;
const SCRIPTS = '_expo/static/js/web';

/**
 * Runs in every document before its scripts: records paint timings, and when the main view (the
 * element of the first text containing `text`) enters the DOM and is painted. Each new mark is
 * reported on the console, which the bench listens to: evaluating anything in the page while it loads
 * (as a polling wait does) would put the automation's own script into the load it measures.
 */
function instrumentPage(text) {
  // Tells this document's reports from those of the one a reload replaced.
  const bench = (window.__bench = { document: `${performance.timeOrigin}:${Math.random()}` });
  const report = () => console.debug('__bench', JSON.stringify(bench));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench[entry.name] = entry.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.mainViewMs ??= entry.renderTime || entry.loadTime;
    report();
  }).observe({ type: 'element', buffered: true });

  // Only what a change added is searched: walking the whole page at every change would put the
  // bench's own work into the load it measures.
  const findMainView = (records) => {
    for (const record of records) {
      const roots = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.currentNode; node; node = walker.nextNode())
          if (node.nodeType === Node.TEXT_NODE && node.isConnected && node.data.includes(text))
            return node.parentElement;
      }
    }
    return null;
  };
  const observer = new MutationObserver((records) => {
    const mainView = findMainView(records);
    if (!mainView) return;
    observer.disconnect();
    bench.mainViewInDomMs = performance.now();
    // Set before the next rendering, so Chromium reports when this element's text is painted.
    mainView.setAttribute('elementtiming', 'bench-main-view');
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const MARKS = '__bench ';

/**
 * Resolves once the instrumentation of a document not in `earlier` (ids of documents already
 * measured) reports marks for which `ready` holds.
 */
function shown(page, ready, earlier) {
  return page.waitForEvent('console', {
    timeout: LOAD_TIMEOUT_MS,
    predicate: (message) => {
      if (!message.text().startsWith(MARKS)) return false;
      const marks = JSON.parse(message.text().slice(MARKS.length));
      return !earlier.has(marks.document) && ready(marks);
    },
  });
}

/**
 * The bench's marks, the build's scripts the page fetched (with when each was asked for), and when
 * the last script the HTML names had arrived.
 */
function readLoad(page) {
  return page.evaluate(() => {
    const named = new Set([...document.scripts].map((script) => script.src));
    const resources = performance.getEntriesByType('resource');
    const ends = resources.filter((entry) => named.has(entry.name)).map((entry) => entry.responseEnd);
    const scripts = resources
      .filter((entry) => entry.name.includes('/_expo/static/js/'))
      .map((entry) => ({ path: new URL(entry.name).pathname, startMs: entry.startTime }));
    return { ...window.__bench, scripts, scriptsLoadedMs: Math.max(...ends) };
  });
}

/** Until the network is quiet and a service worker the page registered has installed. */
async function untilSettled(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
}

/**
 * The two kinds of page this bench loads: when each is taken to be shown, and by when its first
 * view's content was there (what the page fetched after that, the first view did not wait for).
 */
export const pageKinds = {
  mainView: {
    ready: (marks) => marks.mainViewMs !== undefined,
    shownMs: (load) => load.mainViewMs,
    contentMs: (load) => load.mainViewInDomMs,
  },
  firstContentfulPaint: {
    ready: (marks) => marks['first-contentful-paint'] !== undefined,
    shownMs: (load) => load['first-contentful-paint'],
    contentMs: (load) => load['first-contentful-paint'],
  },
};

/**
 * The build scripts of the exported `site` that its page does not name: what the app fetches when it
 * first needs it, or once the page is idle.
 */
export function laterScripts(site) {
  const html = fs.readFileSync(path.join(site, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  const folder = path.join(site, SCRIPTS);
  return fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${SCRIPTS}/${file}`)
    .filter((address) => !named.has(address));
}

/** Requests for these addresses are never answered in the page `cdp` drives. */
async function holdBack(cdp, addresses) {
  if (addresses.length === 0) return;
  await cdp.send('Fetch.enable', { patterns: addresses.map((address) => ({ urlPattern: `*${address}` })) });
}

/**
 * A site to load: `kind` is one of `pageKinds`, `mainView` the text whose element `pageKinds.mainView`
 * waits for, `server` the site's static server (for counting bytes).
 */
export class SiteUnderTest {
  constructor({ browser, server, kind, mainView, laterScripts }) {
    Object.assign(this, { browser, server, kind, mainView, laterScripts });
  }

  /** A page in a new context; `latencyMs` delays every request it makes by that much. */
  async newPage({ latencyMs = 0 } = {}) {
    const context = await this.browser.newContext({ locale: 'en-US', serviceWorkers: 'allow' });
    await context.addInitScript(instrumentPage, this.mainView);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (latencyMs > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    return { context, page, cdp, problems, documents: new Set() };
  }

  /**
   * Navigates and waits until the page is shown; `whenShown(session)` runs then, before the bench
   * evaluates anything in the page.
   */
  async load(session, navigate, whenShown = async () => ({})) {
    const { page, problems, documents } = session;
    try {
      await Promise.all([shown(page, this.kind.ready, documents), navigate()]);
      const atShown = await whenShown(session);
      const load = { ...(await readLoad(page)), ...atShown };
      documents.add(load.document);
      return { ...load, shownMs: this.kind.shownMs(load), contentMs: this.kind.contentMs(load) };
    } catch (error) {
      throw new Error(`${this.server.origin}/ was not shown: ${error.message}\n${problems.join('\n')}`);
    }
  }

  openHome(page) {
    return page.goto(`${this.server.origin}/`, { waitUntil: 'commit' });
  }

  /** One visit with an empty cache: every response the server sent for it, until the network was quiet. */
  async firstVisit() {
    const session = await this.newPage();
    this.server.sent.length = 0;
    const load = await this.load(session, () => this.openHome(session.page));
    await untilSettled(session.page);
    await session.context.close();
    return { load, responses: [...this.server.sent] };
  }

  /** A load in a new context; `latencyMs` delays every request by that much. */
  async coldLoad({ latencyMs = 0 } = {}) {
    const session = await this.newPage({ latencyMs });
    const load = await this.load(session, () => this.openHome(session.page));
    await session.context.close();
    return load;
  }

  /**
   * A load in a new context that reads the JavaScript heap in use once the page is shown, after a
   * full collection. That is the first view's heap: the scripts the page fetches only later, once it
   * is idle, are held back in these loads, as by the time the bench has seen the view they have often
   * arrived and run. Its times are not used: holding requests back puts every request the page makes
   * through the DevTools protocol, which delays the scripts by about 10 ms.
   */
  async heapLoad() {
    const session = await this.newPage();
    await holdBack(session.cdp, this.laterScripts);
    const load = await this.load(
      session,
      () => this.openHome(session.page),
      async ({ cdp }) => {
        await cdp.send('HeapProfiler.collectGarbage');
        return { heapBytes: (await cdp.send('Runtime.getHeapUsage')).usedSize };
      },
    );
    await session.context.close();
    return load;
  }

  /**
   * A context whose cache and service worker one load has set up; `reload()` is a load in it.
   * `latencyMs` delays every request of the context by that much.
   */
  async warmSession({ latencyMs = 0 } = {}) {
    const session = await this.newPage({ latencyMs });
    await this.load(session, () => this.openHome(session.page));
    await untilSettled(session.page);
    return {
      reload: () => this.load(session, () => session.page.reload({ waitUntil: 'commit' })),
      close: () => session.context.close(),
    };
  }
}
