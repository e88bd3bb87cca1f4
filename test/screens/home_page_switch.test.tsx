/*
 * Drives the rendered home screen through its reminder switch and checks the effects on a fake
 * phone: permission, notifications, alarm, store and console. A test usually seeds the store,
 * opens the screen, arms a fault or gate, taps the switch, and then reads both the phone's log and
 * what is on the screen. The log proves the order of platform calls, while gates hold a call open
 * so the state in between can be checked. Faults are mostly armed after opening, because loading
 * the screen makes platform calls of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { platform, type PermissionStatus } from '../../src/platform';
import type { FakeDevice } from '../support/fake/device';
import { reminderNotificationDetails } from '../../src/services/notification_service';
import { notificationInterval, notificationsActive } from '../../src/stored_settings';
import { AppStrings } from '../../src/text/app_strings';
import { mindfulnessMessagesDe } from '../../src/text/mindfulnessMessages_de';
import { mindfulnessMessagesEn } from '../../src/text/mindfulnessMessages_en';
import { deferred } from '../support/fake_phone';
import {
  homeScreenPerTest,
  openHomeScreen,
  openHomeScreenWithSystemBack,
  storeReminders,
} from '../support/home_screen';
import { settle } from '../support/pages';

/**
 * Both names are functions called at each use, so the helpers below read the state of the test
 * that is running and do not hold on to a value taken while the module loads.
 */
const { phone, consoleError } = homeScreenPerTest();

const pressSwitch = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Values are stored as text with a type prefix, such as 'bool:true' or 'int:60'. The result is
 * undefined when the key was never written or has been removed, which the tests keep apart from a
 * stored 'bool:false'.
 */
const storedSwitch = () => phone().storage.persisted.get(notificationsActive.key);
/**
 * Filters the whole log, so the cancel made while the screen loads is included unless a test
 * clears the log first.
 */
const alarmLines = () => phone().log.filter((line) => line.startsWith('alarm.'));
const dialogs = () => screen.queryAllByTestId('dialog');

/**
 * Waits for the title, then finds the dialog that holds that very header element. The title must
 * be unique on the screen, because findByRole rejects when two headers match; with two dialogs of
 * the same title open, count them through dialogs() instead.
 */
async function findDialog(title: string, text: string) {
  const header = await screen.findByRole('header', { name: title });
  const dialog = dialogs().find((candidate) => within(candidate).queryByRole('header') === header);
  // If no dialog holds the header, the left side is undefined and the matcher throws, so the
  // non-null assertion on the return is not reached without a dialog.
  expect(dialog && within(dialog).getByText(text)).toBeOnTheScreen();
  return dialog!;
}

/** The home screen showing reminders off, unchanged, with no dialog over it. */
function expectOffAndUntouched(): void {
  expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: AppStrings.activateNotifications })).toBeOnTheScreen();
  // Undefined, not 'bool:false': the callers store nothing beforehand, so even a needless write of
  // the off state would fail here.
  expect(storedSwitch()).toBeUndefined();
  // Only the load's cancel of an alarm that an earlier run may have left.
  expect(alarmLines()).toEqual(['alarm.cancel 0']);
}

