import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeApp,
  colourOf,
  dialog,
  intervalOption,
  narrowPhone,
  openApp,
  openSettings,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';

const suite = suiteOfThisFile();

/** What the press of a control may change and what it must keep: its fill, and its outline. */
async function looks(control) {
  return {
    fill: await control.evaluate((element) => getComputedStyle(element).backgroundColor),
    outline: await colourOf(control, 'border-top-color'),
  };
}

/** A pressable shows its press once the pointer has stayed down a moment, not at a passing touch. */
const pressDelayMs = 100;

/** Holds the pointer down on `control`; answers how it looked before and while held. */
async function hold(page, control) {
  const box = await control.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = await looks(control);
  await page.mouse.down();
  await page.waitForTimeout(pressDelayMs);
  return { before, held: await looks(control) };
}

/** As `hold`; the press goes through as the pointer is let go. */
async function holdAndRelease(page, control) {
  const looked = await hold(page, control);
  await page.mouse.up();
  return looked;
}

function assertShowsPress(name, { before, held }) {
  assert.notEqual(held.fill, before.fill, `${name} shows that it is held`);
  assert.equal(held.outline, before.outline, `${name} keeps its outline colour while held`);
}

test('every control shows that it is held, over its box, leaving its outline and marks as they are', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  const button = (name, within = page) => within.getByRole('button', { name, exact: true });

  assertShowsPress('the switch', await holdAndRelease(page, button(text.activateNotifications)));
  const confirmation = dialog(page, 'Stillwick');
  await confirmation.waitFor();
  assertShowsPress('Ok', await holdAndRelease(page, button('Ok', confirmation)));
  await confirmation.waitFor({ state: 'detached' });

  assertShowsPress('the gear', await holdAndRelease(page, button(text.settings)));
  const chosen = intervalOption(app, text.every2AndHalfHours);
  await chosen.waitFor();
  // The radio mark is the option's first glyph.
  const mark = chosen.locator(':scope > div').first();
  const markColour = await colourOf(mark, 'color');
  assertShowsPress('the chosen interval', await hold(page, chosen));
  assert.equal(await colourOf(mark, 'color'), markColour, 'its mark keeps its colour while held');
  await page.mouse.up();
  assertShowsPress('the back arrow', await holdAndRelease(page, button('Back')));
  await button(text.settings).waitFor();
  await closeApp(app);
});

/** Every control on the page that is drawn, with its box. */
async function controlBoxes(page) {
  const controls = page.locator('[role="button"], [role="radio"], button, select');
  const boxes = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
    boxes.push({ name, ...(await control.boundingBox()) });
  }
  return boxes;
}

function assertLargeEnough(boxes, where) {
  assert.ok(boxes.length > 0, `${where} has controls`);
  for (const { name, width, height } of boxes) {
    assert.ok(width >= 48 && height >= 48, `${where}: "${name}" is ${width} × ${height}`);
  }
}

test('every control on every screen and dialog is at least 48 × 48', async () => {
  const app = await openApp(suite, { language: 'de', at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, text } = app;
  assertLargeEnough(await controlBoxes(page), 'the home screen');
  const confirmation = await switchOn(app);
  assertLargeEnough(await controlBoxes(confirmation), 'the information dialog');
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });
  await openSettings(app);
  await page.getByText(text.settingsNote, { exact: true }).waitFor();
  assertLargeEnough(await controlBoxes(page), 'the settings screen');
  await closeApp(app);

  const refused = await openApp(suite, { language: 'de', at: '2025-03-07T10:00:00Z' });
  await refused.page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
  const permission = dialog(refused.page, text.permissionRequired);
  await permission.waitFor();
  assertLargeEnough(await controlBoxes(permission), 'the permission dialog');
  await closeApp(refused);
});

/** Where the column's parts are drawn, by name. */
async function placesOf(parts) {
  const places = {};
  for (const [name, locator] of Object.entries(parts)) places[name] = await locator.boundingBox();
  return places;
}

for (const [language, viewport] of [
  ['en', undefined],
  ['de', undefined],
  ['de', narrowPhone],
]) {
  const width = viewport?.width ?? 412;
  test(`in ${language} at ${width} px, the bell, the prompt and the switch stay where they are as reminders go on and off`, async () => {
    const app = await openApp(suite, {
      language,
      at: '2025-03-07T10:00:00Z',
      allowNotifications: true,
      viewport,
    });
    const { page, text } = app;
    // The bell's glyph: the sound marks beside it come and go with the state.
    const bell = page
      .getByRole('img')
      .locator('*')
      .filter({ hasText: /./, hasNot: page.locator('*') });
    const column = (switchLabel) => ({
      bell,
      prompt: page.getByText(catalogue(language)[7], { exact: true }),
      switch: page.getByRole('button', { name: switchLabel, exact: true }),
    });
    const off = await placesOf(column(text.activateNotifications));
    // While off the interval's line keeps its room, with nothing in it to read.
    assert.equal(await page.getByText(/min$/).count(), 0);

    const confirmation = await switchOn(app);
    await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
    await confirmation.waitFor({ state: 'detached' });
    await page.getByText('151min', { exact: true }).waitFor();
    assert.deepEqual(await placesOf(column(text.deactivateNotifications)), off);

    // The column stands in the middle of the screen, from the bell's top to the switch's bottom.
    const { height } = page.viewportSize();
    const middle = (off.bell.y + off.switch.y + off.switch.height) / 2;
    assert.ok(Math.abs(middle - height / 2) <= 1, `the column's middle is at ${middle} of ${height}`);
    await closeApp(app);
  });
}
