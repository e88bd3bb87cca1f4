/** Settings that travel with every post, in Android's terms; a browser shows what it can of them. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  /** The channel is created with these values if it is missing; an existing channel is left alone. */
  channelShowBadge: boolean;
  importance: 'high';
  priority: 'high';
  sound: 'default';
  vibration: 'default';
  lights: boolean;
  audioUsage: 'notification';
  autoCancel: boolean;
  ongoing: boolean;
  /**
   * Always off, as Android cannot honour either: expo-notifications has no only-alert-once, and a
   * silent post there would only drop the sound while the channel still vibrates.
   */
  silent: false;
  onlyAlertOnce: false;
}

export interface NotificationResponse {
  notificationId?: number;
  actionId?: string;
  input?: string;
  kind: 'selectedNotification' | 'selectedNotificationAction';
}

export type NotificationResponseHandler = (response: NotificationResponse) => Promise<void>;

export interface LocalNotifications {
  /**
   * Readies the service in the foreground, with the handler for a tap on a notification while the
   * app runs. Answers whether the service took it. Asks for no permission.
   */
  initialize(onResponse: NotificationResponseHandler): Promise<boolean>;
  /** Posts a notification; one with the same id takes the place of one still shown. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
  /** Removes every notification of the app, whatever its id. */
  cancelAll(): Promise<void>;
  /**
   * Whether the user has turned off the notifications of this one channel (Android's channels; a
   * browser has none). A channel not created yet is not: the first post creates it as it asks.
   */
  channelBlocked(channelId: string): Promise<boolean>;
}
