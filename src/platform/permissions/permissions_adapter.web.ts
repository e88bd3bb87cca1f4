import type { PermissionService } from './permissions';

export const permissionService = {
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return undefined;
    switch (await Notification.requestPermission()) {
      case 'granted':
        return 'granted';
      // A browser that answers "denied" will not ask again until the user changes the site settings.
      case 'denied':
        return 'permanentlyDenied';
      // "default": the user dismissed the prompt; the next tap may ask again.
      default:
        return 'denied';
    }
  },
  // A page cannot open the browser's site settings.
  openAppSettings: async () => undefined,
} satisfies PermissionService;
