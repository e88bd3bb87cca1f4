import * as Notifications from './expo_notifications';
import { Linking } from 'react-native';

import type { PermissionService, PermissionStatus } from './permissions';

export const permissionService: PermissionService = {
  async requestNotificationPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return statusOf(answer);
  },
  openAppSettings: () => Linking.openSettings(),
};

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
