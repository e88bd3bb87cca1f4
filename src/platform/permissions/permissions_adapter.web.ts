import { onPostRefused } from '../notifications/refused_posts.web';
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
  onNotificationsMayHaveChanged(listener) {
    let stopped = false;
    let stopWatching = () => {};
    // Where the browser cannot tell of a change, the refused posts still do.
    navigator.permissions?.query({ name: 'notifications' }).then(
      (permission) => {
        if (stopped) return;
        permission.addEventListener('change', listener);
        stopWatching = () => permission.removeEventListener('change', listener);
      },
      () => undefined,
    );
    const stopRefusals = onPostRefused(listener);
    return () => {
      stopped = true;
      stopWatching();
      stopRefusals();
    };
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