describe('turning reminders on', () => {
  it('posts a prompt, starts the alarm without a cancel, shows the on state before storing it, then confirms', async () => {
    phone().clock.set('2026-01-15T03:00:00');
    phone().random.next = [0.5];
    const save = deferred();
    // The gate holds back the write itself, which leaves a window to look at the screen after it
    // has changed but before anything is stored. Loading the screen does not save, so opening is
    // not held up.
    phone().storage.save.gate = () => save.promise;
    await openHomeScreen();

    pressSwitch(AppStrings.activateNotifications);
    expect(await screen.findByText(`${notificationInterval.defaultValue}min`)).toBeOnTheScreen();
    expect(screen.getByText(AppStrings.notificationsActive)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: AppStrings.deactivateNotifications })).toBeOnTheScreen();
    // Reads the persisted map and not the log, because a gated call is logged when it is made, not
    // when it finishes.
    expect(phone().storage.persisted.has(notificationsActive.key)).toBe(false);
    expect(dialogs()).toHaveLength(0);

    save.resolve();
    await findDialog('Stillwick', AppStrings.notificationsActivatedMessage);
    const messages = mindfulnessMessagesEn();
    // Repeats the pick the app should make from the queued random number. With 0.5 and five
    // messages, for example, 0.5 * 5 = 2.5 is rounded down to index 2.
    const prompt = messages[Math.floor(0.5 * messages.length)];
    // The full log is compared, so an extra call or a changed order fails. The one cancel stands
    // before the permission request and so belongs to the load, not to the tap. The period is the
    // default interval in milliseconds: 151 minutes * 60,000 = 9,060,000.
    expect(phone().log).toEqual([
      'store.load',
      'alarm.cancel 0',
      'permission.request',
      `notifications.show 0 ${prompt}`,
      'alarm.set 0 every 9060000ms',
      'store.save notifications_active=bool:true',
    ]);
    expect(phone().notifications.shown.get(0)).toEqual({
      id: 0,
      title: 'Stillwick',
      body: prompt,
      details: reminderNotificationDetails,
    });
    expect(storedSwitch()).toBe('bool:true');
    expect(consoleError()).not.toHaveBeenCalled();
  });

  // Jest evaluates the table while it collects the tests, so each fault is wrapped in a function
  // that runs only inside its test.
  it.each([
    ['its post fails', () => (phone().notifications.show.error = new Error('notification service gone'))],
    ['no prompt can be picked', () => (phone().random.error = new Error('no prompts at hand'))],
  ])('goes on when the immediate prompt fails: %s', async (_case, fail) => {
    fail();
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    await findDialog('Stillwick', AppStrings.notificationsActivatedMessage);
    // Nothing was posted, yet the alarm, the stored switch and the confirmation follow as usual.
    // The failure also stays off the console, unlike a failed removal of notifications when
    // switching off.
    expect(phone().notifications.posts).toEqual([]);
    expect(alarmLines()).toEqual(['alarm.cancel 0', 'alarm.set 0 every 9060000ms']);
    expect(screen.getByText(AppStrings.notificationsActive)).toBeOnTheScreen();
    expect(storedSwitch()).toBe('bool:true');
    expect(consoleError()).not.toHaveBeenCalled();
  });

  // The last column gives the title and text of the expected dialog, or undefined when the flow
  // must end without one. An undefined status is handled like a plain denial, while restricted,
  // limited and provisional end silently.
  it.each<[string, PermissionStatus | undefined, () => [string, string] | undefined]>([
    ['denied', 'denied', () => ['Stillwick', AppStrings.pleaseAllowNotifications]],
    ['an answer without a status', undefined, () => ['Stillwick', AppStrings.pleaseAllowNotifications]],
    [
      'permanently denied',
      'permanentlyDenied',
      () => [AppStrings.permissionRequired, AppStrings.activateNotificationsInSettings],
    ],
    ['restricted', 'restricted', () => undefined],
    ['limited', 'limited', () => undefined],
    ['provisional', 'provisional', () => undefined],
  ])(
    'when the permission is %s, changes nothing and shows only its dialog',
    async (_case, status, dialog) => {
      phone().permissions.status = status;
      await openHomeScreen();
      pressSwitch(AppStrings.activateNotifications);
      await waitFor(() => expect(phone().log).toContain('permission.request'));
      // Seeing the request in the log only proves that the question was asked. Settling lets the
      // flow handle the answer, so that the checks for a missing dialog or alarm do not pass
      // merely because they ran too early.
      await settle();

      const expected = dialog();
      if (expected) await findDialog(...expected);
      expect(dialogs()).toHaveLength(expected ? 1 : 0);
      expectOffAndUntouched();
      expect(phone().notifications.posts).toEqual([]);
      expect(consoleError()).not.toHaveBeenCalled();
    },
  );

  it('asks for the permission again at every attempt', async () => {
    phone().permissions.status = 'denied';
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    await findDialog('Stillwick', AppStrings.pleaseAllowNotifications);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The answer changes between the two taps. A flow that remembered the first denial would show
    // the denial dialog again and log only one request.
    phone().permissions.status = 'granted';

    pressSwitch(AppStrings.activateNotifications);
    await findDialog('Stillwick', AppStrings.notificationsActivatedMessage);
    expect(phone().log.filter((line) => line === 'permission.request')).toHaveLength(2);
  });

  it.each([
    [
      'back arrow',
      (_systemBack: () => void) => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
    ],
    ['system back action', (systemBack: () => void) => systemBack()],
  ])('uses the interval chosen on the settings screen and left by the %s', async (_way, leave) => {
    const { systemBack } = await openHomeScreenWithSystemBack();
    fireEvent.press(screen.getByRole('button', { name: AppStrings.settings }));
    fireEvent.press(await screen.findByRole('radio', { name: AppStrings.everyHour }));
    // Waits until the choice is in the store before leaving, since the home screen reloads from
    // there on return; leaving earlier could bring back the old interval.
    await waitFor(() => expect(phone().storage.persisted.get(notificationInterval.key)).toBe('int:60'));
    leave(systemBack);

    await screen.findByRole('button', { name: AppStrings.settings });
    pressSwitch(AppStrings.activateNotifications);
    expect(await screen.findByText('60min')).toBeOnTheScreen();
    await findDialog('Stillwick', AppStrings.notificationsActivatedMessage);
    // 60 minutes * 60,000 = 3,600,000 ms. The single cancel also shows that coming back from the
    // settings screen with reminders off makes no further alarm call.
    expect(alarmLines()).toEqual(['alarm.cancel 0', 'alarm.set 0 every 3600000ms']);
  });
});

