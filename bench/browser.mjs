// Page loads in headless Chromium: the bytes a first visit fetches, and the time from navigation to a
// page's first meaningful paint, cold (a new context, so no cache and no service worker) and warm
// (reloads in one context). Times are the page's own performance clock, whose origin is navigation.
const LOAD_TIMEOUT_MS = 30_000;

/**
 * Runs in every document before its scripts: records paint timings, when the main view (the element
 * of the first text containing `text`) enters the DOM and is painted, and when the page registers a
 * service worker and has one ready.
 */
function instrumentPage(text) {
  const bench = (window.__bench = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.mainView ??= { ms: entry.renderTime || entry.loadTime, via: 'element timing' };
    }
  }).observe({ type: 'element', buffered: true });

  const findMainView = () => {
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    while (walker.nextNode())
      if (walker.currentNode.data.includes(text)) return walker.currentNode.parentElement;
    return null;
  };
  const observer = new MutationObserver(() => {
    bench.loadingViewMs ??= document.querySelector('[role="progressbar"]') ? performance.now() : undefined;
    const mainView = findMainView();
    if (!mainView) return;
    observer.disconnect();
    bench.mainViewInDomMs = performance.now();
    // Set before the next rendering, so Chromium reports when this element's text is painted.
    mainView.setAttribute('elementtiming', 'bench-main-view');
    requestAnimationFrame(() => {
      const frameMs = performance.now();
      // Should Chromium report no element timing for it, the frame it is drawn in stands in.
      setTimeout(() => (bench.mainView ??= { ms: frameMs, via: 'animation frame' }), 1000);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  if ('serviceWorker' in navigator) {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      bench.workerRegisterMs ??= performance.now();
      return register.apply(this, args);
    };
    navigator.serviceWorker.ready.then(() => (bench.workerReadyMs = performance.now()));
  }
}

/**
 * What one load tells, once `ready` holds in the page (a function: the app's policy forbids eval):
 * the bench's marks, every script of the build the page fetched (`scripts`, with when each was
 * requested and arrived), and when the last of the scripts that the HTML names had arrived.
 */
async function readLoad(page, ready) {
  await page.waitForFunction(ready, undefined, { timeout: LOAD_TIMEOUT_MS, polling: 50 });
  return page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/'))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        startMs: entry.startTime,
        endMs: entry.responseEnd,
      }));
    const named = new Set([...document.scripts].map((script) => script.src && new URL(script.src).pathname));
    const entryEnds = scripts.filter((script) => named.has(script.path)).map((script) => script.endMs);
    return {
      ...window.__bench,
      scripts,
      scriptLoadedMs: entryEnds.length > 0 ? Math.max(...entryEnds) : undefined,
    };
  });
}

/** Until a service worker the page registered has installed (which may fetch files of its own) and the network is quiet. */
async function settle(page) {
  await page.evaluate(
    async () => window.__bench.workerRegisterMs === undefined || !!(await navigator.serviceWorker.ready),
  );
  await page.waitForLoadState('networkidle');
}

/** The two kinds of page this bench loads, and the moment each is taken to be shown. */
export const pageKinds = {
  mainView: () => window.__bench?.mainView !== undefined,
  firstContentfulPaint: () => window.__bench?.['first-contentful-paint'] !== undefined,
};

/**
 * A site to load: `ready` is one of `pageKinds`, `mainView` is the text whose element
 * `pageKinds.mainView` waits for, `server` is the site's static server (for counting bytes).
 */
export class SiteUnderTest {
  constructor({ browser, server, ready, mainView }) {
    Object.assign(this, { browser, server, ready, mainView });
  }

  async newPage() {
    const context = await this.browser.newContext({ locale: 'en-US', serviceWorkers: 'allow' });
    await context.addInitScript(instrumentPage, this.mainView);
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    return { context, page, problems };
  }

  openHome(page) {
    return page.goto(`${this.server.origin}/`, { waitUntil: 'commit' });
  }

  async load(page, problems, navigate) {
    await navigate();
    try {
      return await readLoad(page, this.ready);
    } catch (error) {
      throw new Error(`${this.server.origin}/ was not shown: ${error.message}\n${problems.join('\n')}`);
    }
  }

  /** One visit with an empty cache: every response the server sent for it, until the page settled. */
  async firstVisit() {
    const { context, page, problems } = await this.newPage();
    this.server.sent.length = 0;
    const load = await this.load(page, problems, () => this.openHome(page));
    await settle(page);
    await context.close();
    return { load, responses: [...this.server.sent] };
  }

  /** A load in a new context. */
  async coldLoad() {
    const { context, page, problems } = await this.newPage();
    const load = await this.load(page, problems, () => this.openHome(page));
    await context.close();
    return load;
  }

  /** A context whose cache one load has filled; `reload()` is a load in it. */
  async warmSession() {
    const { context, page, problems } = await this.newPage();
    await this.load(page, problems, () => this.openHome(page));
    await settle(page);
    return {
      reload: () => this.load(page, problems, () => page.reload({ waitUntil: 'commit' })),
      close: () => context.close(),
    };
  }
}
