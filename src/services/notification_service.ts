import { platform, type NotificationDetails, type NotificationResponse } from '../platform';

export const appTitle = 'Stillwick';

/** The app uses a single notification id, so a new reminder takes the place of one still shown. */
export const reminderNotificationId = 0;

/** The settings every post carries; only the body differs between posts. */
export const reminderNotificationDetails: Readonly<NotificationDetails> = Object.freeze({
  channelId: 'channel_Id',
  channelName: 'channel_Name',
  channelShowBadge: true,
  importance: 'high',
  priority: 'high',
  sound: 'default',
  vibration: 'default',
  lights: false,
  audioUsage: 'notification',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
});

/** The app's only access to local notifications, in the foreground and in background firings. */
export class NotificationService {
  /** The platform's service. Every JS context loads its own copy of this module, and with it its own handle. */
  static readonly localNotifications = platform.notifications;

  /** Once per foreground start. Posting does not depend on it: background firings never call it. */
  static async init(): Promise<void> {
    await NotificationService.localNotifications.initialize(NotificationService.onDidReceivedNotification);
    console.log('NotificationService initialized');
  }

  static async showNotification(body: string): Promise<void> {
    await NotificationService.localNotifications.show(
      reminderNotificationId,
      appTitle,
      body,
      reminderNotificationDetails,
    );
  }

  /** An instance method; it holds nothing, so any instance serves. */
  async cancelNotifications(): Promise<void> {
    await NotificationService.localNotifications.cancelAll();
  }

  /** A tap on a reminder only opens the app (or, through auto-cancel, dismisses it). */
  static async onDidReceivedNotification(_response: NotificationResponse): Promise<void> {}
}
