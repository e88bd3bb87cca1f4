/*
 * What the adapters use of expo-notifications, each from the module that defines it. The package's
 * index would also start its push-token registration (a native read and a listener) in every JS
 * context, background firings included, for push messages the app never receives.
 * test/platform/notifications/expo_notifications.test.ts fails when an update of the package moves one of these.
 */
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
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

/** What a firing never needs (expo_notifications_foreground.ts), evaluated when first asked for. */
export function foregroundNotifications(): typeof import('./expo_notifications_foreground') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./expo_notifications_foreground');
}
