import { Platform } from 'react-native';

import * as Notifications from './expo_notifications';
import type { LocalNotifications, NotificationDetails, NotificationResponse } from './notifications';

/*
 * Local notifications over expo-notifications. What the library sets for every post is not asked
 * for: the small icon is the default one our config plugin gives the build
 * ("@drawable/ic_stat_ic_launcher"), the posting time is shown, and title and body are plain text.
 * Importance, lights, badge, sound, vibration and audio usage belong to the channel. A response
 * reaches the app only while it runs: the library hands one to a background context only through a
 * task manager the app does not ship.
 */

const importances: Record<NotificationDetails['importance'], Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
};
const priorities: Record<NotificationDetails['priority'], Notifications.AndroidNotificationPriority> = {
  high: Notifications.AndroidNotificationPriority.HIGH,
};
const audioUsages: Record<NotificationDetails['audioUsage'], Notifications.AndroidAudioUsage> = {
  notification: Notifications.AndroidAudioUsage.NOTIFICATION,
};

/**
 * Before Android 8 there are no channels, and the library vibrates only for a pattern given with the
 * post: Android's own default one.
 */
const vibrationBeforeChannels =
  Platform.OS === 'android' && Number(Platform.Version) < 26 ? { vibrate: [0, 250, 250, 250] } : {};

/** A start-up that runs again in the same process (the activity recreated) replaces its listener. */
let responses: { remove(): void } | undefined;

export const localNotifications = {
  async initialize(onResponse) {
    // Without a handler the library hides notifications posted while the app is in front.
    const foreground = Notifications.foregroundNotifications();
    foreground.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    responses?.remove();
    responses = foreground.addNotificationResponseReceivedListener((response) =>
      onResponse(describeResponse(response)),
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
        sound: details.sound,
        priority: priorities[details.priority],
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
        ...(details.vibration === 'default' ? vibrationBeforeChannels : {}),
      },
      trigger: { channelId: details.channelId },
    });
  },

  cancelAll: () => Notifications.foregroundNotifications().dismissAllNotificationsAsync(),

  // The library answers no channel before Android 8, and none before the first post creates it.
  async channelBlocked(channelId) {
    const channel = await Notifications.getNotificationChannelAsync(channelId);
    return channel?.importance === Notifications.AndroidImportance.NONE;
  },
} satisfies LocalNotifications;

async function ensureChannel(details: NotificationDetails): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(details.channelId)) return;
  await Notifications.setNotificationChannelAsync(details.channelId, {
    name: details.channelName,
    importance: importances[details.importance],
    showBadge: details.channelShowBadge,
    // The library reads any `sound` as the name of a sound file in the app; without one it gives the
    // channel the system's default notification sound (the sound still follows audioAttributes).
    enableVibrate: details.vibration === 'default',
    enableLights: details.lights,
    audioAttributes: { usage: audioUsages[details.audioUsage] },
  });
}

function describeResponse(response: Notifications.NotificationResponse): NotificationResponse {
  const id = Number(response.notification.request.identifier);
  return {
    notificationId: Number.isInteger(id) ? id : undefined,
    actionId: response.actionIdentifier,
    input: response.userText,
    kind:
      response.actionIdentifier === Notifications.foregroundNotifications().DEFAULT_ACTION_IDENTIFIER
        ? 'selectedNotification'
        : 'selectedNotificationAction',
  };
}
