import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { answerWithinMs } from '../../src/answered_within';
import { MyApp } from '../../src/main';
import { obtainPreferences, type PermissionStatus } from '../../src/platform';
import { startReminderAlarm } from '../../src/services/reminder_alarm';
import { palette } from '../../src/parts/palette';
import { notificationInterval, notificationsActive } from '../../src/stored_settings';
import { AppStrings } from '../../src/text/app_strings';
import { mindfulnessMessagesDe } from '../../src/text/mindfulnessMessages_de';
import { mindfulnessMessagesEn } from '../../src/text/mindfulnessMessages_en';
import { deferred } from '../support/fake_phone';
import {
  homeScreenPerTest,
  loadingView,
  openHomeScreen,
  openHomeScreenWithSystemBack,
  storeReminders,
} from '../support/home_screen';
import { settle } from '../support/pages';

const { phone, consoleError } = homeScreenPerTest();

describe('the first load', () => {
  it('shows reminders off on an empty store, cancelling only an alarm an earlier run may have left', async () => {
    await openHomeScreen();
    expect(phone().log).toEqual(['store.load', 'alarm.cancel 0']);
    expect(screen.getByLabelText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(screen.queryByText(/min$/)).toBeNull();
    expect(screen.getByRole('button', { name: AppStrings.activateNotifications })).toBeOnTheScreen();
    expect(consoleError()).not.toHaveBeenCalled();
  });

  it('restarts the alarm of reminders stored as on before the loading view gives way', async () => {
    storeReminders(phone(), true, 60);
    const alarmStart = deferred();
    phone().alarms.set.gate = () => alarmStart.promise;
    render(<MyApp />);
    await waitFor(() => expect(phone().log).toContain('alarm.set 0 every 3600000ms'));
    expect(loadingView()).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    alarmStart.resolve();
    await screen.findByText('60min');
    expect(loadingView()).toBeNull();
    expect(phone().log).toEqual(['store.load', 'alarm.cancel 0', 'alarm.set 0 every 3600000ms']);
    expect(phone().alarms.armed.get(0)?.request.firstFiringMs).toBe(phone().clock.nowMs() + 3_600_000);
    expect(screen.getByText(AppStrings.notificationsActive)).toBeOnTheScreen();
    expect(screen.getByLabelText(AppStrings.notificationsActive)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: AppStrings.deactivateNotifications })).toBeOnTheScreen();
  });

  it.each([45, 90, 151])(
    'shows a stored interval of %i as its label and uses it as the period',
    async (minutes) => {
      storeReminders(phone(), true, minutes);
      await openHomeScreen();
      expect(screen.getByText(`${minutes}min`)).toBeOnTheScreen();
      expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(minutes * 60_000);
    },
  );

  it('takes the default interval when only the switch is stored', async () => {
    storeReminders(phone(), true);
    await openHomeScreen();
    expect(screen.getByText(`${notificationInterval.defaultValue}min`)).toBeOnTheScreen();
  });

  it.each([
    ['the switch holds an integer', 'notifications_active', 'int:3', false],
    ['the interval holds a boolean', 'notification_interval', 'bool:true', true],
    ['the interval is 0', 'notification_interval', 'int:0', true],
    ['the interval is beyond exact numbers', 'notification_interval', 'int:1000000000000000000000', true],
  ])(
    'opens with the default and reports once when %s, leaving it stored',
    async (_case, key, unusable, on) => {
      storeReminders(phone(), on);
      phone().storage.persisted.set(key, unusable);
      await openHomeScreen();
      const status = on ? AppStrings.notificationsActive : AppStrings.notificationsInactive;
      expect(screen.getByText(status)).toBeOnTheScreen();
      if (on) expect(screen.getByText(`${notificationInterval.defaultValue}min`)).toBeOnTheScreen();
      expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(on ? 9_060_000 : undefined);
      expect(consoleError()).toHaveBeenCalledTimes(1);
      expect(consoleError()).toHaveBeenCalledWith(expect.stringContaining(key), expect.any(Error));
      expect(phone().storage.persisted.get(key)).toBe(unusable);
    },
  );

  it('cancels an alarm left from an earlier run when reminders are stored as off', async () => {
    await startReminderAlarm(60);
    storeReminders(phone(), false);
    await openHomeScreen();
    expect(phone().alarms.armed.has(0)).toBe(false);
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
  });

  it('opens all the same when that cancel fails, and reports it', async () => {
    const refused = new Error('alarm service gone');
    phone().alarms.cancel.error = refused;
    await openHomeScreen();
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(consoleError()).toHaveBeenCalledWith(expect.any(String), refused);
  });

  it('stays in the loading view and reports when the store cannot be loaded', async () => {
    phone().storage.load.error = new Error('storage unavailable');
    render(<MyApp />);
    await waitFor(() =>
      expect(consoleError()).toHaveBeenCalledWith(expect.any(String), phone().storage.load.error),
    );
    expect(loadingView()).toBeOnTheScreen();
  });

  it.each([
    ['cancelling', ['cancel'], true, 'the start replaced the earlier alarm'],
    ['starting', ['set'], false, 'the cancel left no alarm'],
    ['cancelling and starting', ['cancel', 'set'], true, 'the earlier alarm is still armed'],
  ] as const)(
    'opens and reports when %s the alarm fails, keeping the stored switch (on: %s, as %s)',
    async (_, steps, shownOn, _why) => {
      storeReminders(phone(), true, 60);
      await startReminderAlarm(90); // what an earlier run left armed
      const refused = new Error('alarm service gone');
      for (const step of steps) phone().alarms[step].error = refused;
      await openHomeScreen();
      const status = shownOn ? AppStrings.notificationsActive : AppStrings.notificationsInactive;
      expect(screen.getByText(status)).toBeOnTheScreen();
      expect(phone().alarms.armed.has(0)).toBe(shownOn);
      expect(consoleError()).toHaveBeenCalledWith(expect.any(String), refused);
      expect(phone().storage.persisted.get(notificationsActive.key)).toBe('bool:true');
    },
  );

  it('opens with reminders shown off when the alarm service refuses the restart, keeping the stored switch', async () => {
    storeReminders(phone(), true, 60);
    phone().alarms.setAnswer = false;
    await openHomeScreen();
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(phone().alarms.armed.has(0)).toBe(false);
    expect(consoleError()).toHaveBeenCalledTimes(1);
    expect(phone().storage.persisted.get(notificationsActive.key)).toBe('bool:true');
  });
});

