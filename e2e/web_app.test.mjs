import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import {
  changeBrowserLanguage,
  closeApp,
  dialog,
  eventually,
  exportDir,
  mainView,
  openApp,
  pageLanguage,
  startSuite,
  suiteOfThisFile,
} from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';
import { texts } from './support/texts.mjs';

const suite = suiteOfThisFile();

/** Settles once the worker has kept the English catalogue, which the page fetches once idle. */
function englishCatalogueKept(page) {
  return eventually(async () => {
    const kept = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0]);
      return (await cache.keys()).map(({ url }) => url);
    });
    assert.ok(kept.some((url) => url.includes('/mindfulnessMessages_en-')));
  });
}

test('the page is an installable app with a black theme and its own icons', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z' });
  const { page } = app;
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#000000');

  const manifest = await page.evaluate(async () => {
    const response = await fetch(document.querySelector('link[rel="manifest"]').href);
    return response.json();
  });
  assert.equal(manifest.name, 'Stillwick');
  assert.equal(manifest.short_name, 'Stillwick');
  assert.equal(manifest.theme_color, '#000000');
  assert.equal(manifest.background_color, '#000000');
  assert.equal(manifest.start_url, '/');
  assert.ok(manifest.icons.some(({ purpose }) => purpose === 'maskable'));
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    assert.equal(size, icon.sizes, icon.src);
  }
  await closeApp(app);
});

test('the content security policy lets in only the site itself', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z' });
  const { page, problems } = app;
  assert.deepEqual(problems, [], 'the app itself keeps to the policy');

  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true';
    document.head.append(script);
    const request = await fetch('https://example.com/').then(
      () => 'answered',
      () => 'refused',
    );
    const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]').content;
    return { inlineScriptRan: window.inlineScriptRan === true, request, policy };
  });
  const { policy, ...blocked } = outcome;
  assert.deepEqual(blocked, { inlineScriptRan: false, request: 'refused' });
  // The development server's 'unsafe-eval' is not in the export.
  assert.match(policy, /script-src 'self';/);
  // Reported after the fact, by the page's event and by Chromium's own console line.
  await eventually(() =>
    assert.deepEqual(
      problems.filter((problem) => problem.startsWith('console error: CSP violation')),
      [
        'console error: CSP violation: script-src-elem inline',
        'console error: CSP violation: connect-src https://example.com/',
      ],
    ),
  );
  problems.splice(0);
  await closeApp(app);
});

/** The build named in the page the worker keeps (the `build` meta tag of these tests), or null. */
function keptBuild(page) {
  return page.evaluate(async () => {
    const cache = await caches.open((await caches.keys())[0]);
    const kept = await (await cache.match('/')).text();
    return kept.match(/<meta name="build" content="([^"]+)">/)?.[1] ?? null;
  });
}

test('once loaded, the app opens without its server, and shows a new build at the load after the one that saw it', async () => {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stillwick-site-'));
  fs.cpSync(exportDir, siteDir, { recursive: true });
  const ownSuite = await startSuite({ siteDir });
  try {
    const app = await openApp(ownSuite, { at: '2025-03-07T10:00:00Z' });
    const { page, text } = app;
    // The worker takes over the page once it has kept the app's files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const indexFile = path.join(siteDir, 'index.html');
    const firstBuild = fs.readFileSync(indexFile, 'utf8');
    const deploy = (build) =>
      fs.writeFileSync(
        indexFile,
        firstBuild.replace('</head>', `<meta name="build" content="${build}"></head>`),
      );
    const shownBuild = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.content ?? null);
    // The page's request goes out as the worker starts, not once it has.
    const preload = await page.evaluate(async () =>
      (await navigator.serviceWorker.ready).navigationPreload.getState(),
    );
    assert.equal(preload.enabled, true);
    deploy('next');
    await page.reload();
    await mainView(app).waitFor();
    assert.equal(await shownBuild(), null, 'the kept page opens, without waiting on the network');
    await eventually(async () => assert.equal(await keptBuild(page), 'next'));
    await page.reload();
    await mainView(app).waitFor();
    assert.equal(await shownBuild(), 'next', 'the page the load before fetched');
    // The kept code and assets answer without the worker's own code (the page's clock is faked, but
    // not the timings an observer reads).
    const keptFileSources = await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            const files = list.getEntries().filter(({ name }) => /\/(_expo\/static|assets)\//.test(name));
            resolve(files.map((file) => file.workerMatchedSourceType));
          }).observe({ type: 'resource', buffered: true }),
        ),
    );
    assert.ok(keptFileSources.length >= 3, `${keptFileSources.length} files`);
    assert.deepEqual([...new Set(keptFileSources)], ['cache']);

    // Offline, the app opens with the latest page a load fetched, at any of its addresses.
    deploy('last');
    await page.reload();
    await mainView(app).waitFor();
    await eventually(async () => assert.equal(await keptBuild(page), 'last'));
    await ownSuite.site.close();
    await page.reload();
    await mainView(app).waitFor();
    assert.equal(await shownBuild(), 'last');
    await page.goto(`${ownSuite.site.origin}/settings`);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    await closeApp(app);
  } finally {
    await ownSuite.close();
    fs.rmSync(siteDir, { recursive: true, force: true });
  }
});

