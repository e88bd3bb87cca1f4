// The app in a browser that is less kind than usual: a service worker that never arrives, several
// tabs of the app at once, site storage that is blocked or full, an address with a trailing slash.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  chooseInterval,
  closeApp,
  dialog,
  eventually,
  openApp,
  openSettings,
  openTab,
  passMinutes,
  shownNotifications,
  startSuite,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';

const suite = suiteOfThisFile();
const at = '2025-03-07T10:00:00Z';

test('a first visit whose service worker never arrives still confirms, with page notifications', async () => {
  const stalled = await startSuite({ heldBack: ['/sw.js'] });
  try {
    const app = await openApp(stalled, { at, allowNotifications: true });
    const { page, text, problems } = app;
    await page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
    // The switch waits 5 s for its greeting, which comes once the worker's 10 s from the app's start
    // have passed, as a page notification.
    await dialog(page, 'Stillwick')
      .getByText(text.notificationsActivatedMessage, { exact: true })
      .waitFor({ timeout: 8_000 });
    await page.getByText(text.notificationsActive, { exact: true }).waitFor();
    await eventually(
      () =>
        assert.deepEqual(problems, [
          'console error: Posting the greeting did not answer within 5 s',
          'console error: Notification worker did not start in 10 s; using page notifications',
        ]),
      13_000,
    );
    problems.splice(0);
    await closeApp(app);
  } finally {
    await stalled.close();
  }
});

/** Counts, in each tab, the notifications it posts through the service worker. */
function countPosts() {
  window.posts = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    window.posts.push(options.body);
    return show.call(this, title, options);
  };
}

async function postsIn(tabs) {
  return (await Promise.all(tabs.map((tab) => tab.evaluate(() => window.posts)))).flat();
}

test('three tabs on one clock post each reminder once', async () => {
  const app = await openApp(suite, { at, allowNotifications: true, beforeLoad: countPosts });
  const { page, text } = app;
  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
  const tabs = [page, await openTab(app), await openTab(app)];
  await Promise.all(tabs.map((tab) => tab.evaluate(() => window.posts.splice(0))));

  for (const firings of [1, 2]) {
    await passMinutes(page, 151);
    await eventually(async () => assert.equal((await postsIn(tabs)).length, firings));
  }
  // Time for a late second post of the same firing to show.
  await page.waitForTimeout(1_000);
  assert.deepEqual(await postsIn(tabs), [text.notificationBody, text.notificationBody]);
  await closeApp(app);
});

test('a tab opened first follows the switch of another, and reminds once that one is closed', async () => {
  const app = await openApp(suite, { at, allowNotifications: true });
  const { page: first, text } = app;
  const second = await openTab(app);
  await (await switchOn({ page: second, text })).getByRole('button', { name: 'Ok', exact: true }).click();
  await first.getByText(text.notificationsActive, { exact: true }).waitFor();
  await first.getByText('151min', { exact: true }).waitFor();
  await second.close();

  await passMinutes(first, 151);
  await eventually(async () =>
    assert.deepEqual(await shownNotifications(first), [
      { title: 'Stillwick', body: text.notificationBody, tag: '0' },
    ]),
  );

  const third = await openTab(app);
  await third.getByRole('button', { name: text.deactivateNotifications, exact: true }).click();
  await first.getByText(text.notificationsInactive, { exact: true }).waitFor();
  await closeApp(app);
});

test("a tab shows the interval that another tab's settings restarted the reminders with", async () => {
  const app = await openApp(suite, { at, allowNotifications: true });
  const { page: first, text } = app;
  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
  await first.getByText('151min', { exact: true }).waitFor();

  const second = { page: await openTab(app), text };
  await openSettings(second);
  await chooseInterval(second, text.everyHour);
  await second.page.getByRole('button', { name: 'Back', exact: true }).click();
  await second.page.getByText('60min', { exact: true }).waitFor();
  await first.getByText('60min', { exact: true }).waitFor();
  await closeApp(app);
});

