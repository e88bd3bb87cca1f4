/*
 * Runs the Android notification adapter and both permission adapters against stubs, and checks
 * what they ask of their platform and how they read its answers. The two expo-notifications
 * wrapper modules keep their real enums, while the functions listed in the mocks become stubs,
 * gathered in one `library` object. A test sets a stub's answer, calls the adapter, then reads the
 * recorded calls. The channel drives much of the Android half: a post looks its channel up,
 * creates it if missing and then schedules. The browser permission adapter reads a `Notification`
 * global instead, which its tests put in place.
 */
import { AppState, type AppStateStatus } from 'react-native';

import * as Notifications from '../../../src/platform/notifications/expo_notifications';
import * as ForegroundNotifications from '../../../src/platform/notifications/expo_notifications_foreground';

import { localNotifications } from '../../../src/platform/notifications/notifications_adapter.native';
import { permissionService as nativePermissions } from '../../../src/platform/permissions/permissions_adapter.native';
import { permissionService as webPermissions } from '../../../src/platform/permissions/permissions_adapter.web';
import { reminderNotificationDetails } from '../../../src/services/notification_service';

// Jest hoists this call above the imports, so the adapters imported above already receive the
// stubs. Spreading the real module keeps the enum values, which the expectations below compare
// against.
jest.mock('../../../src/platform/notifications/expo_notifications', () => ({
  ...jest.requireActual('../../../src/platform/notifications/expo_notifications'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));
jest.mock('../../../src/platform/notifications/expo_notifications_foreground', () => ({
  ...jest.requireActual('../../../src/platform/notifications/expo_notifications_foreground'),
  dismissAllNotificationsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
/**
 * The spread copies references to the same mock functions that the adapters call, so an answer set
 * through `library` reaches them. That holds while a test configures these functions and does not
 * assign new ones to `library`.
 */
const library = { ...jest.mocked(Notifications), ...jest.mocked(ForegroundNotifications) };

// Clearing forgets the recorded calls, which lets tests read `mock.calls[0]` as their own first
// call. It keeps the answers set by `mockResolvedValue`, so a test that depends on the channel
// must set its own lookup answer.
afterEach(() => jest.clearAllMocks());

describe('the Android notification adapter', () => {
  it('creates the missing channel, then posts under the same id', async () => {
    // Null is the library's answer for a channel that does not exist, and it sends the adapter
    // down the creating path.
    library.getNotificationChannelAsync.mockResolvedValue(null);
    await localNotifications.show(0, 'Stillwick', 'Breathe.', reminderNotificationDetails);
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('channel_Id', {
      name: 'channel_Name',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    // The numeric id 0 becomes the string '0'. The trigger names a channel and no time, so the
    // post goes out at once, and its channel id must match the one created above.
    expect(library.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: {
        title: 'Stillwick',
        body: 'Breathe.',
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'channel_Id' },
    });
  });

  it('keeps one response listener when start-up runs again in the same process', async () => {
    const subscriptions = [{ remove: jest.fn() }, { remove: jest.fn() }];
    // Two distinct subscriptions are handed out in order, so the test can tell which of them was
    // dropped.
    library.addNotificationResponseReceivedListener
      .mockReturnValueOnce(subscriptions[0])
      .mockReturnValueOnce(subscriptions[1]);
    await localNotifications.initialize(jest.fn());
    await localNotifications.initialize(jest.fn());
    // The second start removes the first subscription and leaves its own alone, hence [1, 0]. With
    // [0, 0] both listeners would stay live and one tap would be handled twice.
    expect(subscriptions.map((subscription) => subscription.remove.mock.calls.length)).toEqual([1, 0]);
  });

  it('gives the channel the default sound by naming no sound file', async () => {
    library.getNotificationChannelAsync.mockResolvedValue(null);
    await localNotifications.show(0, 'Stillwick', 'Breathe.', reminderNotificationDetails);
    // The call check in the first test treats a property set to undefined as absent. This one also
    // fails on a `sound` key that is present but undefined.
    expect(library.setNotificationChannelAsync.mock.calls[0][1]).not.toHaveProperty('sound');
  });

  it('shows a notification posted while the app is in front', async () => {
    await localNotifications.initialize(jest.fn());
    // Initialising hands the handler to the library. The test takes it from the recorded call and
    // runs it as the library would for a notification arriving in the foreground.
    const [handler] = library.setNotificationHandler.mock.calls[0];
    const notification = {} as Parameters<NonNullable<typeof handler>['handleNotification']>[0];
    await expect(handler!.handleNotification(notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('removes every notification of the app through the library’s dismiss-all', async () => {
    await localNotifications.cancelAll();
    expect(library.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  // In an Android vibration pattern the first number is a wait and the rest alternate between on
  // and off: here no wait, 250 ms on, 250 off, 250 on. From API 26 the channel decides on
  // vibration, so the post carries no pattern.
  it.each([
    [25, [0, 250, 250, 250]],
    [26, undefined],
  ])('on Android API %i vibrates a post itself only before channels exist', async (version, pattern) => {
    let adapter!: typeof localNotifications;
    let isolatedLibrary!: jest.Mocked<typeof Notifications>;
    // A fresh module registry makes the adapter load after the platform is patched, so the version
    // counts whether it is read at load or at a call. The mock factory runs again in that
    // registry, so this adapter calls `isolatedLibrary` and not the outer `library`. The patched
    // `Platform` belongs to the same registry and leaves the other tests' copy alone.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Platform } = require('react-native');
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      isolatedLibrary = require('../../../src/platform/notifications/expo_notifications');
      adapter =
        require('../../../src/platform/notifications/notifications_adapter.native').localNotifications;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    isolatedLibrary.getNotificationChannelAsync.mockResolvedValue(null);
    await adapter.show(0, 'Stillwick', 'Breathe.', reminderNotificationDetails);
    const [{ content }] = isolatedLibrary.scheduleNotificationAsync.mock.calls[0];
    expect(content.vibrate).toEqual(pattern);
  });

  // Only importance NONE means blocked. A missing channel does not, since the next post creates
  // it.
  it.each([
    ['not created yet', null, false],
    ['as the app created it', Notifications.AndroidImportance.HIGH, false],
    ['turned off by the user', Notifications.AndroidImportance.NONE, true],
  ])('tells a channel %s from a blocked one', async (_, importance, blocked) => {
    library.getNotificationChannelAsync.mockResolvedValue(
      importance === null ? null : ({ id: 'channel_Id', importance } as Notifications.NotificationChannel),
    );
    await expect(localNotifications.channelBlocked('channel_Id')).resolves.toBe(blocked);
    expect(library.getNotificationChannelAsync).toHaveBeenCalledWith('channel_Id');
  });

  // Any channel object counts as existing, even one with only an id; creation hangs on the lookup
  // being null.
  it('leaves an existing channel as the user set it', async () => {
    library.getNotificationChannelAsync.mockResolvedValue({
      id: 'channel_Id',
    } as Notifications.NotificationChannel);
    await localNotifications.show(0, 'Stillwick', 'Breathe.', reminderNotificationDetails);
    expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('the permission adapters', () => {
  // `canAskAgain` splits a refusal in two: with true the app may prompt again, with false the
  // refusal is permanent. An undetermined state gives undefined and not a refusal.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true }, undefined],
  ])('on Android read %j as %p, asked for or as it stands', async (answer, status) => {
    library.requestPermissionsAsync.mockResolvedValue(answer as Notifications.NotificationPermissionsStatus);
    library.getPermissionsAsync.mockResolvedValue(answer as Notifications.NotificationPermissionsStatus);
    await expect(nativePermissions.requestNotificationPermission()).resolves.toBe(status);
    await expect(nativePermissions.notificationPermission()).resolves.toBe(status);
    // Both methods have run by now, so a count of one shows that merely reading the status raises
    // no prompt.
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The browser's words shift by one step: its 'denied' is final and reads as permanentlyDenied,
  // while 'default' means no decision yet, so asking again is possible and it reads as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('in a browser read %p as %p, asked for or as it stands', async (answer, status) => {
    const requestPermission = jest.fn(async () => answer);
    (globalThis as { Notification?: unknown }).Notification = { requestPermission, permission: answer };
    await expect(webPermissions.requestNotificationPermission()).resolves.toBe(status);
    await expect(webPermissions.notificationPermission()).resolves.toBe(status);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The last test of this block needs a global without `Notification`, so the stub must not
    // outlive this one.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('on Android tell of a possible change each time the app comes back to the front or closes the shade', async () => {
    // Listeners are kept by event type so that the test can fire each event by hand. Subscribing
    // to a type other than these two would throw.
    const listeners: Record<string, ((state?: AppStateStatus) => void)[]> = { change: [], focus: [] };
    const remove = jest.fn();
    const watch = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      listeners[type].push(listener as (state?: AppStateStatus) => void);
      return { remove };
    });
    const watcher = jest.fn();
    const stop = nativePermissions.onNotificationsMayHaveChanged(watcher);
    for (const state of ['background', 'active', 'inactive', 'background', 'active'] as const) {
      listeners.change.forEach((listener) => listener(state));
    }
    // Of the five states only the second and the fifth are 'active', which makes two calls;
    // 'background' and 'inactive' tell the watcher nothing.
    expect(watcher).toHaveBeenCalledTimes(2);
    // The shade pulled down over the app, a reminder's channel turned off there, the shade closed:
    // React Native's app state stays active throughout, and only the window's focus comes back.
    listeners.focus.forEach((listener) => listener());
    expect(watcher).toHaveBeenCalledTimes(3);
    stop();
    // One removal for the 'change' subscription and one for 'focus', so stopping leaves neither
    // behind.
    expect(remove).toHaveBeenCalledTimes(2);
    // Clearing mocks after each test would keep this replaced implementation, so it is restored
    // here.
    watch.mockRestore();
  });

  it('in a browser without notifications answer no status', async () => {
    await expect(webPermissions.requestNotificationPermission()).resolves.toBeUndefined();
    await expect(webPermissions.notificationPermission()).resolves.toBeUndefined();
  });
});
