// The development server that `npm run web` starts, here without a browser to open (web_command.test.mjs
// runs the command itself): it bundles and serves the app, whose lazily loaded files (the prompts, the
// settings page) it delivers differently from an export.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, test } from 'node:test';

import { eventually } from './support/app.mjs';
import { launchBrowser } from './support/browser.mjs';
import { catalogue } from './support/catalogues.mjs';
import { endProcessGroup, freePort } from './support/dev_server.mjs';
import { texts } from './support/texts.mjs';

const firstBundleMs = 90_000;
let server;
let browser;
let origin;

before(async () => {
  const port = await freePort();
  origin = `http://localhost:${port}`;
  // Its own process group, so that the server and Metro's workers end together.
  server = spawn('npx', ['expo', 'start', '--web', '--port', String(port), '--host', 'localhost'], {
    env: { ...process.env, CI: '1', BROWSER: 'none' },
    stdio: 'ignore',
    detached: true,
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  if (server?.pid) await endProcessGroup(server.pid);
});

test('the development server serves the app: the prompt of the day, and the settings page', async () => {
  const page = await browser.newPage({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  // The development build checks every style it is given, and says so on the console.
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await eventually(() => page.goto(`${origin}/`, { timeout: 10_000 }), firstBundleMs);
  const text = texts.en;
  const prompt = catalogue('en')[new Date().getDate()];
  await page.getByText(prompt, { exact: true }).waitFor({ timeout: firstBundleMs });
  await page.getByRole('button', { name: text.settings, exact: true }).click();
  await page.getByText(text.settingsNote, { exact: true }).waitFor({ timeout: firstBundleMs });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText(prompt, { exact: true }).waitFor();
  assert.deepEqual(consoleErrors, []);
});