test("a reminder from one tab does not change the other tab's interval, which the alarm still runs at", async () => {
  const app = await openApp(suite, { at, allowNotifications: true });
  const { page: first, text } = app;
  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
  const second = { page: await openTab(app), text };
  await openSettings(second);
  await chooseInterval(second, text.everyHour);
  // The browser's back: the reminders keep their interval until they are next restarted.
  await second.page.goBack();
  await second.page.getByText('151min', { exact: true }).waitFor();

  await passMinutes(first, 151);
  await eventually(async () =>
    assert.deepEqual(await shownNotifications(first), [
      { title: 'Stillwick', body: text.notificationBody, tag: '0' },
    ]),
  );
  await first.waitForTimeout(500);
  for (const tab of [first, second.page]) {
    assert.equal(await tab.getByText('151min', { exact: true }).count(), 1);
  }
  await closeApp(app);
});

/** A browser that blocks site data: even a look at localStorage is refused. */
function blockSiteStorage() {
  Object.defineProperty(window, 'localStorage', {
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}

for (const language of ['en', 'de']) {
  test(`in ${language}, a browser that blocks site storage is told that the app needs it`, async () => {
    const app = await openApp(suite, {
      language,
      at,
      beforeLoad: blockSiteStorage,
      opened: ({ page, text }) => page.getByText(text.siteStorageNeeded, { exact: true }),
    });
    const { page, problems } = app;
    assert.equal(await page.locator('html').getAttribute('lang'), language);
    assert.equal(problems.length, 1);
    assert.match(problems[0], /^console error: The site storage is blocked; the app cannot start without it/);
    problems.splice(0);
    await closeApp(app);
  });
}

/** Fills the origin's storage to the last character its quota allows. */
function fillSiteStorage() {
  let filler = '';
  for (let chunk = 1 << 23; chunk >= 1; chunk >>= 1) {
    try {
      localStorage.setItem('filler', filler + 'x'.repeat(chunk));
      filler += 'x'.repeat(chunk);
    } catch {
      // Over the quota: a smaller chunk next.
    }
  }
}

test('with the site storage full, switching on says what could not be kept and stays off', async () => {
  const app = await openApp(suite, { at, allowNotifications: true });
  const { page, text, problems } = app;
  await page.evaluate(fillSiteStorage);
  await page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
  await eventually(() =>
    assert.match(problems.join('\n'), /cannot be kept in the site's storage \(QuotaExceededError/),
  );
  assert.equal(await dialog(page, 'Stillwick').count(), 0);
  await page.getByText(text.notificationsInactive, { exact: true }).waitFor();
  problems.splice(0);
  await closeApp(app);
});

test('with the site storage full, switching off keeps the off, also for the next start', async () => {
  const app = await openApp(suite, { at, allowNotifications: true });
  const { page, text, problems } = app;
  const confirmation = await switchOn(app);
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  // Full to the last byte: the alarm's own entry, which the switch-off removes first, frees none.
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.getByRole('button', { name: text.deactivateNotifications, exact: true }).click();
  await dialog(page, 'Stillwick').getByText(text.notificationsDeactivated, { exact: true }).waitFor();
  await page.getByText(text.notificationsInactive, { exact: true }).waitFor();
  assert.match(problems.join('\n'), /cannot be kept in the site's storage \(QuotaExceededError/);
  const kept = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('stillwick')));
  assert.deepEqual(await kept(), []);

  await page.reload();
  await page.getByText(text.notificationsInactive, { exact: true }).waitFor();
  assert.deepEqual(await kept(), []);
  problems.splice(0);
  await closeApp(app);
});

test('at an address with a trailing slash, the worker and the icons come from the site root', async () => {
  // A first visit straight at that address, so that no earlier page can have registered the worker.
  const app = await openApp(suite, {
    at,
    path: '/settings/',
    opened: ({ page, text }) => page.getByText(text.settingsNote, { exact: true }),
  });
  const { page } = app;
  // Not `serviceWorker.ready`, which never settles where no worker could be registered.
  await page.waitForFunction(async () =>
    (await navigator.serviceWorker.getRegistrations()).some((registration) => registration.active),
  );
  const workers = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map(({ scope, active }) => ({
      scope,
      script: active?.scriptURL,
    })),
  );
  assert.deepEqual(workers, [{ scope: `${suite.site.origin}/`, script: `${suite.site.origin}/sw.js` }]);
  // A file that is not found, an icon among them, is logged by the browser and fails the close.
  await closeApp(app);
});
