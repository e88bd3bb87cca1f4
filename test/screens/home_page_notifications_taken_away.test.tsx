/*
 * Takes the app's notifications away while reminders are on and checks that the user is told once
 * per change, with switch, alarm and store left as they were. A test alters the fake device first
 * and then signals the app, which reads the device again; altering alone tells the app nothing.
 * The reminders' channel matters as much as the permission, and it exists only once a notification
 * has been posted or a test has put it there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { reminderNotificationDetails } from '../../src/services/notification_service';
import { notificationsActive } from '../../src/stored_settings';
import { AppStrings } from '../../src/text/app_strings';
import type { FakeDevice } from '../support/fake/device';
import { fireAlarmInCurrentContext } from '../support/fake_phone';
import { homeScreenPerTest, openHomeScreen, storeReminders } from '../support/home_screen';
import { settle } from '../support/pages';

const { phone, consoleError } = homeScreenPerTest();

const { channelId } = reminderNotificationDetails;
/**
 * Gives a list and not the first match, so that a dialog opened twice over is noticed.
 */
const permissionDialogs = () =>
  screen
    .queryAllByTestId('dialog')
    .filter((dialog) => within(dialog).queryByText(AppStrings.permissionRequired));

/** The app learns that its notifications may have changed, as at a return to the front. */
async function mayHaveChanged(): Promise<void> {
  // The signal carries no news of what changed; the app has to read that itself, which is why
  // `settle` follows.
  await act(async () => phone().permissions.mayHaveChanged());
  await settle();
}

/** Reminders switched on with the switch, whose greeting creates the reminders' channel. */
async function switchedOn(): Promise<void> {
  // Opens on an empty store, so reminders start as off and the button to activate them is there.
  await openHomeScreen();
  fireEvent.press(screen.getByRole('button', { name: AppStrings.activateNotifications }));
  // The message after a switch-on is closed first, so that it does not stay over the screen for
  // the steps that follow.
  const ok = await screen.findByRole('button', { name: 'Ok' });
  fireEvent.press(ok);
  await settle();
  // A precondition of the channel cases: blocking the channel and giving it back both need it to
  // exist by now.
  expect(phone().notifications.channels.get(channelId)?.importance).toBe('high');
}

function expectRemindersOn(): void {
  expect(screen.getByText(AppStrings.notificationsActive)).toBeOnTheScreen();
  // Being told of the loss must not disarm the alarm, so that reminders come again once
  // notifications are given back.
  expect(phone().alarms.armed.has(0)).toBe(true);
  expect(phone().storage.persisted.get(notificationsActive.key)).toBe('bool:true');
}

// Each way the user takes the reminders away and gives them back, without the app restarting.
const ways: [string, (device: FakeDevice) => void, (device: FakeDevice) => void][] = [
  [
    "all of the app's notifications turned off in the system's settings",
    (device) => (device.permissions.status = 'permanentlyDenied'),
    (device) => (device.permissions.status = 'granted'),
  ],
  [
    "the reminders' channel turned off from a shown reminder",
    (device) => device.notifications.blockChannel(channelId),
    (device) => (device.notifications.channels.get(channelId)!.importance = 'high'),
  ],
  [
    "a browser's site permission taken away",
    (device) => (device.permissions.status = 'denied'),
    (device) => (device.permissions.status = 'granted'),
  ],
];

