export type PermissionStatus =
  | 'granted'
  | 'denied'
  /** Denied, and the system will not ask the user again. */
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';

export interface PermissionService {
  /** Asks for the permission to post notifications; `undefined` when the answer holds no status for it. */
  requestNotificationPermission(): Promise<PermissionStatus | undefined>;
  /** The permission to post notifications as it stands, without asking the user. */
  notificationPermission(): Promise<PermissionStatus | undefined>;
  /**
   * Calls `listener` whenever the app's notifications may have been allowed or taken away while it
   * runs: on Android as the app comes back to the front, from wherever the user may have changed them
   * (the system's settings, a shown notification's own); in a browser as the site's permission
   * changes, or a post is refused for want of it. Answers the function that stops the calls.
   */
  onNotificationsMayHaveChanged(listener: () => void): () => void;
  openAppSettings(): Promise<void>;
}
