import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeApp,
  colourOf,
  iconColour,
  openApp,
  openSettings,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';

const suite = suiteOfThisFile();

/** The relative luminance of a #RRGGBB colour. */
function luminance(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Small text needs 4.5:1 against what it stands on, a graphic or an edge 3:1. */
function assertContrast(colour, against, least, what) {
  const ratio = contrast(colour, against);
  assert.ok(ratio >= least, `${what}: ${colour} on ${against} is ${ratio.toFixed(2)}:1, under ${least}:1`);
}

/** What the page behind a dialog turns to under the dialog's barrier, as #RRGGBB. */
function dimmed(page, pageColour) {
  return page.getByTestId('dialog-barrier').evaluate((barrier, under) => {
    const [r, g, b, a = 1] = getComputedStyle(barrier)
      .backgroundColor.match(/[\d.]+/g)
      .map(Number);
    const base = [1, 3, 5].map((at) => parseInt(under.slice(at, at + 2), 16));
    const mixed = [r, g, b].map((channel, i) => Math.round(channel * a + base[i] * (1 - a)));
    return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }, pageColour);
}

test('the texts the app colours itself are read at 4.5:1, the gear and the dialog card stand off at 3:1', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  const black = await colourOf(page.locator('body'), 'background-color');

  assertContrast(
    await iconColour(page.getByRole('button', { name: text.settings, exact: true })),
    black,
    3,
    'the gear',
  );
  const confirmation = await switchOn(app);
  const card = confirmation.getByTestId('dialog');
  assertContrast(
    await colourOf(card, 'border-top-color'),
    await dimmed(page, black),
    3,
    "the dialog card's edge",
  );
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
  assertContrast(
    await colourOf(page.getByText('151min', { exact: true }), 'color'),
    black,
    4.5,
    'the interval',
  );

  await openSettings(app);
  const note = page.getByText(text.settingsNote, { exact: true });
  await note.waitFor();
  assertContrast(await colourOf(note, 'color'), black, 4.5, 'the note');
  for (const label of [text.startTime, text.endTime]) {
    const shown = page.getByText(label, { exact: true }).and(page.locator('[aria-hidden="true"]'));
    assertContrast(await colourOf(shown, 'color'), black, 4.5, `the label "${label}"`);
  }
  await closeApp(app);
});
