import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  assertChosen,
  chooseInterval,
  closeApp,
  eventually,
  focusedLabel,
  intervalOption,
  mainView,
  openApp,
  openSettings,
  passMinutes,
  refuse,
  screenshot,
  settingsCode,
  shownNotifications,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';

const suite = suiteOfThisFile();

for (const language of ['en', 'de']) {
  test(`in ${language}, the settings screen shows the defaults and keeps every choice across a reload`, async () => {
    const app = await openApp(suite, { language, at: '2025-03-07T10:00:00Z' });
    const { page, text } = app;
    const start = page.getByRole('combobox', { name: text.startTime, exact: true });
    const end = page.getByRole('combobox', { name: text.endTime, exact: true });

    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    await assertChosen(app, text.every2AndHalfHours);
    assert.equal(await start.inputValue(), '8');
    assert.equal(await end.inputValue(), '22');
    assert.equal(await start.locator('option').first().textContent(), '0:00');
    await screenshot(page, `${language}-settings`);

    await chooseInterval(app, text.everyHour);
    await start.selectOption('9');
    await end.selectOption('21');
    // A start that is not before the end is refused, and the picker keeps showing the stored one.
    await start.selectOption('21');
    assert.equal(await start.inputValue(), '9');
    await page.reload();
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    await assertChosen(app, text.everyHour);
    assert.equal(await start.inputValue(), '9');
    assert.equal(await end.inputValue(), '21');
    await closeApp(app);
  });
}

test('the chosen interval is announced as checked', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z' });
  const { page, text } = app;
  const assertOnlyChecked = async (label) => {
    await eventually(async () => assert.equal(await page.getByRole('radio', { checked: true }).count(), 1));
    assert.equal(await page.getByRole('radio', { name: label, exact: true, checked: true }).count(), 1);
  };
  await openSettings(app);
  await assertOnlyChecked(text.every2AndHalfHours);
  await chooseInterval(app, text.everyHour);
  await assertOnlyChecked(text.everyHour);
  await closeApp(app);
});

test('the settings page takes the focus when it opens, and gives it back to the gear when it closes', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z' });
  const { page, text } = app;
  const assertFocused = (label) => eventually(async () => assert.equal(await focusedLabel(page), label));
  for (const leave of [() => page.keyboard.press('Enter'), () => page.goBack()]) {
    await mainView(app).focus();
    await page.keyboard.press('Enter');
    await assertFocused('Back');
    await leave();
    await mainView(app).waitFor();
    await assertFocused(text.settings);
  }
  await closeApp(app);
});

test('a settings page opened by its address gives the focus to the gear when it closes', async () => {
  const app = await openApp(suite, {
    at: '2025-03-07T10:00:00Z',
    path: '/settings',
    opened: ({ page, text }) => page.getByText(text.settingsNote, { exact: true }),
  });
  const { page, text } = app;
  await eventually(async () => assert.equal(await focusedLabel(page), 'Back'));
  await page.keyboard.press('Enter');
  await mainView(app).waitFor();
  await eventually(async () => assert.equal(await focusedLabel(page), text.settings));
  await closeApp(app);
});

test("the page's title is its one first-level heading, and its two sections are headed at the second level", async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z' });
  const { page, text } = app;
  const headings = (level) => page.getByRole('heading', { level }).allTextContents();
  await openSettings(app);
  await page.getByText(text.settingsNote, { exact: true }).waitFor();
  assert.deepEqual(await headings(1), [text.settings]);
  assert.deepEqual(await headings(2), [text.notificationInterval, text.activeTimeWindow]);
  await closeApp(app);
});

test('the interval choices are one stop for Tab, and the arrow keys and Space choose among them', async () => {
  // An interval that none of the choices offers: the group's stop is then its first choice.
  const oddInterval = () => localStorage.setItem('stillwick:notification_interval', 'int:100');
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', beforeLoad: oddInterval });
  const { page, text } = app;
  const assertFocusedAndChosen = async (label) => {
    await eventually(async () => assert.equal(await focusedLabel(page), label));
    await eventually(async () => assert.equal(await intervalOption(app, label).isChecked(), true));
  };
  await openSettings(app);
  await page.getByRole('button', { name: 'Back', exact: true }).focus();

  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), text.everyHour);
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);
  await page.keyboard.press('Space');
  await assertFocusedAndChosen(text.everyHour);
  // Both directions wrap around the ends, as a radio group does.
  for (const [key, label] of [
    ['ArrowUp', text.every3Hours],
    ['ArrowDown', text.everyHour],
    ['ArrowRight', text.every90Minutes],
    ['ArrowLeft', text.everyHour],
  ]) {
    await page.keyboard.press(key);
    await assertFocusedAndChosen(label);
  }
  await page.keyboard.press('ArrowDown');
  await assertFocusedAndChosen(text.every90Minutes);

  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), text.startTime);
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedLabel(page), text.every90Minutes);
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedLabel(page), 'Back');
  assert.equal(await page.evaluate(() => localStorage.getItem('stillwick:notification_interval')), 'int:90');
  await closeApp(app);
});

/** Reminders on at 10:00 with the default 151 minutes, then every hour chosen on the settings screen. */
async function runningRemindersWithHourlyChosen() {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
  await app.page.getByText('151min', { exact: true }).waitFor();
  await openSettings(app);
  await chooseInterval(app, app.text.everyHour);
  return app;
}

