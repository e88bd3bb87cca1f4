import type { PermissionService, PermissionStatus } from './permissions';

export const permissionService = {
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return undefined;
    return statusOf(await Notification.requestPermission());
  },
  async notificationPermission() {
    if (typeof Notification === 'undefined') return undefined;
    return statusOf(Notification.permission);
  },
  // A page cannot open the browser's site settings.
  openAppSettings: async () => undefined,
} satisfies PermissionService;

function statusOf(permission: NotificationPermission): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    // A browser that answers "denied" will not ask again until the user changes the site settings.
    case 'denied':
      return 'permanentlyDenied';
    // "default": the user dismissed the prompt, or never met it; the next tap may ask again.
    default:
      return 'denied';
  }
}
