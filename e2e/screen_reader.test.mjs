/*
 * Checks what the app tells assistive technology, by reading the browser's accessibility tree:
 * descriptions of dialogs, the live status line, the named group of choices and the busy
 * indicator. The tests take a fresh snapshot of the tree after the step that should change it.
 * They run on two suites: the ordinary one, and a second one that holds back the settings page's
 * code so that its loading state lasts. The hooks in the middle of the file start and close that
 * second suite.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import {
  closeApp,
  dialog,
  exportDir,
  openApp,
  openSettings,
  startSuite,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';
import { accessibilityTree, nodeOf } from './support/accessibility_tree.mjs';

const suite = suiteOfThisFile();

test('each dialog is described by its message, and opens on a button inside it', async () => {
  const app = await openApp(suite, { language: 'de', at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  await switchOn(app);
  const confirmation = nodeOf(await accessibilityTree(page), 'dialog', 'Stillwick');
  assert.equal(confirmation.description, text.notificationsActivatedMessage);
  await dialog(page, 'Stillwick').getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog(page, 'Stillwick').waitFor({ state: 'detached' });
  await closeApp(app);

  // A second app is opened without the notification grant, since the first was opened with it.
  // Both are German, so `text` of the first serves here too.
  const refused = await openApp(suite, { language: 'de', at: '2025-03-07T10:00:00Z' });
  await refused.page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
  await dialog(refused.page, text.permissionRequired).waitFor();
  const permission = nodeOf(await accessibilityTree(refused.page), 'dialog', text.permissionRequired);
  assert.equal(permission.description, text.activateNotificationsInSettings);
  await closeApp(refused);
});

test('the status line is a polite live region, so the new state is read out after a switch', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  const liveRegions = async () =>
    (await accessibilityTree(page))
      .filter((node) => node.properties.live !== undefined)
      .map(({ properties, texts }) => ({ live: properties.live, texts }));
  // Comparing the whole list also proves that the status line is the only live region, here and
  // after the switch.
  assert.deepEqual(await liveRegions(), [{ live: 'polite', texts: [text.notificationsInactive] }]);
  const confirmation = await switchOn(app);
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
  assert.deepEqual(await liveRegions(), [{ live: 'polite', texts: [text.notificationsActive] }]);
  await closeApp(app);
});

test('the interval choices are a group named by their heading', async () => {
  const app = await openApp(suite, { language: 'de', at: '2025-03-07T10:00:00Z' });
  const { page, text } = app;
  await openSettings(app);
  await page.getByText(text.settingsNote, { exact: true }).waitFor();
  const group = nodeOf(await accessibilityTree(page), 'radiogroup', text.notificationInterval);
  // Each choice holds its radio mark, a glyph with no letters, and its label.
  const labels = group.texts.filter((shown) => /\p{L}/u.test(shown));
  assert.equal(labels.length, 5);
  assert.equal(labels[0], text.everyHour);
  await closeApp(app);
});

// The settings page's code never arrives, so the page shows its busy indicator for as long as needed.
const settingsCode = fs
  .readdirSync(`${exportDir}_expo/static/js/web`)
  .find((file) => file.startsWith('settings_page-'));
/**
 * Filled in by the hook below, as the tests are registered before the suite has started; they read
 * this same object when they run.
 */
const stalled = {};
before(async () =>
  Object.assign(stalled, await startSuite({ heldBack: [`/_expo/static/js/web/${settingsCode}`] })),
);
// If the start failed, the object is still empty and has no `close`; the optional call keeps that
// from raising a second error.
after(() => stalled.close?.());

for (const reducedMotion of ['no-preference', 'reduce']) {
  test(`the busy indicator has a name, and turns only where motion is welcome (${reducedMotion})`, async () => {
    const app = await openApp(stalled, { at: '2025-03-07T10:00:00Z', reducedMotion });
    const { page } = app;
    await openSettings(app);
    const indicator = page.getByRole('progressbar', { name: 'Loading', exact: true });
    await indicator.waitFor();
    nodeOf(await accessibilityTree(page), 'progressbar', 'Loading');
    // The computed style shows what the media query left in force, which the tree does not tell.
    const animation = await indicator.evaluate((element) => {
      const { animationName, animationIterationCount } = getComputedStyle(element);
      return { animationName, animationIterationCount };
    });
    // Without an animation name the iteration count moves nothing, so only the name matters here.
    if (reducedMotion === 'reduce') assert.equal(animation.animationName, 'none');
    else assert.deepEqual(animation, { animationName: 'busy-turn', animationIterationCount: 'infinite' });
    await closeApp(app);
  });
}
