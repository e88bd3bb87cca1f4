// A tab left open across a deploy: its build's files are gone from the host, whose next export
// serves in their place, and the new build's service worker takes the tab over.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  browserLanguageOfTheTab,
  changeBrowserLanguage,
  closeApp,
  dialog,
  eventually,
  mainView,
  openApp,
  openSettings,
  openTab,
  refuse,
  settingsCode,
  shownNotifications,
  startSuite,
} from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';
import { exportNextBuild } from './support/next_build.mjs';
import { texts } from './support/texts.mjs';

let nextBuild;
before(() => {
  nextBuild = exportNextBuild();
});
after(() => nextBuild?.remove());

const at = '2025-03-07T10:00:00Z';

/** The build the page runs, told by the files of its entry bundle. */
function entryScript(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('script[src*="/index-"]')].map((script) => script.src).join(' '),
  );
}

/** Settles once a new worker has taken over, holding the one cache, and the cache `keptBefore` is gone. */
function newWorkerTookOver(page, keptBefore) {
  return eventually(async () => {
    const kept = await page.evaluate(() => caches.keys());
    assert.equal(kept.length, 1);
    assert.notDeepEqual(kept, keptBefore);
  }, 10_000);
}

/** Settles once the page has the files it fetches when idle: the dialogs, settings page and catalogue. */
function lateFilesArrived(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const late = ['/dialogs-', '/settings_page-', '/mindfulnessMessages_en-'];
        const names = [];
        // The page's clock is faked, but not the timings an observer reads.
        new PerformanceObserver((list, observer) => {
          names.push(...list.getEntries().map(({ name }) => name));
          if (!late.every((file) => names.some((name) => name.includes(file)))) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'resource', buffered: true });
      }),
  );
}

/**
 * The app on the first build (with `options` for openApp), with the worker in control, in a tab that
 * has not got its settings page's code: its fetch once the page was idle failed, as on a network
 * that dropped for a moment. `reloads` more loads of the tab fail it the same way.
 */
async function tabWithoutSettingsCode(suite, { reloads = 0, ...options } = {}) {
  const app = await openApp(suite, { at, routes: { [settingsCode]: refuse }, ...options });
  const { page, context, problems } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  for (let load = 0; load < reloads; load++) {
    await page.reload();
    await mainView(app).waitFor();
  }
  await eventually(() => assert.equal(problems.length, 2 * (reloads + 1)));
  for (const problem of problems) {
    assert.match(problem, /Loading the settings page failed|Failed to load resource: net::/, problem);
  }
  problems.splice(0);
  await context.unroute(settingsCode);
  return app;
}

/**
 * Such a tab, left open while `deployed` is deployed; a new tab brings in the new build's worker,
 * which takes over the old tab and drops the files it kept of the first build.
 */
async function tabOfLastDeploy(suite, deployed, options = {}) {
  const app = await tabWithoutSettingsCode(suite, options);
  const { page } = app;
  const keptBefore = await page.evaluate(() => caches.keys());
  suite.site.deploy(deployed);
  // What the new tab reports is not the old tab's.
  const newTab = await openTab({ ...app, problems: [] });
  await newWorkerTookOver(page, keptBefore);
  await newTab.close();
  await page.evaluate(() => (window.openedBeforeTheDeploy = true));
  return app;
}

/**
 * Chromium's own lines for the file that the host no longer has: one as the page's code fetches it,
 * one as the app asks the host whether it is gone. The app adds none of its own.
 */
function takeMissingFileLines(problems) {
  const missing = problems.filter((problem) => problem.includes('status of 404'));
  const rest = problems.filter((problem) => !missing.includes(problem));
  problems.splice(0, problems.length, ...rest);
  return missing;
}

test('a tab of the last deploy opens the settings page from the current build', async () => {
  const suite = await startSuite();
  try {
    const app = await tabOfLastDeploy(suite, nextBuild.dir);
    const { page, problems, text } = app;
    const oldEntry = await entryScript(page);

    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await page.evaluate(() => window.openedBeforeTheDeploy), undefined, 'the tab reloaded');
    assert.notEqual(await entryScript(page), oldEntry);
    assert.equal(takeMissingFileLines(problems).length, 2);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await mainView(app).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    await closeApp(app);
  } finally {
    await suite.close();
  }
});

test('a deploy that lacks the settings page reloads the tab once, and then closes the page as before', async () => {
  const broken = fs.mkdtempSync(path.join(path.dirname(nextBuild.dir), 'broken-'));
  fs.cpSync(nextBuild.dir, broken, { recursive: true });
  const codeDir = path.join(broken, '_expo/static/js/web');
  for (const file of fs.readdirSync(codeDir)) {
    if (file.startsWith('settings_page-')) fs.rmSync(path.join(codeDir, file));
  }
  const suite = await startSuite();
  try {
    const app = await tabOfLastDeploy(suite, broken);
    const { page, problems } = app;
    const navigations = () => suite.site.sent.filter(({ path: sent }) => sent === '/settings').length;

    await openSettings(app);
    await eventually(() =>
      assert.ok(problems.some((problem) => problem.startsWith('console error: Showing SettingsPage failed'))),
    );
    await mainView(app).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.evaluate(() => window.openedBeforeTheDeploy), undefined, 'the tab reloaded');
    assert.equal(navigations(), 1, 'one reload only');
    // In the old build and in the reloaded one, which fetches the code once more when idle unless
    // its opening's fetch was still under way then.
    assert.ok(
      [4, 5].includes(takeMissingFileLines(problems).length),
      'in the old build and the reloaded one',
    );
    // Beside the app's reports, React's line for the error it caught.
    for (const problem of problems) assert.ok(problem.includes('/settings_page-'), problem);
    problems.splice(0);
    await closeApp(app);
  } finally {
    await suite.close();
  }
});