/** Reminders on every 90 minutes, and an earlier prompt still shown. */
async function openWithRemindersOnAndAPromptShown(): Promise<void> {
  storeReminders(phone(), true, 90);
  await openHomeScreen();
  // Posted straight through the fake phone and not by the app, so there is a visible notification
  // for the switch-off to remove.
  await phone().notifications.post({
    id: 0,
    title: 'Stillwick',
    body: 'an earlier prompt',
    details: reminderNotificationDetails,
  });
}

describe('turning reminders off', () => {
  it('cancels the alarm and removes notifications before the screen changes, and shows off before storing', async () => {
    await openWithRemindersOnAndAPromptShown();
    const removal = deferred();
    // Holds the removal of notifications open, so the test can see that the alarm is already gone
    // while the screen still shows reminders as on.
    phone().notifications.cancel.gate = () => removal.promise;
    const save = deferred();
    phone().storage.save.gate = () => save.promise;
    // Drops the lines from loading and from the earlier post, so the exact comparisons below start
    // at the tap.
    phone().log.length = 0;

    pressSwitch(AppStrings.deactivateNotifications);
    await waitFor(() => expect(phone().log).toEqual(['alarm.cancel 0', 'notifications.cancelAll']));
    expect(phone().alarms.armed.size).toBe(0);
    expect(screen.getByText('90min')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: AppStrings.deactivateNotifications })).toBeOnTheScreen();

    removal.resolve();
    expect(await screen.findByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(screen.queryByText('90min')).toBeNull();
    expect(phone().notifications.shown.size).toBe(0);
    // The screen already says off while the store still says on, because the write is waiting at
    // its gate. The confirmation must not appear until that write is through.
    expect(storedSwitch()).toBe('bool:true');
    expect(dialogs()).toHaveLength(0);

    save.resolve();
    await findDialog('Stillwick', AppStrings.notificationsDeactivated);
    expect(storedSwitch()).toBe('bool:false');
    expect(phone().log).toEqual([
      'alarm.cancel 0',
      'notifications.cancelAll',
      'store.save notifications_active=bool:false',
    ]);
  });
});

