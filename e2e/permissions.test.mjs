import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import {
  closeApp,
  dialog,
  eventually,
  exportDir,
  focusedLabel,
  openApp,
  passMinutes,
  screenshot,
  shownNotifications,
  startSuite,
  suiteOfThisFile,
  switchOn,
  tapBesideDialog,
} from './support/app.mjs';
import { texts } from './support/texts.mjs';

const suite = suiteOfThisFile();

/** Reminders stay off, with nothing stored, no alarm and nothing shown. */
async function assertStillOff({ page, text }) {
  await page.getByRole('button', { name: text.activateNotifications, exact: true }).waitFor();
  assert.deepEqual(await shownNotifications(page), []);
  assert.deepEqual(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('stillwick'))),
    [],
  );
}

for (const language of ['en', 'de']) {
  test(`in ${language}, a refused permission opens the permission dialog, which changes nothing`, async () => {
    // Without a grant, headless Chromium refuses at once, as a browser does once the user blocked the site.
    const app = await openApp(suite, { language, at: '2025-03-07T10:00:00Z' });
    const { page, context, text } = app;
    const activate = page.getByRole('button', { name: text.activateNotifications, exact: true });
    const permission = dialog(page, text.permissionRequired);

    await activate.click();
    await permission.getByText(text.activateNotificationsInSettings, { exact: true }).waitFor();
    assert.deepEqual(await permission.getByRole('button').allTextContents(), [text.cancel, text.settings]);
    await screenshot(page, `${language}-dialog-permission`);

    // A page cannot open the browser's site settings: the button only closes the dialog.
    const address = page.url();
    await permission.getByRole('button', { name: text.settings, exact: true }).click();
    await permission.waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
    assert.equal(context.pages().length, 1);
    await assertStillOff(app);

    await activate.click();
    await permission.getByRole('button', { name: text.cancel, exact: true }).click();
    await permission.waitFor({ state: 'detached' });

    // Unlike the information dialog, this one also closes on a tap beside it.
    await activate.click();
    await permission.waitFor();
    await tapBesideDialog(page);
    assert.equal(await permission.count(), 0);
    await assertStillOff(app);
    await closeApp(app);
  });
}

test('a dismissed permission prompt asks the user to allow notifications', async () => {
  // The browser's answer when the user closes its prompt without choosing.
  const dismiss = () => (Notification.requestPermission = async () => 'default');
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', beforeLoad: dismiss });
  const { page, text } = app;

  await page.getByRole('button', { name: text.activateNotifications, exact: true }).click();
  const information = dialog(page, 'Stillwick');
  await information.getByText(text.pleaseAllowNotifications, { exact: true }).waitFor();
  await information.getByRole('button', { name: 'Ok', exact: true }).click();
  await information.waitFor({ state: 'detached' });
  await assertStillOff(app);
  await closeApp(app);
});

/** Taps the switch with reminders off and waits until the dialog it opens has faded in. */
async function openedDialog(beforeLoad) {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', beforeLoad });
  await app.page.getByRole('button', { name: app.text.activateNotifications, exact: true }).click();
  // Once the dialog has faded in it takes the focus; only then is it a dialog to assistive technology.
  await eventually(async () =>
    assert.ok(await app.page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]'))),
  );
  return app;
}