describe('a permission withdrawn while reminders are on', () => {
  /** Opens the app; the permission dialog may come over the main view, with a Settings button of its own. */
  async function openApp(storedOn: boolean): Promise<void> {
    render(<MyApp />);
    await screen.findByText(storedOn ? AppStrings.notificationsActive : AppStrings.notificationsInactive);
    await settle();
  }
  const permissionDialog = () =>
    screen
      .queryAllByTestId('dialog')
      .find((dialog) => within(dialog).queryByText(AppStrings.permissionRequired));

  it.each<[PermissionStatus | undefined, boolean, boolean]>([
    ['denied', true, true],
    ['permanentlyDenied', true, true],
    [undefined, true, true],
    ['granted', true, false],
    ['permanentlyDenied', false, false],
  ])(
    'as %p, with reminders stored on = %p, keeps switch and alarm, and shows the permission dialog: %p',
    async (status, storedOn, shown) => {
      storeReminders(phone(), storedOn, 60);
      phone().permissions.status = status;
      await openApp(storedOn);
      expect(permissionDialog() !== undefined).toBe(shown);
      expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(storedOn ? 3_600_000 : undefined);
      expect(phone().storage.persisted.get(notificationsActive.key)).toBe(`bool:${storedOn}`);
      expect(phone().log).not.toContain('permission.request');
    },
  );

  it("offers the system settings with the switch's dialog", async () => {
    storeReminders(phone(), true, 60);
    phone().permissions.status = 'denied';
    await openApp(true);
    const dialog = permissionDialog()!;
    expect(within(dialog).getByText(AppStrings.activateNotificationsInSettings)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: AppStrings.settings }));
    expect(phone().permissions.settingsOpened).toBe(1);
    expect(permissionDialog()).toBeUndefined();
    expect(screen.getByText('60min')).toBeOnTheScreen();
  });

  it('is not waited on for ever: a read of the permission that never answers is given up and told', async () => {
    storeReminders(phone(), true, 60);
    phone().permissions.status = 'denied';
    phone().permissions.read.gate = () => new Promise(() => undefined);
    await openApp(true);
    act(() => phone().clock.advance(answerWithinMs));
    await settle();
    expect(consoleError()).toHaveBeenCalledWith(
      'Reading the notification permission did not answer within 5 s',
    );
    expect(permissionDialog()).toBeUndefined();
    expect(screen.getByText('60min')).toBeOnTheScreen();
  });

  it('shows the dialog with the first load only, not again at each return by the back arrow', async () => {
    storeReminders(phone(), true, 60);
    phone().permissions.status = 'denied';
    await openApp(true);
    fireEvent.press(within(permissionDialog()!).getByRole('button', { name: AppStrings.cancel }));
    phone().log.length = 0;

    fireEvent.press(screen.getByRole('button', { name: AppStrings.settings }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(phone().log).toContain('alarm.set 0 every 3600000ms'));
    await settle();
    expect(permissionDialog()).toBeUndefined();
    expect(screen.getByText(AppStrings.notificationsActive)).toBeOnTheScreen();
  });
});