describe('a failing step', () => {
  // An assignment yields the assigned value, so this both arms the fault and returns the error for
  // a later check against the console.
  const refuse = (fault: { error?: Error }) => (fault.error = new Error('the platform refused'));

  /**
   * Taps the switch over reminders stored on or off every 90 minutes, with a store that refuses
   * every write and removal, and whatever else `arrange` makes fail. Answers the store's error and
   * how long the log was before the tap.
   */
  async function switchWhileTheStoreRefuses(storedOn: boolean, arrange = () => undefined) {
    storeReminders(phone(), storedOn, 90);
    await openHomeScreen();
    const diskFull = new Error('disk full');
    // Armed only after the screen has loaded. Both ways of keeping an off state are blocked:
    // writing false, and the fallback of removing the key.
    phone().storage.save.error = diskFull;
    phone().storage.removal.error = diskFull;
    arrange();
    // Marks where the tap's own lines begin, so a caller can leave out the alarm call made by the
    // load.
    const linesBefore = phone().log.length;
    pressSwitch(storedOn ? AppStrings.deactivateNotifications : AppStrings.activateNotifications);
    return { diskFull, linesBefore };
  }

  // The columns are the step, whether reminders start on, the fault, whether an alarm is left, and
  // the number of posts. The prompt is posted before the alarm starts, so a failed start leaves
  // one post behind, while a refused permission request leaves none.
  it.each([
    ['the permission request', false, (p: FakeDevice) => refuse(p.permissions.request), false, 0],
    ['starting the alarm', false, (p: FakeDevice) => refuse(p.alarms.set), false, 1],
    ['cancelling the alarm', true, (p: FakeDevice) => refuse(p.alarms.cancel), true, 0],
    // A refusal is an answer, not an error: the flow makes one of its own for the console.
    ['an alarm start the service refuses', false, (p: FakeDevice) => (p.alarms.setAnswer = false), false, 1],
  ])(
    '%s ends the flow at that step and reaches the console',
    async (_step, on, arrange, alarmLeft, posts) => {
      if (on) storeReminders(phone(), true);
      await openHomeScreen();
      // Must come after opening: loading with reminders off cancels the alarm itself, so a fault
      // armed earlier could be used up or reported before the tap.
      arrange(phone());
      pressSwitch(on ? AppStrings.deactivateNotifications : AppStrings.activateNotifications);

      await waitFor(() => expect(consoleError()).toHaveBeenCalledWith(expect.any(String), expect.any(Error)));
      await settle();
      // Counted after settling, so a second report of the same failure, or a later step that also
      // fails, would be noticed.
      expect(consoleError()).toHaveBeenCalledTimes(1);
      expect(
        screen.getByText(on ? AppStrings.notificationsActive : AppStrings.notificationsInactive),
      ).toBeOnTheScreen();
      expect(storedSwitch()).toBe(on ? 'bool:true' : undefined);
      expect(phone().alarms.armed.has(0)).toBe(alarmLeft);
      expect(phone().notifications.posts).toHaveLength(posts);
      expect(dialogs()).toHaveLength(0);
    },
  );

  it('removing the notifications is reported, and reminders still go off', async () => {
    await openWithRemindersOnAndAPromptShown();
    const refusal = refuse(phone().notifications.cancel);
    pressSwitch(AppStrings.deactivateNotifications);

    await findDialog('Stillwick', AppStrings.notificationsDeactivated);
    // This failure does not end the flow, unlike the steps in the table above: the alarm is
    // already cancelled, so the switch is still stored as off and confirmed.
    expect(consoleError()).toHaveBeenCalledWith(expect.any(String), refusal);
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(storedSwitch()).toBe('bool:false');
    expect(phone().alarms.armed.size).toBe(0);
    // The earlier prompt stays; no reminder follows it.
    expect(phone().notifications.shown.size).toBe(1);
  });

  // The undo is the opposite alarm call: switching on is undone by a cancel, switching off by
  // starting the alarm again with the stored interval, 90 * 60,000 = 5,400,000 ms.
  it.each([
    ['on', false, () => AppStrings.notificationsInactive, [`alarm.cancel 0`]],
    ['off', true, () => AppStrings.notificationsActive, ['alarm.set 0 every 5400000ms']],
  ])(
    'a failed store write after switching %s takes back the alarm step and shows the stored state',
    async (_direction, storedOn, shownStatus, undoLines) => {
      const { diskFull, linesBefore } = await switchWhileTheStoreRefuses(storedOn);

      await waitFor(() => expect(consoleError()).toHaveBeenCalledWith(expect.any(String), diskFull));
      await settle();
      // Cuts the log at the tap, then compares only its last lines, so the undo must be the final
      // thing the flow did to the phone.
      expect(phone().log.slice(linesBefore).slice(-undoLines.length)).toEqual(undoLines);
      // A failed switch-on is reported once. A failed switch-off gives three reports, since the
      // fallback of removing the key fails as well and a closing message says that the store still
      // holds the reminders on.
      expect(consoleError()).toHaveBeenCalledTimes(storedOn ? 3 : 1);
      if (storedOn) {
        expect(consoleError()).toHaveBeenCalledWith(
          'Reminders could not be kept off: the store still holds them on',
        );
      }
      expect(screen.getByText(shownStatus())).toBeOnTheScreen();
      expect(storedSwitch()).toBe(`bool:${storedOn}`);
      expect(phone().alarms.armed.has(0)).toBe(storedOn);
      expect(dialogs()).toHaveLength(0);

      // A trip to the settings screen and back reloads from the store, and nothing changes.
      phone().storage.save.error = undefined;
      // The reload is where a mismatch between store, alarm and screen would come to light, so the
      // same three-way agreement is checked again after the return.
      fireEvent.press(screen.getByRole('button', { name: AppStrings.settings }));
      fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
      await settle();
      expect(await screen.findByText(shownStatus())).toBeOnTheScreen();
      expect(phone().alarms.armed.has(0)).toBe(storedOn);
      if (storedOn) expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(90 * 60_000);
    },
  );

  // Here the undo is refused too, so store and alarm must disagree. After a failed switch-on the
  // alarm still runs although the store says off; after a failed switch-off it is the reverse. The
  // screen follows the alarm, because that decides whether reminders arrive.
  it.each([
    ['on', false, (p: FakeDevice) => p.alarms.cancel, () => AppStrings.notificationsActive],
    ['off', true, (p: FakeDevice) => p.alarms.set, () => AppStrings.notificationsInactive],
  ])(
    'a failed store write after switching %s whose undo fails too leaves the screen where the alarm is',
    async (_direction, storedOn, undoStep, shownStatus) => {
      const undoRefused = new Error('the undo was refused');
      const { diskFull } = await switchWhileTheStoreRefuses(storedOn, () => {
        undoStep(phone()).error = undoRefused;
      });

      // The refused undo comes after the failed write, so waiting for it means both reports can be
      // checked afterwards.
      await waitFor(() => expect(consoleError()).toHaveBeenCalledWith(expect.any(String), undoRefused));
      await settle();
      expect(consoleError()).toHaveBeenCalledWith(expect.any(String), diskFull);
      expect(screen.getByText(shownStatus())).toBeOnTheScreen();
      expect(phone().alarms.armed.has(0)).toBe(!storedOn);
      expect(storedSwitch()).toBe(`bool:${storedOn}`);
      expect(dialogs()).toHaveLength(0);
    },
  );
});

