import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeApp, colourOf, iconColour, openApp, screenshot, suiteOfThisFile } from './support/app.mjs';
import { catalogue } from './support/catalogues.mjs';

const suite = suiteOfThisFile();

for (const language of ['en', 'de']) {
  test(`the first launch in ${language} shows reminders off and the prompt of the day`, async () => {
    // The 7th: the prompt of the day is entry 7 of the browser language's catalogue.
    const app = await openApp(suite, { language, at: '2025-03-07T10:00:00Z' });
    const { page, text } = app;

    assert.equal(await page.title(), 'Stillwick');
    assert.equal(await page.locator('html').getAttribute('lang'), language, 'the language of the texts');
    await page.getByText(catalogue(language)[7], { exact: true }).waitFor();
    const bell = page.getByRole('img', { name: text.notificationsInactive });
    const status = page.getByText(text.notificationsInactive, { exact: true });
    const button = page.getByRole('button', { name: text.activateNotifications, exact: true });
    assert.equal(await iconColour(bell), '#374151');
    assert.equal(await colourOf(status, 'color'), '#4B5563');
    assert.equal(await colourOf(button, 'border-top-color'), '#6B7280');
    assert.equal(await page.getByText(/^\d+min$/).count(), 0, 'no interval while reminders are off');
    await screenshot(page, `${language}-home-off`);
    await closeApp(app);
  });
}

test('the prompt of the day is the entry at the day of the month, never entry 0', async () => {
  const english = catalogue('en');
  for (const [at, day] of [
    ['2025-03-01T10:00:00Z', 1],
    ['2025-03-31T23:30:00Z', 31],
  ]) {
    const app = await openApp(suite, { at });
    await app.page.getByText(english[day], { exact: true }).waitFor();
    await closeApp(app);
  }
});

test('a first load whose steps are at hand paints the home screen, never its busy indicator', async () => {
  const app = await openApp(suite, {
    at: '2025-03-07T10:00:00Z',
    beforeLoad: () => {
      const paints = (window.paints = {});
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints.homeScreen ??= entry.renderTime;
      }).observe({ type: 'element', buffered: true });
      // The busy indicator is committed before the load ends; the switch's label marks the home screen.
      const seen = new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]')) paints.indicatorCommitted = true;
        const label = [...document.querySelectorAll('div, span')].find(
          (element) => element.textContent === 'Activate notifications' && element.children.length === 0,
        );
        if (!label) return;
        seen.disconnect();
        label.setAttribute('elementtiming', 'home-screen');
      });
      seen.observe(document, { childList: true, subtree: true });
    },
  });
  const { page } = app;
  await page.waitForFunction(
    () => window.paints.homeScreen > 0 && window.paints['first-contentful-paint'] > 0,
  );
  const paints = await page.evaluate(() => window.paints);
  assert.equal(paints.indicatorCommitted, true, 'the screen starts with its busy indicator');
  assert.equal(
    paints['first-contentful-paint'],
    paints.homeScreen,
    'the first frame with content is the home screen',
  );
  await closeApp(app);
});