/** The browser's permission prompt stays open until the test answers it (`window.answerPermission`). */
function promptAnsweredByTheTest() {
  Notification.requestPermission = () =>
    new Promise((answer) => {
      window.answerPermission = answer;
    });
}

async function answerPermissionPrompt(page, answer) {
  await page.waitForFunction(() => window.answerPermission !== undefined);
  await page.evaluate((given) => {
    const answerPrompt = window.answerPermission;
    window.answerPermission = undefined;
    answerPrompt(given);
  }, answer);
}

test("a tab of the last deploy takes the other language's prompts from the current build, once its switch has ended", async () => {
  const suite = await startSuite();
  try {
    const app = await tabOfLastDeploy(suite, nextBuild.dir, {
      allowNotifications: true,
      beforeLoad: [browserLanguageOfTheTab, promptAnsweredByTheTest],
    });
    const { page, problems } = app;
    await page.getByRole('button', { name: texts.en.activateNotifications, exact: true }).click();

    // The German prompts of the first build are gone: the tab is to reload, but not in the middle
    // of the switch, which waits for the user's answer.
    await changeBrowserLanguage(page, 'de-DE');
    await eventually(() => assert.equal(takeMissingFileLines(problems).length, 2));
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => window.openedBeforeTheDeploy), true, 'no reload yet');

    await answerPermissionPrompt(page, 'granted');
    await page.getByText(texts.de.notificationsActive, { exact: true }).waitFor();
    await eventually(async () =>
      assert.equal(await page.evaluate(() => window.openedBeforeTheDeploy), undefined, 'the tab reloaded'),
    );
    await page.getByText(texts.de.notificationsActive, { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(
        () => Object.entries(localStorage).find(([key]) => key.endsWith('notifications_active'))?.[1],
      ),
      'bool:true',
    );

    // Once the current build's German prompts are in (the tab then forgets its reload), a switch-on
    // greets in German.
    await page.waitForFunction(() => sessionStorage.getItem('stillwick-reloaded-for-current-build') === null);
    await page.getByRole('button', { name: texts.de.deactivateNotifications, exact: true }).click();
    const confirmation = dialog(page, 'Stillwick');
    await confirmation.getByText(texts.de.notificationsDeactivated, { exact: true }).waitFor();
    await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('button', { name: texts.de.activateNotifications, exact: true }).click();
    await answerPermissionPrompt(page, 'granted');
    await confirmation.getByText(texts.de.notificationsActivatedMessage, { exact: true }).waitFor();
    const [greeting] = await shownNotifications(page);
    assert.ok(catalogue('de').includes(greeting.body), greeting.body);
    await closeApp(app);
  } finally {
    await suite.close();
  }
});

test('a deploy seen before its worker has come keeps the last build until that worker comes', async () => {
  // The new build's worker does not come: its file is held back, as a network that drops would.
  const heldBack = [];
  const suite = await startSuite({ heldBack });
  try {
    const app = await openApp(suite, { at });
    const { page } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const firstEntry = await entryScript(page);
    heldBack.push('/sw.js');
    suite.site.deploy(nextBuild.dir);
    const pagesSent = () => suite.site.sent.filter(({ path: sent }) => sent === '/').length;
    const sentBefore = pagesSent();
    await page.reload();
    await mainView(app).waitFor();
    assert.equal(await entryScript(page), firstEntry, 'the kept page opens at once');
    // That load fetched the new build's page too, which names code the worker does not hold; the
    // worker, given the time to keep it, must not.
    await eventually(() => assert.equal(pagesSent(), sentBefore + 1));
    await page.waitForTimeout(300);
    await page.reload();
    await mainView(app).waitFor();
    assert.equal(await entryScript(page), firstEntry, 'the kept page is still the one of the code kept');

    // Once its worker comes, the next load opens the new build. It comes once the tab has all it
    // fetches when idle: the new worker drops the old build's files, which the host no longer has.
    await lateFilesArrived(page);
    heldBack.splice(0);
    const keptBefore = await page.evaluate(() => caches.keys());
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await newWorkerTookOver(page, keptBefore);
    await page.reload();
    await mainView(app).waitFor();
    assert.notEqual(await entryScript(page), firstEntry, 'the next load opens the new build');

    await suite.site.close();
    await page.reload();
    await mainView(app).waitFor();
    assert.notEqual(await entryScript(page), firstEntry, 'offline, the build the new worker holds');
    await closeApp(app);
  } finally {
    await suite.close();
  }
});

test('a tab that reloads into the current build gets the page from the network, not the one kept', async () => {
  // The new build's worker does not come, and the one in control kept the first build in part: it
  // lacks the settings page's code, which the host no longer has either.
  const heldBack = [];
  const suite = await startSuite({ heldBack });
  try {
    const app = await tabWithoutSettingsCode(suite, { reloads: 1 });
    const { page, problems, text } = app;
    await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0]);
      for (const request of await cache.keys()) {
        if (request.url.includes('/settings_page-')) await cache.delete(request);
      }
    });
    const firstEntry = await entryScript(page);
    heldBack.push('/sw.js');
    suite.site.deploy(nextBuild.dir);
    await page.evaluate(() => (window.openedBeforeTheDeploy = true));

    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => window.openedBeforeTheDeploy), undefined, 'the tab reloaded');
    assert.notEqual(await entryScript(page), firstEntry, 'into the new build');
    assert.equal(new URL(page.url()).search, '', 'the address shows no sign of it');
    assert.equal(takeMissingFileLines(problems).length, 2);
    await closeApp(app);
  } finally {
    await suite.close();
  }
});