describe('the message of the day', () => {
  it.each([
    ['en', '2026-03-01T09:00:00', 1, mindfulnessMessagesEn],
    ['en', '2026-03-31T23:59:00', 31, mindfulnessMessagesEn],
    ['de', '2026-03-01T00:00:00', 1, mindfulnessMessagesDe],
    ['de', '2026-01-31T12:00:00', 31, mindfulnessMessagesDe],
    ['fr', '2026-02-07T12:00:00', 7, mindfulnessMessagesEn],
  ])('on a device in %s at %s is entry %i of its catalogue', async (language, time, position, catalogue) => {
    phone().languageCode = language;
    phone().clock.set(time);
    await openHomeScreen();
    expect(screen.getByText(catalogue()[position])).toBeOnTheScreen();
    expect(screen.queryByText(catalogue()[0])).toBeNull();
  });

  it('follows the date and the language at the next build of the view', async () => {
    phone().clock.set('2026-03-01T23:59:00');
    await openHomeScreen();
    phone().clock.set('2026-03-02T00:00:00');
    phone().languageCode = 'de';
    fireEvent.press(screen.getByRole('button', { name: 'Activate notifications' }));
    expect(await screen.findByText(mindfulnessMessagesDe()[2])).toBeOnTheScreen();
    expect(await screen.findByText(AppStrings.notificationsActivatedMessage)).toBeOnTheScreen();
  });
});