async function isReminderShown({ page, text }) {
  return (await shownNotifications(page)).some(({ body }) => body === text.notificationBody);
}

test('the back arrow restarts running reminders with the interval chosen', async () => {
  const app = await runningRemindersWithHourlyChosen();
  const { page } = app;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The home screen shows the new interval once it has restarted the alarm with it.
  await page.getByText('60min', { exact: true }).waitFor();

  await passMinutes(page, 60);
  await eventually(async () => assert.ok(await isReminderShown(app)));
  await closeApp(app);
});

test("the browser's back leaves running reminders at their interval", async () => {
  const app = await runningRemindersWithHourlyChosen();
  const { page } = app;
  await page.goBack();
  await page.getByText('151min', { exact: true }).waitFor();

  await passMinutes(page, 60);
  assert.equal(await isReminderShown(app), false, 'no reminder after the new interval');
  await passMinutes(page, 91);
  await eventually(async () => assert.ok(await isReminderShown(app)));
  await closeApp(app);
});

// The settings page can also come back without the gear: a reload keeps it open, the browser's forward
// opens it again. Its back arrow must restart reminders all the same.
for (const [way, reopen] of [
  ['a reload', ({ page }) => page.reload()],
  [
    "the browser's forward",
    async (app) => {
      await app.page.goBack();
      await app.page.getByText('151min', { exact: true }).waitFor();
      await app.page.goForward();
    },
  ],
]) {
  test(`after ${way}, the back arrow restarts running reminders with the interval chosen`, async () => {
    const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
    const { page, text } = app;
    await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByText('151min', { exact: true }).waitFor();
    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    await reopen(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    await chooseInterval(app, text.everyHour);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('60min', { exact: true }).waitFor();

    await passMinutes(page, 60);
    await eventually(async () => assert.ok(await isReminderShown(app)));
    await closeApp(app);
  });
}

/** Records each start of the busy indicator's turning, which a frame with the indicator in it begins. */
function watchBusyIndicator() {
  window.busyIndicatorShown = 0;
  document.addEventListener(
    'animationstart',
    ({ animationName }) => animationName === 'busy-turn' && window.busyIndicatorShown++,
    true,
  );
}

test('a settings page opened once its code has come paints with no busy indicator', async () => {
  // Until the page is idle, or while its fetch is under way, the first opening waits for the code.
  let letThrough;
  const held = new Promise((resolve) => (letThrough = resolve));
  const app = await openApp(suite, {
    at: '2025-03-07T10:00:00Z',
    routes: { [settingsCode]: (route) => held.then(() => route.continue()) },
    beforeLoad: watchBusyIndicator,
  });
  const { page, text } = app;
  const busyIndicatorShown = () => page.evaluate(() => window.busyIndicatorShown);
  await openSettings(app);
  await eventually(async () => assert.equal(await busyIndicatorShown(), 1));
  letThrough();
  await page.getByText(text.settingsNote, { exact: true }).waitFor();
  await closeApp(app);

  const idle = await openApp(suite, { at: '2025-03-07T10:00:00Z', beforeLoad: watchBusyIndicator });
  // The page's clock is faked, but not the timings an observer reads.
  await idle.page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list, observer) => {
          if (!list.getEntries().some(({ name }) => name.includes('/settings_page-'))) return;
          observer.disconnect();
          resolve();
        }).observe({ type: 'resource', buffered: true }),
      ),
  );
  await openSettings(idle);
  await idle.page.getByText(text.settingsNote, { exact: true }).waitFor();
  // The frames after the page shows start no turning either.
  await idle.page.waitForTimeout(200);
  assert.equal(await idle.page.evaluate(() => window.busyIndicatorShown), 0);
  await closeApp(idle);
});

test('a settings page whose code cannot be fetched closes, is reported, and opens at the next try', async () => {
  const app = await openApp(suite, {
    at: '2025-03-07T10:00:00Z',
    routes: { [settingsCode]: refuse },
  });
  const { page, context, problems, text } = app;
  await page.evaluate(() => (window.openedOnce = true));
  // Its fetch once the page is idle fails with a report, and the tab stays as it is.
  await eventually(() =>
    assert.ok(
      problems.some((problem) => problem.startsWith('console error: Loading the settings page failed')),
    ),
  );
  assert.equal(await page.evaluate(() => window.openedOnce), true, 'the tab did not reload');
  // As when the worker has not kept the app yet: no copy of the page's code, and no network to fetch it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
  });

  await openSettings(app);
  await eventually(() => assert.equal(new URL(page.url()).pathname, '/'));
  await mainView(app).waitFor();
  await eventually(() =>
    assert.ok(problems.some((problem) => problem.startsWith('console error: Showing SettingsPage failed'))),
  );
  // Beside the app's own reports: Chromium's lines for the refused file, and React's for the error it caught.
  for (const problem of problems) {
    assert.ok(problem.includes('/settings_page-') || problem.includes('Failed to load resource'), problem);
  }
  problems.splice(0);

  await context.unroute(settingsCode);
  await openSettings(app);
  await page.getByText(text.settingsNote, { exact: true }).waitFor();
  await page.goBack();
  await mainView(app).waitFor();
  await closeApp(app);
});
