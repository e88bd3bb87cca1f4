// Opens the exported app in Chromium the way a phone would show it, with the page's clock faked so
// that a test can move through hours of reminders in an instant.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { serveSite } from '../../scripts/static_server.mjs';
import { launchBrowser } from './browser.mjs';
import { doubleEveryText } from './large_text.mjs';
import { texts } from './texts.mjs';

export const exportDir = fileURLToPath(new URL('../../dist/', import.meta.url));
const screenshotDir = fileURLToPath(new URL('../../artifacts/screenshots/', import.meta.url));
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };
/** The narrowest phone the app is made for. */
export const narrowPhone = { width: 320, height: 640 };
const minutes = 60_000;

/** The browser and server of the calling test file, started before its tests and ended after them. */
export function suiteOfThisFile() {
  const suite = {};
  before(async () => Object.assign(suite, await startSuite()));
  after(() => suite.close?.());
  return suite;
}

/** One browser and one server (`heldBack`: addresses it never answers); `close` ends both. */
export async function startSuite({ siteDir = exportDir, heldBack } = {}) {
  if (!fs.existsSync(`${siteDir}/index.html`)) {
    throw new Error(`No exported site in ${siteDir}: run \`npm run build:web\` first`);
  }
  const [site, browser] = await Promise.all([serveSite(siteDir, { heldBack }), launchBrowser()]);
  return {
    site,
    browser,
    close: () => Promise.all([browser.close(), site.close()]),
  };
}

/**
 * A fresh browser profile on the app's home page, at `at` UTC. `allowNotifications` grants the
 * permission beforehand, as a user who allowed the site would have; without it headless Chromium
 * refuses every request. `routes` maps URL patterns to Playwright route handlers, set before the
 * first load. `beforeLoad` (a function, or a list of them) runs in the page before the app's
 * scripts; `opened` is what shows once the page has loaded (the home screen's main view unless
 * told). `viewport` is the phone's screen in CSS px, `largeText` draws every text at twice its size
 * (large_text.mjs), and `reducedMotion` is the system's wish for less motion.
 */
export async function openApp(
  suite,
  {
    language = 'en',
    at,
    allowNotifications = false,
    routes = {},
    beforeLoad,
    opened = mainView,
    path = '/',
    viewport = phone.viewport,
    largeText = false,
    reducedMotion = 'no-preference',
  } = {},
) {
  const context = await suite.browser.newContext({
    ...phone,
    viewport,
    reducedMotion,
    locale: texts[language].locale,
    timezoneId: 'UTC',
  });
  if (largeText) await context.addInitScript(doubleEveryText);
  context.setDefaultTimeout(10_000);
  if (allowNotifications) await context.grantPermissions(['notifications'], { origin: suite.site.origin });
  await context.clock.install({ time: at });
  for (const [pattern, handler] of Object.entries(routes)) await context.route(pattern, handler);
  const problems = [];
  const app = { suite, context, problems, text: texts[language], beforeLoad };
  app.page = await openTab(app, { opened, path });
  return app;
}

/** Another tab of the same profile and clock, at `path`; its problems count with the app's. */
export async function openTab(app, { opened = mainView, path = '/' } = {}) {
  const page = await app.context.newPage();
  await watchForProblems(page, app.problems);
  for (const script of [app.beforeLoad ?? []].flat()) await page.addInitScript(script);
  await page.goto(`${app.suite.site.origin}${path}`);
  await opened({ page, text: app.text }).waitFor();
  return page;
}

/** The settings button exists only once the home screen has loaded. */
export function mainView({ page, text }) {
  return page.getByRole('button', { name: text.settings, exact: true });
}

/**
 * Errors in the page, CSP violations included, which Chromium reports on the console and the page
 * reports as events. A test ends by expecting none.
 */
async function watchForProblems(page, problems) {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
}

export async function closeApp({ context, problems }) {
  await context.close();
  assert.deepEqual(problems, [], 'the page reported problems');
}

