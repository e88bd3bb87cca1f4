/*
 * What only the app in front uses of expo-notifications, each from the module that defines it:
 * the handler, the response listener, the permission and its prompt, and the removal of shown notifications.
 * The adapters require this at first use (`foregroundNotifications()`), so that a background firing
 * never evaluates it. test/platform/notifications/expo_notifications.test.ts fails when an update of the package moves one.
 */
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  DEFAULT_ACTION_IDENTIFIER,
} from 'expo-notifications/build/NotificationsEmitter';
