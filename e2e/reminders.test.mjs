import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  chooseInterval,
  closeApp,
  colourOf,
  dialog,
  eventually,
  iconColour,
  openApp,
  openSettings,
  openTab,
  passMinutes,
  screenshot,
  shownNotifications,
  suiteOfThisFile,
  switchOn,
  tapBesideDialog,
} from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';

const suite = suiteOfThisFile();

/** A page that never turns idle: what waits for that (the catalogues, the worker) never comes of itself. */
function neverIdle() {
  Object.defineProperty(window, 'scheduler', { value: { postTask: () => new Promise(() => {}) } });
  window.requestIdleCallback = () => 0;
}

test('a switch-on before the page has been idle fetches the prompts and posts one at once', async () => {
  const app = await openApp(suite, {
    at: '2025-03-07T10:00:00Z',
    allowNotifications: true,
    beforeLoad: neverIdle,
  });
  await switchOn(app);
  // Not the worker's `ready`, which never settles where nothing has registered it.
  const shownBodies = () =>
    app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return ((await registration?.getNotifications()) ?? []).map(({ body }) => body);
    });
  const [greeting] = await eventually(async () => {
    const shown = await shownBodies();
    assert.equal(shown.length, 1);
    return shown;
  });
  assert.ok(catalogue('en').includes(greeting), `"${greeting}" is a prompt of the catalogue`);
  await closeApp(app);
});

for (const language of ['en', 'de']) {
  test(`in ${language}, switching on posts a prompt at once and a reminder one interval later`, async () => {
    const app = await openApp(suite, { language, at: '2025-03-07T10:00:00Z', allowNotifications: true });
    const { page, text } = app;

    const confirmation = await switchOn(app);
    const [prompt, ...others] = await shownNotifications(page);
    assert.deepEqual(others, []);
    assert.equal(prompt.title, 'Stillwick');
    assert.equal(prompt.tag, '0');
    assert.ok(catalogue(language).includes(prompt.body), `"${prompt.body}" is a prompt of the catalogue`);
    await screenshot(page, `${language}-dialog-information`);

    // Only "Ok" closes the confirmation; the darkened area around it does not.
    await tapBesideDialog(page);
    assert.equal(await confirmation.count(), 1);
    await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
    await confirmation.waitFor({ state: 'detached' });

    const bell = page.getByRole('img', { name: text.notificationsActive });
    const status = page.getByText(text.notificationsActive, { exact: true });
    const button = page.getByRole('button', { name: text.deactivateNotifications, exact: true });
    await page.getByText('151min', { exact: true }).waitFor();
    assert.equal(await iconColour(bell), '#6B7280');
    assert.equal(await colourOf(status, 'color'), '#6B7280');
    assert.equal(await colourOf(button, 'border-top-color'), '#4B5563');
    await screenshot(page, `${language}-home-on`);

    await passMinutes(page, 150);
    assert.deepEqual(await shownNotifications(page), [prompt], 'nothing before the interval has passed');
    await passMinutes(page, 1);
    await eventually(async () =>
      assert.deepEqual(await shownNotifications(page), [
        { title: 'Stillwick', body: text.notificationBody, tag: '0' },
      ]),
    );
    await closeApp(app);
  });
}

test('switching off removes the notifications and ends the reminders, also after a reload', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();

  await page.getByRole('button', { name: text.deactivateNotifications, exact: true }).click();
  const confirmation = dialog(page, 'Stillwick');
  await confirmation.getByText(text.notificationsDeactivated, { exact: true }).waitFor();
  assert.deepEqual(await shownNotifications(page), []);
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByText(text.notificationsInactive, { exact: true }).waitFor();
  assert.equal(await page.getByText(/^\d+min$/).count(), 0);

  await passMinutes(page, 151);
  assert.deepEqual(await shownNotifications(page), []);
  await page.reload();
  await page.getByRole('button', { name: text.activateNotifications, exact: true }).waitFor();
  await passMinutes(page, 151);
  assert.deepEqual(await shownNotifications(page), []);
  await closeApp(app);
});

test('reminders come only inside the active hours, whose end is not part of them', async () => {
  const app = await hourlyRemindersOn('2025-03-07T20:00:00Z');
  const { page, text } = app;

  await passMinutes(page, 60);
  await eventually(async () =>
    assert.equal((await shownNotifications(page))[0]?.body, text.notificationBody),
  );
  await closeAllNotifications(page);

  // 22:00, the end of the default window.
  await passMinutes(page, 60);
  assert.deepEqual(await shownNotifications(page), []);
  await closeApp(app);
});

/** The app opened at `at`, with reminders switched on every hour. */
async function hourlyRemindersOn(at) {
  const app = await openApp(suite, { at, allowNotifications: true });
  const { page, text } = app;
  await openSettings(app);
  await chooseInterval(app, text.everyHour);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByText('60min', { exact: true }).waitFor();
  return app;
}

function closeAllNotifications(page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const shown of await registration.getNotifications()) shown.close();
  });
}

test('after the clock is set back a day, two tabs remind again one interval later', async () => {
  const start = Date.parse('2025-03-07T10:00:00Z');
  const hour = 60 * 60_000;
  const app = await hourlyRemindersOn(start);
  const { page, text } = app;
  await openTab(app);
  await closeAllNotifications(page);
  const reminded = () =>
    eventually(async () => assert.equal((await shownNotifications(page))[0]?.body, text.notificationBody));

  await page.clock.fastForward(hour);
  await reminded();
  await closeAllNotifications(page);

  // The tabs' next check, within seconds of the change, starts the period afresh.
  await page.clock.setSystemTime(start + hour - 24 * hour);
  await page.clock.fastForward(10_000);
  await page.clock.fastForward(hour);
  await reminded();
  await closeApp(app);
});
