import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  closeApp,
  dialog,
  narrowPhone,
  openApp,
  openSettings,
  suiteOfThisFile,
  switchOn,
} from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';
import { layoutFaults } from './support/large_text.mjs';

const suite = suiteOfThisFile();

/** The narrowest phone at 200% text. */
const largeTextOnNarrowPhone = { viewport: narrowPhone, largeText: true, at: '2025-03-07T10:00:00Z' };

function overlap(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Every button of `card` can be scrolled into sight and lies inside the card, which lies on the
 * screen: nothing hangs below it over the page.
 */
async function assertButtonsInside(page, card) {
  const { width, height } = page.viewportSize();
  const frame = await card.boundingBox();
  assert.ok(
    frame.x >= 0 && frame.y >= 0 && frame.x + frame.width <= width && frame.y + frame.height <= height,
  );
  for (const button of await card.getByRole('button').all()) {
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    const name = await button.getAttribute('aria-label');
    const inside =
      (await card.boundingBox()).y <= box.y && box.y + box.height <= frame.y + frame.height + 0.5;
    assert.ok(
      inside && box.x >= frame.x && box.x + box.width <= frame.x + frame.width,
      `"${name}" lies in the card`,
    );
  }
}

for (const language of ['en', 'de']) {
  test(`in ${language} at 200% on a 320 px phone, the home screen keeps every word whole, on the screen, the gear above the column`, async () => {
    const app = await openApp(suite, { language, ...largeTextOnNarrowPhone });
    const { page, text } = app;
    assert.deepEqual(await layoutFaults(page), []);
    // The page's language rules the hyphens a browser puts in a word too long for its line.
    const prompt = page.getByText(catalogue(language)[7], { exact: true });
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
    assert.equal(await prompt.evaluate((element) => getComputedStyle(element).hyphens), 'auto');

    const gear = page.getByRole('button', { name: text.settings, exact: true });
    const column = [
      page.getByRole('img'),
      prompt,
      page.getByText(text.notificationsInactive, { exact: true }),
    ];
    const scroller = await prompt.evaluateHandle((element) => {
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        if (outer.scrollHeight > outer.clientHeight + 1) return outer;
      }
      throw new Error('the column does not scroll');
    });
    for (const offset of [0, 40, 80, 160, 320]) {
      await scroller.evaluate((element, top) => element.scrollTo({ top }), offset);
      const gearBox = await gear.boundingBox();
      for (const part of column) {
        const box = await part.boundingBox();
        assert.ok(
          !overlap(gearBox, box),
          `scrolled by ${offset} px, the gear is over "${await part.textContent()}"`,
        );
      }
    }
    await closeApp(app);
  });

  test(`in ${language} at 200% on a 320 px phone, both dialogs keep every word whole, their buttons in their card`, async () => {
    const refused = await openApp(suite, { language, ...largeTextOnNarrowPhone });
    await refused.page.getByRole('button', { name: refused.text.activateNotifications, exact: true }).click();
    const permission = dialog(refused.page, refused.text.permissionRequired);
    await permission.waitFor();
    assert.deepEqual(await layoutFaults(refused.page), []);
    await assertButtonsInside(refused.page, permission.getByTestId('dialog'));
    await closeApp(refused);

    const app = await openApp(suite, { language, allowNotifications: true, ...largeTextOnNarrowPhone });
    const confirmation = await switchOn(app);
    assert.deepEqual(await layoutFaults(app.page), []);
    await assertButtonsInside(app.page, confirmation.getByTestId('dialog'));
    await closeApp(app);
  });

  test(`in ${language} at 200% on a 320 px phone, the settings screen keeps its title and every word whole, without sideways scrolling`, async () => {
    const app = await openApp(suite, { language, ...largeTextOnNarrowPhone });
    const { page, text } = app;
    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    assert.deepEqual(await layoutFaults(page), []);
    const scrollsSideways = await page.evaluate(() =>
      [...document.querySelectorAll('*')].some(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'hidden',
      ),
    );
    assert.equal(scrollsSideways, false);
    await closeApp(app);
  });
}

// The browser's own 200% zoom on a 390 px phone: every part at twice its size, the page 195 px wide.
const zoomedPhone = { viewport: { width: 195, height: 422 }, at: '2025-03-07T10:00:00Z' };

for (const language of ['en', 'de']) {
  test(`in ${language} at 200% zoom, the permission dialog and the settings screen keep every word whole`, async () => {
    const app = await openApp(suite, { language, ...zoomedPhone });
    const { page, text } = app;
    await page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
    const permission = dialog(page, text.permissionRequired);
    await permission.waitFor();
    assert.deepEqual(await layoutFaults(page), []);
    await assertButtonsInside(page, permission.getByTestId('dialog'));
    await permission.getByRole('button', { name: text.cancel, exact: true }).click();
    await permission.waitFor({ state: 'detached' });
    await openSettings(app);
    await page.getByText(text.settingsNote, { exact: true }).waitFor();
    assert.deepEqual(await layoutFaults(page), []);
    await closeApp(app);
  });
}

test('a dialog taller than the screen scrolls inside its card, its buttons with it', async () => {
  const app = await openApp(suite, {
    language: 'de',
    ...largeTextOnNarrowPhone,
    viewport: { width: narrowPhone.width, height: 360 },
  });
  const { page, text } = app;
  await page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
  const card = dialog(page, text.permissionRequired).getByTestId('dialog');
  await card.waitFor();
  const scrolls = await card.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].some((inner) => inner.scrollHeight > inner.clientHeight + 1),
  );
  assert.ok(scrolls, 'the card scrolls');
  assert.deepEqual(await layoutFaults(page), []);
  await assertButtonsInside(page, card);
  await closeApp(app);
});