describe('the look of each state', () => {
  it.each([
    [false, palette.darkestGrey, palette.darkGrey, palette.midGrey],
    [true, palette.midGrey, palette.midGrey, palette.darkGrey],
  ])('with reminders on = %s colours bell, status and outline', async (active, bell, status, outline) => {
    storeReminders(phone(), active);
    await openHomeScreen();
    const statusText = active ? AppStrings.notificationsActive : AppStrings.notificationsInactive;
    const switchLabel = active ? AppStrings.deactivateNotifications : AppStrings.activateNotifications;
    expect(screen.getByLabelText(statusText)).toHaveProp('accessibilityRole', 'image');
    const bellIcon = screen.getByLabelText(statusText);
    expect(within(bellIcon).getByText(/./)).toHaveStyle({ color: bell });
    // Only the ringing bell has its sound marks, in the bell's colour.
    expect(
      bellIcon.findAll(
        (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
          typeof node.type === 'string' &&
          [StyleSheet.flatten(node.props.style)].some(
            (style) => style?.borderLeftColor === bell || style?.borderRightColor === bell,
          ),
      ),
    ).toHaveLength(active ? 2 : 0);
    expect(screen.getByText(statusText)).toHaveStyle({ color: status });
    expect(screen.getByRole('button', { name: switchLabel })).toHaveStyle({ borderColor: outline });
  });
});

describe('coming back from the settings screen', () => {
  async function openSettings(): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: AppStrings.settings }));
    await screen.findByRole('radio', { name: AppStrings.everyHour });
  }

  async function chooseHourlyInterval(): Promise<void> {
    fireEvent.press(screen.getByRole('radio', { name: AppStrings.everyHour }));
    await waitFor(() => expect(phone().storage.persisted.get(notificationInterval.key)).toBe('int:60'));
  }

  async function leaveByBackArrow(): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: AppStrings.settings });
  }

  it('reloads and restarts the alarm with the new interval after the back arrow while reminders are on', async () => {
    storeReminders(phone(), true, 151);
    await openHomeScreen();
    await openSettings();
    await chooseHourlyInterval();
    phone().log.length = 0;

    await leaveByBackArrow();
    expect(await screen.findByText('60min')).toBeOnTheScreen();
    expect(phone().log).toEqual(['alarm.cancel 0', 'alarm.set 0 every 3600000ms']);
    expect(loadingView()).toBeNull();
  });

  it('restarts the alarm after the back arrow even when nothing was changed', async () => {
    storeReminders(phone(), true, 90);
    await openHomeScreen();
    phone().clock.advance(1_000_000);
    await openSettings();
    await leaveByBackArrow();
    await waitFor(() => expect(phone().log.filter((line) => line.startsWith('alarm.'))).toHaveLength(4));
    expect(phone().alarms.armed.get(0)?.request.firstFiringMs).toBe(phone().clock.nowMs() + 5_400_000);
  });

  it('judges by the state at the close, when a switch finished while the settings screen was open', async () => {
    const answer = deferred();
    phone().permissions.request.gate = () => answer.promise;
    await openHomeScreen();
    fireEvent.press(screen.getByRole('button', { name: AppStrings.activateNotifications }));
    await openSettings();
    answer.resolve();
    await waitFor(() => expect(phone().storage.persisted.get(notificationsActive.key)).toBe('bool:true'));
    await chooseHourlyInterval();

    await leaveByBackArrow();
    expect(await screen.findByText('60min')).toBeOnTheScreen();
    expect(phone().alarms.armed.get(0)?.request.periodMs).toBe(3_600_000);
  });

  it('reads nothing and does nothing after the back arrow while reminders are off', async () => {
    await openHomeScreen();
    await openSettings();
    await chooseHourlyInterval();
    phone().log.length = 0;
    // The store is loaded by now, so a read of it would reach no backend and leave no line in the log.
    const store = await obtainPreferences();
    const reads = [jest.spyOn(store, 'getBool'), jest.spyOn(store, 'getInt')];

    await leaveByBackArrow();
    await settle();
    expect(reads.flatMap((read) => read.mock.calls)).toEqual([]);
    expect(phone().log).toEqual([]);
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
  });

  it.each([true, false])('does nothing after the system back action, reminders on = %s', async (active) => {
    storeReminders(phone(), active, 151);
    const { systemBack } = await openHomeScreenWithSystemBack();
    await openSettings();
    await chooseHourlyInterval();
    phone().log.length = 0;

    systemBack();
    await screen.findByRole('button', { name: AppStrings.settings });
    await settle();
    expect(phone().log).toEqual([]);
    expect(screen.queryByText('60min')).toBeNull();
  });
});