describe('notifications taken away while the app runs with reminders on', () => {
  it.each(ways)(
    'by %s: the permission dialog opens once per change; alarm, store and screen stay on',
    async (_, takeAway, giveBack) => {
      await switchedOn();
      // Nothing has reached the app yet at this point; the next line lets it find out.
      takeAway(phone());
      await mayHaveChanged();
      expect(permissionDialogs()).toHaveLength(1);
      expectRemindersOn();
      // What fires meanwhile is dropped, as Android does without a word.
      const shownBefore = phone().notifications.shown.size;
      // The alarm itself still fires, and the count of shown notifications stays the same because
      // the device drops the post.
      await act(() => fireAlarmInCurrentContext(phone()));
      expect(phone().notifications.shown.size).toBe(shownBefore);

      fireEvent.press(within(permissionDialogs()[0]).getByRole('button', { name: AppStrings.cancel }));
      // Two further signals with nothing changed: the loss was already told and the dialog
      // dismissed, so it must not come back.
      await mayHaveChanged();
      await mayHaveChanged();
      expect(permissionDialogs()).toHaveLength(0);

      giveBack(phone());
      // The app has to see the notifications as given back. Without this signal the second loss
      // would look like the first one still lasting, and no dialog would be due.
      await mayHaveChanged();
      expect(permissionDialogs()).toHaveLength(0);
      takeAway(phone());
      await mayHaveChanged();
      expect(permissionDialogs()).toHaveLength(1);
      expectRemindersOn();
      expect(consoleError()).not.toHaveBeenCalled();
    },
  );

  it('says nothing of a channel not created yet: no reminder has been posted', async () => {
    // Stored directly instead of pressed: a press would post the greeting and so create the
    // channel.
    storeReminders(phone(), true, 60);
    await openHomeScreen();
    await mayHaveChanged();
    // Shows that the case is the intended one. A missing channel must not be read as one turned
    // off.
    expect(phone().notifications.channels.size).toBe(0);
    expect(permissionDialogs()).toHaveLength(0);
  });

  it('says nothing while reminders are off', async () => {
    await switchedOn();
    fireEvent.press(screen.getByRole('button', { name: AppStrings.deactivateNotifications }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    // Comes after the switch-off, so the loss is met with reminders already off.
    phone().notifications.blockChannel(channelId);
    await mayHaveChanged();
    expect(permissionDialogs()).toHaveLength(0);
  });

  it('opens the dialog instead of a switch-on while the channel is turned off, and switches nothing on', async () => {
    // An importance of `none` is a channel turned off. It is put there before the app opens, as if
    // an earlier run had created it.
    phone().notifications.channels.set(channelId, { name: 'channel_Name', importance: 'none' });
    await openHomeScreen();
    fireEvent.press(screen.getByRole('button', { name: AppStrings.activateNotifications }));
    await settle();
    expect(permissionDialogs()).toHaveLength(1);
    expect(screen.queryByText(AppStrings.notificationsActivatedMessage)).toBeNull();
    expect(screen.getByText(AppStrings.notificationsInactive)).toBeOnTheScreen();
    expect(phone().alarms.armed.size).toBe(0);
    // The key is absent altogether: the switch stopped before any write, and did not store an off
    // either.
    expect(phone().storage.persisted.has(notificationsActive.key)).toBe(false);
    expect(phone().notifications.posts).toHaveLength(0);
  });

  it('shows the dialog at the load for a channel turned off before the app started', async () => {
    phone().notifications.channels.set(channelId, { name: 'channel_Name', importance: 'none' });
    storeReminders(phone(), true, 60);
    render(<MyApp />);
    await screen.findByText('60min');
    // The interval label comes with the main view, while the dialog may still be on its way.
    await settle();
    expect(permissionDialogs()).toHaveLength(1);
    expectRemindersOn();
  });
});

describe('a read of the notifications that never answers', () => {
  it('as the screen comes holds back no change found later', async () => {
    storeReminders(phone(), true, 60);
    // The gate removes itself at its first call, so only the read made as the screen comes hangs;
    // later ones are answered.
    phone().permissions.read.gate = () => {
      phone().permissions.read.gate = undefined;
      return new Promise(() => undefined);
    };
    await openHomeScreen();
    await settle();
    expect(permissionDialogs()).toHaveLength(0);

    phone().permissions.status = 'permanentlyDenied';
    // The first read is still open here. If reads queued behind one another, this change would go
    // unnoticed.
    await mayHaveChanged();
    expect(permissionDialogs()).toHaveLength(1);
    expectRemindersOn();
  });
});
