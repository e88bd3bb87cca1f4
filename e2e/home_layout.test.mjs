import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import {
  closeApp,
  dialog,
  eventually,
  focusedLabel,
  openApp,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';

const suite = suiteOfThisFile();
// The code points of the app's icon font, by glyph name.
const glyphs = JSON.parse(
  fs.readFileSync(new URL('../assets/fonts/stillwick-icons.json', import.meta.url), 'utf8'),
);

/** The names of `parts` (locators by name) in the order they are drawn, top to bottom. */
async function topToBottom(parts) {
  const tops = await Promise.all(
    Object.entries(parts).map(async ([name, locator]) => [name, (await locator.boundingBox()).y]),
  );
  return tops.sort(([, a], [, b]) => a - b).map(([name]) => name);
}

function fontOf(locator) {
  return locator.evaluate((element) => {
    const { fontSize, fontWeight } = getComputedStyle(element);
    return { size: parseFloat(fontSize), weight: fontWeight };
  });
}

/** The glyph an icon draws, by its name in the icon font. */
async function glyphOf(icon) {
  const codePoint = (await icon.textContent()).codePointAt(0);
  return Object.keys(glyphs).find((name) => glyphs[name] === codePoint) ?? `U+${codePoint?.toString(16)}`;
}

test('the home column: bell, prompt, state, interval and switch, the bell crossed out while off', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  const message = page.getByText(catalogue('en')[7], { exact: true });
  const column = (status, switchLabel) => ({
    bell: page.getByRole('img', { name: status }),
    message,
    status: page.getByText(status, { exact: true }),
    button: page.getByRole('button', { name: switchLabel, exact: true }),
  });

  const off = column(text.notificationsInactive, text.activateNotifications);
  assert.deepEqual(await topToBottom(off), ['bell', 'message', 'status', 'button']);
  assert.equal(await glyphOf(off.bell), 'notifications-off-outline');

  await (await switchOn(app)).getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog(page, 'Stillwick').waitFor({ state: 'detached' });
  const on = column(text.notificationsActive, text.deactivateNotifications);
  const interval = page.getByText('151min', { exact: true });
  assert.deepEqual(await topToBottom({ ...on, interval }), [
    'bell',
    'message',
    'status',
    'interval',
    'button',
  ]);
  assert.equal(await glyphOf(on.bell), 'notifications-outline');

  // The prompt is the one large text of the column, in a light weight.
  const prompt = await fontOf(message);
  assert.equal(prompt.weight, '300');
  const switchText = on.button.getByText(text.deactivateNotifications, { exact: true });
  for (const other of [on.status, interval, switchText]) {
    assert.ok(
      prompt.size > (await fontOf(other)).size,
      `the prompt is larger than ${await other.textContent()}`,
    );
  }
  await closeApp(app);
});

test('the switch and the gear work by keyboard: Tab reaches them, Space and Enter press them once', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  const activate = page.getByRole('button', { name: text.activateNotifications, exact: true });
  await activate.focus();
  await page.keyboard.press('Space');
  await dialog(page, 'Stillwick').getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog(page, 'Stillwick').waitFor({ state: 'detached' });
  const deactivate = page.getByRole('button', { name: text.deactivateNotifications, exact: true });
  await deactivate.focus();
  // Held down, the key repeats; the switch is pressed once, as it is let go.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await dialog(page, 'Stillwick').getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog(page, 'Stillwick').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0, 'one press, one dialog');
  await activate.focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), text.settings);
  await page.keyboard.press('Space');
  await eventually(async () => assert.equal(await focusedLabel(page), 'Back'));
  await closeApp(app);
});
