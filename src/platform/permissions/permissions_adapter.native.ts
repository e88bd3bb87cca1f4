import { AppState, Linking } from 'react-native';

import * as Notifications from '../notifications/expo_notifications';
import type { PermissionService, PermissionStatus } from './permissions';

export const permissionService = {
  async requestNotificationPermission() {
    return statusOf(await Notifications.foregroundNotifications().requestPermissionsAsync());
  },
  async notificationPermission() {
    return statusOf(await Notifications.foregroundNotifications().getPermissionsAsync());
  },
  onNotificationsMayHaveChanged(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    // A reminder's channel can be turned off in the notification shade, which leaves the app active:
    // the app only gets the focus back.
    const focus = AppState.addEventListener('focus', listener);
    return () => {
      subscription.remove();
      focus.remove();
    };
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies PermissionService;

/**
 * The library answers denied also where the permission stands but the user turned off all of the
 * app's notifications in the system's settings (`areNotificationsEnabled`).
 */
function statusOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus | undefined {
  switch (answer.status) {
    case Notifications.PermissionStatus.GRANTED:
      return 'granted';
    case Notifications.PermissionStatus.DENIED:
      // Android stops showing the prompt once the user has refused it twice.
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    default:
      return undefined;
  }
}