describe('an off that the store cannot take as a value', () => {
  it('is kept by removing the stored switch, which reads as off and frees storage', async () => {
    storeReminders(phone(), true, 90);
    await openHomeScreen();
    const storageFull = new Error('QuotaExceededError');
    // Only saving fails here, and removal still works. That is the difference from the failed
    // writes above, where the off state could not be kept in any form and the alarm had to be
    // started again.
    phone().storage.save.error = storageFull;
    pressSwitch(AppStrings.deactivateNotifications);

    await findDialog('Stillwick', AppStrings.notificationsDeactivated);
    expect(phone().log.slice(-2)).toEqual([
      'store.save notifications_active=bool:false',
      'store.remove notifications_active',
    ]);
    expect(storedSwitch()).toBeUndefined();
    expect(phone().alarms.armed.has(0)).toBe(false);
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    // One report, for the failed write alone: the removal succeeded, so the flow carries on to its
    // confirmation.
    expect(consoleError()).toHaveBeenCalledTimes(1);
    expect(consoleError()).toHaveBeenCalledWith('Storing the reminder switch failed', storageFull);

    // The next return from the settings page, as the next start, finds reminders off.
    fireEvent.press(screen.getByRole('button', { name: AppStrings.settings }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await settle();
    expect(await screen.findByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(phone().alarms.armed.has(0)).toBe(false);
  });
});

describe('the information dialog', () => {
  async function openConfirmation(): Promise<void> {
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    await screen.findByTestId('dialog');
  }

  it('stays open on a tap outside it and closes with its one button', async () => {
    await openConfirmation();
    // The barrier is hidden from accessibility queries, so it is found only when hidden elements
    // are included.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(within(dialogs()[0]).getByRole('button', { name: 'Ok' }));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByRole('button', { name: AppStrings.deactivateNotifications })).toBeOnTheScreen();
  });

  it('closes with the system back action, which takes the topmost page away', async () => {
    await openConfirmation();
    // Calls the handler that React Native invokes for the system back action on a modal. Unlike
    // fireEvent, a direct call is not wrapped in act, so it is done here to have the update
    // rendered before the next check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialogs()).toHaveLength(0);
  });

  it('keeps its title and button on a German device', async () => {
    // Set before the screen opens, so that its texts are chosen for this language from the start.
    phone().languageCode = 'de';
    await openConfirmation();
    const dialog = await findDialog('Stillwick', 'Du erhältst Erinnerungen im gewählten Intervall');
    expect(within(dialog).getByRole('button', { name: 'Ok' })).toBeOnTheScreen();
    expect(screen.getByText(mindfulnessMessagesDe()[15])).toBeOnTheScreen();
  });
});

describe('the permission dialog', () => {
  async function openPermissionDialog() {
    phone().permissions.status = 'permanentlyDenied';
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    return findDialog(AppStrings.permissionRequired, AppStrings.activateNotificationsInSettings);
  }

  it('offers cancel, then settings', async () => {
    const dialog = await openPermissionDialog();
    // The buttons come back in the order of the rendered tree, so comparing the list checks their
    // order as well as their labels.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual([AppStrings.cancel, AppStrings.settings]);
  });

  // The number in each row is how often the system settings must have been opened once the dialog
  // is closed.
  it.each([
    [
      'cancel',
      () => fireEvent.press(within(dialogs()[0]).getByRole('button', { name: AppStrings.cancel })),
      0,
    ],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
      0,
    ],
    [
      'settings',
      () => fireEvent.press(within(dialogs()[0]).getByRole('button', { name: AppStrings.settings })),
      1,
    ],
  ])(
    'closes on %s, and opens the system settings only from its settings button',
    async (_way, close, opened) => {
      await openPermissionDialog();
      close();
      expect(dialogs()).toHaveLength(0);
      expect(phone().permissions.settingsOpened).toBe(opened);
      // Closing the dialog, even by way of the settings, must not resume the switch-on: no alarm
      // is started and nothing is stored.
      expectOffAndUntouched();
    },
  );

  it('reports a refused request to open the system settings', async () => {
    const refusal = new Error('no settings app');
    // Replaces the platform call itself with one that rejects, so the rejection has to be handled
    // by the dialog's own code.
    jest.spyOn(platform.permissions, 'openAppSettings').mockRejectedValue(refusal);
    await openPermissionDialog();
    fireEvent.press(within(dialogs()[0]).getByRole('button', { name: AppStrings.settings }));
    // Checked without waiting: the dialog closes on the tap and does not depend on how the request
    // to open the settings turns out.
    expect(dialogs()).toHaveLength(0);
    await waitFor(() => expect(consoleError()).toHaveBeenCalledWith(expect.any(String), refusal));
  });
});

describe('flows running side by side', () => {
  it('a second tap while the first flow waits starts a flow of its own, which takes over from the first', async () => {
    const answer = deferred();
    // Both requests wait on the same promise, so one resolve answers the two flows together.
    phone().permissions.request.gate = () => answer.promise;
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    // The screen still shows reminders as off while the permission is pending, so the same button
    // can be found and pressed again.
    pressSwitch(AppStrings.activateNotifications);
    expect(phone().log.filter((line) => line === 'permission.request')).toHaveLength(2);

    answer.resolve();
    await findDialog('Stillwick', AppStrings.notificationsActivatedMessage);
    await settle();
    // Two requests but one dialog, one post and one alarm start: only one of the flows may go past
    // the permission answer. Settling first gives the other one time to show a wrong second
    // effect.
    expect(dialogs()).toHaveLength(1);
    expect(phone().notifications.posts).toHaveLength(1);
    expect(alarmLines()).toEqual(['alarm.cancel 0', 'alarm.set 0 every 9060000ms']);
    expect(consoleError()).not.toHaveBeenCalled();
  });

  it('dialogs of flows that each ran to their end stack, the newest on top', async () => {
    phone().permissions.status = 'denied';
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    await findDialog('Stillwick', AppStrings.pleaseAllowNotifications);
    pressSwitch(AppStrings.activateNotifications);
    // Counts the dialogs because both carry the same title, on which findDialog would fail. The
    // newest is last in the list, hence index 1 for the one on top.
    await waitFor(() => expect(dialogs()).toHaveLength(2));
    fireEvent.press(within(dialogs()[1]).getByRole('button', { name: 'Ok' }));
    expect(dialogs()).toHaveLength(1);
  });

  it('a flow that outlives the screen skips its updates, and what it did stands', async () => {
    const alarmStart = deferred();
    // Loading with reminders off only cancels, so this gate is first reached by the tap. The
    // screen can then be unmounted while the alarm start is still under way.
    phone().alarms.set.gate = () => alarmStart.promise;
    await openHomeScreen();
    pressSwitch(AppStrings.activateNotifications);
    await waitFor(() => expect(alarmLines()).toEqual(['alarm.cancel 0', 'alarm.set 0 every 9060000ms']));

    screen.unmount();
    alarmStart.resolve();
    await settle();
    expect(phone().alarms.armed.has(0)).toBe(true);
    // The write comes after the alarm start, so it happened once the screen was gone. Stopping the
    // flow at the unmount would leave a running alarm that the store knows nothing of.
    expect(storedSwitch()).toBe('bool:true');
    expect(consoleError()).not.toHaveBeenCalled();
  });
});