/** What the app's service worker shows, oldest first. */
export function shownNotifications(page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/** Polls until `check` passes, then returns its result; the last failure if it never does. */
export async function eventually(check, timeoutMs = 5_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Moves the page's clock on and gives a reminder time to arrive. Every tick of the web alarm is
 * due at once, so what a firing posts has arrived well within the wait that follows.
 */
export async function passMinutes(page, count) {
  await page.clock.fastForward(count * minutes);
  await page.waitForTimeout(500);
}

export function dialog(page, title) {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** A tap on the darkened area beside a dialog, and time for a dialog it closes to fade out. */
export async function tapBesideDialog(page) {
  await page.mouse.click(5, 5);
  await page.waitForTimeout(500);
}

/** Kept with the test run's artefacts; the fade of a dialog is skipped so that it is fully drawn. */
export async function screenshot(page, name) {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: 'disabled' });
}

/** The colour a CSS property resolves to, as #RRGGBB. */
export function colourOf(locator, property) {
  return locator.evaluate((element, name) => {
    const [r, g, b] = getComputedStyle(element).getPropertyValue(name).match(/\d+/g).map(Number);
    return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }, property);
}

/** The colour of an icon, read at its glyph: the innermost element that holds text. */
export function iconColour(icon) {
  return colourOf(icon.locator('*').filter({ hasText: /./, hasNot: icon.page().locator('*') }), 'color');
}

/** Taps the switch while reminders are off; resolves to the confirmation once it shows. */
export async function switchOn({ page, text }) {
  await page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
  const confirmation = dialog(page, 'Stillwick');
  await confirmation.getByText(text.notificationsActivatedMessage, { exact: true }).waitFor();
  return confirmation;
}

/** The address pattern of the settings page's code, which the page fetches once idle. */
export const settingsCode = '**/_expo/static/js/web/settings_page-*.js';

/** A route handler that fails the request as a dropped network would. */
export const refuse = (route) => route.abort('internetdisconnected');

export function openSettings({ page, text }) {
  return page.getByRole('button', { name: text.settings, exact: true }).click();
}

export function intervalOption({ page }, label) {
  return page.getByRole('radio', { name: label, exact: true });
}

/** Taps an interval option and waits until it is drawn as the chosen one, lighter than the others. */
export async function chooseInterval(app, label) {
  await intervalOption(app, label).click();
  await assertChosen(app, label);
}

export async function assertChosen(app, label) {
  const option = intervalOption(app, label);
  await eventually(async () => assert.equal(await colourOf(option, 'border-top-color'), '#6B7280'));
  assert.equal(await colourOf(option.getByText(label, { exact: true }), 'color'), '#9CA3AF');
}

/** The accessible name of the element that has the focus, as its label gives it. */
export function focusedLabel(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * For `beforeLoad`: the browser's language as `changeBrowserLanguage` last set it in this tab, from
 * before the app's scripts run, so that it holds across reloads. (It runs in the page, so it names
 * its session key itself.)
 */
export function browserLanguageOfTheTab() {
  const chosen = sessionStorage.getItem('e2e-browser-language');
  if (chosen === null) return;
  Object.defineProperty(navigator, 'language', { value: chosen, configurable: true });
  Object.defineProperty(navigator, 'languages', { value: [chosen], configurable: true });
}

/** As the user does in the browser's settings with the page open: the page is told at once. */
export async function changeBrowserLanguage(page, locale) {
  await page.evaluate((chosen) => {
    sessionStorage.setItem('e2e-browser-language', chosen);
    Object.defineProperty(navigator, 'language', { value: chosen, configurable: true });
    Object.defineProperty(navigator, 'languages', { value: [chosen], configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, locale);
}

/** The language the page is marked with, as a screen reader reads it. */
export function pageLanguage(page) {
  return page.evaluate(() => document.documentElement.lang);
}
