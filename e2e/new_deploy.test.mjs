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

/**
 * Opens the app on the first build (with `options` for openApp), then deploys `deployed` and lets a
 * new tab bring in its worker, which takes over the old tab and drops the files it kept of the first
 * build.
 */
async function tabOfLastDeploy(suite, deployed, options = {}) {
  const app = await openApp(suite, { at, ...options });
  const { page } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const keptBefore = await page.evaluate(() => caches.keys());
  suite.site.deploy(deployed);
  const newTab = await openTab(app);
  await eventually(async () => {
    const kept = await page.evaluate(() => caches.keys());
    assert.equal(kept.length, 1);
    assert.notDeepEqual(kept, keptBefore);
  }, 10_000);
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
    assert.equal(takeMissingFileLines(problems).length, 4, 'in the old build and in the reloaded one');
    // Beside the app's report, React's line for the error it caught.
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

test('a deploy seen before its worker has come keeps the last build for offline use', async () => {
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
    await page.reload();
    await mainView(app).waitFor();
    assert.notEqual(await entryScript(page), firstEntry, 'the new build shows while online');

    await suite.site.close();
    await page.reload();
    await mainView(app).waitFor();
    assert.equal(await entryScript(page), firstEntry, 'offline, the build the worker holds');
    await closeApp(app);
  } finally {
    await suite.close();
  }
});
