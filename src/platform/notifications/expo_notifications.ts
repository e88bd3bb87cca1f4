/**
 * What the adapters use of expo-notifications, each from the module that defines it. The package's
 * index would also start its push-token registration (a native read and a listener) in every JS
 * context, background firings included, for push messages the app never receives.
 * test/expo_notifications.test.ts fails when an update of the package moves one of these.
 */
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  DEFAULT_ACTION_IDENTIFIER,
} from 'expo-notifications/build/NotificationsEmitter';
export {
  AndroidNotificationPriority,
  PermissionStatus,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
export {
  AndroidAudioUsage,
  AndroidImportance,
  type NotificationChannel,
} from 'expo-notifications/build/NotificationChannelManager.types';
export type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
