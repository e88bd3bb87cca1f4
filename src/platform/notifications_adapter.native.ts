import * as Notifications from './expo_notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationDetails, NotificationResponse } from './notifications';

/**
 * Local notifications over expo-notifications.
 *
 * What the library cannot set per post is fixed elsewhere: the small icon is the library's default
 * icon (meta-data written by our config plugin, pointing at the same drawable), and lights, badge,
 * sound, vibration and audio usage are properties of the channel, which is created here when missing.
 * The library always shows the posting time and renders title and body as plain text.
 *
 * Responses reach the app only while it runs: the library hands them to a background context only
 * through a task manager this app does not ship, and the app's handler does nothing with them anyway.
 */

/**
 * Before Android 8 there are no channels, and the library vibrates only for a pattern given with the
 * post: Android's own default one.
 */
const vibrationBeforeChannels =
  Platform.OS === 'android' && Number(Platform.Version) < 26 ? { vibrate: [0, 250, 250, 250] } : {};

/** A start-up that runs again in the same process (the activity recreated) replaces its listener. */
let responses: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | undefined;

export const localNotifications: LocalNotifications = {
  async initialize(settings) {
    // Without a handler the library hides notifications posted while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    responses?.remove();
    responses = Notifications.addNotificationResponseReceivedListener((response) =>
      settings.onResponse(describeResponse(response)),
    );
    return true;
  },

  async show(id, title, body, details) {
    await ensureChannel(details);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: details.silent ? false : details.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        ...(details.vibration === 'default' ? vibrationBeforeChannels : {}),
      },
      trigger: { channelId: details.channelId },
    });
  },

  cancelAll: () => Notifications.dismissAllNotificationsAsync(),
};

async function ensureChannel(details: NotificationDetails): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(details.channelId)) return;
  await Notifications.setNotificationChannelAsync(details.channelId, {
    name: details.channelName,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: details.channelShowBadge,
    // The library reads any `sound` as the name of a sound file in the app; without one it gives the
    // channel the system's default notification sound (the sound still follows audioAttributes).
    enableVibrate: details.vibration === 'default',
    enableLights: details.lights,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

function describeResponse(response: Notifications.NotificationResponse): NotificationResponse {
  const id = Number(response.notification.request.identifier);
  return {
    notificationId: Number.isInteger(id) ? id : undefined,
    actionId: response.actionIdentifier,
    input: response.userText,
    kind:
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? 'selectedNotification'
        : 'selectedNotificationAction',
  };
}
