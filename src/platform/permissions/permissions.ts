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
  openAppSettings(): Promise<void>;
}
