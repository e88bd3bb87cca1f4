/** Settings that travel with every post. Android names; the web adapter uses what a browser can show. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  /** The channel is created with these values if it is missing; an existing channel is left alone. */
  channelShowBadge: boolean;
  importance: 'high';
  priority: 'high';
  /** An Android drawable reference. */
  smallIcon: string;
  sound: 'default';
  vibration: 'default';
  lights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  style: 'plain';
  audioUsage: 'notification';
}

export interface NotificationResponse {
  notificationId?: number;
  actionId?: string;
  input?: string;
  payload?: string;
  kind: 'selectedNotification' | 'selectedNotificationAction';
}

export type NotificationResponseHandler = (response: NotificationResponse) => Promise<void>;

export interface InitializationSettings {
  /** Where the platform takes the default icon from its build (Android's manifest), it is set there. */
  defaultSmallIcon: string;
  onResponse: NotificationResponseHandler;
  onBackgroundResponse: NotificationResponseHandler;
}

export interface LocalNotifications {
  /** Answers whether the service took the settings. Asks for no permission. */
  initialize(settings: InitializationSettings): Promise<boolean>;
  /** Posts a notification; one with the same id takes the place of one still shown. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
  /** Removes every notification of the app, whatever its id. */
  cancelAll(): Promise<void>;
}
