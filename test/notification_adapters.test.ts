import * as Notifications from '../src/platform/expo_notifications';

import { localNotifications } from '../src/platform/notifications_adapter.native';
import { permissionService as nativePermissions } from '../src/platform/permissions_adapter.native';
import { permissionService as webPermissions } from '../src/platform/permissions_adapter.web';
import { reminderNotificationDetails } from '../src/services/notification_service';

jest.mock('../src/platform/expo_notifications', () => ({
  ...jest.requireActual('../src/platform/expo_notifications'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
const library = jest.mocked(Notifications);

afterEach(() => jest.clearAllMocks());

describe('the Android notification adapter', () => {
  it('creates the missing channel, then posts under the same id', async () => {
    library.getNotificationChannelAsync.mockResolvedValue(null);
    await localNotifications.show(0, 'Stillwick', 'Breathe.', reminderNotificationDetails);
    expect(library.setNotificationChannelAsync).toHaveBeenCalledWith('channel_Id', {
      name: 'channel_Name',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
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
    library.addNotificationResponseReceivedListener
      .mockReturnValueOnce(subscriptions[0])
      .mockReturnValueOnce(subscriptions[1]);
    const settings = { defaultSmallIcon: '', onResponse: jest.fn(), onBackgroundResponse: jest.fn() };
    await localNotifications.initialize(settings);
    await localNotifications.initialize(settings);
    expect(subscriptions.map((subscription) => subscription.remove.mock.calls.length)).toEqual([1, 0]);
  });

  it('leaves an existing channel as the user set it', async () => {
    library.getNotificationChannelAsync.mockResolvedValue({
      id: 'channel_Id',
    } as Notifications.NotificationChannel);
    await localNotifications.show(0, 'Stillwick', 'Breathe.', reminderNotificationDetails);
    expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('the permission adapters', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true }, undefined],
  ])('on Android read %j as %p', async (answer, status) => {
    library.requestPermissionsAsync.mockResolvedValue(answer as Notifications.NotificationPermissionsStatus);
    await expect(nativePermissions.requestNotificationPermission()).resolves.toBe(status);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ])('in a browser read %p as %p', async (answer, status) => {
    (globalThis as { Notification?: unknown }).Notification = { requestPermission: async () => answer };
    await expect(webPermissions.requestNotificationPermission()).resolves.toBe(status);
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('in a browser without notifications answer no status', async () => {
    await expect(webPermissions.requestNotificationPermission()).resolves.toBeUndefined();
  });
});