test('the installed app opens at once while the network holds its page back', async () => {
  const heldBack = [];
  const ownSuite = await startSuite({ heldBack });
  try {
    const app = await openApp(ownSuite, { at: '2025-03-07T10:00:00Z' });
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Any address of the app is its page; the one a reload into the current build asks for waits a
    // while for the network before the kept page answers it.
    heldBack.push('/', '/settings');
    await page.reload();
    await mainView(app).waitFor();
    await page.goto(`${ownSuite.site.origin}/?current-build=1`);
    await mainView(app).waitFor();
    assert.equal(new URL(page.url()).search, '', 'the sign is for the worker alone');
    await closeApp(app);
  } finally {
    await ownSuite.close();
  }
});

test('a first visit that could not keep every file opens offline once it has loaded online again', async () => {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stillwick-site-'));
  fs.cpSync(exportDir, siteDir, { recursive: true });
  // A file the English first view never needs, so that only the worker's keeping of the site fails.
  const codeDir = path.join(siteDir, '_expo/static/js/web');
  const german = fs.readdirSync(codeDir).filter((file) => file.startsWith('mindfulnessMessages_de-'));
  assert.equal(german.length, 1);
  fs.rmSync(path.join(codeDir, german[0]));
  const ownSuite = await startSuite({ siteDir });
  try {
    const app = await openApp(ownSuite, { at: '2025-03-07T10:00:00Z' });
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The worker keeps what this load fetches, the catalogue it asks for once idle among it.
    await page.reload();
    await mainView(app).waitFor();
    await englishCatalogueKept(page);
    await ownSuite.site.close();
    await page.reload();
    await mainView(app).waitFor();
    await closeApp(app);
  } finally {
    await ownSuite.close();
    fs.rmSync(siteDir, { recursive: true, force: true });
  }
});

test('offline, a language chosen before its catalogue has arrived shows the prompt of the day in that language', async () => {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stillwick-site-'));
  fs.cpSync(exportDir, siteDir, { recursive: true });
  // The German catalogue never arrives, while the English one stands in for it. (The worker then
  // keeps only what the page fetches.)
  const codeDir = path.join(siteDir, '_expo/static/js/web');
  const [german] = fs.readdirSync(codeDir).filter((file) => file.startsWith('mindfulnessMessages_de-'));
  fs.rmSync(path.join(codeDir, german));
  const ownSuite = await startSuite({ siteDir });
  try {
    const app = await openApp(ownSuite, { at: '2025-03-07T10:00:00Z' });
    const { page, problems } = app;
    // Loaded with the worker in control, which tells when the English catalogue is in.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.reload();
    await page.getByText(catalogue('en')[7], { exact: true }).waitFor();
    await englishCatalogueKept(page);
    // Offline, nothing tells that the catalogue is gone from the host for good: the tab stays as it is.
    await ownSuite.site.close();
    await changeBrowserLanguage(page, 'de-DE');
    await eventually(() =>
      assert.ok(problems.some((problem) => problem.includes('Loading the prompts failed'))),
    );
    // The dialog the switch opens renders the home screen again, now in German.
    await page.getByRole('button', { name: texts.en.activateNotifications, exact: true }).click();
    await dialog(page, texts.de.permissionRequired).waitFor();
    await page.getByText(catalogue('de')[7], { exact: true }).waitFor();
    // The browser's own lines for the catalogue that did not come name no file.
    for (const problem of problems) assert.match(problem, /mindfulnessMessages_de-|net::ERR_/, problem);
    problems.splice(0);
    await closeApp(app);
  } finally {
    await ownSuite.close();
    fs.rmSync(siteDir, { recursive: true, force: true });
  }
});

test("the page is marked with the language of the texts it shows, which follow the browser's at the next render", async () => {
  const app = await openApp(suite, { language: 'de', at: '2025-03-07T10:00:00Z' });
  const { page } = app;
  assert.equal(await pageLanguage(page), 'de');

  await changeBrowserLanguage(page, 'en-US');
  await page.waitForTimeout(300);
  await page.getByText(texts.de.notificationsInactive, { exact: true }).waitFor();
  assert.equal(await pageLanguage(page), 'de', 'the texts are still German');

  // The dialog the switch opens renders the home screen again, now in English.
  await page.getByRole('button', { name: texts.de.activateNotifications, exact: true }).click();
  await dialog(page, texts.en.permissionRequired).waitFor();
  await page.getByText(texts.en.notificationsInactive, { exact: true }).waitFor();
  assert.equal(await pageLanguage(page), 'en');
  await closeApp(app);
});