for (const [which, title, buttons, beforeLoad] of [
  ['permission', texts.en.permissionRequired, [texts.en.cancel, texts.en.settings], undefined],
  // The browser's answer when the user closes its prompt without choosing.
  ['information', 'Stillwick', ['Ok'], () => (Notification.requestPermission = async () => 'default')],
]) {
  test(`the ${which} dialog is one dialog, named by its title`, async () => {
    const app = await openedDialog(beforeLoad);
    assert.equal(await app.page.getByRole('dialog').count(), 1);
    assert.equal(await dialog(app.page, title).count(), 1);
    await closeApp(app);
  });

  test(`the ${which} dialog opens with the focus on its first button, and Tab goes round its buttons`, async () => {
    const app = await openedDialog(beforeLoad);
    const { page } = app;
    for (const label of [...buttons, buttons[0]]) {
      assert.equal(await focusedLabel(page), label);
      await page.keyboard.press('Tab');
    }
    await closeApp(app);
  });
}
test('a permission withdrawn while reminders are on brings the permission dialog at the next start; reminders stay on', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, context, text } = app;
  const confirmation = await switchOn(app);
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });

  // As the user does in the browser's site settings.
  await context.clearPermissions();
  await page.reload();
  const permission = dialog(page, text.permissionRequired);
  await permission.getByText(text.activateNotificationsInSettings, { exact: true }).waitFor();
  await permission.getByRole('button', { name: text.cancel, exact: true }).click();
  await permission.waitFor({ state: 'detached' });
  await page.getByText(text.notificationsActive, { exact: true }).waitFor();
  assert.equal(
    await page.evaluate(
      () => Object.entries(localStorage).find(([key]) => key.endsWith('notifications_active'))?.[1],
    ),
    'bool:true',
  );
  await closeApp(app);
});

test('a permission withdrawn with the tab open brings the permission dialog once; reminders stay on', async () => {
  const app = await openApp(suite, { at: '2025-03-07T10:00:00Z', allowNotifications: true });
  const { page, context, text, problems } = app;
  const confirmation = await switchOn(app);
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  await confirmation.waitFor({ state: 'detached' });

  // As the user does in the browser's site settings; the tab learns of it by the browser's event,
  // or at the latest by the next reminder, which the browser refuses.
  await context.clearPermissions();
  await passMinutes(page, 151);
  const permission = dialog(page, text.permissionRequired);
  await permission.getByText(text.activateNotificationsInSettings, { exact: true }).waitFor();
  await permission.getByRole('button', { name: text.cancel, exact: true }).click();
  await permission.waitFor({ state: 'detached' });
  await page.getByText(text.notificationsActive, { exact: true }).waitFor();

  // While it stays withdrawn, the next reminders bring no dialog again.
  await passMinutes(page, 2 * 151);
  assert.equal(await permission.count(), 0);
  await page.getByText(text.notificationsActive, { exact: true }).waitFor();
  assert.equal(
    await page.evaluate(
      () => Object.entries(localStorage).find(([key]) => key.endsWith('notifications_active'))?.[1],
    ),
    'bool:true',
  );
  for (const problem of problems)
    assert.match(problem, /Notifications are not allowed for this site/, problem);
  problems.splice(0);
  await closeApp(app);
});

test('dialogs whose code did not arrive are dropped with a console error; the next dialog opens alone', async () => {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stillwick-site-'));
  fs.cpSync(exportDir, siteDir, { recursive: true });
  const codeDir = path.join(siteDir, '_expo/static/js/web');
  const [dialogsFile] = fs.readdirSync(codeDir).filter((file) => file.startsWith('dialogs-'));
  const held = path.join(siteDir, dialogsFile);
  fs.renameSync(path.join(codeDir, dialogsFile), held);
  const ownSuite = await startSuite({ siteDir });
  try {
    const app = await openApp(ownSuite, { at: '2025-03-07T10:00:00Z' });
    const { page, problems, text } = app;
    const activate = page.getByRole('button', { name: text.activateNotifications, exact: true });
    const failures = () => problems.filter((problem) => problem.includes('Loading the dialogs failed'));
    // Once idle, and once more for the dialog of the tap.
    await eventually(() => assert.equal(failures().length, 1));
    await activate.click();
    await eventually(() => assert.equal(failures().length, 2));
    assert.equal(await page.getByRole('dialog').count(), 0);

    fs.renameSync(held, path.join(codeDir, dialogsFile));
    await activate.click();
    await dialog(page, text.permissionRequired).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog').count(), 1, 'the dialog that could not show stays closed');
    await dialog(page, text.permissionRequired)
      .getByRole('button', { name: text.cancel, exact: true })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    for (const problem of problems) assert.match(problem, /dialogs|404/, problem);
    problems.splice(0);
    await closeApp(app);
  } finally {
    await ownSuite.close();
    fs.rmSync(siteDir, { recursive: true, force: true });
  }
});
